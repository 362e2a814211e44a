/*
 * Tests the indicator painters built by the factory, over generated candles in a fake host and
 * with a surface that records operations instead of drawing them. Index 0 is the newest candle, so
 * a larger index is an older one. A case gets a painter from the helper, fills its values through
 * `precompute` or leaves that to `initState`, and reads them back by candle index. Painting cases
 * set up the visible range first, then paint and inspect the recorded operations. Computed values
 * belong to the indicator's slot in the host's data, so two painters on one host can meet in the
 * same slot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Indicator } from '../../config/indicator/indicator';
import type { KlineServicesOptions } from '../../controller/kline_services';
import { Range } from '../../model/range';
import { UnknownIndicatorError } from '../../paint/chart_paint_objects';
import { type PaintObject, UNCLAMPED } from '../../paint/paint_object';
import { RecordingSurface } from '../../surface/recording_surface';
import { FakePaintHost, TestIndicator } from '../../testing/fake_paint_host';
import { testIndicators } from '../../testing/indicator_configs';
import { walkCandles } from '../../testing/random_walk';
import type { TextSpan } from '../../text/text_span';
import type { BOLLPaintObject } from './boll_paint_object';
import { createIndicatorPaintObject } from './indicator_paint_factory';
import type { KDJPaintObject } from './kdj_paint_object';
import type { MAPaintObject } from './ma_paint_objects';
import type { MACDPaintObject } from './macd_paint_object';
import type { SARPaintObject } from './sar_paint_object';

/** A painter over a 200-candle walk with the newest 60 visible, in slot 3 of 17. */
function painter<P extends PaintObject>(
  indicator: Indicator,
  { count = 200, slot = 3 as number | null } = {},
) {
  // Equal arguments must give equal candles: the BOLL case on reusing a slot compares values
  // computed on two separately built hosts.
  const host = new FakePaintHost(walkCandles(count, 7));
  // A null slot leaves the indicator without an entry in `dataIndexes`, so its painter has no
  // columns to write to.
  if (slot !== null) host.dataIndexes.set(indicator.key.id, slot);
  host.curKlineData.start = 0;
  // A short series ends the visible range at its own length: 34 candles give 0 to 34, not 0 to 60.
  host.curKlineData.end = Math.min(60, count);
  const object = createIndicatorPaintObject(indicator, host) as P;
  return { host, object, candles: host.curKlineData.list };
}

const surface = () => new RecordingSurface();
const plain = (spans: readonly unknown[] | undefined) =>
  spans?.map((span) => (span as TextSpan).toPlainText());

