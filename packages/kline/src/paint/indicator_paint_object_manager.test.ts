/*
 * Checks the paint object manager against an in-memory configuration, a fake host and painters
 * that record what is called on them. `setUp` registers the indicators, lets a test adjust the
 * configuration, builds the manager and runs `init`, so a test starts with the panes it asked for.
 * The tests then change panes or configurations through the manager and read the outcome from its
 * key lists, the painters' recorded calls, the host's logs and the stored documents.
 */
import { describe, expect, it } from 'vitest';
import type { Indicator } from '../config/indicator/indicator';
import { type IIndicatorKey, TovanIndicatorKey } from '../config/indicator/indicator_key';
import { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { IndicatorBuilder, IndicatorBuilders } from '../configuration/configuration';
import { Rect } from '../geometry/rect';
import { EdgeInsets } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { candles } from '../testing/candles';
import { FakePaintHost, TestIndicator, TestPaintObject } from '../testing/fake_paint_host';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { IndicatorPaintObjectManager, PaintObjectManagerError } from './indicator_paint_object_manager';
import { PaintObject } from './paint_object';

/** Stands for the candle and time painters: counts its disposals. */
class FixedPaintObject extends PaintObject<Indicator> {
  /**
   * A count rather than a flag, because the last test has to tell one disposal from two.
   */
  disposed = 0;

  /**
   * Only counts and does not call the base class, so repeated calls have no other effect here.
   */
  override dispose(): void {
    this.disposed += 1;
  }
}

/**
 * Makes a new object on every call, so lookups in these tests work by id and never by object
 * identity.
 */
const key = (id: string) => new TovanIndicatorKey(id, id);
/**
 * The order matters: registration follows it, so `VolMa` gets slot 0, `MA` slot 1 and `SAR` slot
 * 4.
 */
const MAIN = ['VolMa', 'MA', 'ema', 'boll', 'SAR'];
const SUB = ['subVolMa', 'MACD', 'kdj', 'RSI', 'subBoll', 'subSar'];
/**
 * Six more sub ids, `subVolMa2` to `subSar2`, which bring the registered total to 5 + 6 + 6 = 17.
 */
const TWINS = SUB.map((id) => `${id}2`);

/**
 * Builds a registration map in the order of the ids. `values` lets a test override the constructor
 * arguments of an indicator by its id.
 */
function builders(
  ids: readonly string[],
  values: (id: string) => Partial<ConstructorParameters<typeof TestIndicator>[0]> = () => ({}),
): IndicatorBuilders {
  // The later spreads win: `values(id)` replaces the default id and tips, and a stored document's
  // height replaces both the default height and the one from `values`.
  return new Map(
    ids.map((id) => [
      key(id),
      ((json) =>
        new TestIndicator({
          id,
          tips: [id],
          ...values(id),
          ...(json ? { height: Number(json.height) } : {}),
        })) as IndicatorBuilder,
    ]),
  );
}

class TestConfiguration extends MemoryConfiguration {
  main: IndicatorBuilders = builders(MAIN);
  /**
   * `stored` makes the candle builder fail only when it is given a document, so the retry without
   * one succeeds; `always` makes the retry fail too.
   */
  failCandle: 'stored' | 'always' | undefined;

  /**
   * Read through the field each time, so a test can swap the main builders in `configure` before
   * the manager exists.
   */
  override get mainIndicatorBuilders(): IndicatorBuilders {
    return this.main;
  }

  /**
   * Wraps the inherited builder instead of replacing it, so a call that is not meant to fail still
   * yields the real candle configuration.
   */
  override get candleIndicatorBuilder() {
    const build = super.candleIndicatorBuilder;
    return (json: Parameters<typeof build>[0]) => {
      if (this.failCandle === 'always' || (this.failCandle === 'stored' && json !== undefined))
        throw new TypeError('bad');
      return build(json);
    };
  }
}

/**
 * The defaults give no sub panes, no main indicators besides the candle, and an untouched
 * configuration.
 */
function setUp({
  drawBelowTipsArea = false,
  sub = [] as string[],
  mainKeys = [] as string[],
  configure = (_: TestConfiguration) => {},
} = {}) {
  const configuration = new TestConfiguration();
  // Must precede `configure`, which may replace this map, and both must precede the manager, whose
  // constructor reads the maps once to assign the slots.
  configuration.subIndicatorBuilders = builders([...SUB, ...TWINS]);
  configure(configuration);
  const host = new FakePaintHost(candles(3, 2, 1));
  // The candle and time configurations are not `TestIndicator`s, so they get the painter that
  // counts disposals.
  const manager = new IndicatorPaintObjectManager(configuration, (indicator, paintHost) =>
    indicator instanceof TestIndicator
      ? new TestPaintObject(indicator, paintHost)
      : new FixedPaintObject(indicator, paintHost),
  );
  // The host learns the slot of each id before any painter is made. A test that registers fewer
  // indicators leaves some ids without a slot, and these are entered as -1.
  for (const id of [...MAIN, ...SUB, ...TWINS])
    host.dataIndexes.set(id, manager.getIndicatorDataIndex(key(id)) ?? -1);
  const mainConfig = new MainPaintObjectIndicator({
    size: { width: 400, height: 300 },
    padding: EdgeInsets.only({ top: 5, bottom: 5 }),
    drawBelowTipsArea,
  });
  // The keys go into the main configuration before `init`, which reads them from there to create
  // the children.
  for (const id of mainKeys) mainConfig.indicatorKeys.add(key(id));
  manager.init(host, sub.map(key), mainConfig);
  return { configuration, host, manager };
}

const ids = (keys: readonly IIndicatorKey[]) => keys.map((k) => k.id);

describe('data slots', () => {
  // Five main builders take slots 0 to 4 and twelve sub builders take 5 to 16. The candle is not
  // in the builder maps and so has no slot.
  it('numbers the main builders first, then the sub builders, 0 to 16', () => {
    const { manager } = setUp();
    expect([...MAIN, ...SUB, ...TWINS].map((id) => manager.getIndicatorDataIndex(key(id)))).toEqual(
      Array.from({ length: 17 }, (_, i) => i),
    );
    expect(manager.indicatorCount).toBe(17);
    expect(manager.getIndicatorDataIndex(key('candle'))).toBeUndefined();
  });

  it('keeps the first slot of a key in both maps', () => {
    // `MA` already holds slot 1 from the main map, so registering it again as a sub indicator adds
    // nothing. Only `MACD` is new, which makes 5 + 1 = 6 slots.
    const { manager } = setUp({ configure: (c) => (c.subIndicatorBuilders = builders(['MACD', 'MA'])) });
    expect(manager.getIndicatorDataIndex(key('MA'))).toBe(1);
    expect(manager.indicatorCount).toBe(6);
  });
});

describe('sub panes', () => {
  it('lets the oldest of four leave for a fifth', () => {
    const { manager } = setUp({ sub: SUB.slice(0, 4) });
    const oldest = manager.subPaintObjects[1] as TestPaintObject;
    // The queue holds `subVolMa`, `MACD`, `kdj` and `RSI`, which is its capacity of four, so the
    // fifth pane pushes out `subVolMa`.
    manager.addSubPaintObject(key('subBoll'));
    expect(ids(manager.subIndicatorKeys)).toEqual(['MACD', 'kdj', 'RSI', 'subBoll']);
    expect(oldest.calls).not.toContain('dispose');
  });

  // `undefined` means nothing had to change, while an empty array means the panes were rearranged
  // without creating any. In the last case `MACD` is reused, its double and the unknown key are
  // skipped, `RSI` is created and `kdj` drops out.
  it.each([
    ['the current keys', ['MACD', 'kdj'], undefined, ['MACD', 'kdj']],
    ['another order', ['kdj', 'MACD'], [], ['kdj', 'MACD']],
    ['doubles and unknown keys', ['MACD', 'MACD', 'unknown', 'RSI'], ['RSI'], ['MACD', 'RSI']],
  ])('set to %s', (_, next, created, queue) => {
    const { manager } = setUp({ sub: ['MACD', 'kdj'] });
    const result = manager.setSubPaintObjects(next.map(key));
    expect(result === undefined ? undefined : ids(result.map((object) => object.key))).toEqual(created);
    expect(ids(manager.subIndicatorKeys)).toEqual(queue);
  });

  it('puts the time axis last in the bottom position', () => {
    const { manager } = setUp({
      sub: ['MACD'],
      // Stores a complete time document with only the position changed, so that `init` picks it up
      // through the ordinary reading path.
      configure: (c) =>
        c.stored.set('time', JSON.stringify({ ...c.genTimeIndicator().toJson(), position: 'bottom' })),
    });
    expect(ids(manager.subPaintObjects.map((object) => object.key))).toEqual(['MACD', 'time']);
  });

  it('refuses to remove the candle and time panes', () => {
    const { manager } = setUp();
    expect(manager.removeMainPaintObject(key('candle'))).toBe(false);
    expect(manager.removeSubPaintObject(key('time'))).toBe(false);
  });
});

describe('main pane', () => {
  it('adds a shown key again only with reset, disposing the old child', () => {
    const { manager } = setUp({ mainKeys: ['MA'] });
    const first = manager.mainPaintObject.getChildPaintObject(key('MA')) as TestPaintObject;
    // Without `reset` a key already shown is refused with `undefined`, and the painter in place
    // stays as it is.
    expect(manager.addMainPaintObject(key('MA'))).toBeUndefined();
    const second = manager.addMainPaintObject(key('MA'), { reset: true });
    expect(second).not.toBe(first);
    expect(first.calls.at(-1)).toBe('dispose');
    expect(ids(manager.mainIndicatorKeys)).toEqual(['candle', 'MA']);
  });

  it('shares one range among combine children and leaves alone children theirs', () => {
    const { manager, host } = setUp({
      mainKeys: ['MA', 'ema', 'boll'],
      // `MA` and `ema` combine to the range 5 to 20; `boll` stands alone with 100 to 200 and must
      // not widen it.
      configure: (c) => {
        const ranges: Record<string, [number, number]> = { MA: [10, 20], ema: [5, 15], boll: [100, 200] };
        c.main = builders(MAIN, (id) => ({
          range: ranges[id],
          paintMode: id === 'boll' ? 'alone' : 'combine',
          height: 40,
        }));
      },
    });
    const merged = manager.mainPaintObject.doInitState(-1, 0, 3, false);
    expect([merged?.min.toDouble(), merged?.max.toDouble()]).toEqual([5, 20]);
    const child = (id: string) => manager.mainPaintObject.getChildPaintObject(key(id)) as PaintObject;
    // `ema` alone reaches only 15, so 20 proves that the merged range was handed back to the
    // child.
    expect(child('ema').minMax.max.toDouble()).toBe(20);
    expect(child('boll').minMax.min.toDouble()).toBe(100);
    expect(host.reported).toEqual([]);
  });

  // The padding starts at 5. One row of legends needs 23 and a second row 16 more, which gives 39;
  // a pane without main indicators gets the same room as one row.
  it.each([
    ['one legend row', ['MA'], 23],
    ['two legend rows', ['MA', 'ema', 'boll', 'SAR', 'VolMa'], 39],
    ['no legend', [], 23],
  ])('makes room above the plot for %s', (_, mainKeys, top) => {
    const { manager, host } = setUp({
      drawBelowTipsArea: true,
      mainKeys,
      // The long texts make five legends too wide for one row of the 400 wide pane, while a single
      // one fits.
      configure: (c) => (c.main = builders(MAIN, (id) => ({ tips: [`${id} 12345.67 12345.67`] }))),
    });
    host.mainRect = manager.mainPaintObject.drawableRect;
    manager.mainPaintObject.doPaintChart(new RecordingSurface());
    expect(manager.mainPaintObject.padding.top).toBe(top);
  });

  it('keeps the padding and draws the legend over the children while zooming', () => {
    const { manager, host } = setUp({ drawBelowTipsArea: true, mainKeys: ['MA'] });
    // With zooming under way the top padding must stay at its initial 5, even though
    // `drawBelowTipsArea` is set.
    host.isStartZoomChart = true;
    const surface = new RecordingSurface();
    manager.mainPaintObject.doPaintChart(surface);
    expect(manager.mainPaintObject.padding.top).toBe(5);
    expect(surface.texts().map((text) => text.text)).toEqual(['MA']);
  });

  it.each([
    { layout: 'normal', allow: true },
    { layout: 'fixed', allow: false },
  ])('keeps the $layout layout size when a child is deleted, dropping the legend padding', ({ allow }) => {
    const { manager, host } = setUp({ mainKeys: ['MA'] });
    host.isAllowUpdateHeight = allow;
    const main = manager.mainPaintObject;
    // Gives the pane a size and a top padding that differ from the 400 by 300 and 5 of `setUp`, so
    // the checks can tell what survives the deletion: the size does, the padding falls back to 5.
    main.doUpdateMainLayout({
      size: { width: 844, height: 250 },
      padding: EdgeInsets.only({ top: 23, bottom: 5 }),
    });
    expect(manager.removeMainPaintObject(key('MA'))).toBe(true);
    expect([main.size, main.drawableRect, main.padding.top]).toEqual([
      { width: 844, height: 250 },
      new Rect(0, 0, 844, 250),
      5,
    ]);
  });

  it('logs a child whose paint fails and paints the others', () => {
    const { manager, host } = setUp({ mainKeys: ['MA', 'ema'] });
    const failing = manager.mainPaintObject.getChildPaintObject(key('MA')) as TestPaintObject;
    // An own property on this one instance hides the class method, so `ema` still paints normally.
    failing.paintChart = () => {
      throw new RangeError('broken');
    };
    manager.mainPaintObject.doPaintChart(new RecordingSurface());
    expect(host.logs).toEqual(['paint of MA failed: RangeError']);
    expect((manager.mainPaintObject.getChildPaintObject(key('ema')) as TestPaintObject).calls).toContain(
      'paintChart',
    );
  });
});

describe('configurations', () => {
  it('hands a shown sub indicator its configuration and stores one not shown', () => {
    const { manager, configuration } = setUp({ sub: ['MACD'] });
    expect(manager.updateIndicator(new TestIndicator({ id: 'MACD', height: 90 }))).toBe(true);
    // A shown indicator takes the new configuration in memory and nothing is written; `RSI` has no
    // pane, so its document goes to storage at once.
    expect(configuration.stored.has('MACD')).toBe(false);
    expect(manager.updateIndicator(new TestIndicator({ id: 'RSI', height: 90 }))).toBe(true);
    expect(configuration.stored.get('RSI')).toBe('{"id":"RSI","height":90}');
    expect(manager.updateIndicator(new TestIndicator({ id: 'nowhere' }))).toBe(false);
  });

  it('reads a shown configuration, else the stored one, of the expected type', () => {
    const { manager, configuration } = setUp({ mainKeys: ['MA'] });
    configuration.stored.set('ema', '{"height":77}');
    // `MA` is shown, so its height comes from the live object, whereas `ema` is not and is built
    // from the stored 77. Asking for `MA` as another class yields `undefined` instead of a wrongly
    // typed object.
    expect(manager.getIndicator(key('MA'), TestIndicator)?.height).toBe(300);
    expect(manager.getIndicator(key('ema'), TestIndicator)?.height).toBe(77);
    expect(manager.getIndicator(key('MA'), MainPaintObjectIndicator)).toBeUndefined();
  });

  it.each([['a stored candle document cannot be read', 'stored' as const]])(
    'uses the generated candle configuration when %s',
    (_, failCandle) => {
      const { manager, configuration } = setUp({
        configure: (c) => {
          c.failCandle = failCandle;
          c.stored.set('candle', '{}');
        },
      });
      expect(manager.candlePaintObject.key.id).toBe('candle');
      expect(configuration.log.at(-1)).toMatch(/candle configuration unreadable/);
    },
  );

  it('fails with a typed error when not even the default candle configuration builds', () => {
    // Both the attempt with the stored document and the one without it fail, so the error leaves
    // `init`.
    expect(() => setUp({ configure: (c) => (c.failCandle = 'always') })).toThrow(PaintObjectManagerError);
  });

  it('disposes the candle and time painters a second time at the end', () => {
    const { manager } = setUp({ sub: ['MACD'] });
    const candle = manager.candlePaintObject as FixedPaintObject;
    const time = manager.timePaintObject as FixedPaintObject;
    const before = candle.disposed;
    manager.dispose();
    // The candle is disposed as a child of the main pane and the time axis as one of the sub
    // panes; each is then disposed once more on its own.
    expect([candle.disposed - before, time.disposed]).toEqual([2, 2]);
  });
});
