/*
 * Checks how the candle painter turns prices into recorded drawing calls, using a fake host and a
 * surface that notes each operation instead of drawing it. A shared setup builds list, host,
 * painter and surface, and its `paint` closure empties the log, prepares the range and then
 * paints, an order the scale and the high and low marks depend on. Small helpers then pick out the
 * calls made with the painter's own paints, whose identity tells one series from another. The
 * cases cover bar batching, chart type choice, extreme marks, line series, and the agreement of
 * the fast walk with the single-value conversions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CandleIndicator } from '../../config/candle/candle_indicator';
import { TovanBarChartType, TovanLineChartType } from '../../config/candle/chart_type';
import { DefaultValueFormatter } from '../../format/value_formatter';
import type { CandleModel } from '../../model/candle_model';
import { EdgeInsets } from '../../style/geometry';
import { RecordingSurface, type SurfaceOp } from '../../surface/recording_surface';
import { candle } from '../../testing/candles';
import { FakeCandlePaintHost } from '../../testing/fake_candle_host';
import { CandlePaintObject } from './candle_paint_object';

/**
 * Plain prices of one candle: open, high, low and close. Nothing checks that the high and low
 * enclose the other two, so each case must supply consistent numbers.
 */
type Prices = { o: number; h: number; l: number; c: number };

/**
 * Builds a painter over the prices, given newest first, without painting yet. `hostChanges` runs
 * before the indicator and painter are made, so both see the changed host; `changes` is spread
 * last and can override the defaults set here.
 */
function setup(
  prices: readonly Prices[],
  changes: Parameters<CandleIndicator['copyWith']>[0] = {},
  hostChanges: (host: FakeCandlePaintHost) => void = () => {},
) {
  // Index 0 is the newest candle and each later one is 60,000 ms older, the order the painter
  // relies on when it treats index i + 1 as the older neighbour.
  const list: CandleModel[] = prices.map((p, n) => candle(1_000_000 - n * 60_000, p.c, p));
  const host = new FakeCandlePaintHost(list);
  // With the axis ticks off, `paintChart` skips the axis labels, so the texts recorded in the
  // tests below are those of the high and low marks.
  host.settingConfig = host.settingConfig.copyWith({ showYAxisTick: false });
  hostChanges(host);
  const indicator = host.configuration
    .genCandleIndicator()
    .copyWith({ padding: EdgeInsets.zero, useNicePriceTicks: false, ...changes });
  const painter = new CandlePaintObject(indicator, host);
  const surface = new RecordingSurface();
  const paint = () => {
    // Emptied in place, so the log holds the latest frame alone. A test that compares two frames
    // must copy what it needs before painting again.
    surface.ops.length = 0;
    // Must come before the paint: it sets the price range that y positions are scaled by and the
    // extreme candles the marks use. Start and end are read from the host on every call, so a test
    // may move the window between frames.
    painter.doInitState(-1, host.curKlineData.start, host.curKlineData.end, true);
    painter.paintChart(surface);
  };
  return { host, painter, surface, paint };
}

/** The series calls made with the painter's own paints, by paint name. */
function seriesCalls(painter: CandlePaintObject, ops: readonly SurfaceOp[]) {
  // Paints are matched by object identity, not by colour or width. Calls made with other paints
  // find no name here and are dropped, as are operations that carry no paint.
  const names = new Map(Object.entries(painter.paints).map(([name, paint]) => [paint, name]));
  return ops.flatMap((op) => {
    if (!('paint' in op)) return [];
    const name = names.get(op.paint);
    return name === undefined ? [] : [{ name, op }];
  });
}

/**
 * The flat coordinates of one series, four numbers a segment: x1, y1, x2, y2. A series that was
 * not drawn, or was drawn as a path as hollow bodies are, gives an empty list.
 */
function segmentsOf(painter: CandlePaintObject, ops: readonly SurfaceOp[], name: string): readonly number[] {
  const call = seriesCalls(painter, ops).find((c) => c.name === name);
  return call?.op.op === 'bars' ? call.op.points : [];
}

const flat = (price: number): Prices => ({ o: price, h: price, l: price, c: price });
const rising = (low: number, high: number): Prices => ({ o: low, h: high, l: low, c: high });
const falling = (low: number, high: number): Prices => ({ o: high, h: high, l: low, c: low });