describe('indicator precompute and dispose', () => {
  // The start moves back by n = 9 and stops at 0: 3 − 9 gives 0, and 20 − 9 gives 11. The end
  // stays as it is.
  it.each([
    [new Range(3, 10), 0, 10],
    [new Range(20, 30), 11, 30],
  ])('KDJ(9) over %s computes from %i to %i', (range, start, end) => {
    const { object } = painter<KDJPaintObject>(testIndicators.kdj());
    const spy = vi.spyOn(object, 'calcuAndCacheKDJ');
    object.precompute(range, false);
    // The method takes the end before the start, the reverse of the order in the table.
    expect(spy).toHaveBeenCalledWith(end, start);
  });

  it('BOLL computes only for its own keys, from max(0, start − n)', () => {
    const { object } = painter<BOLLPaintObject>(testIndicators.boll());
    const spy = vi.spyOn(object, 'calcuAndCacheBoll');
    object.precompute(new Range(0, 2), false);
    expect(spy).toHaveBeenCalledWith(2, 0);
    // The second configuration differs in its id, and even a reset over the whole series must not
    // make its painter compute.
    const twin = painter<BOLLPaintObject>(testIndicators.boll('boll#2:BOLL')).object;
    const twinSpy = vi.spyOn(twin, 'calcuAndCacheBoll');
    twin.precompute(new Range(0, 200), true);
    expect(twinSpy).not.toHaveBeenCalled();
  });

  // The range covers just the newest candle, yet candle 100 must have its two values afterwards,
  // which shows that the first call went over the whole series. The reset then has to arrive at
  // the same numbers.
  it('SAR computes every candle before it has values to continue from, and overwrites them on a reset', () => {
    const { object } = painter<SARPaintObject>(testIndicators.sar());
    object.precompute(new Range(0, 1), false);
    const values = object.completeValuesAt(100);
    expect(values).toHaveLength(2);
    object.precompute(new Range(0, 1), true);
    expect(object.completeValuesAt(100)?.map((value) => value.toDouble())).toEqual(
      values?.map((value) => value.toDouble()),
    );
    // Of 200 candles the oldest has index 199, and it stays without a value even after a full
    // computation.
    expect(object.valuesAt(199)).toBeUndefined();
  });

  // Clearing leaves the painter usable, as the second `precompute` shows; disposal must leave no
  // value at any index.
  it('keeps one value per shown line, cleared on reset and dropped on dispose', () => {
    const { object } = painter<MAPaintObject>(testIndicators.ma());
    object.precompute(new Range(0, 200), true);
    expect(object.valuesAt(0)).toHaveLength(3);
    object.clearValues();
    expect(object.valuesAt(0)).toBeUndefined();
    object.precompute(new Range(0, 200), true);
    object.dispose();
    expect(object.data.list.every((_, i) => object.valuesAt(i) === undefined)).toBe(true);
  });

  // Both BOLL painters share one host, and so one slot, but have different parameters. Values left
  // behind by the first would otherwise pass for those of the second.
  it('a BOLL painter shown again in the slot starts from no values and bands of its own parameters', () => {
    const { host, object } = painter<BOLLPaintObject>(testIndicators.boll());
    const doubles = (painter: BOLLPaintObject) =>
      painter.completeValuesAt(0)?.map((value) => value.toDouble());
    object.precompute(new Range(0, 200), true);
    const before = doubles(object);
    object.dispose();
    const other = testIndicators.boll('boll:BOLL', { calcParams: { n: 10, std: 3 } });
    const again = createIndicatorPaintObject(other, host) as BOLLPaintObject;
    expect(again.completeValuesAt(0)).toBeUndefined();
    // No `precompute` precedes this call, so `initState` itself has to notice the missing values
    // and compute them.
    again.initState(0, 60);
    const fresh = painter<BOLLPaintObject>(other).object;
    fresh.precompute(new Range(0, 200), true);
    expect(doubles(again)).toEqual(doubles(fresh));
    // These two checks keep the equality above from passing emptily: the first painter did have
    // three values, and the other parameters do lead to different ones.
    expect(before).toHaveLength(3);
    expect(doubles(again)).not.toEqual(before);
  });

  it('a painter without a data slot writes nothing', () => {
    const { object } = painter<MAPaintObject>(testIndicators.ma(), { slot: null });
    object.precompute(new Range(0, 200), true);
    expect(object.valuesAt(0)).toBeUndefined();
  });

  // Tests both sides of the warm-up edge. At 34 candles the whole history is just long enough for
  // index 0, while index 1 has one candle fewer behind it and gets nothing.
  it('MACD with 34 candles: only the newest has values; with 33 none', () => {
    for (const [count, expected] of [
      [34, 1],
      [33, 0],
    ] as const) {
      const { object, candles } = painter<MACDPaintObject>(testIndicators.macd(), { count });
      object.precompute(new Range(0, count), true);
      expect(candles.filter((_, i) => object.completeValuesAt(i) !== undefined).length).toBe(expected);
    }
  });
});

