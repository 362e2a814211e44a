/*
 * Checks the formatter in its two modes, plain prices and market caps, using one shared instance
 * of each. The first suite pins exact strings for labels, prices, amounts and percentages, along
 * with the mode switch. The second feeds random doubles to the double-based methods and expects
 * the same text as from the Decimal-based ones. Two module-level flags steer the Chinese units, so
 * they are reset after each test.
 */
import { decimalFromDouble } from '@belvane/kline';
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { chineseNumberUnitsEnabledFlag } from '../../../../data/app_preferences';
import { localeAllowsChineseNumberUnitsFlag } from '../../../../l10n/number_units_locale';
import { MyValueFormatter } from './my_value_formatter';

const price = new MyValueFormatter(undefined, false);
/**
 * With a supply of 1e9, a price of 0.0021 is a cap of 2.1 million, the figure behind most
 * expectations below.
 */
const cap = new MyValueFormatter(new Decimal('1e9'), true);
const d = (text: string) => new Decimal(text);

// Without this reset, the amounts test would leave Chinese units on for the tests after it.
afterEach(() => {
  chineseNumberUnitsEnabledFlag.value = false;
  localeAllowsChineseNumberUnitsFlag.value = false;
});

describe('MyValueFormatter', () => {
  // Decimals are the larger of 2 and 3 minus the value's power of ten, raised if the step needs
  // more. For 1.5 that is 3, and a step of 0.00025 raises it to 4; 1234.5 falls back to 2. Zero
  // returns early, before a logarithm is taken.
  it.each([
    // Three zeros after the point, shrunk from three on.
    ['0.0001234', undefined, '0.0₃1234'],
    ['1.5', 0.001, '1.500'],
    ['1.5', 0.00025, '1.5000'],
    ['1234.5', undefined, '1,234.50'],
    ['12.3', undefined, '12.30'],
    ['0', 0.01, '0'],
  ])('labels the price %s (step %s) as %s, trailing zeros kept', (value, step, text) => {
    // The last argument asks for zeros to be cut, which price mode ignores.
    expect(price.formatPriceLabel(d(value), step, true)).toBe(text);
  });

  // The step is scaled by the supply too: 0.000001 becomes 1,000, which needs three decimals of a
  // million. 1e-9 becomes 1 and would need six, but the label stops at two extra, giving four.
  it.each([
    [undefined, '2.10M'],
    [0.00001, '2.10M'],
    [0.000001, '2.100M'],
    [1e-9, '2.1000M'],
  ])('labels 0.0021 over a supply of 1e9 with step %s as %s', (step, text) => {
    expect(cap.formatPriceLabel(d('0.0021'), step)).toBe(text);
  });

  // Negative decimals round to the left of the point: -4 means steps of 10,000, or 0.01M. Each
  // unit starts exactly at its bound, so 1e3 already gives -1 while 999 gives 2.
  it.each([
    [1e12, -10],
    [1e9, -7],
    [2.1e6, -4],
    [1e3, -1],
    [999, 2],
  ])('gives the axis of a market cap of %d %i decimals', (value, precision) => {
    expect(cap.axisPrecision(8, value)).toBe(precision);
    expect(price.axisPrecision(8, value)).toBe(8);
  });

  it('stays in price mode without a supply above zero, even when switched on', () => {
    for (const formatter of [new MyValueFormatter(d('0'), true), new MyValueFormatter(undefined, true)]) {
      expect(formatter.axisMultiplier).toBe(1);
      expect(formatter.formatPriceLabel(d('0.0001234'))).toBe('0.0₃1234');
      expect(formatter.formatPrice(d('1.5'), 2)).toBe(price.formatPrice(d('1.5'), 2));
    }
    expect(cap.axisMultiplier).toBe(1e9);
  });

  it('formats prices as compact market caps with two decimals whatever is asked', () => {
    // The requested 8 decimals and the disabled compact form are both overridden; only the zero
    // cutting, on by default, still follows the options.
    expect(cap.formatPrice(d('0.0021'), 8, { enableCompact: false })).toBe('2.1M');
    expect(cap.formatPrice(d('0.0021'), 8, { cutInvalidZero: false, prefix: '$' })).toBe('$2.10M');
  });

  it('formats amounts compact, in Chinese units only when the setting and the locale allow them', () => {
    expect(price.formatAmount(d('123456'))).toBe('123.46K');
    chineseNumberUnitsEnabledFlag.value = true;
    // The setting alone is not enough, so the text stays in K until the locale flag is set as
    // well.
    expect(price.formatAmount(d('123456'))).toBe('123.46K');
    localeAllowsChineseNumberUnitsFlag.value = true;
    expect(price.formatAmount(d('123456'))).toBe('12.35万');
    // Amounts are not multiplied by the supply, even in market-cap mode.
    expect(cap.formatAmount(d('5'))).toBe('5');
  });

  it('marks price lines with the price label and percentages with two decimals', () => {
    expect(price.formatCandlePriceLineMark(d('1.5'), 8)).toBe('1.500');
    // The expected text is cut, not rounded: 12.3456 would round to 12.35.
    expect(price.formatPercentage(d('0.123456'))).toBe('12.34%');
  });

  it('switches a chart only when the mode changes', () => {
    const chart = { formatter: price as MyValueFormatter };
    MyValueFormatter.setBasedOnMarketCap(chart, false);
    // Identity matters here: assigning even an equal formatter would count as a change.
    expect(chart.formatter).toBe(price);
    MyValueFormatter.setBasedOnMarketCap(chart, true);
    expect(chart.formatter).not.toBe(price);
    expect(chart.formatter.basedOnMarketCap).toBe(true);
  });
});

