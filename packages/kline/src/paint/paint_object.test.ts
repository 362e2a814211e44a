/*
 * Exercises paint objects against a fake host and a surface that records drawing calls, so that
 * results can be compared as plain rectangles, coordinates and strings. An object starts without a
 * value range, so the cases that map values or draw axis labels first run `doInitState`, which
 * records the slot, asks for the range and drops the cached factor. The label and legend cases
 * paint repeatedly with one object or one `LegendRows`, because what an earlier paint left behind
 * decides what the next one formats, moves or redraws. Expected numbers follow from the small
 * round sizes given to the panes, paddings and fonts.
 */
import { describe, expect, it } from 'vitest';
import { TextAreaConfig } from '../config/element/text_area_config';
import { Rect } from '../geometry/rect';
import { BagNum } from '../model/bag_num';
import { MinMax } from '../model/min_max';
import { EdgeInsets } from '../style/geometry';
import { RecordedImage, RecordingSurface } from '../surface/recording_surface';
import { candle, candles } from '../testing/candles';
import { FakePaintHost, TestIndicator, TestPaintObject, testObject } from '../testing/fake_paint_host';
import { testTheme } from '../testing/memory_configuration';
import { TextLayoutEngine } from '../text/text_layout';
import { FixedMetricsMeasurer } from '../text/text_measurer';
import { ImageSpan, TextSpan } from '../text/text_span';
import { LegendRows, paintTipsGroups } from './paint_tips_groups';
import { paintYAxisTicks } from './y_axis_ticks';

const bag = (value: number) => BagNum.fromDouble(value);

/** An object whose plot area runs from y 100 to y 200 in a main pane 0…300 with padding bands. */
function plotted(range: readonly [number, number] = [0, 100]) {
  const host = new FakePaintHost(candles(3, 2, 1));
  const object = testObject(host, { id: 'line', range, padding: EdgeInsets.only({ top: 100, bottom: 100 }) });
  // Before this call `minMax` falls back to zero. The slot is already -1 and `reset` is false, so
  // this stores the range without moving the object to another pane. The default range 0 to 100
  // over 100 pixels gives a factor of 1, hence y = 200 - value in the cases that use it.
  object.doInitState(-1, 0, 3, false);
  return { host, object };
}

describe('bounds', () => {
  // Both objects share the bottom edge 500 - 100 = 400. The `combine` one starts below the top
  // padding at 100 and ignores its height of 60 here; the `alone` one starts at max(400 - 60, 100)
  // = 340.
  it.each([
    ['combine', new Rect(0, 100, 400, 400)],
    ['alone', new Rect(0, 340, 400, 400)],
  ] as const)('a %s object gets its plot area', (paintMode, expected) => {
    const host = new FakePaintHost();
    host.mainRect = new Rect(0, 0, 400, 500);
    const object = testObject(host, {
      id: 'x',
      paintMode,
      height: 60,
      padding: EdgeInsets.only({ top: 100, bottom: 100 }),
    });
    expect(object.chartRect).toEqual(expected);
  });

  it('puts a sub pane below the panes before its slot', () => {
    const host = new FakePaintHost();
    host.subHeights = [50, 70, 90];
    const object = testObject(host, { id: 'x', height: 90 });
    // Slot 2 differs from the initial -1, so the cached bounds are dropped and the rectangle is
    // computed from the sub area. The two panes before it take 50 + 70 = 120, which puts this one
    // at 300 + 120 = 420.
    object.doInitState(2, 0, 0, false);
    expect(object.drawableRect).toEqual(Rect.fromLTWH(0, 420, 400, 90));
  });
});

