/*
 * Checks what must hold for the indicators whatever the prices are, then which results stay exact
 * decimals and where each computation starts having values. The first group feeds random bars or
 * one extreme series through plain doubles and tests bounds and agreement between partial and
 * whole runs. The second mostly uses short hand-made series of exact `BagNum` closes, small enough
 * to follow on paper. Series are indexed newest first throughout, so index 0 is the latest candle.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BagNum } from '../../model/bag_num';
import { bagArith, doubleArith } from './arith';
import { bollingerBands } from './bollinger';
import { exponentialAverage } from './ema';
import { kdj } from './kdj';
import { isValidMacd, macd } from './macd';
import { movingAverage } from './moving_average';
import { relativeStrength } from './rsi';
import { parabolicSar, type SarDirection } from './sar';
import { arraySeries } from './series';

/**
 * Going through `Decimal` gives exact values, where `BagNum.fromDouble` would give doubles and
 * make the `isDecimal` checks below meaningless.
 */
const decimals = (values: readonly (number | string)[]) =>
  values.map((value) => BagNum.fromDecimal(new Decimal(value)));

/** Bars newest first with low <= open, close <= high. */
const barsArbitrary = fc
  .array(
    fc.record({
      base: fc.integer({ min: 100, max: 100_000 }),
      up: fc.integer({ min: 0, max: 500 }),
      down: fc.integer({ min: 0, max: 500 }),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
    { minLength: 2, maxLength: 120 },
  )
  .map((rows) =>
    rows.map(({ base, up, down, at }) => {
      // Prices are whole hundredths, and `up` and `down` may both be 0, which gives a bar with no
      // spread. A `base` of 100 with `down` at 500 gives a low of −4, so negative prices occur
      // too.
      const high = (base + up) / 100;
      const low = (base - down) / 100;
      return { high, low, close: low + (high - low) * at };
    }),
  );

describe('indicator invariants', () => {
  it('an up-trend SAR stays below the candle and the two lows before it', () => {
    fc.assert(
      fc.property(barsArbitrary, (bars) => {
        const series = arraySeries(
          bars.map((bar) => bar.close),
          bars.map((bar) => bar.high),
          bars.map((bar) => bar.low),
        );
        const dots: ([number, SarDirection] | undefined)[] = [];
        parabolicSar(doubleArith, series, { startAf: 0.02, step: 0.02, maxAf: 0.2 }, (i, sar, dir) => {
          dots[i] = [sar, dir];
        });
        // The first step clamps by the second candle only (the oldest has no dot), so start above it.
        for (let i = 0; i < bars.length - 3; i++) {
          // Both this dot and the one before it must be rising: on the candle where the direction
          // turns up, the dot jumps to the low of the past fall and is not a step of the rise.
          if (dots[i]?.[1] !== 1 || dots[i + 1]?.[1] !== 1) continue;
          const sar = dots[i]?.[0] as number;
          expect(sar).toBeLessThan(bars[i]?.low as number);
          expect(sar).toBeLessThanOrEqual(bars[i + 1]?.low as number);
          expect(sar).toBeLessThanOrEqual(bars[i + 2]?.low as number);
        }
      }),
    );
  });

  // With m1 = 3, K is one third of a raw value between 0 and 100 plus two thirds of the K before
  // it, starting from 50, so it cannot leave that range; D smooths K the same way. J is left out
  // because 3K − 2D can: K 80 and D 30 give 180.
  it('K and D stay within 0 to 100', () => {
    fc.assert(
      fc.property(barsArbitrary, fc.integer({ min: 1, max: 12 }), (bars, n) => {
        const series = arraySeries(
          bars.map((bar) => bar.close),
          bars.map((bar) => bar.high),
          bars.map((bar) => bar.low),
        );
        kdj(
          doubleArith,
          series,
          { n, m1: 3, m2: 3 },
          0,
          bars.length,
          () => undefined,
          (_, { k, d }) => {
            for (const value of [k, d]) {
              // The margin covers rounding, as a close computed from `at` near 1 can land a hair
              // off the high. A window longer than the list writes nothing, and the case passes
              // without a check.
              expect(value).toBeGreaterThanOrEqual(-1e-9);
              expect(value).toBeLessThanOrEqual(100 + 1e-9);
            }
          },
        );
      }),
    );
  });

  it('a moving average is exact again within sixteen candles after a value that swallowed the others', () => {
    // Oldest first: 1e17, then ones. A sum carried from it keeps the ones it rounded away for good.
    const length = 40;
    // The last index is the oldest candle. Doubles near 1e17 lie 16 apart, so 1e17 + 1 is 1e17
    // again.
    const volumes = Array.from({ length }, (_, i) => (i === length - 1 ? 1e17 : 1));
    const means: number[] = [];
    movingAverage(doubleArith, length, volumes, 2, 0, length, {
      put: (i, v) => {
        means[i] = v;
      },
    });
    const age = (i: number) => length - 1 - i;
    means.forEach((mean, i) => {
      // The window of age 2 carries 1e17 − 1e17 + 1 = 1 and so a mean of 0.5, which persists until
      // the sum is added up afresh at age 16 as 1 + 1 = 2. Pairing the mean with its index makes a
      // failure name the candle.
      if (age(i) >= 17) expect([i, mean]).toEqual([i, 1]);
    });
  });

  it('a moving average over a changed range equals the whole-series one there', () => {
    fc.assert(
      fc.property(barsArbitrary, fc.integer({ min: 1, max: 20 }), fc.nat(), (bars, count, at) => {
        const closes = bars.map((bar) => bar.close);
        const whole: number[] = [];
        movingAverage(doubleArith, closes.length, closes, count, 0, closes.length, {
          put: (i, v) => {
            whole[i] = v;
          },
        });
        // Keeps `end` between 1 and the length, so the range is never empty.
        const end = 1 + (at % closes.length);
        const part: number[] = [];
        movingAverage(doubleArith, closes.length, closes, count, 0, end, {
          put: (i, v) => {
            part[i] = v;
          },
        });
        // `part` can hold candles beyond `end`, and they are compared as well: with 40 closes,
        // count 5 and `end` 1, the walk starts at the fresh point 39 − 32 = 7 and writes 7 down to
        // 0. `forEach` skips the indexes never written.
        part.forEach((value, i) => {
          expect(value).toBeCloseTo(whole[i] as number, 9);
        });
      }),
    );
  });
});

describe('number kinds over exact candles', () => {
  it('EMA(3) over 1, 2, 3, 6: the seed 2 is exact, the newest (2 × 6 + 2 × 2) / 4 = 4 a double', () => {
    const closes = decimals([6, 3, 2, 1]);
    const values: BagNum[] = [];
    exponentialAverage(bagArith, 4, closes, 3, {
      put: (i, v) => {
        values[i] = v;
      },
    });
    // The seed uses only additions and a division by the count, (3 + 2 + 1) / 3, which keep the
    // decimal. The later value multiplies by the constant 2 first, and that turns it into a
    // double.
    expect(values[1]?.isDecimal).toBe(true);
    expect(values[1]?.toDouble()).toBe(2);
    expect(values[0]?.isDecimal).toBe(false);
    expect(values[0]?.toDouble()).toBe(4);
  });

  it('MA(5) over exactly five candles: one exact mean; four give none', () => {
    const closes = decimals(['1.1', '2.2', '3.3', '4.4', '5.5']);
    const values = new Map<number, BagNum>();
    movingAverage(bagArith, 5, closes, 5, 0, 5, { put: (i, v) => values.set(i, v) });
    expect([...values.keys()]).toEqual([0]);
    // Compared as text, so 16.5 / 5 must be exactly 3.3 with no tolerance.
    expect(values.get(0)?.toDecimal().toFixed()).toBe('3.3');
    values.clear();
    // `closes` still holds five values; the `length` argument of 4 is what rules the window out.
    movingAverage(bagArith, 4, closes, 5, 0, 4, { put: (i, v) => values.set(i, v) });
    expect(values.size).toBe(0);
  });

  it('BOLL keeps its bands exact, the deviation a double', () => {
    const closes = decimals(['1', '2', '3', '4']);
    let bands: { mb: BagNum; up: BagNum; dn: BagNum } | undefined;
    bollingerBands(bagArith, 4, closes, 4, 2, 0, 4, {
      put: (_, value) => {
        bands = value;
      },
    });
    expect(bands?.mb.toDecimal().toFixed()).toBe('2.5');
    expect(bands?.up.isDecimal).toBe(true);
    // Population deviation sqrt(1.25), twice it to each side.
    expect(bands?.up.toDouble()).toBeCloseTo(2.5 + 2 * Math.sqrt(1.25), 14);
    expect(bands?.dn.toDouble()).toBeCloseTo(2.5 - 2 * Math.sqrt(1.25), 14);
  });

  it.each([
    ['rises only', ['1', '2', '3', '4'], 100],
    ['no change at all', ['5', '5', '5', '5'], 50],
    ['falls only', ['4', '3', '2', '1'], 0],
    ['unchanged closes and rises', ['1', '1', '2', '2'], 100],
  ])('RSI(3) of a series that %s', (_, oldestFirst, expected) => {
    // Four closes hold exactly the three changes RSI(3) needs, so only index 0 gets a value.
    const closes = decimals([...oldestFirst].reverse());
    const values: number[] = [];
    relativeStrength(bagArith, 4, closes, 3, {
      put: (i, v) => {
        values[i] = v;
      },
    });
    expect(values[0]).toBe(expected);
  });

  it.each([
    [33, false],
    [34, true],
  ])('MACD(12, 26, 9) over %i candles: valid %s; with 34 only the newest has values', (count, valid) => {
    // The long average needs 26 closes and the signal nine DIFs, the first of which falls on the
    // 26th candle: 26 + 9 − 1 = 34.
    expect(isValidMacd({ s: 12, l: 26, m: 9 }, count)).toBe(valid);
    const closes = Array.from({ length: count }, (_, i) => 10 + Math.sin(i));
    const written: number[] = [];
    macd(doubleArith, count, closes, { s: 12, l: 26, m: 9 }, { put: (i) => written.push(i) });
    expect(written).toEqual(valid ? [0] : []);
  });

  it('MACD with equal periods is invalid', () => {
    // 500 candles are plenty, so only the rule that the short period is below the long one can
    // refuse this.
    expect(isValidMacd({ s: 12, l: 12, m: 9 }, 500)).toBe(false);
  });
});