describe('MyValueFormatter over doubles', () => {
  // Mixes the full double range, everyday sizes, decimals of up to nine places and edge values
  // such as negative zero, plus 9.99e-7 and 1e21, which JavaScript prints in exponent form.
  const doubles = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.double({ min: -1e4, max: 1e4, noNaN: true }),
    fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 10 ** (Math.abs(n) % 10)),
    fc.constantFrom(0, -0, 1e-6, 9.99e-7, 0.001, 999.9999, 1e21),
  );
  /** The gap between neighbouring axis ticks, or none (a mark's or a legend's label). */
  const steps = fc.option(
    fc.oneof(fc.double({ min: 1e-9, max: 1e6, noNaN: true }), fc.constantFrom(0.5, 0.25, 1e-4, 0, -1)),
    { nil: undefined },
  );

  it.each([
    ['price', price],
    ['market-cap', cap],
  ])('labels and prices a double as its decimal in %s mode', (_, formatter) => {
    // In price mode the double methods take their own path without a Decimal, so that is where the
    // texts could drift apart; in market-cap mode they convert and delegate.
    fc.assert(
      fc.property(
        doubles,
        fc.integer({ min: 0, max: 12 }),
        fc.boolean(),
        steps,
        fc.boolean(),
        (value, precision, cut, step, enableCompact) => {
          const decimal = decimalFromDouble(value);
          expect(formatter.formatDoublePriceLabel(value)).toBe(formatter.formatPriceLabel(decimal));
          expect(formatter.formatDoublePriceLabel(value, step, cut)).toBe(
            formatter.formatPriceLabel(decimal, step, cut),
          );
          // Grouping is tied to the opposite of cutting, so the two options are not tried in every
          // combination.
          const options = {
            cutInvalidZero: cut,
            enableGrouping: !cut,
            enableCompact,
            defIfZero: '0.00',
            prefix: 'DIF:',
            suffix: '  ',
          };
          expect(formatter.formatDoublePrice(value, precision, options)).toBe(
            formatter.formatPrice(decimal, precision, options),
          );
        },
      ),
      { numRuns: 5_000 },
    );
  });
});