describe('indicator ranges and painting', () => {
  // Nothing is computed beforehand, so a defined range with max above min can come only from the
  // computation that `initState` starts.
  it('computes everything when the top candle of the range lacks its value', () => {
    const { object } = painter<MAPaintObject>(testIndicators.ma());
    const range = object.initState(0, 60);
    expect(range).toBeDefined();
    expect(range?.max.gt(range.min)).toBe(true);
  });

  // A 30-candle average cannot exist on 20 candles, and each stage has to cope with that: no
  // range, no recorded operation, and an undefined legend rather than an empty list.
  it('gives no range, lines or legend for too few candles', () => {
    const { object, candles } = painter<MAPaintObject>(testIndicators.ma([30]), { count: 20 });
    expect(object.initState(0, 20)).toBeUndefined();
    const recorded = surface();
    object.paintChart(recorded);
    expect(recorded.ops).toHaveLength(0);
    expect(object.tipsSpans(candles[0] as never)).toBeUndefined();
  });

  // The visible candles are 0 to 59. The line also takes in candle 60, so it continues to the
  // older edge of the pane instead of stopping short, which makes 61 path commands.
  it('walks the lines one candle past the visible end', () => {
    const { object } = painter<MAPaintObject>(testIndicators.ma([5]));
    object.doInitState(-1, 0, 60, true);
    const recorded = surface();
    object.paintChart(recorded);
    const path = recorded.ops.find((op) => op.op === 'path');
    expect(path?.op === 'path' ? path.path.commands.length : 0).toBe(61);
  });

  // Guards against one line's points leaking into the next line or the next frame. Only y is
  // compared, as both lines run over the same candles and share their x.
  it('strokes each line through its own points, frame after frame', () => {
    const { object } = painter<MAPaintObject>(testIndicators.ma([5, 10]));
    const frame = () => {
      object.doInitState(-1, 0, 60, true);
      const recorded = surface();
      object.paintChart(recorded);
      return recorded.ops.flatMap((op) =>
        op.op === 'path' ? [op.path.commands.map((step) => ('y' in step ? step.y : Number.NaN))] : [],
      );
    };
    const [fast, slow] = frame();
    expect(fast).toHaveLength(61);
    expect(slow).toHaveLength(61);
    expect(slow).not.toEqual(fast);
    expect(frame()).toEqual([fast, slow]);
  });

  // The axis has to begin at exactly 0, not at the smallest visible volume, so that bar heights
  // can be compared.
  it('floors the volume range at 0', () => {
    const { object } = painter(testIndicators.vol());
    const range = object.initState(0, 60);
    expect(range?.min.toDouble()).toBe(0);
  });

  // The bounds are inequalities because RSI values outside 25 to 75 may widen the pane, but none
  // may narrow it.
  it('keeps the RSI pane at least 25 to 75', () => {
    const { object } = painter(testIndicators.rsi());
    const range = object.initState(0, 60);
    expect(range?.min.toDouble()).toBeLessThanOrEqual(25);
    expect(range?.max.toDouble()).toBeGreaterThanOrEqual(75);
  });

  // One switch governs both the MACD legend and the bars. With it off, two paths remain, DIF and
  // DEA, and the legend has the same two entries.
  it('hides the MACD bars and lines whose legends are switched off', () => {
    const off = { label: 'MACD: ', isShow: false, style: {} };
    const { object, candles } = painter<MACDPaintObject>(testIndicators.macd({ macdTips: off }));
    object.precompute(new Range(0, 200), true);
    object.doInitState(0, 0, 60, true);
    const recorded = surface();
    object.paintChart(recorded);
    expect(recorded.ops.filter((op) => op.op === 'line' || op.op === 'rect')).toHaveLength(0);
    expect(recorded.ops.filter((op) => op.op === 'path')).toHaveLength(2);
    expect(plain(object.tipsSpans(candles[0] as never))?.map((text) => text.slice(0, 4))).toEqual([
      'DIF:',
      'DEA:',
    ]);
  });
});

describe('indicator legends', () => {
  // The last argument hides the 10-candle line, so two of the three parameters remain, both in the
  // legend and in `paramsText`.
  it('labels MA values and names the parameters', () => {
    const { object, candles } = painter<MAPaintObject>(testIndicators.ma([5, 10, 20], 'MA:MA', [10]));
    object.precompute(new Range(0, 200), true);
    const spans = object.tipsSpans(candles[0] as never) as TextSpan[];
    expect(spans).toHaveLength(2);
    expect(spans[0]?.toPlainText().startsWith('5:')).toBe(true);
    // The label is the first child of the span and takes the theme's tick colour, apart from the
    // line's own colour.
    expect((spans[0]?.children?.[0] as TextSpan | undefined)?.style?.color).toBe(
      object.host.theme.ticksTextColor,
    );
    expect(object.indicator.paramsText).toBe('5,20');
  });

  // Compacting removes the space after the label's colon but must keep the two trailing spaces
  // that separate one entry from the next.
  it('shows BOLL as UP, MB, DN compacted, under the name BOLL', () => {
    const { object, candles } = painter<BOLLPaintObject>(testIndicators.boll());
    object.precompute(new Range(0, 200), true);
    const texts = plain(object.tipsSpans(candles[0] as never));
    expect(texts?.map((text) => text.slice(0, 3))).toEqual(['UP:', 'MB:', 'DN:']);
    expect(texts?.every((text) => !text.includes(': ') && text.endsWith('  '))).toBe(true);
    expect(object.tipsName()).toBe('BOLL');
  });

  it('shows SAR bare, without a label', () => {
    const { object, candles } = painter<SARPaintObject>(testIndicators.sar());
    object.precompute(new Range(0, 200), false);
    // Without a legend the fallback list leaves `text` undefined, and the match below fails
    // instead of the destructuring.
    const [text] = plain(object.tipsSpans(candles[0] as never)) ?? [];
    expect(text).toMatch(/^[\d.,]+ {2}$/);
  });
});

