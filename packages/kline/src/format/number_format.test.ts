/*
 * Checks the text produced for prices, amounts, percentages, count-downs and zero runs, both from
 * decimals and straight from doubles. Table-driven cases and a JSON fixture pin exact strings for
 * the decimal functions, and those functions then serve as the reference for the double ones.
 * Random doubles go through both routes, and the two texts must match character for character. The
 * cases share only constants and one formatter that is not modified, so they can run in any order.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalFromDouble } from '../model/exact_decimal';
import { simplifiedChineseCompactConverter, thousandCompactConverter } from './compact_converters';
import { countdownText } from './date_format';
import vectors from './fixtures/half_up_vectors.json';
import {
  cleaned,
  compact,
  formatAmount,
  formatAsString,
  formatDoubleCompact,
  formatDoublePrice,
  formatNumber,
  formatPercentage,
  formatPrice,
  grouping,
} from './number_format';
import { DefaultValueFormatter, isPriceAxisScale, isPriceLabelFormatter } from './value_formatter';
import { type ShrinkZeroMode, shrinkZero, subscriptNumeral, superscriptNumeral } from './zero_run';

/**
 * Builds the decimal from text so that it holds exactly the digits written; a number literal would
 * first be rounded to the nearest double.
 */
const dec = (text: string) => new Decimal(text);