describe('value mapping', () => {
  it('clamps values into the plot area unless asked not to', () => {
    const { object } = plotted();
    // Clamping turns 150 into the range's maximum 100, which lies on the top edge: 200 - 100 * 1 =
    // 100. With `correct: false` the value keeps its place above the plot area, 200 - 150 = 50.
    expect(object.valueToDy(bag(150))).toBe(100);
    expect(object.valueToDy(bag(150), { correct: false })).toBe(50);
    expect(object.valueToDy(bag(25))).toBe(175);
  });

  it('gives no value outside the drawable area unless asked not to', () => {
    const { object } = plotted();
    object.resetPaintBounding();
    // The check is against the drawable area, padding included, and not against the plot area. A y
    // of -1 lies above the pane's top at 0. Without the check the mapping is simply extended: 100
    // - (-1 - 100) / 1 = 201.
    expect(object.dyToValue(-1)).toBeUndefined();
    expect(object.dyToValue(-1, { check: false })?.toDouble()).toBe(201);
    expect(object.dyToValue(150)?.toDouble()).toBe(50);
  });

  it('maps the plot height to one unit when the range is one value', () => {
    // Maximum and minimum are equal here, so their difference would be a divisor of 0.
    // `diffDivisor` stands in with 1, and the factor is 100 / 1 = 100 instead of infinity.
    const { object } = plotted([5, 5]);
    expect(object.dyFactor).toBe(100);
  });

  it('finds the newest candle a little right of it', () => {
    const host = new FakePaintHost([candle(3), candle(2)]);
    const object = testObject(host, { id: 'x' });
    // The index is cut with `Math.trunc`, which rounds towards zero, so an index slightly below
    // zero still reads candle 0. Rounding down would give -1 and miss the newest candle.
    expect(object.dxToCandle(403)?.ts).toBe(3);
    expect(object.dxToCandle(395)?.ts).toBe(3);
    expect(object.dxToCandle(391)?.ts).toBe(2);
  });

  it('keeps no range with an infinite bound and asks for the range on every frame', () => {
    const host = new FakePaintHost();
    const object = testObject(host, { id: 'x', range: [0, Number.POSITIVE_INFINITY] });
    // `setMinMax` ignores a range that is not finite, and `doInitState` has cleared the stored one
    // beforehand, so nothing is left to return and `minMax` reads as zero.
    expect(object.doInitState(-1, 0, 2, false)).toBeUndefined();
    // The same start and end are passed again on purpose: the range is asked for on each call,
    // since the candles' values can change while the visible span stays the same.
    object.doInitState(-1, 0, 2, false);
    expect(object.calls).toEqual(['initState 0 2', 'initState 0 2']);
    expect(object.minMax.isZero).toBe(true);
  });
});

describe('layout and configuration updates', () => {
  it('writes a new height into the configuration, in the fixed layout only as an override', () => {
    const host = new FakePaintHost();
    const object = testObject(host, { id: 'x', height: 60 });
    expect(object.doUpdateLayout({ height: 80 })).toBe(true);
    expect(object.indicator.height).toBe(80);
    host.isAllowUpdateHeight = false;
    // The override wins over the configuration when `height` is read, so the object is 40 high
    // while its configuration keeps 80.
    expect(object.doUpdateLayout({ height: 40 })).toBe(true);
    expect([object.height, object.indicator.height]).toEqual([40, 80]);
    // Height and padding both equal the ones in force, so no cached bounds are dropped and the
    // result is false. The comparison uses the override of 40, not the configured 80.
    expect(object.doUpdateLayout({ height: 40, padding: object.padding })).toBe(false);
  });

  // Equal parameters return early in `shouldPrecompute`, and that covers the last row too, where
  // both sides are undefined. Going from 5 to 7 is a difference with parameters present, so
  // `precompute` runs over the whole data set.
  it.each([
    ['equal parameters', 5, 5, false],
    ['new parameters', 5, 7, true],
    ['no parameters', undefined, undefined, false],
  ])('recomputes on %s: %s', (_, before, after, expected) => {
    const host = new FakePaintHost();
    const object = testObject(host, { id: 'x', params: before });
    // The new configuration is installed before the comparison, so a recomputation already reads
    // the new parameters; the previous one is passed along just to be compared.
    object.doDidUpdateIndicator(object.indicator.copyWith({ params: after }));
    expect(object.calls.includes('precompute')).toBe(expected);
  });

  it('reads the rising and falling colours from the theme shown now', () => {
    const host = new FakePaintHost();
    const object = testObject(host, { id: 'MA' });
    // The colours are read before the theme is replaced. Had the object copied them when it was
    // made, the second reading would still show the old pair.
    const before = [object.longColor, object.shortColor];
    host.theme = { ...host.theme, long: 0xff0000ff, short: 0xffff00ff };
    expect([before, [object.longColor, object.shortColor]]).toEqual([
      [testTheme.long, testTheme.short],
      [0xff0000ff, 0xffff00ff],
    ]);
  });

  it('is equal to any paint object of the same key id', () => {
    const host = new FakePaintHost();
    class Other extends TestPaintObject {}
    const a = testObject(host, { id: 'MA' });
    // Class and z-index both differ from the first object's, which shows that neither takes part
    // in equality. The hashes have to agree as well, or a hash set could hold two objects of one
    // key.
    const b = new Other(new TestIndicator({ id: 'MA', zIndex: 3 }), host);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(testObject(host, { id: 'EMA' }))).toBe(false);
  });
});

