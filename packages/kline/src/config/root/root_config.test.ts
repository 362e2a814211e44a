/*
 * Exercises the stored side of the chart's configuration: the root document, indicator documents,
 * an instrument's drawings and the toolbar position. The cases work on a fresh
 * `MemoryConfiguration`, whose `stored` map holds JSON text by key and whose `log` collects the
 * debug messages. A typical case saves defaults, edits the stored text through `storeRoot`, reads
 * it again and compares the result with what generation gives for an empty store. The edit helpers
 * need a root document to be stored already, which `withDefaultsStored` sees to.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAW_TOOLBAR_POSITION_KEY,
  getDrawToolbarPosition,
  getIndicator,
  getTovanKlineConfig,
  saveDrawToolbarPosition,
  saveIndicator,
  saveTovanKlineConfig,
} from '../../configuration/configuration_ext';
import {
  delDrawOverlayList,
  drawOverlayListKey,
  getDrawOverlayList,
  saveDrawOverlayList,
} from '../../draw/drawing_storage';
import { DefaultValueFormatter } from '../../format/value_formatter';
import { MemoryConfiguration } from '../../testing/memory_configuration';
import { CandleIndicator } from '../candle/candle_indicator';
import { PaintObjectIndicator } from '../indicator/indicator';
import { IndicatorKeySet, TovanIndicatorKey } from '../indicator/indicator_key';
import type { JsonMap } from '../json_map';
import { TimeIndicator } from '../time/time_indicator';
import { TOVAN_KLINE_CONFIG_KEY } from './tovan_kline_config';

/**
 * Gives the keys as "id:label" in iteration order, so a single comparison covers membership,
 * labels and order.
 */
const keyTexts = (keys: IndicatorKeySet) => [...keys].map((key) => `${key.id}:${key.label}`);

/**
 * A root must have been saved before: with none the map gives undefined, which `JSON.parse`
 * refuses with a SyntaxError.
 */
function storedRoot(configuration: MemoryConfiguration): JsonMap {
  return JSON.parse(configuration.stored.get(TOVAN_KLINE_CONFIG_KEY)!);
}

/**
 * Writes the edited text straight into the map, past `saveTovanKlineConfig`, so a case can store
 * shapes that `toJson` would not produce. What `change` returns is ignored, which is why the
 * arrows below may return the result of a `delete` or an assignment.
 */
function storeRoot(
  configuration: MemoryConfiguration,
  change: (json: Record<string, unknown>) => void,
): void {
  const json = storedRoot(configuration) as Record<string, unknown>;
  change(json);
  configuration.stored.set(TOVAN_KLINE_CONFIG_KEY, JSON.stringify(json));
}

/** A configuration whose store already holds the default root document. */
function withDefaultsStored(): MemoryConfiguration {
  const configuration = new MemoryConfiguration();
  // The store is still empty here, so the read gives the generated defaults. Nothing is awaited:
  // the cases count on the text being in `stored` as soon as the save returns.
  saveTovanKlineConfig(configuration, getTovanKlineConfig(configuration));
  return configuration;
}

