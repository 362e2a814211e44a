/*
 * Pins down when division ends or cuts digits and how number text is read, with operands given as
 * text so no float rounding enters.
 */
import { describe, expect, it } from 'vitest';
import { decimalOrNull, decimalOrZero, divideCut, Exact } from './exact_decimal';

describe('exact decimals', () => {
  it.each([
    ['1', '3', '0.333333333333333333'],
    ['-2', '3', '-0.666666666666666666'],
    ['1', '8', '0.125'],
    ['1', '18446744073709551616', '5.42101086242752217003726400434970855712890625e-20'],
    ['10', '2.5', '4'],
  ])('%s / %s is exact when it ends and cut to 18 places when it does not', (a, b, expected) => {
    // Comparing text checks every digit: 1 / 2^64 ends only after 64 decimal places, far past 18,
    // and must still come back uncut.
    expect(divideCut(new Exact(a), new Exact(b)).toString()).toBe(expected);
  });

  it.each([
    ['12.50', '12.5'],
    ['', '0'],
    ['abc', '0'],
    ['Infinity', '0'],
    ['NaN', '0'],
    [null, '0'],
  ])('reads %s as %s', (text, expected) => {
    expect(decimalOrZero(text).toString()).toBe(expected);
  });

  it('tells a missing number from zero', () => {
    expect(decimalOrNull('x')).toBeNull();
    expect(decimalOrNull('0')?.toString()).toBe('0');
  });
});
