/*
 * Checks `readDouble` against an oracle that always takes the slow way through `toNumber` and
 * `sd()`. Each decimal is read into a fresh `DoubleReading`, and the double and the flag are
 * compared together. Hand-picked texts cover the edges; a seeded run covers the bulk.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { type DoubleReading, readDouble } from './decimal_double';
import { ExactDecimal } from './exact_decimal';

/** What a reading must give: the double of the decimal's text, and whether the decimal is made again from it. */
function expected(decimal: Decimal): { value: number; givesBack: boolean } {
  const value = decimal.toNumber();
  // Zero needs its own case: 1e-400 underflows to 0 yet is not zero, so it is not given back.
  // 2e400 and NaN fail the range test.
  const givesBack =
    value === 0
      ? decimal.isZero()
      : Math.abs(value) >= 2.3e-308 && Math.abs(value) < 1.7e308 && decimal.sd() <= 15;
  return { value, givesBack };
}

const read = (decimal: Decimal) => {
  const into: DoubleReading = { givesBack: false };
  const value = readDouble(decimal, into);
  return { value, givesBack: into.givesBack };
};

describe('readDouble', () => {
  it.each([
    '0',
    '-0',
    '1.5',
    '-123.45',
    '0.000012345',
    '150000000',
    '0.1',
    '0.3',
    '98765.4321',
    '0.123456789012345',
    '0.1234567890123456',
    '9007199254740991',
    '9007199254740993',
    '1234567890.123456789',
    '1e22',
    '1e23',
    '1e-22',
    '1e-23',
    '123456789012345e-22',
    '2e400',
    '1e-400',
    'NaN',
    'Infinity',
    '-Infinity',
  ])('reads %s as its text does', (text) => {
    // `toNumber` goes through text, which `ExactDecimal` writes without an exponent.
    for (const Kind of [Decimal, ExactDecimal]) {
      const decimal = new Kind(text);
      expect(read(decimal)).toEqual(expected(decimal));
    }
  });

  it('reads random decimals of 1 to 21 digits, 10^-30 to 10^30, as their text does', () => {
    // A fixed seed repeats the same decimals on every run.
    let seed = 7;
    const next = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed;
    };
    const misread: string[] = [];
    for (let n = 0; n < 20_000; n++) {
      const digits = 1 + (next() % 21);
      let text = String(1 + (next() % 9));
      for (let i = 1; i < digits; i++) text += String(next() % 10);
      const decimal = new Decimal(`${next() % 2 === 0 ? '-' : ''}${text}e${(next() % 61) - 30 - digits}`);
      const reading = read(decimal);
      const want = expected(decimal);
      // `Object.is` tells −0 from 0 and matches NaN with itself.
      if (!Object.is(reading.value, want.value) || reading.givesBack !== want.givesBack) {
        misread.push(decimal.toString());
      }
    }
    expect(misread).toEqual([]);
  });
});
