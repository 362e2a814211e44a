/*
 * Checks both halves of what `readDecimalDouble` promises: which texts count as numbers, and when
 * the text is kept beside the double. Fixed cases cover the edges, and generated texts are
 * compared with the exact decimal reader, which must accept and refuse the same ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readDecimalDouble } from './decimal_double';
import { decimalOrNull, MarketDecimal } from './exact_decimal';

describe('readDecimalDouble', () => {
  // The text stays once there are more than 15 significant digits, even where the double happens
  // to be exact, as for 1234567890123456. It also stays for subnormal and infinite doubles.
  it.each([
    ['1.25', 1.25, undefined],
    [' 0.000123 ', 0.000123, undefined],
    ['150000000.000', 150000000, undefined],
    ['-0', -0, undefined],
    ['0.0', 0, undefined],
    ['123456789012345', 123456789012345, undefined],
    ['1234567890123456', 1234567890123456, '1234567890123456'],
    ['0.1000000000000000000001', 0.1, '0.1000000000000000000001'],
    ['1e-320', 1e-320, '1e-320'],
    ['2e400', Number.POSITIVE_INFINITY, '2e400'],
    ['+.5E+1', 5, undefined],
  ])('reads %s as %s, keeping the text %s', (text, value, kept) => {
    expect(readDecimalDouble(text)).toEqual(kept === undefined ? { value } : { value, text: kept });
  });

  // 1e-401 is well formed but its leading digit lies beyond the exponent limit, while 2e400 above
  // is still read.
  it.each([
    [undefined],
    [''],
    ['abc'],
    ['Infinity'],
    ['NaN'],
    ['0x10'],
    ['1e900000000'],
    ['1e-401'],
    ['1.2.3'],
  ])('reads %s as no number', (text) => {
    expect(readDecimalDouble(text)).toBeUndefined();
  });

  // Up to 44 digits and exponents to ±420 reach past the 15-digit and exponent limits. The filter
  // drops texts without a digit.
  const decimalText = fc
    .tuple(
      fc.constantFrom('', '-', '+'),
      fc.stringMatching(/^\d{0,22}$/),
      fc.stringMatching(/^\d{0,22}$/),
      fc.option(fc.integer({ min: -420, max: 420 }), { nil: undefined }),
    )
    .filter(([, whole, fraction]) => whole.length + fraction.length > 0)
    .map(
      ([sign, whole, fraction, exponent]) =>
        `${sign}${whole}${fraction ? `.${fraction}` : ''}${exponent === undefined ? '' : `e${exponent}`}`,
    );

  it('reads what the exact decimals read, its double giving the decimal back or its text kept', () => {
    fc.assert(
      fc.property(decimalText, (text) => {
        const read = readDecimalDouble(text);
        const exact = decimalOrNull(text);
        expect(read === undefined).toBe(exact === null);
        if (read === undefined || exact === null) return;
        expect(Object.is(read.value, new MarketDecimal(text).toNumber())).toBe(true);
        // Without a kept text, the double alone must lead back to the exact decimal.
        if (read.text === undefined) expect(new MarketDecimal(read.value).eq(exact)).toBe(true);
        else expect(read.text).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });
});
