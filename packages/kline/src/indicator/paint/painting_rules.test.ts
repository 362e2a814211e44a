/*
 * Runs indicator paint objects through one full frame on a fake host and checks what reached a
 * recording surface, plus the legend texts. The frame helper computes the values, sets up the
 * pane's range and then paints, in that order, and hands back the host, the painter and the
 * recorded operations. Candle lists run newest first, so index 0 is the latest candle and index k
 * + 1 is the one before k. Expected colours and sizes are read from the same host the painter
 * used, so the tests don't depend on a particular theme.
 */
import { describe, expect, it } from 'vitest';
import type { Indicator } from '../../config/indicator/indicator';
import type { CandleModel } from '../../model/candle_model';
import { Range } from '../../model/range';
import type { PaintObject } from '../../paint/paint_object';
import { alphaOf } from '../../style/color';
import { RecordingSurface, type SurfaceOp } from '../../surface/recording_surface';
import { candle } from '../../testing/candles';
import { FakePaintHost } from '../../testing/fake_paint_host';
import { storedTips, testIndicators } from '../../testing/indicator_configs';
import type { TextSpan } from '../../text/text_span';
import { MaParam } from '../params/line_param';
import type { IndicatorColumns } from './indicator_columns';
import { createIndicatorPaintObject } from './indicator_paint_factory';
import type { MACDPaintObject } from './macd_paint_object';

/** Newest first: o, c (and h, l around them), v. */
const bars = (rows: readonly [number, number, number][]) =>
  rows.map(([o, c, v], i) =>
    candle(1_000_000 - i * 60_000, c, { o, c, h: Math.max(o, c) + 1, l: Math.min(o, c) - 1, v }),
  );

/**
 * Makes the whole list visible and takes the painter through a frame. The steps depend on each
 * other: painting places values by the range that the state step derives from the computed values.
 */
function painted(indicator: Indicator, list: readonly CandleModel[]) {
  const host = new FakePaintHost(list);
  host.dataIndexes.set(indicator.key.id, 2);
  host.curKlineData.start = 0;
  host.curKlineData.end = list.length;
  const object: PaintObject = createIndicatorPaintObject(indicator, host);
  object.precompute(new Range(0, list.length), true);
  // The first argument is 0 for ids that start with "sub" and for MACD, and -1 for the rest, which
  // paint over the main pane's candles.
  object.doInitState(
    indicator.key.id.startsWith('sub') || indicator.key.id === 'MACD' ? 0 : -1,
    0,
    list.length,
    true,
  );
  const surface = new RecordingSurface();
  object.paintChart(surface);
  return { host, object, ops: surface.ops };
}

const kinds = (ops: readonly SurfaceOp[], op: SurfaceOp['op']) => ops.filter((entry) => entry.op === op);
/**
 * Gives undefined, not an empty list, when the painter has no legend at all for the candle. The
 * cast holds because the painters tested here build their legends from text spans.
 */
const texts = (object: PaintObject, at: CandleModel) =>
  object.tipsSpans(at)?.map((span) => (span as TextSpan).toPlainText());

