/*
 * Checks RSI, SAR and KDJ in the engine's exact number kind against known results: a published RSI
 * table, and SAR and KDJ series short enough to work out by hand. Vectors are written oldest first
 * for reading, reversed on the way into the engine, and the RSI and SAR results are mirrored back
 * so that they line up with the input. KDJ results keep the engine's own indexes, because its
 * continuation looks up the older neighbour by index.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BagNum } from '../../model/bag_num';
import { bagArith } from './arith';
import { kdj } from './kdj';
import { relativeStrength } from './rsi';
import { parabolicSar, type SarDirection } from './sar';
import { arraySeries } from './series';

const bags = (values: readonly (number | string)[]) =>
  values.map((value) => BagNum.fromDecimal(new Decimal(value)));
/** Oldest-first values turned into the engine's newest-first order. */
const newestFirst = <T>(values: readonly T[]) => [...values].reverse();

describe('RSI(14) against the ChartSchool worksheet', () => {
  // The worksheet's closes carry four decimals (its table shows them rounded to two).
  const closes = [
    44.3389, 44.0902, 44.1497, 43.6124, 44.3278, 44.8264, 45.0955, 45.4245, 45.8433, 46.0826, 45.8931,
    46.0328, 45.614, 46.282, 46.282, 46.0028, 46.0328, 46.4116, 46.2222, 45.6439, 46.2122, 46.2521, 45.7137,
    46.4515, 45.7835, 45.3548, 44.0288, 44.1783, 44.2181, 44.5672, 43.4205, 42.6628, 43.1314,
  ];
  const published = [
    70.53, 66.32, 66.55, 69.41, 66.36, 57.97, 62.93, 63.26, 56.06, 62.38, 54.71, 50.42, 39.99, 41.46, 41.87,
    45.46, 37.3, 33.08, 37.77,
  ];

  it('gives the 19 published values to 2 decimals, from the 15th close on', () => {
    // 33 closes with a period of 14 leave 33 − 14 = 19 values, as many as the table holds.
    const series = newestFirst(bags(closes));
    const values: number[] = [];
    relativeStrength(bagArith, series.length, series, 14, {
      put: (index, value) => {
        values[closes.length - 1 - index] = value;
      },
    });
    const computed = values.slice(14).map((value) => Math.round(value * 100) / 100);
    // Candles without a value are holes, which `every` skips; a number written too early is
    // visited and fails.
    expect(values.slice(0, 14).every((value) => value === undefined)).toBe(true);
    expect(computed).toEqual(published);
  });
});

interface Bar {
  readonly high: number;
  readonly low: number;
  readonly close?: number;
}

/**
 * Returns one entry per bar, oldest first, with undefined where the computation wrote no dot. The
 * SAR vectors carry no close, so the low fills that column.
 */
function sarOf(bars: readonly Bar[], factors = { startAf: 0.02, step: 0.02, maxAf: 0.2 }) {
  const rows = newestFirst(bars);
  const series = arraySeries(
    bags(rows.map((bar) => bar.close ?? bar.low)),
    bags(rows.map((bar) => bar.high)),
    bags(rows.map((bar) => bar.low)),
  );
  const out: ([number, SarDirection] | undefined)[] = new Array(bars.length).fill(undefined);
  parabolicSar(bagArith, series, factors, (index, sar, dir) => {
    out[bars.length - 1 - index] = [sar.toDouble(), dir];
  });
  return out;
}

describe('SAR on hand-derived vectors (oldest first)', () => {
  it('a falling start, a new low that speeds it up, then a reversal to a rise', () => {
    const result = sarOf([
      { high: 10, low: 9 },
      { high: 9.5, low: 8.5 },
      { high: 9, low: 8 },
      { high: 10, low: 9.2 },
      { high: 10.5, low: 9.8 },
    ]);
    expect(result[0]).toBeUndefined();
    // Falling: the older high, then 10 + (8.5 − 10) × 0.02, held above the last two highs.
    expect(result[1]).toEqual([10, -1]);
    // This candle's low of 8 is a new extreme and raises the factor to 0.04, so the next value is
    // 9.97 + (8 − 9.97) × 0.04 = 9.8912.
    expect(result[2]).toEqual([9.97, -1]);
    // The high 10 reaches 9.8912: the dot jumps to the lowest low of the fall, direction up.
    expect(result[3]).toEqual([8, 1]);
    // 8 + (10 − 8) × 0.02 = 8.04 is lowered to the last low 8.
    expect(result[4]).toEqual([8, 1]);
  });

  it('two candles whose newer high reaches the older high reverse at once', () => {
    const result = sarOf([
      { high: 10, low: 9 },
      { high: 10.2, low: 8 },
    ]);
    // A falling start would put the dot at the older high 10, but 10.2 is already past it, so the
    // dot goes to the lower of the two lows and points up.
    expect(result[1]).toEqual([8, 1]);
  });

  it('a steady rise grows the factor by the step up to its ceiling', () => {
    const bars = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ high: 11 + i, low: 10 + i }));
    // Each step moves the dot towards the highest high so far: 10 + (12 − 10) × 0.1 = 10.2, then
    // 10.2 + (13 − 10.2) × 0.15 = 10.62, then 10.62 + (14 − 10.62) × 0.2 = 11.296.
    const result = sarOf(bars, { startAf: 0.1, step: 0.05, maxAf: 0.2 });
    // Factors 0.1, 0.15, 0.2, then held at 0.2.
    const expected = [10, 10.2, 10.62, 11.296, 12.0368, 12.82944];
    // The oldest candle has no dot; without it, row i matches `expected[i]`.
    result.slice(1).forEach((row, i) => {
      expect(row?.[1]).toBe(1);
      expect(row?.[0]).toBeCloseTo(expected[i] as number, 12);
    });
  });

  it('a start factor above the ceiling starts and stays at the ceiling', () => {
    const bars = [0, 1, 2, 3].map((i) => ({ high: 11 + i, low: 10 + i }));
    const result = sarOf(bars, { startAf: 0.5, step: 0.02, maxAf: 0.2 });
    // The ceiling gives 10.4, whereas an uncapped 0.5 would give 11.
    expect(result[2]?.[0]).toBeCloseTo(10 + (12 - 10) * 0.2, 12);
  });

  it('one candle gives nothing', () => {
    expect(sarOf([{ high: 2, low: 1 }])).toEqual([undefined]);
  });
});

