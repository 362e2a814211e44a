import { createIndicatorPaintObject, type Indicator } from '@belvane/kline';
import {
  bollingerBands,
  doubleArith,
  exponentialAverage,
  FakePaintHost,
  type IndicatorPaintObject,
  macd,
  movingAverage,
  type PaintObject,
  Range,
  relativeStrength,
  testIndicators,
  walkCandles,
} from '@belvane/kline/testing';
import { BollingerBands, EMA, MACD, RSI, SMA } from 'technicalindicators';
import type { Comparison } from './support/harness';

const COUNT = 100_000;
const candles = walkCandles(COUNT, 42);
const host = new FakePaintHost(candles);
const list = host.curKlineData.list;
const closes = [...list].reverse().map((candle) => candle.close.toDouble());
/** The closes newest first, as the computations read them. */
const newestFirst = Float64Array.from(list, (candle) => candle.close.toDouble());
const out = new Float64Array(COUNT);

const painter = (indicator: Indicator, slot: number): PaintObject => {
  host.dataIndexes.set(indicator.key.id, slot);
  return createIndicatorPaintObject(indicator, host);
};

const whole = new Range(0, COUNT);
let sink = 0;

/** One value of each candle that has one, oldest first, as a peer's output lines up. */
type Stored = (painter: PaintObject) => (number | undefined)[];

/** The painter's column as the chart keeps it. */
const column =
  (line: number): Stored =>
  (painter) => {
    const columns = painter as IndicatorPaintObject<Indicator>;
    return list.map((_, i) => columns.valuesAt(i)?.[line]?.toDouble()).reverse();
  };

interface Pair {
  readonly name: string;
  readonly painter: PaintObject;
  readonly oracle: () => number;
  /** The computations alone, over a column of doubles into a column of doubles. */
  readonly math: () => void;
  /** Our stored lines and the peer's, each oldest first; the peer's begins later when it has no warm-up values. */
  readonly lines: readonly { stored: Stored; peer: () => number[]; tolerance: number }[];
}

const periods = [5, 10, 20];
const rsiPeriods = [6, 14, 24];
const macdInput = {
  fastPeriod: 12,
  slowPeriod: 26,
  signalPeriod: 9,
  values: closes,
  SimpleMAOscillator: false,
  SimpleMASignal: false,
};

const pairs: Pair[] = [
  {
    name: 'MA(5, 10, 20)',
    painter: painter(testIndicators.ma(periods), 1),
    oracle: () => periods.reduce((n, period) => n + SMA.calculate({ period, values: closes }).length, 0),
    math: () => {
      for (const count of periods)
        movingAverage(doubleArith, COUNT, newestFirst, count, 0, COUNT, {
          put: (k, v) => {
            out[k] = v;
          },
        });
    },
    lines: periods.map((period, i) => ({
      stored: column(i),
      peer: () => SMA.calculate({ period, values: closes }),
      tolerance: 1e-9,
    })),
  },
  {
    name: 'EMA(5, 10, 20)',
    painter: painter(testIndicators.ema(periods), 2),
    oracle: () => periods.reduce((n, period) => n + EMA.calculate({ period, values: closes }).length, 0),
    math: () => {
      for (const count of periods)
        exponentialAverage(doubleArith, COUNT, newestFirst, count, {
          put: (k, v) => {
            out[k] = v;
          },
        });
    },
    lines: periods.map((period, i) => ({
      stored: column(i),
      peer: () => EMA.calculate({ period, values: closes }),
      tolerance: 1e-9,
    })),
  },
  {
    name: 'BOLL(20, 2)',
    painter: painter(testIndicators.boll(), 3),
    oracle: () => BollingerBands.calculate({ period: 20, stdDev: 2, values: closes }).length,
    math: () =>
      bollingerBands(doubleArith, COUNT, newestFirst, 20, 2, 0, COUNT, {
        put: (k, v) => {
          out[k] = v.mb;
        },
      }),
    lines: (['middle', 'upper', 'lower'] as const).map((band, i) => ({
      stored: column(i),
      peer: () => BollingerBands.calculate({ period: 20, stdDev: 2, values: closes }).map((row) => row[band]),
      tolerance: 1e-9,
    })),
  },
  {
    name: 'MACD(12, 26, 9)',
    painter: painter(testIndicators.macd(), 6),
    oracle: () => MACD.calculate(macdInput).length,
    math: () =>
      macd(
        doubleArith,
        COUNT,
        newestFirst,
        { s: 12, l: 26, m: 9 },
        {
          put: (k, v) => {
            out[k] = v.macd;
          },
        },
      ),
    lines: [
      {
        stored: column(0),
        // The peer starts its MACD line before its signal; ours starts both with the signal.
        peer: () =>
          MACD.calculate(macdInput)
            .filter((row) => row.signal !== undefined)
            .map((row) => row.MACD ?? Number.NaN),
        tolerance: 1e-9,
      },
      {
        stored: column(1),
        peer: () =>
          MACD.calculate(macdInput).flatMap((row) => (row.signal === undefined ? [] : [row.signal])),
        tolerance: 1e-9,
      },
    ],
  },
  {
    name: 'RSI(6, 14, 24)',
    painter: painter(testIndicators.rsi(rsiPeriods), 8),
    oracle: () => rsiPeriods.reduce((n, period) => n + RSI.calculate({ period, values: closes }).length, 0),
    math: () => {
      for (const count of rsiPeriods)
        relativeStrength(doubleArith, COUNT, newestFirst, count, {
          put: (k, v) => {
            out[k] = v;
          },
        });
    },
    // The peer gives the index to two decimals.
    lines: rsiPeriods.map((period, i) => ({
      stored: column(i),
      peer: () => RSI.calculate({ period, values: closes }),
      tolerance: 0.005,
    })),
  },
];

