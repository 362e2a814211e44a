/*
 * Times three paths, each beside a simpler or smaller reference: live ticks over 100,000 candles
 * against 10,000, a one-candle merge against a plain array write, and a binary search against a
 * linear scan. The series and painters are built outside the timed runs and live across them, so a
 * run starts from the state the previous one left. Each tick reuses the newest candle's timestamp,
 * so it concerns the existing bar and not a new one.
 */
import { CandleModel, CandleReq, createIndicatorPaintObject } from '@belvane/kline';
import {
  FakePaintHost,
  KlineData,
  type PrecomputeTarget,
  Range,
  testIndicators,
  timestampToIndex,
  walkCandles,
} from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import type { Comparison } from './support/harness';

const COUNT = 5_000;
const SLOTS = 17;
const MINUTE = 60_000;
const NEWEST = 1_800_000_000_000;
const price = new Decimal('0.000012345');
const volume = new Decimal('123456.789');

const bar = (ts: number) =>
  new CandleModel({ ts, o: price, h: price, l: price, c: price, v: volume, confirm: '1' });
/**
 * Index 0 is the newest candle and each later one is a minute older, the order linearScan relies
 * on. Every call builds a fresh array, so replacing bare[0] leaves list untouched.
 */
const series = () => Array.from({ length: COUNT }, (_, i) => bar(NEWEST - i * MINUTE));
const inline = { postTask: (run: () => void) => run() };

/** An indicator that stores one value per candle of the range in a column of its own. */
class SlotWriter implements PrecomputeTarget {
  private readonly values = new Float64Array(COUNT + 1);
  precompute(range: Range): void {
    for (let i = range.start; i < range.end; i++) this.values[i] = i;
  }
}

const request = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 9 });
const data = new KlineData(request, { tasks: inline, list: series() });
const indicators = Array.from({ length: SLOTS }, () => new SlotWriter());
const bare = series();

// 20 drawings of 3 points each, spread over the series, a third of them in gaps between candles.
const list = series();
/**
 * The remainder i % 3 puts a point on a candle's own time, or 20 s or 40 s before it. Point 1 lies
 * 83 minutes and 20 s before NEWEST, at index 83.33.
 */
const points = Array.from(
  { length: 60 },
  (_, i) => NEWEST - Math.floor((i * COUNT) / 60) * MINUTE - (i % 3) * 20_000,
);

/**
 * Gives the fractional index of ts: whole on a candle, negative when newer than the newest one.
 * The list must not be empty.
 */
function linearScan(ts: number): number | undefined {
  const newest = list[0]!.ts;
  const oldest = list[list.length - 1]!.ts;
  const bars = (newest - ts) / MINUTE;
  if (ts > newest) return bars;
  if (ts <= oldest) return list.length - 1 + (oldest - ts) / MINUTE;
  let index = 0;
  for (; index < list.length; index++) {
    if (list[index]!.ts === ts) break;
    if (list[index]!.ts < ts) {
      // The scan has passed ts, so it steps back to the newer neighbour. At 80 s before the
      // newest, candle 2 stops the loop, index becomes 1, and the fraction of 80/60 makes the
      // result 1.33.
      index -= 1;
      break;
    }
  }
  return bars - Math.trunc(bars) + index;
}

let sink = 0;

/** Every indicator of the engine over a random walk of `count` candles, computed once in full. */
function liveChart(count: number) {
  const host = new FakePaintHost(walkCandles(count, 5));
  const indicators = [
    testIndicators.ema(),
    testIndicators.ma(),
    testIndicators.boll(),
    testIndicators.sar(),
    testIndicators.vol(),
    testIndicators.rsi(),
    testIndicators.macd(),
    testIndicators.kdj(),
  ];
  const painters = indicators.map((indicator, slot) => {
    host.dataIndexes.set(indicator.key.id, slot);
    return createIndicatorPaintObject(indicator, host);
  });
  for (const painter of painters) painter.precompute(new Range(0, count), true);
  const newest = host.curKlineData.list[0] as CandleModel;
  let step = 0;
  return () => {
    step++;
    // The close is derived from the captured candle and not from the last tick, so it cycles from
    // 0 to 0.006 above it without drifting; step 8 adds 0.001.
    const close = newest.c.plus(new Decimal(step % 7).div(1000));
    const tick = new CandleModel({
      ts: newest.ts,
      o: newest.o,
      h: Decimal.max(newest.h, close),
      l: newest.l,
      c: close,
      v: newest.v,
      confirm: newest.confirm,
    });
    return host.curKlineData.precomputeKlineData(painters, [tick], []);
  };
}

export const comparisons: Comparison[] = [
  {
    name: 'a live tick through all eight indicators: 100,000 candles against 10,000 (goal at most 1.2)',
    baseline: { label: '10,000 candles', run: liveChart(10_000) },
    subject: { label: '100,000 candles', run: liveChart(100_000) },
  },
  {
    name: `one live candle into ${COUNT.toLocaleString('en')} candles, incremental precompute over ${SLOTS} slots`,
    baseline: {
      label: 'a bare in-place array replacement',
      run: () => {
        bare[0] = bar(NEWEST);
        sink += bare.length;
        return sink;
      },
    },
    subject: {
      label: 'KlineData.precomputeKlineData',
      run: () => data.precomputeKlineData(indicators, [bar(NEWEST)], []),
    },
  },
  {
    name: `timestampToIndex: 20 drawings × 3 points over ${COUNT.toLocaleString('en')} candles (goal ≤ 0.05)`,
    baseline: {
      label: 'the scan from the newest candle',
      run: () => {
        for (const ts of points) sink += linearScan(ts) ?? 0;
        return sink;
      },
    },
    subject: {
      label: 'binary search',
      run: () => {
        for (const ts of points) sink += timestampToIndex(list, MINUTE, ts) ?? 0;
        return sink;
      },
    },
  },
];