describe('value-axis labels', () => {
  const labelled = (tickCount: number) => {
    const { host, object } = plotted();
    host.gridConfig = host.gridConfig.copyWith({
      ticksText: TextAreaConfig.fromJson({ style: { fontSize: 10, height: 1.2 } }),
    });
    const surface = new RecordingSurface();
    paintYAxisTicks(object, surface, { precision: 2, tickCount });
    return surface.texts();
  };

  it('hangs the top label, stands the bottom one and shifts those between', () => {
    const texts = labelled(3);
    // A line is 10 * 1.2 = 12 high. The top label begins at its line, 100; the middle one is
    // centred on 150, so it begins at 150 - 6 = 144; the bottom one ends at 200, so it begins at
    // 188. None of them leaves the plot area.
    expect(texts.map((text) => text.y)).toEqual([100, 144, 188]);
    expect(texts.map((text) => text.text)).toEqual(['100.00', '50.00', '0.00']);
    expect(texts.every((text) => text.x + text.width === 400)).toBe(true);
  });

  it('stands a single label on the middle line', () => {
    // One label has no top and bottom neighbour to sit between, so it ends on the line at 150
    // rather than being centred on it.
    expect(labelled(1).map((text) => text.y + text.height)).toEqual([150]);
  });

  it('skips labels without a range', () => {
    const host = new FakePaintHost();
    const surface = new RecordingSurface();
    // `doInitState` has not run for this object, so it has no range and there is no value to put
    // on a label.
    paintYAxisTicks(testObject(host, { id: 'x' }), surface, { precision: 2, tickCount: 3 });
    expect(surface.ops).toEqual([]);
  });

  it('draws unchanged labels from the calls of the last frames and formats afresh for a new range', () => {
    const { object } = plotted();
    const formatted: string[] = [];
    // Records each call, so the length of `formatted` tells how many labels were really formatted
    // and not taken from an earlier frame.
    const text = (value: BagNum) => {
      formatted.push(value.toDouble().toFixed(1));
      return value.toDouble().toFixed(1);
    };
    // One engine serves the surfaces of all frames, while each frame gets a fresh surface so that
    // its operations can be compared on their own.
    const engine = new TextLayoutEngine(new FixedMetricsMeasurer());
    const frame = () => {
      const surface = new RecordingSurface(engine);
      paintYAxisTicks(object, surface, { precision: 2, tickCount: 3, text });
      return surface.ops;
    };
    const frames = Array.from({ length: 4 }, frame);
    for (const ops of frames) expect(ops).toEqual(frames[0]);
    // Drawn directly, then recorded with the texts kept, then replayed.
    expect(formatted).toEqual(['100.0', '50.0', '0.0']);

    // The range moves up: 100 was the last frame's top value, so only the others are new.
    object.setMinMax(new MinMax(BagNum.fromDouble(200), BagNum.fromDouble(100)));
    const moved = new RecordingSurface(engine);
    paintYAxisTicks(object, moved, { precision: 2, tickCount: 3, text });
    // The first three entries belong to the earlier frames. The new labels are 200, 150 and 100,
    // and the text for 100 is reused although it has moved from the top to the bottom.
    expect(formatted.slice(3)).toEqual(['200.0', '150.0']);
    expect(moved.texts().map((label) => label.text)).toEqual(['200.0', '150.0', '100.0']);
  });

  it.each([
    ['precision', { precision: 3 }],
    ['format', { text: (value: BagNum) => `=${value.toDouble()}` }],
  ] as const)('formats every label afresh when the %s changes', (_, change) => {
    const { object } = plotted();
    const base = {
      precision: 2,
      tickCount: 3,
      text: (value: BagNum, precision: number) => value.toDouble().toFixed(precision),
    };
    const texts = (options: typeof base) => {
      const surface = new RecordingSurface();
      paintYAxisTicks(object, surface, options);
      return surface.texts().map((label) => label.text);
    };
    // Fills what the object keeps with the old options first; without this paint there would be no
    // stale text that could wrongly be reused.
    texts(base);
    const changed = { ...base, ...change };
    // A second object with the same range has kept nothing, so its labels are the reference for a
    // paint formatted from scratch.
    const fresh = plotted().object;
    const expected = new RecordingSurface();
    paintYAxisTicks(fresh, expected, changed);
    expect(texts(changed)).toEqual(expected.texts().map((label) => label.text));
    expect(texts(changed)).not.toEqual(texts(base));
  });
});