describe('root configuration', () => {
  it('generates the theme defaults when nothing is stored', () => {
    const configuration = new MemoryConfiguration();
    const root = getTovanKlineConfig(configuration);
    expect(keyTexts(root.sub)).toEqual(['VOL:VOL']);
    expect(root.mainIndicator.size).toEqual({ width: 375, height: 300 });
    expect(root.setting).toMatchObject({ pixel: 0.5, candleWidth: 7, candleMinBodyHeight: 0.3 });
    expect(root.setting.loading).toMatchObject({ background: 0xff404040, valueColor: 0xffe0e0e0 });
    expect(root.grid).toMatchObject({ show: true, isAllowDragIndicatorHeight: false });
    expect(root.grid.horizontal.line.paint).toMatchObject({ color: 0xff505050, strokeWidth: 0.5 });
    expect(root.grid.dragLine).toMatchObject({ type: 'dashed', length: 20, dashes: [3, 5] });
    expect(root.grid.dragLine?.paint.strokeWidth).toBe(2.5);
    expect(String(root.gesture.tolerance)).toBe('Tolerance(1500, 0.5, easeOutCirc)');
    expect(root.cross.crosspoint.borderColor).toBe(0x80e0e0e0);
    expect(root.draw.magnifier.decorationShadows?.[0]?.color).toBe(0x1af0f0f0);
    expect(root.formatter).toBeInstanceOf(DefaultValueFormatter);
    expect((root.formatter as DefaultValueFormatter).shrinkMinZeros).toBe(3);
    // An absent document is not a failure, so generating the defaults must leave the log empty.
    expect(configuration.log).toEqual([]);
  });

  it('stores exactly the seven sections in order and reads the default document back byte for byte', () => {
    const configuration = withDefaultsStored();
    const text = configuration.stored.get(TOVAN_KLINE_CONFIG_KEY);
    // `Object.keys` follows insertion order, so this checks the order of the sections as well as
    // the absence of the formatter.
    expect(Object.keys(storedRoot(configuration))).toEqual([
      'grid',
      'setting',
      'gesture',
      'cross',
      'draw',
      'mainIndicator',
      'sub',
    ]);
    // The text was captured before this second pass, so the comparison covers read and write
    // together, down to key order and number format.
    saveTovanKlineConfig(configuration, getTovanKlineConfig(configuration));
    expect(configuration.stored.get(TOVAN_KLINE_CONFIG_KEY)).toBe(text);
  });

  it('keeps the stored grid flags, gesture and sub panes but never the stored cross-hair or drawing sections', () => {
    const configuration = withDefaultsStored();
    // Each value differs from its default, otherwise a kept value could not be told from a
    // generated one.
    storeRoot(configuration, (json) => {
      const grid = json.grid as Record<string, unknown>;
      grid.show = false;
      grid.isAllowDragIndicatorHeight = true;
      (json.gesture as Record<string, unknown>).scaleSpeed = 20;
      (json.cross as Record<string, unknown>).spacing = 9;
      (json.draw as Record<string, unknown>).enable = false;
      json.sub = ['MACD:MACD'];
    });
    const root = getTovanKlineConfig(configuration);
    expect([root.grid.show, root.grid.isAllowDragIndicatorHeight, root.gesture.scaleSpeed]).toEqual([
      false,
      true,
      20,
    ]);
    // The document said 9 and false, but the generated 1 and true are expected, although
    // `fromJson` does read both sections.
    expect([root.cross.spacing, root.draw.enable]).toEqual([1, true]);
    expect(keyTexts(root.sub)).toEqual(['MACD:MACD']);
  });

  // A readable document without panes means no panes, unlike a missing document, which gives VOL.
  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('a stored document with %s of sub panes keeps none', (_name, sub) => {
    const configuration = withDefaultsStored();
    storeRoot(configuration, (json) => {
      // Removing the key leads to the absent branch of `fromJson`; the other row goes through the
      // key set converter with an empty list.
      if (sub === undefined) delete json.sub;
      else json.sub = sub;
    });
    expect(getTovanKlineConfig(configuration).sub.size).toBe(0);
  });

  // The rows spoil different places: a missing section, a section of the wrong kind, a wrong value
  // inside a section, and pane keys given as a map. One fault is enough to drop the whole
  // document, not just its section.
  it.each([
    ['without mainIndicator', (json: Record<string, unknown>) => delete json.mainIndicator],
    ['with grid as a number', (json: Record<string, unknown>) => (json.grid = 4)],
    [
      'with a setting of text pixels',
      (json: Record<string, unknown>) => ((json.setting as Record<string, unknown>).pixel = '1'),
    ],
    ['with sub as a map', (json: Record<string, unknown>) => (json.sub = { a: 1 })],
  ])('ignores a stored document %s entirely, logging the key and error only', (_name, change) => {
    const configuration = withDefaultsStored();
    storeRoot(configuration, (json) => {
      // An empty sub list would be kept if the document were read at all.
      json.sub = [];
      // Has to run after the line above: in the last row it replaces the empty list with a map,
      // and the reverse order would leave a valid document.
      change(json);
    });
    const root = getTovanKlineConfig(configuration);
    expect(keyTexts(root.sub)).toEqual(['VOL:VOL']);
    expect(configuration.log).toHaveLength(1);
    expect(configuration.log[0]).toContain(TOVAN_KLINE_CONFIG_KEY);
  });

  // `JSON.parse` turns "__proto__" into an ordinary own key instead of setting the prototype, so
  // in the last row grid and setting lie one level too deep to count as sections.
  it.each([
    ['a text', '"grid"'],
    ['a list', '[1, 2]'],
    [
      'a prototype-laden object',
      '{"__proto__": {"grid": {}, "setting": {}}, "constructor": {"prototype": {}}}',
    ],
  ])('reads %s as nothing stored and never touches prototypes', (_name, text) => {
    const configuration = new MemoryConfiguration();
    configuration.stored.set(TOVAN_KLINE_CONFIG_KEY, text);
    const root = getTovanKlineConfig(configuration);
    expect(keyTexts(root.sub)).toEqual(['VOL:VOL']);
    // A fresh object would show a grid here if reading had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).grid).toBeUndefined();
  });

  it('logs no stored content', () => {
    const configuration = withDefaultsStored();
    storeRoot(configuration, (json) => {
      // A text in a numeric field makes the read fail, so there is a message to search for the
      // value.
      (json.setting as Record<string, unknown>).pixel = 'secret-looking-value';
    });
    getTovanKlineConfig(configuration);
    expect(configuration.log.join('\n')).not.toContain('secret-looking-value');
  });
});

