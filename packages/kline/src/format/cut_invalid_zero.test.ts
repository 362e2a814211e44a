/*
 * Runs one table of numbers through both text functions: the results differ only for whole numbers
 * printed without an exponent, where one function keeps a closing `.0` and the other drops it;
 * 1e-7 and 1.5e+30 read the same from both.
 */
import { describe, expect, it } from 'vitest';
import { cutInvalidZero, shortestDecimalText } from './cut_invalid_zero';

describe('decimal texts of rates', () => {
  it.each([
    { value: 2.0, cut: '2', shortest: '2.0' },
    { value: 0.5, cut: '0.5', shortest: '0.5' },
    { value: 10.0, cut: '10', shortest: '10.0' },
    { value: 0, cut: '0', shortest: '0.0' },
    { value: 1, cut: '1', shortest: '1.0' },
    { value: 0.236, cut: '0.236', shortest: '0.236' },
    { value: 100, cut: '100', shortest: '100.0' },
    { value: 1e-7, cut: '1e-7', shortest: '1e-7' },
    { value: 1.5e30, cut: '1.5e+30', shortest: '1.5e+30' },
  ])('$value: cut $cut, shortest $shortest', ({ value, cut, shortest }) => {
    expect(cutInvalidZero(value)).toBe(cut);
    expect(shortestDecimalText(value)).toBe(shortest);
  });
});