describe('legend rows', () => {
  const rect = new Rect(0, 0, 100, 300);
  const legend = (groups: { tips: string[]; name?: string; paramsText?: string }[], maxLines?: number) => {
    const host = new FakePaintHost();
    const objects = groups.map((group, i) => testObject(host, { id: `k${i}`, ...group }));
    const surface = new RecordingSurface();
    // The leading inset is 0 and the rectangle is 100 wide. Text starts at x 8, which leaves 92
    // pixels for a row.
    const height = paintTipsGroups(surface, objects, candle(1), rect, 0, { maxLines });
    return { height, surface };
  };

  it('wraps a group that does not fit to the next row', () => {
    const { height, surface } = legend([{ tips: ['a'.repeat(10)] }, { tips: ['b'.repeat(10)] }]);
    // Each group fits a row alone but not both side by side, so there are two rows of 16, with the
    // texts at y 2 and 2 + 16 = 18.
    expect(height).toBe(32);
    expect(surface.texts().map(({ x, y }) => [x, y])).toEqual([
      [8, 2],
      [8, 18],
    ]);
  });

  it('stops at the line limit', () => {
    const { height, surface } = legend([{ tips: ['a'.repeat(10)] }, { tips: ['b'.repeat(10)] }], 1);
    expect(height).toBe(16);
    expect(surface.texts()).toHaveLength(1);
  });

  it('shrinks a group that is too wide to the room left', () => {
    const { surface } = legend([{ tips: ['a'.repeat(20)] }]);
    const [text] = surface.texts();
    expect(text?.text).toBe('a'.repeat(20));
    expect(text?.width).toBeLessThanOrEqual(92);
    expect(text?.width).toBeGreaterThan(90);
  });

  it('cuts with "…" what three shrinks cannot fit', () => {
    const host = new FakePaintHost();
    const wide = new ImageSpan(new RecordedImage(1, 1, 1, []), 200, 10);
    const object = testObject(host, { id: 'img' });
    // The image is 200 wide in a row with 92 pixels of room, so shrinking does not make the entry
    // fit. The pattern below accepts "ab…" as well as "abc…".
    object.tipsSpans = () => [new TextSpan({ text: 'abc', style: { fontSize: 10 } }), wide];
    const surface = new RecordingSurface();
    paintTipsGroups(surface, [object], candle(1), rect, 0);
    expect(surface.texts()[0]?.text).toMatch(/^abc?…$/);
  });

  describe('kept between paints', () => {
    const wide = new Rect(0, 0, 400, 300);
    const area = { rect: wide, leadingInset: 0, maxLines: undefined };
    /** Three groups painted once; then the second group's text is the one given. */
    const repainted = (second: string, rect: Rect = wide) => {
      const host = new FakePaintHost();
      const texts = ['aa', 'bb', 'cc'];
      const objects = texts.map((_, i) => testObject(host, { id: `k${i}` }));
      objects.forEach((object, i) => {
        // The closure reads `texts[i]` when it is called, so assigning to `texts[1]` later changes
        // what the same object gives for its legend.
        object.tipsSpans = () => [new TextSpan({ text: texts[i], style: { fontSize: 10 } })];
      });
      const rows = new LegendRows();
      const first = new RecordingSurface();
      // This paint has to come before the text is replaced: `rows` then remembers the old texts,
      // while the roots returned below are made from the new one. The last argument of `roots` is
      // the content generation, raised from 1 to 2 to say that the content may have changed.
      rows.paint(first, rows.roots(objects, candle(1), 1), { ...area, rect }, () => true);
      texts[1] = second;
      return { rows, roots: rows.roots(objects, candle(1), 2), first: first.texts() };
    };

    // The kinds grow with the damage: no difference, a text that can be redrawn in its own box,
    // and a width change that pushes the groups after it along.
    it.each([
      ['the same texts', 'bb', 'none'],
      ['a text of the same width', 'xy', 'groups'],
      ['a wider text', 'xyz', 'rows'],
    ] as const)('tells what %s changes', (_, second, kind) => {
      const { rows, roots } = repainted(second);
      expect(rows.change(roots, area).kind).toBe(kind);
    });

    // On the wide area all groups stay on one row, so the change ends at 16 + 2 = 18. On the area
    // 100 wide starting at y 10, the long text and the group after it each need a row, giving 10 +
    // 3 * 16 + 2 = 60.
    it.each([
      ['stays on its row', wide, 16],
      ['moves it and the group after it onto rows below', new Rect(0, 10, 100, 300), 10 + 48],
    ] as const)('takes in all the rows a wider text changes when it %s', (_, rect, rowsBottom) => {
      const { rows, roots } = repainted('x'.repeat(15), rect);
      expect(rows.change(roots, { ...area, rect })).toEqual({ kind: 'rows', bottom: rowsBottom + 2 });
    });

    it('changes only the box of a group that keeps its width, and draws only there', () => {
      const { rows, roots, first } = repainted('xy');
      const change = rows.change(roots, area);
      const box = first[1] as { x: number; y: number; width: number; height: number };
      expect(change).toEqual({
        kind: 'groups',
        rects: [new Rect(box.x - 2, box.y - 2, box.x + box.width + 2, box.y + box.height + 2)],
      });
      const surface = new RecordingSurface();
      // The predicate says which horizontal spans the repaint reaches. Both comparisons are
      // strict, so neighbours that merely touch the box's edges are left out.
      rows.paint(surface, roots, area, (left, _top, right) => left < box.x + box.width && right > box.x);
      expect(surface.texts().map(({ text, x }) => [text, x])).toEqual([['xy', box.x]]);
    });

    it('changes only the runs whose texts changed in place, and draws only the runs the repaint reaches', () => {
      const host = new FakePaintHost();
      const object = testObject(host, { id: 'ma' });
      const label = { fontSize: 10, color: 0xff808080 };
      let values = ['1.23', '7.89'];
      // One group is made of four runs: label, value, label, value. The new first value has as
      // many characters as the old one, so the runs after it keep their places.
      object.tipsSpans = () =>
        values.flatMap((value, i) => [
          new TextSpan({ text: `MA${i}:`, style: label }),
          new TextSpan({ text: value, style: { fontSize: 10, color: 0xffff0000 } }),
        ]);
      const rows = new LegendRows();
      const first = new RecordingSurface();
      rows.paint(first, rows.roots([object], candle(1), 1), area, () => true);
      values = ['4.56', '7.89'];
      const roots = rows.roots([object], candle(1), 2);
      const [painted] = first.ops.flatMap((op) => (op.op === 'text' ? [op] : []));
      // Run 1 is the first value, after the label "MA0:". Its x is relative to the layout, so the
      // layout's offset is added to get the place on the surface.
      const run = painted?.layout.runs[1];
      if (painted === undefined || run === undefined) throw new Error('The legend drew nothing');
      const { dx, dy } = painted.offset;
      const left = dx + run.x;
      expect(rows.change(roots, area)).toEqual({
        kind: 'groups',
        rects: [new Rect(left - 2, dy - 2, left + run.width + 2, dy + painted.layout.height + 2)],
      });
      const surface = new RecordingSurface();
      rows.paint(surface, roots, area, (l, _top, r) => l < left + run.width && r > left);
      // The recorded x is the offset of the whole layout, `dx`, and not the run's own left edge,
      // even though a single run is drawn.
      expect(surface.texts().map(({ text, x }) => [text, x])).toEqual([['4.56', dx]]);
    });

    it('lays out again the groups after one whose width changed', () => {
      const { rows, roots, first } = repainted('xyz');
      const surface = new RecordingSurface();
      rows.paint(surface, roots, area, () => true);
      const [a, b, c] = surface.texts();
      expect([a?.x, b?.x]).toEqual([first[0]?.x, first[1]?.x]);
      // The third group begins where the widened second one ends, while the first two keep their
      // starting points.
      expect(c?.x).toBe((b?.x ?? 0) + (b?.width ?? 0));
      expect(c?.x).toBeGreaterThan(first[2]?.x ?? 0);
    });
  });

  it('names the groups and their parameters only when there are two or more', () => {
    const one = legend([{ tips: ['x'], name: 'BOLL', paramsText: '20,2' }]);
    // A lone group drops its name but keeps its parameters in front of the text. With a second
    // group the name is needed to tell them apart, and it comes before the parameters.
    expect(one.surface.texts()[0]?.text).toBe('(20,2) x');
    const two = legend([{ tips: ['x'], name: 'BOLL', paramsText: '20,2' }, { tips: ['y'] }]);
    expect(two.surface.texts()[0]?.text).toBe('BOLL(20,2) x');
  });
});

