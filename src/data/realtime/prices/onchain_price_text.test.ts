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
});