/**
 * Serves two checks: it is not a `CandleIndicator`, so the type test can fail, and its empty
 * document is one that `saveIndicator` declines.
 */
class OtherIndicator extends PaintObjectIndicator {
  toJson(): JsonMap {
    return {};
  }
}

describe('indicator documents', () => {
  const ma = new TovanIndicatorKey('MA', 'MA');
  // Shared by the whole block and not reset, so another case using `built` would add to the list
  // compared below.
  const calls: string[] = [];
  // The outer call names the builder; the inner function is the builder itself, which records that
  // name on each run and ignores the stored document.
  const built = (by: string) => () => {
    calls.push(by);
    return other();
  };
  const other = () =>
    new OtherIndicator({
      key: ma,
      height: 40,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      paintMode: 'combine',
      zIndex: 0,
    });

  it('builds through the given builder, else the main then the sub builders, checking the type', () => {
    const configuration = new MemoryConfiguration();
    // The registered key has the label "sub" while the lookup uses "MA"; they still match, because
    // only ids are compared.
    configuration.subIndicatorBuilders = new Map([[new TovanIndicatorKey('MA', 'sub'), built('sub')]]);
    expect(getIndicator(configuration, ma, OtherIndicator)).toBeInstanceOf(OtherIndicator);
    // The builder does run, but its result is not a `CandleIndicator` and is dropped.
    expect(getIndicator(configuration, ma, CandleIndicator)).toBeUndefined();
    expect(getIndicator(configuration, ma, OtherIndicator, built('given'))).toBeInstanceOf(OtherIndicator);
    // The second "sub" comes from the call with the mismatched type. The given builder took
    // precedence, so the registered one did not run a third time.
    expect(calls).toEqual(['sub', 'sub', 'given']);
    expect(getIndicator(configuration, new TovanIndicatorKey('KDJ', 'KDJ'), OtherIndicator)).toBeUndefined();
    const failing = getIndicator(configuration, ma, OtherIndicator, () => {
      throw new Error('boom');
    });
    expect(failing).toBeUndefined();
    // Only the error's kind is logged, not "boom". The mismatched type and the unregistered KDJ
    // above left no message.
    expect(configuration.log).toEqual(['Indicator "MA" could not be built: Error']);
  });

  it('stores an indicator under its id, but not an empty document', () => {
    const configuration = new MemoryConfiguration();
    expect(saveIndicator(configuration, other())).toBe(false);
    expect(configuration.stored.size).toBe(0);
    const candle = configuration.candleIndicatorBuilder(undefined);
    expect(saveIndicator(configuration, candle)).toBe(true);
    expect(configuration.stored.has('candle')).toBe(true);
  });

  it('builds the candle and time indicators from stored flags, or the defaults for an unreadable document', () => {
    const configuration = new MemoryConfiguration();
    const candle = configuration.candleIndicatorBuilder(undefined);
    expect(candle).toMatchObject({ height: 300, zIndex: -1, useNicePriceTicks: true, chartType: undefined });
    expect(candle.tradeMarkConfig).toMatchObject({ buyFillColor: 0xff27c081, sellFillColor: 0xfff6465d });
    expect(candle.latest.text).toMatchObject({ textAlign: 'center', minWidth: 45 });
    const stored = candle.copyWith({
      showCountDown: false,
      useNicePriceTicks: false,
      high: candle.high.copyWith({ show: false }),
    });
    // The trip through JSON text gives the builder plain parsed data, as storage would.
    const rebuilt = configuration.candleIndicatorBuilder(JSON.parse(JSON.stringify(stored.toJson())));
    expect([rebuilt.showCountDown, rebuilt.useNicePriceTicks, rebuilt.high.show, rebuilt.low.show]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // One missing part makes the document unreadable as a whole: `showCountDown` was stored as
    // false but comes back as the default true.
    const { countDown: _, ...withoutCountDown } = stored.toJson();
    expect(configuration.candleIndicatorBuilder(withoutCountDown).showCountDown).toBe(true);

    // The position is taken from the document, the empty tick style is filled with defaults, and
    // the stored height 99 gives way to 15.
    const time = configuration.timeIndicatorBuilder({ timeTick: {}, position: 'bottom', height: 99 });
    expect([time.position, time.height, time.timeTick.textWidth, time.timeTick.textAlign]).toEqual([
      'bottom',
      15,
      80,
      'center',
    ]);
    // The document above went directly to the builder and was not stored, so this lookup finds
    // nothing and gives the default position.
    expect(
      getIndicator(configuration, time.key, TimeIndicator, configuration.timeIndicatorBuilder)?.position,
    ).toBe('middle');
  });
});

describe('drawings and the toolbar position', () => {
  const overlay = (id: string) => ({ toJson: () => ({ id }) });

  it('stores an instrument drawings as one list and deletes them with an empty document', () => {
    const configuration = new MemoryConfiguration();
    saveDrawOverlayList(configuration, 'SOL', [overlay('a'), overlay('b')]);
    expect(configuration.stored.get(drawOverlayListKey('SOL'))).toBe('{"list":[{"id":"a"},{"id":"b"}]}');
    expect(getDrawOverlayList(configuration, 'SOL', (map) => map.id)).toEqual(['a', 'b']);
    // Deleting stores an empty object under the same key; the next read finds no "list" in it and
    // gives an empty array.
    delDrawOverlayList(configuration, 'SOL');
    expect(getDrawOverlayList(configuration, 'SOL', (map) => map.id)).toEqual([]);
    configuration.stored.set(drawOverlayListKey('SOL'), '{"list": "nope"}');
    expect(getDrawOverlayList(configuration, 'SOL', (map) => map.id)).toEqual([]);
  });

  it('keeps the toolbar position, infinite when none is stored', () => {
    const configuration = new MemoryConfiguration();
    expect(getDrawToolbarPosition(configuration)).toEqual({ dx: Infinity, dy: Infinity });
    saveDrawToolbarPosition(configuration, { dx: 12, dy: 30.5 });
    // Coordinates are stored as texts with a decimal part, 12 as "12.0", and come back as numbers.
    expect(configuration.stored.get(DRAW_TOOLBAR_POSITION_KEY)).toBe('{"dx":"12.0","dy":"30.5"}');
    expect(getDrawToolbarPosition(configuration)).toEqual({ dx: 12, dy: 30.5 });
  });

  it('never lets storage failures into the engine', async () => {
    const configuration = new MemoryConfiguration();
    configuration.getConfig = () => {
      throw new Error('disk');
    };
    // Assigned when the save below calls `setConfig`, since a promise runs its executor at once;
    // `rejected` must not be called before that.
    let rejected!: (error: Error) => void;
    configuration.setConfig = () => new Promise<void>((_resolve, reject) => (rejected = reject));
    expect(getDrawToolbarPosition(configuration)).toEqual({ dx: Infinity, dy: Infinity });
    expect(keyTexts(getTovanKlineConfig(configuration).sub)).toEqual(['VOL:VOL']);
    saveDrawToolbarPosition(configuration, { dx: 1, dy: 1 });
    // The save has already returned, so this takes the late path through the promise's `catch`,
    // not the synchronous one.
    rejected(new TypeError('quota'));
    // The `catch` handler runs as a microtask, so the log has no write message until the case
    // yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(configuration.log).toContain('Chart storage write of "draw_toolbar_position" failed: TypeError');
    // One failed read for the toolbar position and one for the root; saving does not read.
    expect(configuration.log.filter((line) => line.includes('read of'))).toHaveLength(2);
  });
});

describe('key sets of the root', () => {
  it('round-trips sub panes in their order', () => {
    const configuration = withDefaultsStored();
    const root = getTovanKlineConfig(configuration);
    // Neither key is the default VOL, so the result can only come from the stored list.
    const sub = new IndicatorKeySet([
      new TovanIndicatorKey('KDJ', 'KDJ'),
      new TovanIndicatorKey('MACD', 'MACD'),
    ]);
    saveTovanKlineConfig(configuration, root.copyWith({ sub }));
    expect(keyTexts(getTovanKlineConfig(configuration).sub)).toEqual(['KDJ:KDJ', 'MACD:MACD']);
  });
});
