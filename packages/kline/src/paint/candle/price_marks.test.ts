/*
 * Checks the latest price mark, the trade markers and the last price line by painting them against
 * a fake host onto a surface that records its drawing operations. The setup function joins a
 * newest-first candle list, a host and a painter, and returns a function that paints one frame.
 * Tests set the host's clock and horizontal offset before painting, because these decide the
 * count-down and whether the price goes beside the newest candle or across the chart. The painter
 * keeps state between frames, above all the latest mark's threshold, so the order of frames within
 * a test matters.
 */
import { describe, expect, it } from 'vitest';
import { TradeMarkParam } from '../../config/candle/trade_mark_config';
import type { CandleModel } from '../../model/candle_model';
import { EdgeInsets } from '../../style/geometry';
import { RecordingSurface } from '../../surface/recording_surface';
import { candle } from '../../testing/candles';
import { FakeCandlePaintHost } from '../../testing/fake_candle_host';
import { CandlePaintObject } from './candle_paint_object';
import { countDownText } from './price_marks';
import { candleIndexAt } from './trade_marks';

const MINUTE = 60_000;

function setup(list: CandleModel[], bar = '1m') {
  const host = new FakeCandlePaintHost(list);
  host.curKlineData.req = host.curKlineData.req.copyWith({ bar });
  host.settingConfig = host.settingConfig.copyWith({ showYAxisTick: false });
  // Zero padding and no rounding to nice ticks keep the price range tied to the candles' own highs
  // and lows, which the range test computes by hand.
  const indicator = host.configuration
    .genCandleIndicator()
    .copyWith({ padding: EdgeInsets.zero, useNicePriceTicks: false });
  const painter = new CandlePaintObject(indicator, host);
  // Each call records onto a new surface but reuses the painter, so a second frame sees the
  // threshold and cached labels left by the first.
  const frame = () => {
    const surface = new RecordingSurface();
    painter.doInitState(-1, host.curKlineData.start, host.curKlineData.end, true);
    painter.paintChart(surface);
    painter.paintExtraAboveChart(surface);
    return surface;
  };
  return { host, painter, frame };
}

/**
 * Newest first, as the index lookups require: candle i opens i steps before the start and closes
 * at 10 + i, with its high and low 2 away from the close.
 */
const rows = (n: number, start: number, step: number) =>
  Array.from({ length: n }, (_, i) => candle(start - i * step, 10 + i, { h: 12 + i, l: 8 + i }));