describe('painting rules', () => {
  // The expected drawing is derived from the painter's own computed values, so this checks the
  // choice of style, colour and order, not the MACD arithmetic.
  it('MACD bars: rising hollow, falling, equal and the oldest solid, long above zero, short otherwise', () => {
    const closes = [10, 10.2, 10.1, 10.4, 10.3, 10.9, 10.5, 10.6, 10.2, 10.8, 11, 10.7, 10.9, 11.4, 11.1];
    const list = bars(closes.map((c) => [c, c, 100] as [number, number, number]));
    const { object, ops, host } = painted(testIndicators.macd({ calcParams: { s: 2, l: 4, m: 3 } }), list);
    const painter = object as MACDPaintObject;
    // Hollow bars one by one in order, then the solid ones in a batch per colour, long first.
    const kinds_ = list.flatMap((_, k) => {
      // The third value of a candle is its bar. Candles still in the warm-up have none and are
      // left out of the expectation.
      const bar = painter.completeValuesAt(k)?.[2];
      if (bar === undefined) return [];
      const previous = painter.completeValuesAt(k + 1)?.[2];
      // The older neighbour is at k + 1. The comparison is strict, so an equal bar counts as
      // solid, and so does the oldest bar, which has nothing to compare with.
      const rising = previous !== undefined && bar.gt(previous);
      return [{ rising, color: bar.toDouble() > 0 ? host.theme.long : host.theme.short }];
    });
    const solid = (color: number) => kinds_.filter((bar) => !bar.rising && bar.color === color).length;
    const expected = [
      ...kinds_.filter((bar) => bar.rising).map((bar) => ['rect', bar.color, 1]),
      ['bars', host.theme.long, solid(host.theme.long)],
      ['bars', host.theme.short, solid(host.theme.short)],
    ];
    // A batch stores four numbers per bar, x and y of both ends, so 12 numbers are 3 bars.
    // Operations other than rectangles and bar batches are ignored.
    const drawn = ops.flatMap((op) =>
      op.op === 'rect'
        ? [['rect', op.paint.color, 1]]
        : op.op === 'bars'
          ? [['bars', op.paint.color, op.points.length / 4]]
          : [],
    );
    expect(drawn).toEqual(expected);
    // Guards the data itself: if the closes gave only rising or only solid bars, the comparison
    // above would pass without covering both styles.
    expect(kinds_.some((bar) => bar.rising) && kinds_.some((bar) => !bar.rising)).toBe(true);
  });

  it('VOL: a doji is long; in the main pane the bars take the bar opacity', () => {
    const list = bars([
      [5, 5, 100],
      [5, 4, 80],
      [4, 6, 60],
    ]);
    const sub = painted(testIndicators.vol(), list);
    type Bars = Extract<SurfaceOp, { op: 'segments' | 'bars' }>;
    // One batch per colour, each bar from its top down to the pane's bottom, newest first.
    const [long, short] = kinds(sub.ops, 'bars') as Bars[];
    // Every fourth number is the x of a bar's top, which is enough to tell which candle a bar
    // belongs to.
    const xs = (bars: Bars | undefined) => bars?.points.filter((_, i) => i % 4 === 0) ?? [];
    expect(long?.paint.color).toBe(sub.host.theme.long);
    expect(short?.paint.color).toBe(sub.host.theme.short);
    // The rows are a doji (5 to 5), a fall (5 to 4) and a rise (4 to 6), so the long batch holds
    // the first and the third.
    const [doji = 0, rising = 0] = xs(long);
    const [falling = 0] = xs(short);
    expect([xs(long).length, xs(short).length]).toEqual([2, 1]);
    // Newer candles lie further right, so x falls as the index grows: doji, then falling, then
    // rising.
    expect(doji > falling && falling > rising).toBe(true);
    // This key is not the sub pane's, so the painter applies the bar opacity and offers no legend.
    const main = painted(testIndicators.vol('VolMa:VOL'), list);
    const [bar] = kinds(main.ops, 'bars') as Bars[];
    // An opacity of 0.3 becomes an alpha of 77, as 0.3 × 255 = 76.5 is rounded up.
    expect(alphaOf(bar?.paint.color ?? 0)).toBe(Math.round(0.3 * 255));
    expect(texts(main.object, list[0] as CandleModel)).toBeUndefined();
  });

  it('VOL legend: a tips precision of 0 gives whole numbers even with precision 2', () => {
    const list = bars(Array.from({ length: 12 }, (_, i) => [5, 5, 1000.5 + i] as [number, number, number]));
    // Zero is a set precision, not a missing one: the painter falls back to the indicator's own
    // precision only when the tips have none.
    const vol = testIndicators.vol().copyWith({
      volTips: testIndicators.vol().volTips.copyWith({ precision: 0 }),
    });
    const [volume] = texts(painted(vol, list).object, list[0] as CandleModel) ?? [];
    // The newest volume is 1000.5. The two trailing spaces are the suffix that separates legend
    // entries.
    expect(volume).toBe('1K  ');
  });

  it('RSI legend: 57.142857142857146 at precision 2 shows 57.14', () => {
    const list = bars(Array.from({ length: 10 }, () => [5, 5, 1] as [number, number, number]));
    const { object } = painted(testIndicators.rsi([6]), list);
    // Overwrites the newest candle's value in the first line after the frame, so the legend
    // formats a known number whatever the flat candles computed. The cast reaches a member that is
    // not public.
    (object as unknown as { columns: () => IndicatorColumns }).columns().put(0, 0, 57.142857142857146);
    expect(texts(object, list[0] as CandleModel)).toEqual(['6:57.14  ']);
  });

  it('BOLL: all lines hidden but a visible fill paints the fill alone; a transparent fill nothing', () => {
    const list = bars(
      Array.from({ length: 30 }, (_, i) => [10 + (i % 3), 10 + (i % 5), 1] as [number, number, number]),
    );
    // The last argument switches the line off; label and colour stay valid.
    const hidden = (label: string) => storedTips(label, '0xffff9800', false);
    const onlyFill = testIndicators.boll('boll:BOLL', {
      mbTips: hidden('MB: '),
      upTips: hidden('UP: '),
      dnTips: hidden('DN: '),
    });
    const filled = painted(onlyFill, list).ops;
    expect(kinds(filled, 'path')).toHaveLength(1);
    expect((kinds(filled, 'path')[0] as { paint: { style: string } }).paint.style).toBe('fill');
    // The leading 00 is the alpha, so the fill has a colour but nothing to show.
    const none = testIndicators.boll('boll:BOLL', {
      mbTips: hidden('MB: '),
      upTips: hidden('UP: '),
      dnTips: hidden('DN: '),
      fillColor: '0x00ff9800',
    });
    expect(painted(none, list).ops).toHaveLength(0);
  });

  it('SAR: dots a third of the candle width without a radius, in the direction’s colour', () => {
    // A steady rise: the newest candle is the highest.
    const list = bars(
      Array.from({ length: 20 }, (_, i) => [29 - i, 29.5 - i, 1] as [number, number, number]),
    );
    const { ops, host } = painted(testIndicators.sar(), list);
    const dots = kinds(ops, 'circle') as { radius: number; paint: { color: number } }[];
    // The oldest candle has no dot, so 20 candles give 19.
    expect(dots.length).toBe(list.length - 1);
    expect(dots.every((dot) => dot.radius === host.candleWidth / 3)).toBe(true);
    expect(dots.every((dot) => dot.paint.color === host.theme.long)).toBe(true);
  });

  it('MA legend: a tips precision of 2 cuts trailing zeros', () => {
    const list = bars(Array.from({ length: 6 }, () => [1.5, 1.5, 1] as [number, number, number]));
    const ma = testIndicators.ma([5]);
    // Copying the existing tips keeps their label "5:", so only the precision differs.
    const tips = (ma.calcParams[0] as MaParam).tips.copyWith({ precision: 2 });
    const withPrecision = ma.copyWith({ calcParams: [new MaParam({ count: 5, tips })] });
    // Five closes of 1.5 average to 1.5, which two decimals would write as 1.50; the trailing zero
    // is cut.
    expect(texts(painted(withPrecision, list).object, list[0] as CandleModel)).toEqual(['5:1.5  ']);
  });
});
