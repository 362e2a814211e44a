/*
 * Pins down the number formatting layer, from the parsed decimal digits up to price, compact,
 * change and token amount texts. One large table maps calls to exact strings; the tests after it
 * take the digit type apart, then cover failing input, values near −100%, non-finite numbers, very
 * large values and exact raw-unit arithmetic. Most calls are pure. Only formatNum depends on the
 * two Chinese-unit flags, so the last group sets them and resets them, while formatNumWith gets
 * the unit choice as an argument.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { chineseNumberUnitsEnabledFlag } from '../../data/app_preferences';
import { localeAllowsChineseNumberUnitsFlag } from '../../l10n/number_units_locale';
import { CurrencySymbol } from './currencies';
import { DecimalDigits } from './decimal_digits';
import { DecimalFormats } from './decimal_formats';
import {
  DecimalPriceFormat,
  formatCurrencyAmountDigits,
  formatPriceDigits,
  PriceFormat,
  PriceStringFormat,
} from './price_format';
import {
  DecimalDecimalFormat,
  DecimalStringFormat,
  TokenAmountFormat,
  type WithDecimalsOptions,
} from './token_amount_format';

/**
 * Throws on malformed text, so a mistyped input fails its test instead of passing through as
 * unchanged text.
 */
const digits = (text: string) => DecimalDigits.parseOrThrow(text);
/**
 * Takes fill before clamp, the reverse of the function it calls, so that rows can leave out the
 * clamp they rarely need.
 */
const usd = (text: string, fill = true, clamp = false) =>
  formatCurrencyAmountDigits(digits(text), clamp, '$', fill);