/** Fails unless every stored line equals the peer's on the candles both have values for. */
function checkEqual(pair: Pair): void {
  pair.painter.precompute(whole, true);
  for (const { stored: ours, peer, tolerance } of pair.lines) {
    const mine = ours(pair.painter).filter((value) => value !== undefined) as number[];
    const theirs = peer();
    const offset = mine.length - theirs.length;
    if (offset < 0 || theirs.length === 0)
      throw new Error(`${pair.name}: ${mine.length} values against ${theirs.length}`);
    theirs.forEach((value, i) => {
      const own = mine[i + offset] as number;
      const scale = Math.max(1, Math.abs(value));
      if (!(Math.abs(own - value) <= tolerance * scale)) {
        throw new Error(`${pair.name}: value ${i} is ${own}, technicalindicators gives ${value}`);
      }
    });
  }
}

for (const pair of pairs) checkEqual(pair);

// A chart's painters take live updates between their whole computations: each takes updates of its
// newest candles before it is timed, as the token page's live ticks make it. Updates alone had left
// a whole computation over closures made for each run up to twice as slow.
const NEWEST = new Range(0, 2);
for (const pair of pairs) for (let n = 0; n < 200; n++) pair.painter.precompute(NEWEST, false);

const stored = (pair: Pair): Comparison => ({
  name: `${pair.name} over ${COUNT.toLocaleString('en')} candles, stored in the painter’s columns as the chart keeps them (goal ≤ 0.2)`,
  baseline: { label: 'technicalindicators on the same closes', run: () => (sink += pair.oracle()) },
  subject: {
    label: 'the painter’s precompute with reset',
    run: () => {
      pair.painter.precompute(whole, true);
      return sink;
    },
  },
});

const mathAlone = (pair: Pair): Comparison => ({
  name: `${pair.name} over ${COUNT.toLocaleString('en')} candles, the arithmetic alone into a column of doubles`,
  baseline: { label: 'technicalindicators on the same closes', run: () => (sink += pair.oracle()) },
  subject: { label: 'the computation', run: pair.math },
});

// The stored lines come first: the arithmetic-alone lines call the shared computations with this
// file's own value readers and sinks, which the chart never passes, and measured before the stored
// lines they left those calls too varied for the engine to inline, the painters' precompute then
// running at half its speed.
export const comparisons: Comparison[] = [
  ...pairs.map(stored),
  {
    name: `all five together over ${COUNT.toLocaleString('en')} candles, stored (goal ≤ 0.2)`,
    baseline: {
      label: 'technicalindicators',
      run: () => {
        for (const pair of pairs) sink += pair.oracle();
        return sink;
      },
    },
    subject: {
      label: 'the five painters',
      run: () => {
        for (const pair of pairs) pair.painter.precompute(whole, true);
        return sink;
      },
    },
  },
  ...pairs.map(mathAlone),
];