/**
 * `out` is both the sink and the source of `previous`, so a neighbour's values are found under the
 * index they were written to.
 */
function kdjOf(bars: readonly Required<Bar>[], start = 0, end = bars.length) {
  const rows = newestFirst(bars);
  const series = arraySeries(
    bags(rows.map((bar) => bar.close)),
    bags(rows.map((bar) => bar.high)),
    bags(rows.map((bar) => bar.low)),
  );
  const out = new Map<number, { k: BagNum; d: BagNum; j: BagNum }>();
  kdj(
    bagArith,
    series,
    { n: 9, m1: 3, m2: 3 },
    start,
    end,
    (index) => out.get(index),
    (index, values) => out.set(index, values),
  );
  return out;
}

describe('KDJ(9, 3, 3) on hand-derived vectors', () => {
  // Highs run from 10 to 18 and lows from 9 to 17, so the full window spans 9 to 18.
  const nine = Array.from({ length: 9 }, (_, i) => ({ high: 10 + i, low: 9 + i, close: 9.5 + i }));

  it('exactly n candles: only the newest has values, seeded at 50', () => {
    // Closing at the window's high makes the raw value (18 − 9) / (18 − 9) × 100 = 100.
    const closingAtHigh = [...nine.slice(0, 8), { high: 18, low: 17, close: 18 }];
    const values = kdjOf(closingAtHigh);
    expect([...values.keys()]).toEqual([0]);
    const { k, d, j } = values.get(0) as { k: BagNum; d: BagNum; j: BagNum };
    // rsv 100: K = (100 + 2 × 50) / 3 and D = (K + 2 × 50) / 3, cut after 17 places; J a double.
    expect(k.isDecimal && d.isDecimal).toBe(true);
    // Compared as text to pin the cut: rounding would end in a 7.
    expect(k.toDecimal().toFixed()).toBe('66.66666666666666666');
    expect(d.toDecimal().toFixed()).toBe('55.55555555555555555');
    expect(j.isDecimal).toBe(false);
    expect(j.toDouble()).toBeCloseTo(3 * 66.66666666666667 - 2 * 55.55555555555556, 12);
  });

  it('a window of equal highs and lows divides by 1', () => {
    const flat = Array.from({ length: 9 }, () => ({ high: 5, low: 5, close: 5 }));
    const { k } = kdjOf(flat).get(0) as { k: BagNum };
    // Close and low are equal, so the raw value is 0 and K falls from its seed of 50 to 33.33.
    expect(k.toDouble()).toBeCloseTo((0 + 2 * 50) / 3, 12);
  });

  it('a new candle computed alone continues from its older neighbour', () => {
    const bars = [...nine, { high: 20, low: 17.5, close: 19 }, { high: 19.5, low: 18, close: 18.2 }];
    const whole = kdjOf(bars);
    const partial = kdjOf(bars.slice(0, -1));
    // The newest candle alone, seeded by the stored values of the candle before it.
    const rows = newestFirst(bars);
    const series = arraySeries(
      bags(rows.map((bar) => bar.close)),
      bags(rows.map((bar) => bar.high)),
      bags(rows.map((bar) => bar.low)),
    );
    // Indexes count from the newest candle, so adding one moves each stored candle up by one.
    // Without the shift, `previous(1)` would return the values of a candle one older than the true
    // neighbour.
    const shifted = new Map([...partial].map(([index, values]) => [index + 1, values]));
    kdj(
      bagArith,
      series,
      { n: 9, m1: 3, m2: 3 },
      0,
      1,
      (index) => shifted.get(index),
      (index, values) => shifted.set(index, values),
    );
    // No tolerance is needed: the continued step uses the same stored K and D, and the same
    // window, as the whole run.
    expect(shifted.get(0)?.k.equals(whole.get(0)?.k)).toBe(true);
    expect(shifted.get(0)?.d.equals(whole.get(0)?.d)).toBe(true);
  });
});
