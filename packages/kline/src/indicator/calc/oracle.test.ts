/*
 * Compares the engine's averages, bands, MACD and RSI in plain doubles with the
 * `technicalindicators` package over one fixed random walk. The engine indexes candles from the
 * newest and the package from the oldest, so results are mirrored back to oldest first and
 * stripped of their warm-up before the two lists are matched by position. Tolerances are relative
 * rounding margins, except for RSI, and a last case pins down where the two deliberately answer
 * differently.
 */
import { BollingerBands, EMA, MACD, RSI, SMA } from 'technicalindicators';
import { describe, expect, it } from 'vitest';
import { randomWalk } from '../../testing/random_walk';
import { doubleArith } from './arith';
import { bollingerBands } from './bollinger';
import { exponentialAverage } from './ema';
import { macd } from './macd';
import { movingAverage } from './moving_average';
import { relativeStrength } from './rsi';

// The oracle takes the closes oldest first; the engine reads them newest first.
const bars = randomWalk(200, 20261226);
const oldestFirst = bars.map((bar) => bar.close);
const length = oldestFirst.length;
/**
 * `reverse` works in place, so it gets a copy; otherwise `oldestFirst` would be turned round too.
 */
const newestFirst = [...oldestFirst].reverse();

/** The engine's values, oldest first, from the first candle that has one. */
function collect(run: (sink: (index: number, value: number) => void) => void): number[] {
  // One slot per candle, so the order in which the engine writes does not matter. MA(5) fills 196
  // of the 200 slots and the filter drops the four empty ones.
  const values: (number | undefined)[] = new Array(length).fill(undefined);
  run((index, value) => {
    // Index 0, the newest candle, goes to slot 199.
    values[length - 1 - index] = value;
  });
  return values.filter((value): value is number => value !== undefined);
}

/**
 * The margin is relative for values above 1 in size and absolute below: a wanted 250 allows
 * 2.5e-9, a DIF near zero 1e-11. Comparing lengths first catches a warm-up that is off by a
 * candle.
 */
function expectClose(actual: readonly number[], expected: readonly number[], relative = 1e-11): void {
  expect(actual.length).toBe(expected.length);
  actual.forEach((value, i) => {
    const want = expected[i] as number;
    expect(Math.abs(value - want), `at ${i}: ${value} vs ${want}`).toBeLessThanOrEqual(
      relative * Math.max(1, Math.abs(want)),
    );
  });
}

describe('indicator values against technicalindicators on a 200-bar random walk', () => {
  it.each([5, 10, 20, 60])('MA(%i)', (period) => {
    const ours = collect((sink) =>
      movingAverage(doubleArith, length, newestFirst, period, 0, length, { put: sink }),
    );
    expectClose(ours, SMA.calculate({ period, values: oldestFirst }));
  });

  it.each([5, 10, 20, 60])('EMA(%i), seeded with the mean of the oldest closes', (period) => {
    const ours = collect((sink) =>
      exponentialAverage(doubleArith, length, newestFirst, period, { put: sink }),
    );
    expectClose(ours, EMA.calculate({ period, values: oldestFirst }));
  });

  it.each([
    [20, 2],
    [10, 1],
    [5, 3],
  ])('BOLL(%i, %i) with the population deviation', (period, stdDev) => {
    const bands: { mb: number; up: number; dn: number }[] = [];
    bollingerBands(doubleArith, length, newestFirst, period, stdDev, 0, length, {
      put: (index, value) => {
        bands[length - 1 - index] = value;
      },
    });
    // Slots of candles without bands are holes; dropping them aligns the first band with the
    // package's first row.
    const ours = bands.filter(Boolean);
    const theirs = BollingerBands.calculate({ period, stdDev, values: oldestFirst });
    expectClose(
      ours.map((band) => band.mb),
      theirs.map((band) => band.middle),
    );
    expectClose(
      ours.map((band) => band.up),
      theirs.map((band) => band.upper),
    );
    expectClose(
      ours.map((band) => band.dn),
      theirs.map((band) => band.lower),
    );
  });

  it.each([
    [12, 26, 9],
    [5, 35, 5],
    [3, 10, 16],
  ])('MACD(%i, %i, %i): DIF and DEA as the package, the bar twice its histogram', (s, l, m) => {
    const ours: { dif: number; dea: number; macd: number }[] = [];
    macd(
      doubleArith,
      length,
      newestFirst,
      { s, l, m },
      {
        put: (index, values) => {
          ours[length - 1 - index] = values;
        },
      },
    );
    // The package also returns rows that have no signal yet. The engine writes only complete
    // values, for (12, 26, 9) from the 34th candle on, which leaves 167 rows to compare.
    const theirs = MACD.calculate({
      fastPeriod: s,
      slowPeriod: l,
      signalPeriod: m,
      values: oldestFirst,
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    }).filter((row) => row.signal !== undefined);
    const values = ours.filter(Boolean);
    expectClose(
      values.map((v) => v.dif),
      theirs.map((row) => row.MACD as number),
    );
    expectClose(
      values.map((v) => v.dea),
      theirs.map((row) => row.signal as number),
    );
    // The engine's bar is 2 × (DIF − DEA), the package's histogram DIF − DEA.
    expectClose(
      values.map((v) => v.macd),
      theirs.map((row) => 2 * (row.histogram as number)),
    );
  });

  it.each([6, 14, 24])('RSI(%i) within the package’s rounding to 2 decimals', (period) => {
    const ours = collect((sink) => relativeStrength(doubleArith, length, newestFirst, period, { put: sink }));
    const theirs = RSI.calculate({ period, values: oldestFirst });
    expect(ours.length).toBe(theirs.length);
    ours.forEach((value, i) => {
      // Rounding to 2 decimals moves a value by at most 0.005; the extra 1e-9 absorbs
      // floating-point error at that edge.
      expect(Math.abs(value - (theirs[i] as number))).toBeLessThanOrEqual(0.005 + 1e-9);
    });
  });

  it('a flat series: RSI 50 here, where the package answers 100', () => {
    const flat = new Array(30).fill(7);
    // Fourteen changes need fifteen closes, so 30 closes give 16 values. `collect` still mirrors
    // by 200, which only shifts the slots and keeps their order.
    const ours = collect((sink) => relativeStrength(doubleArith, 30, flat, 14, { put: sink }));
    expect(ours).toEqual(new Array(16).fill(50));
    expect(RSI.calculate({ period: 14, values: flat }).every((value) => value === 100)).toBe(true);
  });
});
