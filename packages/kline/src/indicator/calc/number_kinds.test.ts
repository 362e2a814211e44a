/*
 * Runs seven indicator computations twice over the same random bars, once in plain numbers and
 * once in `BagNum` values built from doubles, and demands identical doubles from both. The entries
 * of the table are generic in the number kind, so the two runs take the same steps and differ only
 * in the `Arith` and the series handed in. Results land in two maps keyed by line and candle
 * index; the property at the end compares the keys, the kind and the value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BagNum } from '../../model/bag_num';
import { type Arith, bagArith, doubleArith } from './arith';
import { bollingerBands } from './bollinger';
import { exponentialAverage } from './ema';
import { kdj } from './kdj';
import { macd } from './macd';
import { movingAverage } from './moving_average';
import { relativeStrength } from './rsi';
import { parabolicSar } from './sar';
import { arraySeries, type PriceSeries } from './series';

/**
 * Stored candles hold doubles, so the engine's numbers over them are doubles too: a computation over
 * them must give, value for value, what the same steps give in plain doubles (the painters take that
 * path when every candle read holds doubles).
 */

interface Bar {
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/** Bars newest first with low <= close <= high, prices and volumes with many decimals. */
const bars = fc
  .array(
    fc.record({
      low: fc.double({ min: 0.000_001, max: 5_000, noNaN: true }),
      spread: fc.double({ min: 0, max: 50, noNaN: true }),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
      volume: fc.double({ min: 0, max: 1e9, noNaN: true }),
    }),
    { minLength: 2, maxLength: 90 },
  )
  .map((rows) =>
    rows.map(
      ({ low, spread, at, volume }): Bar => ({ high: low + spread, low, close: low + spread * at, volume }),
    ),
  );

/**
 * Converts the four columns with `number`, so one list of bars feeds both kinds; the order stays
 * newest first.
 */
function seriesOf<T>(list: readonly Bar[], number: (value: number) => T): PriceSeries<T> {
  return arraySeries(
    list.map((bar) => number(bar.close)),
    list.map((bar) => number(bar.high)),
    list.map((bar) => number(bar.low)),
    list.map((bar) => number(bar.volume)),
  );
}

/**
 * Keys join a line's prefix and a candle index: `c5@0` is the five-candle mean of the closes at
 * the newest candle.
 */
type Written = Map<string, number | BagNum>;

/** Each computation, run in one number kind, writing every value under a name of its candle and line. */
const computations: readonly (readonly [
  string,
  <T>(ops: Arith<T>, series: PriceSeries<T>, out: Written) => void,
])[] = [
  [
    'MA of the closes and of the volumes',
    (ops, series, out) => {
      // Count 1 adds up afresh at each candle, while 5 and 20 can also carry a sum between fresh
      // points. A list shorter than the count writes nothing in either run.
      for (const count of [1, 5, 20]) {
        movingAverage(ops, series.length, series.closes, count, 0, series.length, {
          put: (i, v) => out.set(`c${count}@${i}`, v as number | BagNum),
        });
        movingAverage(ops, series.length, series.volumes, count, 0, series.length, {
          put: (i, v) => out.set(`v${count}@${i}`, v as number | BagNum),
        });
      }
    },
  ],
  [
    'EMA',
    (ops, series, out) => {
      for (const count of [1, 7, 30]) {
        exponentialAverage(ops, series.length, series.closes, count, {
          put: (i, v) => out.set(`${count}@${i}`, v as number | BagNum),
        });
      }
    },
  ],
  [
    'BOLL',
    (ops, series, out) => {
      bollingerBands(ops, series.length, series.closes, 5, 2, 0, series.length, {
        put: (i, { mb, up, dn }) => {
          out.set(`mb@${i}`, mb as number | BagNum);
          out.set(`up@${i}`, up as number | BagNum);
          out.set(`dn@${i}`, dn as number | BagNum);
        },
      });
    },
  ],
  [
    'MACD',
    (ops, series, out) => {
      // These periods need 4 + 6 − 1 = 9 candles, few enough for lists of up to 90 bars to get
      // well past the warm-up.
      macd(
        ops,
        series.length,
        series.closes,
        { s: 3, l: 6, m: 4 },
        {
          put: (i, { dif, dea, macd: bar }) => {
            out.set(`dif@${i}`, dif as number | BagNum);
            out.set(`dea@${i}`, dea as number | BagNum);
            out.set(`macd@${i}`, bar as number | BagNum);
          },
        },
      );
    },
  ],
  [
    'KDJ',
    (ops, series, out) => {
      // With the whole range asked for, the walk starts at the oldest complete window, so K and D
      // start from 50 and the `previous` callback is not consulted.
      kdj(
        ops,
        series,
        { n: 4, m1: 3, m2: 3 },
        0,
        series.length,
        () => undefined,
        (i, { k, d, j }) => {
          out.set(`k@${i}`, k as number | BagNum);
          out.set(`d@${i}`, d as number | BagNum);
          out.set(`j@${i}`, j as number | BagNum);
        },
      );
    },
  ],
  [
    'RSI',
    (ops, series, out) => {
      for (const count of [1, 6, 14]) {
        relativeStrength(ops, series.length, series.closes, count, {
          put: (i, value) => out.set(`${count}@${i}`, value),
        });
      }
    },
  ],
  [
    'SAR',
    (ops, series, out) => {
      parabolicSar(ops, series, { startAf: 0.02, step: 0.02, maxAf: 0.2 }, (i, sar, dir) => {
        out.set(`sar@${i}`, sar as number | BagNum);
        out.set(`dir@${i}`, dir);
      });
    },
  ],
];

describe('over candles that hold doubles, the engine numbers give the plain doubles', () => {
  it.each(computations)('%s', (_name, compute) => {
    fc.assert(
      fc.property(bars, (list) => {
        const plain: Written = new Map();
        const engine: Written = new Map();
        compute(
          doubleArith,
          seriesOf(list, (value) => value),
          plain,
        );
        compute(bagArith, seriesOf(list, BagNum.fromDouble), engine);
        // Maps iterate in insertion order, so this compares the order of the walk as well as which
        // candles got a value.
        expect([...engine.keys()]).toEqual([...plain.keys()]);
        for (const [name, value] of engine) {
          // RSI values and SAR directions are plain numbers in both runs, so they are wrapped to
          // go through the same checks.
          const number = value instanceof BagNum ? value : BagNum.fromDouble(value);
          expect(number.isDecimal, name).toBe(false);
          // `Object.is` allows no tolerance: it tells 0 from −0, and it accepts two NaNs as equal,
          // which `===` would not.
          expect(
            Object.is(number.toDouble(), plain.get(name)),
            `${name}: ${number} vs ${plain.get(name)}`,
          ).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});