describe('the indicator painters of a chart', () => {
  it('serve a chart’s services and refuse any other configuration', () => {
    // The assignment is a check in itself: it compiles only while the factory's signature fits the
    // service option.
    const options: Pick<KlineServicesOptions, 'indicatorPaintObjects'> = {
      indicatorPaintObjects: createIndicatorPaintObject,
    };
    const host = new FakePaintHost();
    expect(() => options.indicatorPaintObjects?.(new TestIndicator({ id: 'other' }), host as never)).toThrow(
      UnknownIndicatorError,
    );
  });
});

// A frame's walk uses a shared placement instead of the painter's own conversions. The fractional
// widths expose rounding differences, and the comparisons are exact, without a tolerance.
describe("a frame's walk over the visible candles", () => {
  it.each([
    { candleWidth: 7, candleSpacing: 1, startCandleDx: 400, start: 0 },
    { candleWidth: 0.7, candleSpacing: 0.13, startCandleDx: 387.29, start: 17 },
    { candleWidth: 11.3, candleSpacing: 2.9, startCandleDx: 393.7, start: 3 },
  ])(
    'places every candle and value where the painter places it one by one (width $candleWidth)',
    (geometry) => {
      const { host, object } = painter<MACDPaintObject>(testIndicators.macd(), { slot: 0 });
      Object.assign(host, geometry);
      host.curKlineData.start = geometry.start;
      host.curKlineData.end = geometry.start + 60;
      object.precompute(new Range(0, 200), true);
      object.doInitState(0, geometry.start, geometry.start + 60, true);
      const place = object.walkPlacement();
      const { max, min } = object.minMax;
      const span = max.toDouble() - min.toDouble();
      // Shares of the range from its minimum: −3 lies three spans below it and 1.7 lies above the
      // maximum, so clamped and unclamped placement differ at both ends.
      const values = [-3, -0.37, 0, 0.1, 0.5, 0.999, 1.7].map((share) => min.toDouble() + share * span);
      // The last index is included because lines are walked one candle past the visible end.
      for (let j = geometry.start; j <= geometry.start + 60; j++) expect(place.x(j)).toBe(object.candleX(j));
      expect(values.map((value) => place.y(value))).toEqual(
        values.map((value) => object.doubleToDy(value, UNCLAMPED)),
      );
      expect(values.map((value) => place.clampedY(value))).toEqual(
        values.map((value) => object.doubleToDy(value)),
      );
    },
  );
});

describe('the MACD bars', () => {
  // Keeps the paint objects themselves, not copies, so the test can compare them by identity.
  const barPaints = (ops: readonly { op: string; paint?: unknown }[]) =>
    ops.filter((op) => op.op === 'bars' || op.op === 'rect').map((op) => op.paint as { color: number });

  it('stroke with one paint per colour and width, kept from frame to frame until the colour changes', () => {
    const { host, object } = painter<MACDPaintObject>(testIndicators.macd(), { slot: 0 });
    object.precompute(new Range(0, 200), true);
    const frame = () => {
      object.doInitState(0, 0, 60, true);
      const recorded = surface();
      object.paintChart(recorded);
      return barPaints(recorded.ops);
    };
    const first = frame();
    const colors = new Set(first.map((paint) => paint.color));
    // The hollow bars one by one, the solid ones in a batch per colour.
    expect(first.length).toBeGreaterThan(10);
    // A Set counts distinct objects: two colours times two widths, the hollow border and the
    // candle width, give at most 4.
    expect(new Set(first).size).toBeLessThanOrEqual(4);
    expect(colors).toEqual(new Set([host.theme.long, host.theme.short]));
    // Equal content comes first, then identity: a paint rebuilt with the same colour and width
    // would pass this line but fail the next.
    expect(frame()).toEqual(first);
    expect(frame().every((paint, i) => paint === first[i])).toBe(true);
    // A new long colour matches no kept paint, so new ones must be made, while the short colour
    // carries on unchanged.
    host.theme = { ...host.theme, long: 0xff123456 };
    const recoloured = frame();
    expect(new Set(recoloured.map((paint) => paint.color))).toEqual(new Set([0xff123456, host.theme.short]));
  });
});
