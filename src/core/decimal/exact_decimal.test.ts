/*
 * Tests `divideCut` and the lenient readers of decimal text. A quotient that ends must come back
 * whole, and one that does not must be cut, not rounded, to the given places. Fixed and generated
 * operands are checked against a plain division at full precision, written here as the reference.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decimalOrNull, decimalOrZero, divideCut, Exact, MarketDecimal } from './exact_decimal';

describe('exact decimals', () => {
  // 1 / 2^64 ends, so all its digits stay although most lie past the 18th place.
  it.each([
    ['1', '3', '0.333333333333333333'],
    ['-2', '3', '-0.666666666666666666'],
    ['1', '8', '0.125'],
    ['1', '18446744073709551616', '5.42101086242752217003726400434970855712890625e-20'],
    ['10', '2.5', '4'],
  ])('%s / %s is exact when it ends and cut to 18 places when it does not', (a, b, expected) => {
    expect(divideCut(new Exact(a), new Exact(b)).toString()).toBe(expected);
  });

  /** The division at the full precision, which the narrower one must match digit for digit. */
  function fullWidth(a: Decimal, b: Decimal, places: number): Decimal {
    const quotient = new Exact(a).div(b);
    // A quotient that multiplies back to the dividend is taken as ending and kept whole. Otherwise
    // ROUND_DOWN cuts toward zero, so -2 / 3 to 6 places gives -0.666666.
    return quotient.times(b).eq(a) ? quotient : quotient.toDecimalPlaces(places, Decimal.ROUND_DOWN);
  }

  it.each([
    ['a quotient that ends after 60 digits', '1', new Exact(2).pow(60).toFixed(), 18],
    ['one that ends after 112 digits', '7', new Exact(5).pow(80).toFixed(), 18],
    ['one that ends after 150 digits', '3', new Exact(2).pow(150).toFixed(), 18],
    ['a 200-digit quotient that would end later', '1', new Exact(2).pow(300).toFixed(), 18],
    ['a large whole part', `1${'0'.repeat(190)}`, '3', 18],
    ['a whole part beyond the precision', `1${'0'.repeat(210)}`, '7', 18],
    ['long operands', '123456789012345678901234567890.123456789', '0.000000000000000000987654321', 18],
    ['six places', '-2', '3', 6],
    ['zero', '0', '7', 18],
    ['a negative divisor', '10', '-0.97', 18],
    ['a price over a change of 2.5 %', '0.37', '1.025', 18],
  ])('%s gives what the full-width division gives', (_name, a, b, places) => {
    const x = new Exact(a);
    const y = new Exact(b);
    expect(divideCut(x, y, places).toString()).toBe(fullWidth(x, y, places).toString());
  });

  it('matches the full-width division over operands of many sizes, ending and not', () => {
    let seed = 7;
    const next = (n: number) => {
      // The product stays below 2^31 × 48271, about 1.04 × 10^14, so it is exact in a double and
      // the sequence is the same on every run.
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const digits = (count: number) => Array.from({ length: count }, () => next(10)).join('') || '0';
    const mismatches: string[] = [];
    for (let i = 0; i < 400; i++) {
      // 1 to 40 digits scaled by 10^0 to 10^-29. Leading zeros are possible, and so is a dividend
      // of zero.
      const magnitude = new Exact(`${digits(1 + next(40))}e-${next(30)}`);
      const a = i % 2 === 0 ? magnitude : magnitude.neg();
      // Divisors built from powers of 2 and 5 end; the odd factor makes most of them not end.
      const b = new Exact(2)
        .pow(next(60))
        .times(new Exact(5).pow(next(40)))
        .times(i % 3 === 0 ? 1 : 1 + 2 * next(500))
        .div(new Exact(10).pow(next(25)));
      const places = i % 5 === 0 ? 6 : 18;
      const got = divideCut(a, b, places).toString();
      const want = fullWidth(a, b, places).toString();
      // Mismatches are collected instead of failing at the first, so one run shows all the
      // operands that differ.
      if (got !== want) mismatches.push(`${a} / ${b}: ${got} instead of ${want}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('hands back a value that keeps the full precision in later sums', () => {
    // The sum needs 150 decimal places. decimal.js rounds a sum to the precision of the left
    // operand's constructor, so a quotient still tied to a narrower one would lose the 1e-150.
    const sum = divideCut(new Exact(1), new Exact(3)).plus('1e-150');
    expect(sum.minus('0.333333333333333333').toString()).toBe('1e-150');
  });

  // Text that is no finite decimal, or whose exponent is out of bounds, becomes zero here instead
  // of throwing.
  it.each([
    ['12.50', '12.5'],
    ['', '0'],
    ['abc', '0'],
    ['Infinity', '0'],
    ['NaN', '0'],
    ['0x10', '0'],
    ['1e900000000', '0'],
    ['1e99999999999999999', '0'],
    [' 2.5e-3 ', '0.0025'],
    [null, '0'],
  ])('reads %s as %s', (text, expected) => {
    expect(decimalOrZero(text).toString()).toBe(expected);
  });

  it('tells a missing number from zero', () => {
    // `decimalOrZero` gives 0 for both of these texts, so a caller that must tell them apart needs
    // the null.
    expect(decimalOrNull('x')).toBeNull();
    expect(decimalOrNull('0')?.toString()).toBe('0');
  });

  // A quotient rounded half up would multiply back to its dividend at the full width (0.66…67 × 3
  // is 2.00…01, which 200 digits hold as 2) and pass for one that ends; a cut one never does.
  it.each([
    ['2', '3', 12, '0.666666666666'],
    ['20', '3', 12, '6.666666666666'],
    ['-2', '3', 6, '-0.666666'],
    [`0.${'9'.repeat(201)}`, '1', 12, '0.999999999999'],
  ])('%s / %s to %s places is %s', (a, b, places, expected) => {
    // In the last row 201 nines exceed 200 digits: rounding would carry them up to 1, while a cut
    // keeps twelve nines. `toFixed` writes plain digits without an exponent.
    expect(divideCut(new MarketDecimal(a), new MarketDecimal(b), places).toFixed()).toBe(expected);
  });
});
