/*
 * Checks how a dollar price is written as plain decimal text, never in exponent form. Fixed cases
 * cover unusable input, which becomes 0, and rounding; a sweep then compares prices below 1 with a
 * logarithm formula for the number of decimals.
 */
import { describe, expect, it } from 'vitest';
import { onchainPriceText } from './onchain_price_text';

describe('onchainPriceText', () => {
  it.each([
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [-1, '0'],
    [0, '0'],
    [150, '150.000000000000'],
    [1, '1.000000000000'],
    [1234567.1, '1234567.100000000093'],
    [0.5, '0.500000000000'],
    [0.9999999999995, '0.999999999999'],
    [0.99999999999995, '1.000000000000'],
    [4.5e-6, '0.0000045000000'],
    [0.000004512345678, '0.0000045123457'],
    [1.5e-12, '0.000000000001500000'],
    [1e-25, '0.000000000000000000'],
    [2.5e21, '2500000000000000000000.000000000000'],
  ])('writes %s as %s', (usd, text) => {
    expect(onchainPriceText(usd)).toBe(text);
  });

  it('takes as many decimals as ⌊−log10⌋ says, at and around every power of ten', () => {
    // For 4.5e-6, −log10 is about 5.35, so 5 + 8 = 13 decimals; the result is held between 12 and
    // 18.
    const decimalsOf = (usd: number) => Math.min(18, Math.max(12, Math.floor(-Math.log10(usd)) + 8));
    const powers = Array.from({ length: 14 }, (_, k) => 10 ** -k);
    const near = powers.flatMap((power) =>
      [-1e-6, -1e-9, -2e-16, 0, 2e-16, 1e-9, 1e-6].map((share) => power * (1 + share)),
    );
    // The fixed seed repeats the same 20,000 prices on every run, spread over the exponents from
    // 1e-14 to 1.
    let seed = 3;
    const spread = Array.from({ length: 20_000 }, () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return 10 ** (-14 * (seed / 2_147_483_648));
    });
    const differing = [...near, ...spread]
      .filter((usd) => usd < 1)
      .filter((usd) => onchainPriceText(usd) !== usd.toFixed(decimalsOf(usd)));
    expect(differing).toEqual([]);
  });
});