describe('candle series', () => {
  /** Rising, falling and a falling one thinner than the minimum body, in turn. */
  const mixed = (count: number) =>
    Array.from(
      { length: count },
      (_, n) => [rising(10, 30), falling(12, 28), { o: 20, h: 25, l: 15, c: 19.99 }][n % 3] as Prices,
    );

  // The number of calls must not grow with the number of candles: 10 and 5000 give the same list,
  // because each series is collected first and drawn in one go.
  it.each([10, 5000])('draws %s candles in at most six calls', (count) => {
    const { painter, surface, paint } = setup(mixed(count), {
      chartType: new TovanBarChartType('downHollow'),
      autoShowLineSeries: false,
    });
    paint();
    // The second frame reuses the same batch. Were it not reset, bodies of the first frame would
    // be drawn again and the count below would be too high.
    paint();
    // No rising body is hollow: the empty long hollow path is not drawn.
    expect(seriesCalls(painter, surface.ops).map((c) => c.name)).toEqual([
      'longLine',
      'shortLine',
      'longBar',
      'shortBar',
      'shortHollowBar',
    ]);
    // rising: 2 wicks; falling: 2 wicks + hollow; thin falling: 1 wick + 1 body, 4 floats a segment
    const thirds = count / 3;
    // Rising candles sit at indexes 0, 3, 6 and so on, hence the rounding up: of 10 candles 4
    // rise, which makes 16 numbers; of 5000, 1667 rise, which makes 6668.
    expect(segmentsOf(painter, surface.ops, 'longBar').length).toBe(Math.ceil(thirds) * 4);
  });

  // The thin falling body stays solid whatever the style, so `shortBar` appears even with
  // `allHollow`, while `longBar` drops out there because no rising body in the mix is thin.
  it.each([
    { style: 'allSolid', calls: ['longLine', 'shortLine', 'longBar', 'shortBar'] },
    { style: 'upHollow', calls: ['longLine', 'shortLine', 'shortBar', 'longHollowBar'] },
    { style: 'allHollow', calls: ['longLine', 'shortLine', 'shortBar', 'longHollowBar', 'shortHollowBar'] },
  ] as const)('draws no empty series of $style bars', ({ style, calls }) => {
    const { painter, surface, paint } = setup(mixed(9), {
      chartType: new TovanBarChartType(style),
      autoShowLineSeries: false,
    });
    paint();
    expect(seriesCalls(painter, surface.ops).map((c) => c.name)).toEqual(calls);
  });

  // The older candle in each pair has no older neighbour in the window and so counts as rising.
  // The newer one rises when the older close is at or below its open: 9 and 10 do for an open of
  // 10, 11 does not.
  it.each([
    { name: 'older close below', prices: [flat(10), flat(9)], long: [true, true] },
    { name: 'older close above', prices: [flat(10), flat(11)], long: [false, true] },
    { name: 'older close equal', prices: [flat(10), flat(10)], long: [true, true] },
  ])('an open equal to the close follows the older neighbour ($name)', ({ prices, long }) => {
    const { painter, host } = setup(prices);
    const end = host.curKlineData.end;
    expect(host.curKlineData.list.map((c, i) => painter.isLongAt(i, c, end))).toEqual(long);
  });

  it.each(['allSolid', 'allHollow'] as const)(
    'draws each %s series within rectangles as a whole repaint does, every candle in it',
    (style) => {
      const { painter, surface, paint, host } = setup(mixed(12), {
        chartType: new TovanBarChartType(style),
        autoShowLineSeries: false,
      });
      paint();
      // Mapped into an array of its own before the next paint empties the surface's log.
      const whole = seriesCalls(painter, surface.ops).map((c) => c.op);
      // A repaint of the newest candle's column alone.
      const newest = painter.candleX(0);
      // Replaces the host's own test of which areas need painting with one that reaches the newest
      // candle's centre alone. A painter that skipped candles by it would give shorter series than
      // `whole`.
      Object.assign(host, {
        paintReaches: (left: number, _top: number, right: number) => left <= newest && right >= newest,
      });
      paint();
      expect(seriesCalls(painter, surface.ops).map((c) => c.op)).toEqual(whole);
    },
  );

  it('draws a body thinner than the minimum solid, exactly the minimum high and centred', () => {
    const { painter, surface, paint } = setup(
      [{ o: 50, h: 100, l: 0, c: 50.5 }],
      { chartType: new TovanBarChartType('allHollow') },
      (host) => {
        host.settingConfig = host.settingConfig.copyWith({ candleMinBodyHeight: 4, showYAxisTick: false });
      },
    );
    paint();
    const body = segmentsOf(painter, surface.ops, 'longBar');
    // `valueToDy` takes a candle's price field rather than a plain number, so throwaway candles
    // supply the two prices.
    const open = painter.valueToDy(candle(0, 50).open);
    const close = painter.valueToDy(candle(0, 50.5).close);
    expect(body).toHaveLength(4);
    expect((body[3] as number) - (body[1] as number)).toBeCloseTo(4, 5);
    expect(((body[1] as number) + (body[3] as number)) / 2).toBeCloseTo((open + close) / 2, 4);
    const wick = segmentsOf(painter, surface.ops, 'longLine');
    // The one candle's high and low are the whole price range and the padding is zero, so its wick
    // runs from the top of the chart to the bottom.
    expect([wick[1], wick[3]]).toEqual([painter.chartRect.top, painter.chartRect.bottom]);
  });

  // A border of 2 fits a body at least 4 wide. At width 3 the stroke becomes half the width, 1.5,
  // and at width 10 it stays 2.
  it.each([
    { width: 3, stroke: 1.5, inset: 1.5 },
    { width: 10, stroke: 2, inset: 2 },
  ])('hollow bodies of width $width are stroked $stroke wide', ({ width, stroke, inset }) => {
    const { painter, surface, paint, host } = setup(
      [rising(10, 30), rising(10, 30)],
      { chartType: new TovanBarChartType('allHollow') },
      (h) => {
        h.candleWidth = width;
        h.settingConfig = h.settingConfig.copyWith({ candleHollowBarBorderWidth: 2, showYAxisTick: false });
      },
    );
    paint();
    expect(painter.paints.longHollowBar.strokeWidth).toBe(stroke);
    const call = seriesCalls(painter, surface.ops).find((c) => c.name === 'longHollowBar');
    const path = call?.op.op === 'path' ? call.op.path : undefined;
    const xs = (path?.commands ?? []).flatMap((c) => ('x' in c ? [c.x] : []));
    const x = painter.candleX(0);
    // The first four x values are the corners of candle 0, the first one added. The sides lie a
    // full stroke width inside the body: x - 3 and x + 3 at width 10, and both on x at width 3.
    expect(Math.min(...xs.slice(0, 4))).toBeCloseTo(x - width / 2 + inset, 6);
    expect(Math.max(...xs.slice(0, 4))).toBeCloseTo(x + width / 2 - inset, 6);
    expect(host.candleWidth).toBe(width);
  });

  it('draws ohlc bars as a line and two ticks of half a slot, with no bodies', () => {
    const { painter, surface, paint } = setup([{ o: 12, h: 30, l: 10, c: 20 }], {
      chartType: new TovanBarChartType('ohlc'),
    });
    paint();
    const names = seriesCalls(painter, surface.ops).map((c) => c.name);
    expect(names).toEqual(['longLine']);
    // Three segments of four numbers: the high to low line, the open tick and the close tick. The
    // first four are skipped, then every second one is taken to get the x values: open from the
    // left edge to the centre, close from the centre to the right edge.
    const [, , , , ox1, , ox2, , cx1, , cx2] = segmentsOf(painter, surface.ops, 'longLine');
    const x = painter.candleX(0);
    const half = painter.candleWidthHalf;
    expect([ox1, ox2, cx1, cx2]).toEqual([x - half, x, x, x + half]);
  });

  // The switch to a line needs all its conditions: automatic switching on, a width of at most 2,
  // and two candles or more. One row breaks each in turn, and the last shows that a configured
  // line type is kept at any width.
  it.each([
    { width: 2, auto: true, count: 2, type: new TovanBarChartType('allSolid'), key: 'line_normal' },
    { width: 2.01, auto: true, count: 2, type: new TovanBarChartType('allSolid'), key: 'bar_allSolid' },
    { width: 2, auto: false, count: 2, type: new TovanBarChartType('ohlc'), key: 'bar_ohlc' },
    { width: 1, auto: true, count: 1, type: new TovanBarChartType('allSolid'), key: 'bar_allSolid' },
    { width: 40, auto: true, count: 2, type: new TovanLineChartType('updown'), key: 'line_updown' },
  ])('paints $key at width $width, auto $auto, $count candles', ({ width, auto, count, type, key }) => {
    const { painter } = setup(
      Array.from({ length: count }, () => flat(1)),
      {
        chartType: type,
        autoShowLineSeries: auto,
      },
      (h) => {
        h.candleWidth = width;
      },
    );
    expect(painter.resolvedChartType.key).toBe(key);
  });

  it('puts a shared highest high on the older candle, and no high on a candle left of the pane', () => {
    const shared = setup([rising(10, 20), rising(5, 30), rising(12, 30), rising(11, 25)]);
    shared.paint();
    // Candles 1 and 2 share the high of 30. The walk goes from newest to oldest and accepts an
    // equal high, so the later index, 2, wins.
    expect([shared.painter.highMark.index, shared.painter.lowMark.index]).toEqual([2, 1]);

    const offLeft = setup([rising(10, 20), rising(12, 22), rising(5, 30)], {}, (h) => {
      h.startCandleDx = 16; // candle 2 is centred at x = 16 - 4 - 16 = -4
    });
    offLeft.paint();
    // Candle 2 has both extremes, but its centre is left of the pane. The high mark therefore goes
    // to candle 1, whose 22 beats 20, while the low mark has no such edge check and stays on
    // candle 2.
    expect([offLeft.painter.highMark.index, offLeft.painter.lowMark.index]).toEqual([1, 2]);
  });

  it('formats the high and low labels again only for a new price or formatter, not for a pan', () => {
    const { host, surface, paint } = setup([rising(10, 20), falling(5, 30), rising(12, 22), rising(4, 6)]);
    // Leaves the oldest candle, with its low of 4, out of the window, so the first lowest low is
    // 5.
    host.curKlineData.end = 3;
    const formatted = vi.spyOn(host.formatter as DefaultValueFormatter, 'formatDoublePrice');
    const labels = () => surface.texts().map((t) => [t.text, t.x]);
    paint();
    const first = labels();
    expect(first.map(([text]) => text)).toEqual(['30', '5']);
    expect(formatted).toHaveBeenCalledTimes(2);
    host.startCandleDx -= 3;
    paint();
    expect(formatted).toHaveBeenCalledTimes(2);
    expect(labels()).toEqual(first.map(([text, x]) => [text, (x as number) - 3]));

    host.curKlineData.end = 4;
    paint();
    expect(labels().map(([text]) => text)).toEqual(['30', '4']);
    // Taking in the fourth candle changes the low from 5 to 4 and leaves the high at 30, so one
    // more label is formatted: 2 + 1 = 3.
    expect(formatted).toHaveBeenCalledTimes(3);
    const formatter = new DefaultValueFormatter(2);
    host.formatter = formatter;
    const fresh = vi.spyOn(formatter, 'formatDoublePrice');
    paint();
    // Both prices are unchanged, yet both labels are formatted again, since text made by the
    // former formatter may no longer be right.
    expect(fresh).toHaveBeenCalledTimes(2);
    expect(labels().map(([text]) => text)).toEqual(['30', '4']);
  });

  it('widens nothing without trade marks: the range is the candles high and low', () => {
    const { painter } = setup([rising(10, 20), falling(5, 30)]);
    const range = painter.initState(0, 2);
    expect([range?.max.toDouble(), range?.min.toDouble()]).toEqual([30, 5]);
  });

  it.each([{ name: 'no candles', prices: [] }])(
    'paints nothing and raises nothing with $name',
    ({ prices }) => {
      const { surface, paint, painter } = setup(prices);
      expect(() => paint()).not.toThrow();
      expect(seriesCalls(painter, surface.ops)).toEqual([]);
      // An index range the data does not hold gives no price range at all rather than a zero or
      // infinite one, and callers must handle that.
      expect(painter.initState(0, 1)).toBeUndefined();
    },
  );
});