describe('latest price mark', () => {
  // 3725 s is 1 h 2 min 5 s. 59.9 s shows 59 because the part second is dropped, and 26 h 5 min
  // shows a day and two hours without the minutes. At 0 the bar has ended, so there is no text.
  it.each([
    { remaining: 3725_000, text: '01:02:05' },
    { remaining: 59_900, text: '00:59' },
    { remaining: (26 * 60 + 5) * MINUTE, text: '1D:02H' },
    { remaining: 0, text: undefined },
    { remaining: -1, text: undefined },
  ])('counts down $remaining ms as $text', ({ remaining, text }) => {
    // Weekly bars leave room for the 26-hour case inside a single bar; the first candle opens on a
    // Monday.
    const { host, painter } = setup(rows(3, Date.UTC(2026, 0, 5), 7 * 24 * 60 * MINUTE), '1Wutc');
    const newest = host.curKlineData.list[0] as CandleModel;
    const end = newest.nextUpdateDateTime('1Wutc')?.epochMs as number;
    host.clock = end - remaining;
    expect(countDownText(painter, newest)).toBe(text);
  });

  it('has no count-down on one-second bars', () => {
    const { host, painter } = setup(rows(3, 1_000_000, 1000), '1s');
    // The clock stands at the newest candle's open, so the missing text cannot come from the bar
    // having already run out.
    host.clock = 1_000_000;
    expect(countDownText(painter, host.curKlineData.list[0] as CandleModel)).toBeUndefined();
  });

  it('handles a tap only on the last-mode label, then scrolls back', () => {
    const { host, painter, frame } = setup(rows(5, 10 * MINUTE * 100, MINUTE));
    host.clock = 10 * MINUTE * 100 + 30_000;
    // The threshold is still 0 and the chart is not scrolled below it, so this frame paints the
    // label across the chart and records its rectangle.
    frame();
    const rect = painter.latestMark.lastLabelRect;
    expect(rect).toBeDefined();
    const centre = {
      dx: ((rect?.left ?? 0) + (rect?.right ?? 0)) / 2,
      dy: ((rect?.top ?? 0) + (rect?.bottom ?? 0)) / 2,
    };
    // The hit-test margin counts as part of the label, edge included: 4 to the right still hits,
    // 4.5 does not.
    expect(painter.handleTap({ dx: (rect?.right ?? 0) + 4, dy: centre.dy })).toBe(true);
    expect(painter.handleTap({ dx: (rect?.right ?? 0) + 4.5, dy: centre.dy })).toBe(false);
    // One of the two taps hit, so the chart was moved back once.
    expect(host.movedBack).toBe(1);

    // An offset of -200 is below the threshold of 0, so the next frame paints beside the newest
    // candle. That drops the tap target and sets the threshold to minus the label's width and
    // spacing.
    host.paintDxOffset = -200;
    const surface = frame();
    expect(painter.latestMark.lastLabelRect).toBeUndefined();
    expect(painter.handleTap(centre)).toBe(false);
    expect(painter.latestMark.threshold).toBeLessThan(0);
    // The clock is 30 s into a one-minute bar, which leaves 30 s.
    expect(surface.texts().map((t) => t.text)).toContain('00:30');
  });

  // A close equal to the open counts as rising, so the flat candle takes the long colour.
  it.each([
    { name: 'falling', o: 11, c: 10, long: false },
    { name: 'flat', o: 10, c: 10, long: true },
  ])(
    'puts the count-down under a price box in the $name candle colour, as wide and overlapping by half a pixel',
    ({ o, c, long }) => {
      const { host, painter, frame } = setup([
        candle(6_000_000, c, { o, h: 12, l: 8 }),
        candle(5_940_000, 10),
      ]);
      // Half a minute into the bar there is a count-down to draw; without one, the price box would
      // keep its rounded bottom corners and have no box under it.
      host.clock = 6_000_000 + 30_000;
      host.paintDxOffset = -200;
      painter.doDidUpdateIndicator(painter.indicator.copyWith({ useCandleColorAsLatestBg: true }));
      const boxes = frame().ops.flatMap((op) => (op.op === 'rrect' ? [op] : []));
      // The price box is drawn before the count-down, so they are the last two rounded boxes of
      // the frame.
      const [price, countDown] = boxes.slice(-2);
      expect(price?.paint.color).toBe(long ? host.theme.long : host.theme.short);
      expect(countDown?.rrect.rect.top).toBeCloseTo((price?.rrect.rect.bottom ?? 0) - 0.5, 6);
      expect(countDown?.rrect.rect.width).toBeCloseTo(price?.rrect.rect.width ?? 0, 6);
      // The corners where the two boxes meet are square, so they read as one shape.
      expect(price?.rrect.radii.bottomLeft).toEqual({ x: 0, y: 0 });
      expect(countDown?.rrect.radii.topRight).toEqual({ x: 0, y: 0 });
    },
  );

  it('hides the whole mark when only the last mark is hidden', () => {
    const { host, painter, frame } = setup(rows(5, 6_000_000, MINUTE));
    painter.doDidUpdateIndicator(
      painter.indicator.copyWith({ last: painter.indicator.last.copyWith({ show: false }) }),
    );
    host.paintDxOffset = -200;
    frame();
    // The offset would otherwise select the latest mode, which makes the threshold negative. It
    // stays 0 because painting returns early when either mark is hidden.
    expect(painter.latestMark.threshold).toBe(0);
  });
});

