/*
 * Checks the choice of round axis steps and the ticks built from them. Fixed tables pin the
 * rounding of a step, the fit to the price precision and the inputs that give nothing, and a
 * property test then holds the same tick builder to its limits over random ranges.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeNiceTicks, niceStep } from './nice_ticks';

/**
 * Twelve significant digits drop the rounding noise of k × step, so 0.30000000000000004 compares
 * equal to 0.3.
 */
const close = (values: readonly number[]) => values.map((v) => Number(v.toPrecision(12)));

describe('nice ticks', () => {
  // 1.5 lies midway between 1 and 2, and 7.5 between 5 and 10, so both show a tie going up. The
  // latter stays factor 10 with exponent 0, not factor 1 with exponent 1.
  it.each([
    [3, 2.5, 2.5, 0],
    [1.5, 2, 2, 0],
    [7.5, 10, 10, 0],
    [0.00128, 1, 0.001, -3],
  ])('niceStep(%s) takes factor %s', (x, factor, step, exponent) => {
    const s = niceStep(x);
    expect([s.factor, s.exponent]).toEqual([factor, exponent]);
    expect(s.step).toBeCloseTo(step, 12);
  });

  // In the second case 0.1 / 4 gives 0.025, which is 2.5 times the smallest step of 0.01, so the
  // step becomes 0.05. From 1.001 to 1.009 the finer retry is raised to 0.01 again, hence a step
  // without ticks.
  it.each([
    {
      precision: 4,
      count: 5,
      min: 0.0123,
      max: 0.0187,
      step: 0.001,
      ticks: [0.013, 0.014, 0.015, 0.016, 0.017, 0.018],
    },
    { precision: 2, count: 4, min: 1.0, max: 1.1, step: 0.05, ticks: [1.0, 1.05, 1.1] },
    { precision: 2, count: 5, min: 63.2, max: 71.9, step: 2, ticks: [64, 66, 68, 70] },
    { precision: 2, count: 5, min: 1.0, max: 1.004, step: 0.01, ticks: [1.0] },
    { precision: 2, count: 5, min: 1.001, max: 1.009, step: 0.01, ticks: [] },
    { precision: -1, count: 5, min: 1234, max: 1299, step: 10, ticks: [1240, 1250, 1260, 1270, 1280, 1290] },
  ])(
    'precision $precision, $min to $max over $count lines',
    ({ precision, count, min, max, step, ticks }) => {
      const result = computeNiceTicks(precision, count, min, max);
      expect(result.step).toBeCloseTo(step, 12);
      expect(close(result.ticks)).toEqual(ticks);
    },
  );

  it.each([
    [1, 1, 5],
    [2, 1, 5],
    [1, Number.POSITIVE_INFINITY, 5],
    [1, Number.NaN, 5],
    [1, 2, 0],
  ])('min %s, max %s, count %s gives no ticks', (min, max, count) => {
    // Equal, reversed, infinite and NaN limits and a count below 1 all return step 0, not merely
    // an empty list.
    expect(computeNiceTicks(2, count, min, max)).toEqual({ step: 0, ticks: [] });
  });

  it('never gives more than 4 × count + 1 ticks, each a whole multiple of the step', () => {
    // The span is drawn instead of the maximum, so the range is positive by construction.
    fc.assert(
      fc.property(
        fc.integer({ min: -4, max: 10 }),
        fc.integer({ min: 1, max: 20 }),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.double({ min: 1e-9, max: 1e6, noNaN: true }),
        (precision, count, min, span) => {
          const { step, ticks } = computeNiceTicks(precision, count, min, min + span);
          expect(ticks.length).toBeLessThanOrEqual(4 * count + 1);
          // A step far below the values' own precision leaves a tick up to a few ulps outside the range.
          const ulps = (value: number) => 4 * Number.EPSILON * Math.abs(value);
          for (const t of ticks) {
            // The builder takes 1e-9 off the quotient before rounding up, so a first tick may lie
            // a hair below min; the upper end is compared directly and needs no share of the step.
            expect(t).toBeGreaterThanOrEqual(min - step * 1e-6 - ulps(min));
            expect(t).toBeLessThanOrEqual(min + span + ulps(min + span));
            // Far from zero a tick's quotient carries the rounding of its own magnitude.
            const quotient = t / step;
            expect(Math.abs(quotient - Math.round(quotient))).toBeLessThan(
              1e-6 + 8 * Number.EPSILON * Math.abs(quotient),
            );
          }
        },
      ),
    );
  });
});