describe('line series', () => {
  const lineCalls = (surface: RecordingSurface) =>
    surface.ops.filter((op): op is Extract<SurfaceOp, { op: 'path' }> => op.op === 'path');

  it('fills under the line with a gradient fading from a quarter opacity, then strokes it', () => {
    const { surface, paint, painter } = setup([rising(10, 20), falling(5, 30)], {
      chartType: new TovanLineChartType('normal'),
      showLatestPoint: true,
    });
    paint();
    const [fill, line] = lineCalls(surface);
    // A quarter of 255 rounds to 64, which becomes the top byte of the first colour; the second
    // has the same red, green and blue with no opacity. The unsigned shift is needed because
    // bitwise operators give signed 32-bit numbers.
    expect(fill?.paint.shader?.colors).toEqual(
      [
        ((Math.round(0.25 * 255) << 24) >>> 0) | (painter.indicator.lineSeriesColor & 0xffffff),
        painter.indicator.lineSeriesColor & 0xffffff,
      ].map((c) => c >>> 0),
    );
    expect(line?.paint.style).toBe('stroke');
    expect(surface.ops.filter((op) => op.op === 'circle')).toHaveLength(1);
  });

  it('draws no latest dot while the newest candle is scrolled out of view', () => {
    const { surface, paint, host } = setup([rising(10, 20), falling(5, 30), flat(7)], {
      chartType: new TovanLineChartType('normal'),
      showLatestPoint: true,
    });
    // Shows candle 1 alone. The newest candle still exists in the list but lies outside the
    // window, so the dot has no place.
    host.curKlineData.ensureStartAndEndIndex(1, 2);
    paint();
    expect(surface.ops.filter((op) => op.op === 'circle')).toHaveLength(0);
  });

  it('splits an up/down line at shared crossings about the newest close', () => {
    // closes newest first: 20 (baseline), 10, 30, 20, 10
    const { surface, paint, host, painter } = setup([flat(20), flat(10), flat(30), flat(20), flat(10)], {
      chartType: new TovanLineChartType('updown'),
      showLineGradient: false,
    });
    // `lineCalls` takes every path whoever drew it, so both marks are hidden and cannot add to the
    // four sections expected. The nested settings are copied from the painter's current indicator,
    // which exists only after setup.
    painter.doDidUpdateIndicator(
      painter.indicator.copyWith({
        high: painter.indicator.high.copyWith({ show: false }),
        low: painter.indicator.low.copyWith({ show: false }),
      }),
    );
    paint();
    const sections = lineCalls(surface).map((op) =>
      op.path.commands.flatMap((c) => ('x' in c ? [[c.x, c.y] as const] : [])),
    );
    const colors = lineCalls(surface).map((op) => op.paint.color);
    // Read from the newest close on: 20 equals the baseline and counts as long, 10 is short, 30
    // and 20 are long, and the last 10 is short.
    expect(colors).toEqual([host.theme.long, host.theme.short, host.theme.long, host.theme.short]);
    for (let n = 1; n < sections.length; n++) {
      // Each section must begin at the very point where the one before ended, or a gap would show
      // where the colour changes.
      expect(sections[n]?.[0]).toEqual(sections[n - 1]?.at(-1));
    }
  });
});