describe('number formatting', () => {
  // Each row holds a function rather than a result, so the formatting runs inside its own test and
  // a throw fails that row alone. The rows around 1e-15 pin the order of cutting and choosing the
  // notation: 1.5e-15 cut to 15 places becomes 1e-15, which is no longer above the exclusive lower
  // bound and so prints with an exponent, while 2.5e-15 becomes 2e-15 and stays fixed.
  it.each([
    ['price truncated, not rounded', () => formatPrice(dec('1234.5678'), 2, true, 4), '1,234.56'],
    ['zero run at threshold 4', () => formatPrice(dec('0.0000123450'), 10, true, 4), '0.0₄12345'],
    [
      'zero run at threshold 3 shows the run length',
      () => formatPrice(dec('0.0000123450'), 10, true, 3),
      '0.0₄12345',
    ],
    [
      'zero run shorter than the threshold',
      () => formatPrice(dec('0.0000123450'), 10, true, 6),
      '0.000012345',
    ],
    ['trailing zeros kept', () => formatPrice(dec('0.5'), 4, false, 4), '0.5000'],
    ['trailing zeros cut', () => formatPrice(dec('0.5'), 4, true, 4), '0.5'],
    ['amount in millions', () => formatAmount(dec('1234567'), 2), '1.23M'],
    ['amount at the thousand', () => formatAmount(dec('1000'), 2), '1K'],
    // The unit follows the rounded value: 999.999 rounds to 1000.00, which reads as 1K.
    ['amount rounding up into the next unit', () => formatAmount(dec('999.999'), 2), '1K'],
    ['amount rounding up to a million', () => formatAmount(dec('999999.999'), 2), '1M'],
    ['negative amount', () => formatAmount(dec('-2500'), 2), '-2.5K'],
    ['zero amount', () => formatAmount(dec('0'), 2), '0'],
    ['missing value', () => formatNumber(undefined, 2, { prefix: '$' }), '$--'],
    ['zero with its own text', () => formatNumber(dec('0'), 2, { defIfZero: '0.00' }), '0.00'],
    ['huge value in exponential notation', () => formatNumber(dec('1e22'), 2), '1.00e+22'],
    ['huge value cleaned', () => formatNumber(dec('1e22'), 2, { cutInvalidZero: true }), '1e+22'],
    ['tiny value in exponential notation', () => formatAsString(dec('1.5e-16'), 2), '1.50e-16'],
    [
      'cut onto the lower bound',
      () => formatAsString(dec('1.5e-15'), 15, false, 'truncate'),
      '1.000000000000000e-15',
    ],
    [
      'cut above the lower bound',
      () => formatAsString(dec('2.5e-15'), 15, false, 'truncate'),
      '0.000000000000002',
    ],
    ['upper bound in fixed notation', () => formatAsString(dec('1e21'), 0), '1000000000000000000000'],
    ['mantissa rounding up to ten', () => formatAsString(dec('9.995e-16'), 2), '1.00e-15'],
    ['percentage of a small ratio', () => formatPercentage(dec('0.00001')), '0.00%'],
    ['percentage truncated', () => formatPercentage(dec('0.123456')), '12.34%'],
    ['percentage padded', () => formatPercentage(dec('0.5')), '50.00%'],
    ['negative percentage', () => formatPercentage(dec('-0.0001')), '-0.01%'],
    ['negative percentage cut to zero has no sign', () => formatPercentage(dec('-0.00009')), '0.00%'],
    ['count-down just under an hour', () => countdownText(3_599_000_000), '59:59'],
    ['count-down of one hour', () => countdownText(3_600_000_000), '01:00:00'],
    ['count-down just under a day', () => countdownText(86_399_999_999), '23:59:59'],
    ['count-down of a day', () => countdownText(86_400_000_000), '1D:00H'],
    ['count-down of fifty hours', () => countdownText(50 * 3_600_000_000), '2D:02H'],
    ['count-down in the past', () => countdownText(-249_000_000), '04:09'],
    ['subscript of 12', () => subscriptNumeral(12), '₁₂'],
    ['subscript of -3', () => subscriptNumeral(-3), '₋₃'],
    ['superscript of -10', () => superscriptNumeral(-10), '⁻¹⁰'],
    [
      'Chinese units keep 10000',
      () => compact(dec('10000'), simplifiedChineseCompactConverter, true, 4).join(''),
      '10000',
    ],
    [
      'Chinese units scale 10001',
      () => compact(dec('10001'), simplifiedChineseCompactConverter, true, 4).join(''),
      '1.0001万',
    ],
    [
      'Chinese hundred millions',
      () => compact(dec('250000000'), simplifiedChineseCompactConverter, true, 2).join(''),
      '2.5亿',
    ],
    [
      'thousand units in trillions',
      () => compact(dec('-3e12'), thousandCompactConverter, true, 2).join(''),
      '-3T',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('prints half away from zero like Python decimal rounding half up', () => {
    // Each vector carries one value with both expected texts, so rounding and truncation are
    // compared on the same digits. The value is also passed to `expect` as the message, which
    // names the failing vector inside the loop.
    for (const { value, precision, halfUp, truncated } of vectors) {
      expect(formatAsString(dec(value), precision), value).toBe(halfUp);
      expect(formatAsString(dec(value), precision, false, 'truncate'), value).toBe(truncated);
    }
  });

  // In decimal.js the precision of a class limits the results of arithmetic, not the digits a
  // constructor takes in, so the loss could only come from scaling the value in its own class.
  it('keeps every digit of a decimal class configured with a low precision', () => {
    const Coarse = Decimal.clone({ precision: 5 });
    // `formatPercentage` wraps the value in `ExactDecimal` before multiplying, so the product
    // 12.3456789 is worked out under that class's settings and then cut to 12.34.
    expect(formatPercentage(new Coarse('0.123456789'))).toBe('12.34%');
    // The scaled value is 123.456789, which rounds to 123.457 at three places; held to five
    // significant digits it would already be 123.46.
    expect(formatAmount(new Coarse('123456.789'), 3)).toBe('123.457K');
  });

  // Zeros are dropped only after a point: 100 keeps its zeros because they carry magnitude. With
  // an exponent only the mantissa is trimmed, so the zeros of 1.000e+22 go together with the point
  // and e+22 stays whole.
  it.each([
    ['1.500', '1.5'],
    ['2.000', '2'],
    ['100', '100'],
    ['3.', '3'],
    ['1.2300e-16', '1.23e-16'],
    ['1.000e+22', '1e+22'],
    ['1e+22', '1e+22'],
  ])('cleans %s to %s', (text, expected) => {
    expect(cleaned(text)).toBe(expected);
  });

  // The split is at the first point, so an exponent travels with the fraction and is not grouped.
  // The minus sign is not a digit and stays outside the run: in -1234 the 1 has three digits after
  // it and gets the separator.
  it.each([
    ['1234567.891', ['1,234,567', '.891']],
    ['-1234', ['-1,234', '']],
    ['999', ['999', '']],
    ['1.00e+22', ['1', '.00e+22']],
  ])('groups %s', (text, expected) => {
    expect(grouping(text)).toEqual(expected);
  });

  // The text has four zeros after the point and the threshold is 4, so a run exactly as long as
  // the threshold already shrinks. One zero stays in front of the count, and `custom` leaves the
  // text as it was. `as const` keeps the modes as literal types, which the parameter of
  // `shrinkZero` needs.
  it.each([
    ['subscript', '0.0₄123'],
    ['superscript', '0.0⁴123'],
    ['curlyBraces', '0.0{4}123'],
    ['parentheses', '0.0(4)123'],
    ['squareBrackets', '0.0[4]123'],
    ['custom', '0.0000123'],
  ] as const)('shrinks a zero run in %s mode', (mode, expected) => {
    expect(shrinkZero('0.0000123', 4, mode)).toBe(expected);
  });

  it('leaves runs alone that are short, all zeros or in a whole number', () => {
    expect(shrinkZero('0.000123', 4, 'subscript')).toBe('0.000123');
    expect(shrinkZero('0.00000', 4, 'subscript')).toBe('0.00000');
    expect(shrinkZero('100000', 4, 'subscript')).toBe('100000');
    // An undefined threshold switches shrinking off; `formatNumber` passes it for values of 1 and
    // above.
    expect(shrinkZero('0.0000123', undefined, 'subscript')).toBe('0.0000123');
  });
});

describe('DefaultValueFormatter', () => {
  const formatter = new DefaultValueFormatter(4);

  it('formats prices, compact prices, amounts, percentages and price-line marks', () => {
    expect(formatter.formatPrice(dec('1234.5678'), 2)).toBe('1,234.56');
    expect(formatter.formatPrice(dec('0.00001234'), 8, { prefix: '$' })).toBe('$0.0₄1234');
    // The zero text is ignored for a plain price and used only in compact form, as the next case
    // shows.
    expect(formatter.formatPrice(dec('0'), 2, { defIfZero: '-' })).toBe('0');
    expect(formatter.formatPrice(dec('0'), 2, { enableCompact: true, defIfZero: '-' })).toBe('-');
    expect(formatter.formatPrice(dec('1234567'), 2, { enableCompact: true, suffix: ' SOL' })).toBe(
      '1.23M SOL',
    );
    // Compact prices round where plain ones truncate: at eight places 0.000012345 becomes
    // 0.00001235, not 0.00001234.
    expect(formatter.formatPrice(dec('0.000012345'), 8, { enableCompact: true })).toBe('0.0₄1235');
    expect(formatter.formatAmount(dec('1234567'))).toBe('1.23M');
    expect(formatter.formatAmount(dec('1234567'), { precision: 1, prefix: '$' })).toBe('$1.2M');
    expect(formatter.formatPercentage(dec('0.5'))).toBe('50.00%');
    expect(formatter.formatCandlePriceLineMark(dec('12345.6000'), 4)).toBe('12,345.6');
  });

  it('has neither optional capability; a formatter with them is recognised', () => {
    expect(isPriceLabelFormatter(formatter)).toBe(false);
    expect(isPriceAxisScale(formatter)).toBe(false);
    // The members are added to a new instance, so the shared `formatter` stays without them. Both
    // objects have the same class, so the guards have to tell them apart by what the object
    // carries.
    const scaled = Object.assign(new DefaultValueFormatter(3), {
      formatPriceLabel: () => 'label',
      axisMultiplier: 1000,
      axisPrecision: () => 2,
    });
    expect(isPriceLabelFormatter(scaled)).toBe(true);
    expect(isPriceAxisScale(scaled)).toBe(true);
  });
});

// The double functions cut and round the shortest text of the number, and the decimal functions
// define the right answer. Dividing an integer by a power of ten gives prices with up to eight
// places: 1234 leaves 1 modulo 9 and becomes 123.4. The constants straddle the sizes where that
// text gains an exponent: 1e-6 is still plain, 9.99e-7 is not.
describe('formatDoublePrice', () => {
  /** Doubles of every size a price takes, with the awkward ones: ties, zeros, bounds of notation. */
  const doubles = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.double({ min: -1e6, max: 1e6, noNaN: true }),
    fc.double({ min: -1, max: 1, noNaN: true }),
    fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 10 ** (Math.abs(n) % 9)),
    fc.constantFrom(0, -0, 1e-6, 9.99e-7, -1e-6, 1e21, 9.99e20, 0.1 + 0.2, 1.005, -0.0004, 2 ** 53),
  );

  // A precision of -1 is included because both routes must clamp it to 0.
  it('gives the text of the double as a decimal, whatever the precision and options', () => {
    fc.assert(
      fc.property(
        doubles,
        fc.integer({ min: -1, max: 20 }),
        fc.boolean(),
        fc.integer({ min: 1, max: 6 }),
        fc.boolean(),
        (value, precision, cut, shrink, enableGrouping) => {
          const options = { enableGrouping, prefix: 'MA5:', suffix: '  ' };
          expect(formatDoublePrice(value, precision, cut, shrink, options)).toBe(
            formatPrice(decimalFromDouble(value), precision, cut, shrink, options),
          );
        },
      ),
      { numRuns: 20_000 },
    );
  });

  it('gives the compact text of the double as a decimal, units chosen after rounding', () => {
    // Values at or just below a power of ten, where rounding can change the unit. For power 6 the
    // last generator gives 999995, which is 999.995K, rounds to 1000.00 at two places and must
    // then read 1M.
    const unitEdges = fc.oneof(
      fc.integer({ min: 0, max: 14 }).map((power) => 10 ** power),
      fc.integer({ min: 1, max: 14 }).map((power) => 10 ** power - 10 ** -3),
      fc.integer({ min: 3, max: 14 }).map((power) => 10 ** power - 10 ** (power - 6) * 5),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          doubles,
          unitEdges,
          unitEdges.map((value) => -value),
        ),
        fc.integer({ min: -1, max: 12 }),
        fc.boolean(),
        fc.option(fc.constantFrom<ShrinkZeroMode>('subscript', 'parentheses'), { nil: undefined }),
        fc.option(fc.integer({ min: 1, max: 6 }), { nil: undefined }),
        fc.option(fc.constant('0.00'), { nil: undefined }),
        (value, precision, cutInvalidZero, shrinkZeroMode, shrinkMinZeros, defIfZero) => {
          // Options drawn as undefined must act as if left out, so the default threshold of 4 is
          // covered too.
          const options = {
            cutInvalidZero,
            shrinkZeroMode,
            shrinkMinZeros,
            defIfZero,
            prefix: 'V:',
            suffix: ' ',
          };
          // `formatDoubleCompact` has no `enableCompact` option, so the flag is added for the
          // decimal side only; without it that side would print no units.
          expect(formatDoubleCompact(value, precision, options)).toBe(
            formatNumber(decimalFromDouble(value), precision, { ...options, enableCompact: true }),
          );
        },
      ),
      { numRuns: 20_000 },
    );
  });

  // At 0 places -999499.5 scales to 999.4995 and stays 999K, while 999500 scales to 999.5, rounds
  // up to 1000 and moves on to 1M. Beyond the largest unit the number simply grows, as 1e21 shows.
  it.each([
    [999.999, 2, '1.00K'],
    [-999_499.5, 0, '-999K'],
    [999_500, 0, '1M'],
    [-0.004, 2, '0.00'],
    [1e21, 1, '1000000000.0T'],
    [1.5e-7, 8, '0.00000015'],
  ])('prints %s compact at %s decimals as %s', (value, precision, text) => {
    expect(formatDoubleCompact(value, precision)).toBe(text);
  });

  // With a threshold of 3 and zeros kept, -0.0004 at six places is cut to 0.000400, whose three
  // zeros become ₃ before 400. The sign stays because a nonzero digit is left; -0.004 at two
  // places has none and loses it. 1e-7 has an exponent in its text and so takes the decimal route.
  it.each([
    [-0.004, 2, '0.00'],
    [-0.0004, 6, '-0.0₃400'],
    [1234.5678, 2, '1,234.56'],
    [0.1 + 0.2, 17, '0.30000000000000004'],
    [1e-7, 9, '0.0₆100'],
  ])('prints %s at %s decimals as %s', (value, precision, text) => {
    expect(formatDoublePrice(value, precision, false, 3)).toBe(text);
  });
});