describe('number, price and amount texts', () => {
  // Every row of the formatting table, each input with the exact text it must give.
  it.each<[string, () => string, string]>([
    ['price 0.000012345 is cut', () => PriceFormat.formatPrice(0.000012345), '0.0₄1234'],
    ['price 0.0012345 is rounded', () => PriceFormat.formatPrice(0.0012345), '0.001235'],
    ['price 1234567.891', () => PriceFormat.formatPrice(1234567.891), '1,234,567.891'],
    ['price 123.456789', () => PriceFormat.formatPrice(123.456789), '123.4568'],
    ['price 1', () => PriceFormat.formatPrice(1), '1'],
    ['price 9.99995 carries', () => PriceFormat.formatPrice(9.99995), '10'],
    ['price 0', () => PriceFormat.formatPrice(0), '0'],
    ['price 0.00001', () => PriceFormat.formatPrice(0.00001), '0.0₄1'],
    ['filled price 0.00001', () => formatPriceDigits(digits('0.00001'), { fillZeros: true }), '0.0₄1000'],
    ['filled price 1', () => formatPriceDigits(digits('1'), { fillZeros: true }), '1.0000'],
    [
      'decimal market price',
      () => DecimalPriceFormat.formatMarketPrice(new Decimal('0.0001234')),
      '0.0₃1234',
    ],
    ['market price, 4 zeros', () => PriceFormat.formatMarketPrice(0.0001234), '0.0001234'],
    ['market price 2.5', () => PriceFormat.formatMarketPrice(2.5), '2.500'],
    ['market price 12.345 is cut', () => PriceFormat.formatMarketPrice(12.345), '12.34'],
    ['market price 1234.5678', () => PriceFormat.formatMarketPrice(1234.5678), '1,234.56'],
    ['market price 0.99999', () => PriceFormat.formatMarketPrice(0.99999), '0.9999'],
    ['market price 0', () => PriceFormat.formatMarketPrice(0), '0.00'],
    ['amount 1234.5678', () => usd('1234.5678'), '$1,234.56'],
    ['amount 0.5', () => usd('0.5'), '$0.50'],
    ['amount 1', () => usd('1'), '$1.00'],
    ['amount 0', () => usd('0'), '$0.00'],
    ['amount 0.05', () => usd('0.05'), '$0.050'],
    ['amount 0.0123', () => usd('0.0123'), '$0.012'],
    ['amount −3.2', () => usd('-3.2'), '-$3.20'],
    ['amount 0.004 clamped', () => usd('0.004', true, true), '<$0.01'],
    ['amount −0.004 clamped', () => usd('-0.004', true, true), '-<$0.01'],
    ['amount 0.004 unclamped', () => usd('0.004'), '$0.0040'],
    ['change 12.3', () => DecimalFormats.formatAsChange(12.3), '+12.30%'],
    ['change −5', () => DecimalFormats.formatAsChange(-5), '-5.00%'],
    ['change 0', () => DecimalFormats.formatAsChange(0), '+0.00%'],
    ['change 1234', () => DecimalFormats.formatAsChange(1234), '+1.2K%'],
    ['change −100', () => DecimalFormats.formatAsChange(-100), '-99.99%'],
    ['change 10 unfilled', () => DecimalFormats.formatAsChange(10, { fillZeros: false }), '+10%'],
    ['full change 12345.678', () => DecimalFormats.formatAsFullChange(12345.678), '+12,345.68%'],
    ['compact 1500', () => DecimalFormats.formatNumWith(1500, false), '1.5K'],
    ['compact 999999 never rounds up', () => DecimalFormats.formatNumWith(999999, false), '999.9K'],
    ['compact 1000000', () => DecimalFormats.formatNumWith(1000000, false), '1M'],
    ['compact 1234.5678', () => DecimalFormats.formatNumWith(1234.5678, false), '1.23K'],
    ['compact 99.999', () => DecimalFormats.formatNumWith(99.999, false), '99.99'],
    ['compact −2500', () => DecimalFormats.formatNumWith(-2500, false), '-2.5K'],
    ['compact 0.5', () => DecimalFormats.formatNumWith(0.5, false), '0.5'],
    ['compact 0', () => DecimalFormats.formatNumWith(0, false), '0'],
    ['compact 0 with $', () => DecimalFormats.formatNumWith(0, false, { symbol: '$' }), '$0'],
    ['compact NaN', () => DecimalFormats.formatNumWith(Number.NaN, false), '--'],
    ['Chinese 123456', () => DecimalFormats.formatNumWith(123456, true), '12.34万'],
    ['Chinese 999999', () => DecimalFormats.formatNumWith(999999, true), '99.99万'],
    ['Chinese 1234.5678', () => DecimalFormats.formatNumWith(1234.5678, true), '1234'],
    ['token amount 1234567', () => TokenAmountFormat.formatTokenAmount('1234567'), '1.23M'],
    ['token amount 0.00001234', () => TokenAmountFormat.formatTokenAmount('0.00001234'), '0.0₄1234'],
    ['token amount 12.3456789', () => TokenAmountFormat.formatTokenAmount('12.3456789'), '12.3456'],
    ['token amount 0.00012345', () => TokenAmountFormat.formatTokenAmount('0.00012345'), '0.0001'],
    ['token amount 0', () => TokenAmountFormat.formatTokenAmount('0'), '0'],
    ['token amount abc', () => TokenAmountFormat.formatTokenAmount('abc'), 'abc'],
    ['raw 150 at 2 decimals', () => DecimalStringFormat.divAndFormat('150', 2, { symbol: 'SOL' }), '1.5 SOL'],
    ['raw 0 at 9 decimals', () => DecimalStringFormat.divAndFormat('0', 9, { symbol: 'SOL' }), '0'],
    ['empty raw', () => DecimalStringFormat.divByDecimals('', 9), '0'],
    ['currency usd', () => CurrencySymbol.asCurrencySymbolFormat('usd', '1.5'), '$1.5'],
    ['currency XYZ', () => CurrencySymbol.asCurrencySymbolFormat('XYZ', '1.5'), '1.5XYZ'],
  ])('%s', (_name, format, text) => {
    // The rows hold functions, so a format that throws fails its own row and not the building of
    // the table. Ordinary prices round but the subscript form cuts: 0.0012345 has two zeros,
    // giving 4 + 2 = 6 places and 0.001235, while 0.000012345 has four and keeps just its first
    // digits, 1234.
    expect(format()).toBe(text);
  });

  // The value is 0.digits × 10^pointPosition: 123.45 is 0.12345 × 10^3 and 0.00123 is 0.123 ×
  // 10^-2. Leading and trailing zeros are dropped, so 007.500 has the digits "75". Zero has one
  // form, with no digits, position 0 and no sign, even when written "-0".
  it('reads decimal text as sign, significant digits and point position', () => {
    const parsed = (text: string) => {
      const d = DecimalDigits.tryParse(text);
      // A failed parse stays undefined here, which lets the same helper check the rejected texts.
      return d && [d.negative, d.digits, d.pointPosition];
    };
    expect(
      ['123.45', '0.00123', '1e-7', '007.500', '-0', '+5', '.5', '5.', '-1.5E3', '0.000'].map(parsed),
    ).toEqual([
      [false, '12345', 3],
      [false, '123', -2],
      [false, '1', -6],
      [false, '75', 1],
      [false, '', 0],
      [false, '5', 1],
      [false, '5', 0],
      [false, '5', 1],
      [true, '15', 4],
      [false, '', 0],
    ]);
    // " 1" is refused because the parser does not trim; the price text functions trim before
    // calling it. "1e99999" is well formed but refused too, so a short text cannot expand into a
    // huge run of zeros.
    expect(['', '-', '+', '.', 'e5', ' 1', '1.2.3', '1e', 'abc', '1e99999'].map(parsed)).toEqual(
      Array(10).fill(undefined),
    );
  });

  it('rounds half up on the magnitude, truncates, shifts and writes plain text', () => {
    // Rounding works on the magnitude, so -0.995 at two places moves away from zero to -1.
    // Trailing zeros vanish again after each step: 0.199 becomes 0.2, not 0.20.
    expect(
      [
        digits('0.199').round(2),
        digits('-0.995').round(2),
        digits('0.5').round(0),
        digits('0.4').round(0),
        digits('0.004').round(1),
        digits('-0.001').round(2),
        digits('1.239').truncate(2),
        digits('0.09').truncate(1),
        digits('12.5').shiftPoint(-3),
        digits('0').shiftPoint(4),
      ].map(String),
    ).toEqual(['0.2', '-1', '1', '0', '0', '0', '1.23', '0', '0.0125', '0']);
    // A value rounded to zero loses its minus, so a caller that wants the input's sign must keep
    // it from before the rounding.
    expect(digits('-0.001').round(2).negative).toBe(false);
    // The bound is 10^-2 and inclusive. The "<$0.01" clamp relies on it: exactly one cent is still
    // written as a figure.
    expect([digits('0.01').magnitudeAtLeast(-2), digits('0.0099').magnitudeAtLeast(-2)]).toEqual([
      true,
      false,
    ]);
    // Only "12" is stored, with position 4, so the plain text has to put the two zeros back.
    expect(digits('-1200').abs().toPlainString()).toBe('1200');
  });

  it('raises a format error for numbers without decimal text, never for texts', () => {
    expect(() => PriceFormat.formatPrice(Number.NaN)).toThrow(
      expect.objectContaining({ code: 'invalid_number_format', message: 'NaN is not a valid format' }),
    );
    expect(() => PriceFormat.formatPrice(Number.POSITIVE_INFINITY)).toThrow(
      expect.objectContaining({ code: 'invalid_number_format' }),
    );
    // Raw-unit conversions raise on bad text, unlike the display functions below, which hand it
    // back.
    expect(() => DecimalStringFormat.divByDecimals('1x', 2)).toThrow(
      expect.objectContaining({ code: 'invalid_number_format' }),
    );
    expect(() => DecimalStringFormat.toBigIntWithDecimals('x', 2)).toThrow(
      expect.objectContaining({ code: 'invalid_number_format' }),
    );
    // Trimming serves the parse only; when that fails, the caller's text comes back as it was
    // given.
    expect(PriceStringFormat.formatPrice('  0.000012345 ')).toBe('0.0₄1234');
    expect(PriceStringFormat.formatPrice('n/a')).toBe('n/a');
    expect(PriceStringFormat.formatPrice('1e99999')).toBe('1e99999');
    expect(PriceStringFormat.getPrecision('n/a')).toBe(4);
    // The point position is -2, so the precision is 4 + 2 = 6; unreadable text falls back to 4.
    expect(PriceStringFormat.getPrecision('0.00123')).toBe(6);
    expect(PriceStringFormat.formatCurrencyAmount('x', { currencySymbol: '$' })).toBe('x');
    expect(DecimalStringFormat.formatWithDecimals('x', 4, { symbol: 'SOL' })).toBe('x SOL');
  });

  it('shows a whole −100 as −99.99 only when the text is exactly −100 at its precision', () => {
    // -99.999 and -100.004 both round to 100.00 at two decimals, so they are caught along with
    // -100 itself. -100.5 keeps its own text, and -100,000 is compacted to "-100K%" and does not
    // match.
    expect([-100, -99.999, -100.5, -100_000, -100.004].map((x) => DecimalFormats.formatAsChange(x))).toEqual([
      '-99.99%',
      '-99.99%',
      '-100.50%',
      '-100K%',
      '-99.99%',
    ]);
    expect(DecimalFormats.formatAsChange(-100, { fillZeros: false })).toBe('-99.99%');
    expect(DecimalFormats.formatAsChange(-1_000_000)).toBe('-1M%');
    // Changes have a unit for 10^15, while formatNumWith stops at T and writes 1e15 as "1000T".
    expect(DecimalFormats.formatAsChange(2e15)).toBe('+2Q%');
    expect(DecimalFormats.formatAsFullChange(-1234.5)).toBe('-1,234.50%');
  });

  it('gives "--" for changes of NaN and infinities', () => {
    const inputs = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
    // Non-finite numbers become a placeholder here, where the PriceFormat functions raise an
    // error.
    expect(inputs.map((x) => DecimalFormats.formatAsChange(x))).toEqual(['--', '--', '--']);
    expect(inputs.map((x) => DecimalFormats.formatAsFullChange(x))).toEqual(['--', '--', '--']);
    expect(inputs.map((x) => DecimalFormats.formatNum(x))).toEqual(['--', '--', '--']);
  });

  it('keeps compact units past the largest one and small values in price form', () => {
    // 1e21 is where JavaScript's own number text switches to exponent form; the result must still
    // be plain digits before the T.
    expect(
      [1e15, 0.0000123, -0.5, 1e21].map((x) => DecimalFormats.formatNumWith(x, false, { symbol: '$' })),
    ).toEqual(['$1000T', '$0.0₄123', '-$0.5', '$1000000000T']);
    expect(DecimalFormats.formatNumWith(3e12, true)).toBe('3兆');
    expect(DecimalFormats.formatNumWith(250_000_000, true)).toBe('2.5亿');
  });

  it('sizes a token amount by its floating-point value, so one too large for it reads "--"', () => {
    // "1e400" overflows to Infinity, which counts as 1000 or more and reaches the compact form's
    // "--". 999999.99999999999999 becomes exactly 1000000 as a double, hence "1M" and not
    // "999.9K". NaN fails both size comparisons and is returned as text.
    expect(
      ['1e400', '-1e400', 'Infinity', '999999.99999999999999', ' 1234567 ', 'NaN', ''].map((text) =>
        TokenAmountFormat.formatTokenAmount(text),
      ),
    ).toEqual(['--', '--', '--', '1M', '1.23M', 'NaN', '']);
  });

  it('divides raw amounts exactly and cuts decimals towards zero', () => {
    const huge = '123456789012345678901234567890';
    // Thirty digits exceed both a double and decimal.js's default 20 significant digits for
    // division, so the quotient is exact only because the point is shifted and nothing is divided.
    expect(DecimalStringFormat.divByDecimals(huge, 9)).toBe('123456789012345678901.23456789');
    expect(DecimalStringFormat.divByDecimals('5', -1)).toBe('5');
    expect(DecimalStringFormat.toBigIntWithDecimals('1.23456789', 6)).toBe(1234567n);
    // Cutting goes towards zero, so -1.9 gives -1; flooring would give -2.
    expect(DecimalStringFormat.toBigIntWithDecimals('-1.9', 0)).toBe(-1n);
    // The empty text is answered before parsing, which would raise for it.
    expect(DecimalStringFormat.toBigIntWithDecimals('', 6)).toBe(0n);
    const cases: [string, number, WithDecimalsOptions][] = [
      ['1.23456', 9, {}],
      ['0.123456789', 6, {}],
      ['-1.99999', 9, { symbol: 'SOL' }],
      ['1.23456', 9, { validDecimals: 2 }],
      ['0', 9, { symbol: 'SOL' }],
      ['-0.00001', 4, {}],
    ];
    // The limit of four places applies from 1 up, so 0.123456789 keeps all six of its allowed
    // decimals while 1.23456 is cut to 1.2345. -0.00001 at four places is cut to nothing and reads
    // "0" without a minus.
    expect(
      cases.map(([text, decimals, options]) =>
        DecimalDecimalFormat.formatWithDecimals(new Decimal(text), decimals, options),
      ),
    ).toEqual(['1.2345', '0.123456', '-1.9999 SOL', '1.23', '0 SOL', '0']);
  });

  describe('compact units follow both switches', () => {
    afterEach(() => {
      chineseNumberUnitsEnabledFlag.value = false;
      localeAllowsChineseNumberUnitsFlag.value = false;
    });

    it.each([
      [false, false, '123.4K'],
      [true, false, '123.4K'],
      [false, true, '123.4K'],
      [true, true, '12.34万'],
    ])('setting %s, locale %s: %s', (setting, locale, text) => {
      // Both flags are written before the call because formatNum looks them up when it runs.
      chineseNumberUnitsEnabledFlag.value = setting;
      localeAllowsChineseNumberUnitsFlag.value = locale;
      expect(DecimalFormats.formatNum(123456)).toBe(text);
    });
  });
});