describe('legend entries', () => {
  /** A painter whose one line's entries count how often they are made. */
  class Counted extends TestPaintObject {
    made = 0;
    entry(value: number): TextSpan {
      // `legendSpan` calls this function just when it finds no kept entry, so `made` counts the
      // misses. Each call passes a new `BagNum`, so a hit depends on equal values and not on the
      // same object.
      return this.legendSpan(0, bag(value), () => {
        this.made += 1;
        return new TextSpan({ text: String(value) });
      }) as TextSpan;
    }
  }
  const counted = (keeps: boolean) => {
    const host = Object.assign(new FakePaintHost(), { keepsLegendTexts: keeps });
    return new Counted(new TestIndicator({ id: 'line' }), host);
  };

  // With texts kept, 1 and 2 are made once each and the other three calls find them: 2. Without,
  // the kept list is treated as empty on each call, so all 5 are made.
  it.each([
    ['a tick of the newest candle goes back and forth', true, 2],
    ['anything else may have changed the formats', false, 5],
  ] as const)('formats each value once while %s', (_, keeps, made) => {
    const object = counted(keeps);
    const texts = [1, 2, 1, 2, 1].map((value) => object.entry(value).text);
    expect(texts).toEqual(['1', '2', '1', '2', '1']);
    expect(object.made).toBe(made);
  });

  it("keeps the entries of the line's eight latest values", () => {
    const object = counted(true);
    // Nine values are made, 0 to 8, and the list holds eight, so 0 has dropped out. Asking for 1
    // finds the oldest kept entry; asking for 0 makes it again, which gives 9 + 1 = 10.
    for (let value = 0; value < 9; value++) object.entry(value);
    object.entry(1);
    object.entry(0);
    expect(object.made).toBe(10);
  });
});