describe("the candle pane's walk over the visible candles", () => {
  const prices = Array.from({ length: 80 }, (_, n) => {
    const base = 100 + 7.3 * Math.sin(n / 5);
    return { o: base - 0.37, h: base + 1.91, l: base - 2.13, c: base + 0.29 };
  });

  // The second geometry uses fractional sizes and a window starting at 11, so that rounding
  // differences and a missing start offset would both show up.
  it.each([
    { candleWidth: 7, candleSpacing: 1, startCandleDx: 400, start: 0 },
    { candleWidth: 0.7, candleSpacing: 0.13, startCandleDx: 387.29, start: 11 },
  ])(
    'places every candle and price where candleX and doubleToDy place them (width $candleWidth)',
    (geometry) => {
      const { host, painter } = setup(prices, {}, (h) => {
        Object.assign(h, geometry);
        h.curKlineData.ensureStartAndEndIndex(geometry.start, geometry.start + 60);
      });
      painter.doInitState(-1, geometry.start, geometry.start + 60, true);
      const place = painter.walkPlacement();
      const visible = host.curKlineData.list.slice(geometry.start, geometry.start + 60);
      // Compared exactly, not approximately: the walk must give the same floating-point results as
      // `candleX`, because marks placed by the one have to sit on candles placed by the other.
      expect(visible.map((_, k) => place.x(geometry.start + k))).toEqual(
        visible.map((_, k) => painter.candleX(geometry.start + k)),
      );
      const values = visible.flatMap((c) => [
        c.highValue,
        c.lowValue,
        c.openValue,
        c.closeValue,
        c.highValue + 9,
      ]);
      expect(values.map((value) => place.clampedY(value))).toEqual(
        values.map((value) => painter.doubleToDy(value)),
      );
    },
  );
});