describe('trade marks', () => {
  const at = (h: number, m: number, s = 0, ms = 0) => Date.UTC(2026, 2, 2, h, m, s, ms);

  it('gives three buys and a sell in one 5-minute bar one marker each', () => {
    const list = [candle(at(10, 10), 10), candle(at(10, 5), 10), candle(at(10, 0), 10)];
    const { painter, frame } = setup(list, '5m');
    // All four trades fall in the bar from 10:05 up to 10:10, the last by one millisecond, so they
    // share the bucket of the middle candle.
    const trades = [
      new TradeMarkParam(true, at(10, 5, 1)),
      new TradeMarkParam(true, at(10, 6)),
      new TradeMarkParam(false, at(10, 7)),
      new TradeMarkParam(true, at(10, 9, 59, 999)),
    ];
    painter.doDidUpdateIndicator(painter.indicator.copyWith({ tradeMarkParams: trades }));
    const surface = frame();
    const { buyFillColor, sellFillColor } = painter.indicator.tradeMarkConfig;
    // Only boxes filled with a marker colour count, which leaves out price labels and other boxes.
    const markers = surface.ops.flatMap((op) =>
      op.op === 'rrect' && [buyFillColor, sellFillColor].includes(op.paint.color) ? [op.paint.color] : [],
    );
    expect(markers).toEqual([buyFillColor, sellFillColor]);
    expect(painter.tradeMarks.marksOf(list[1] as CandleModel)).toEqual({ buy: true, sell: true });
  });

  // A trade exactly at an open belongs to that candle, and one a millisecond earlier to the next
  // older one. The newest candle holds trades for one bar only: opened at 10:01 on 1m, it no
  // longer takes 10:02. An unknown bar gives the newest candle no end, so even a trade 5 s after
  // its open finds nothing.
  it.each([
    {
      name: '10:00:00.000 on 1m',
      bar: '1m',
      times: [at(10, 1), at(10, 0), at(9, 59)],
      trade: at(10, 0),
      index: 1,
    },
    {
      name: '09:59:59.999 on 1m',
      bar: '1m',
      times: [at(10, 1), at(10, 0), at(9, 59)],
      trade: at(9, 59, 59, 999),
      index: 2,
    },
    {
      name: 'after the newest bar',
      bar: '1m',
      times: [at(10, 1), at(10, 0)],
      trade: at(10, 2),
      index: undefined,
    },
    {
      name: 'before the oldest',
      bar: '1m',
      times: [at(10, 1), at(10, 0)],
      trade: at(9, 0),
      index: undefined,
    },
    // Weeks open on Monday 2026-03-02 and 2026-03-09, not on an epoch multiple of seven days.
    {
      name: 'a weekly candle',
      bar: '1Wutc',
      times: [Date.UTC(2026, 2, 9), Date.UTC(2026, 2, 2)],
      trade: Date.UTC(2026, 2, 8, 23),
      index: 1,
    },
    {
      name: 'the newest monthly candle',
      bar: '1Mutc',
      times: [Date.UTC(2026, 1, 1), Date.UTC(2026, 0, 1)],
      trade: Date.UTC(2026, 1, 28, 12),
      index: 0,
    },
    { name: 'no such bar', bar: 'nope', times: [at(10, 1)], trade: at(10, 1, 5), index: undefined },
  ])('finds the candle of a trade: $name', ({ bar, times, trade, index }) => {
    const { host } = setup(
      times.map((t) => candle(t, 1)),
      bar,
    );
    expect(candleIndexAt(host.curKlineData, trade)).toBe(index);
  });

  it('visits the marked candles of a window, newest first, as looking up each of its candles finds them', () => {
    const list = Array.from({ length: 12 }, (_, i) => candle(at(11, 0) - i * MINUTE, 10));
    const { painter, host } = setup(list);
    // Trades on candles 0, 3 (a buy and a sell), 7 and 11, given out of order.
    const trades = [7, 3, 11, 0, 3].map(
      (index, n) => new TradeMarkParam(n !== 4, (list[index] as CandleModel).ts + 1_000),
    );
    painter.doDidUpdateIndicator(painter.indicator.copyWith({ tradeMarkParams: trades }));
    // No frame is painted here, so the trades are bucketed by hand before any lookup.
    painter.tradeMarks.compute(painter);
    expect(painter.tradeMarks.marksOf(list[3] as CandleModel)).toEqual({ buy: true, sell: true });
    // The end is exclusive: 3 to 8 visits candles 3 and 7, while 4 to 7 visits none. In the empty
    // window 5 to 5 the start candle is older than the one before the end, so candles 0 and 3 are
    // skipped as too new and candle 7 stops the loop.
    for (const [start, end] of [
      [0, 12],
      [0, 1],
      [1, 3],
      [3, 8],
      [4, 7],
      [8, 12],
      [11, 12],
      [5, 5],
    ] as const) {
      const visited: [number, { buy: boolean; sell: boolean }][] = [];
      painter.tradeMarks.forEachMarked(host.curKlineData, start, end, (index, candle, marks) => {
        expect(candle).toBe(list[index]);
        visited.push([index, marks]);
      });
      // The plain lookup of every candle serves as the reference; comparing whole arrays checks
      // the order as well as the marks.
      const lookedUp = list
        .map((candle, index) => [index, painter.tradeMarks.marksOf(candle)] as const)
        .filter(([index, marks]) => index >= start && index < end && (marks.buy || marks.sell));
      expect(visited, `candles ${start} to ${end}`).toEqual(lookedUp);
    }
  });

  it('widens the range by the marker extent above a sell on the highest candle', () => {
    // The newest candle holds both extremes, 20 and 5, so the range before widening is 15.
    const list = [candle(at(10, 1), 10, { h: 20, l: 5 }), candle(at(10, 0), 10, { h: 15, l: 8 })];
    const { painter, host } = setup(list);
    painter.doDidUpdateIndicator(
      painter.indicator.copyWith({ tradeMarkParams: [new TradeMarkParam(false, at(10, 1, 3))] }),
    );
    const range = painter.initState(0, 2);
    const { boxSize, arrowSize, spaceToCandle } = painter.indicator.tradeMarkConfig;
    // Box, arrow height and gap are in pixels; 15 divided by the pane height turns them into
    // price. The arrow is an equilateral triangle, hence its height of √3/2 times its side.
    const extent = (15 / host.mainRect.height) * (boxSize + (arrowSize * Math.sqrt(3)) / 2 + spaceToCandle);
    expect(range?.max.toDouble()).toBeCloseTo(20 + extent, 9);
    // A sell is drawn above its candle, so the low end of the range stays exactly at 5.
    expect(range?.min.toDouble()).toBe(5);
  });
});

describe('last price line', () => {
  it('leaves its label a gap from the first paint across the chart on, as every paint after', () => {
    const { host, frame } = setup(rows(5, 10 * MINUTE * 100, MINUTE));
    host.clock = 10 * MINUTE * 100 + 30_000;
    host.paintDxOffset = -200;
    // This frame sets the threshold, from which the label across the chart takes its right edge;
    // painting across the chart leaves it unchanged.
    frame();
    // Scrolled back from the newest candle: the latest price goes across the chart.
    host.paintDxOffset = 0;
    const strokes = (surface: RecordingSurface) =>
      surface.ops.filter((op) => op.op === 'line' || op.op === 'segments' || op.op === 'path');
    // The label is laid out before the line is drawn, so the gap already fits in the first frame.
    // A width remembered from an earlier frame would make these strokes differ from the next ones.
    const first = strokes(frame());
    expect(first).toEqual(strokes(frame()));
  });
});
