/*
 * Checks the exact strings shown for dollar figures and token amounts, and the colour picked for a
 * result's sign. The tables call usdText, tokenAmountText and pnlColor without mocks, so their
 * rows also exercise the price, compact and token formatters underneath. The only shared state is
 * the pair of Chinese-unit flags, which one table turns on and the hook after each test turns off.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { chineseNumberUnitsEnabledFlag } from '../../data/app_preferences';
import { localeAllowsChineseNumberUnitsFlag } from '../../l10n/number_units_locale';
import { pnlColor, tokenAmountText, usdText } from './money_text';

/**
 * Derived from the function's second parameter because the interface is not exported; NonNullable
 * drops the undefined that the default value adds.
 */
type UsdTextOptions = NonNullable<Parameters<typeof usdText>[1]>;

const d = (text: string) => new Decimal(text);

describe('money texts', () => {
  afterEach(() => {
    // The flags outlive a test: left on, they would turn a later compact 999999 from "$999.9K"
    // into "$99.99万".
    chineseNumberUnitsEnabledFlag.value = false;
    localeAllowsChineseNumberUnitsFlag.value = false;
  });

  it.each<[string, Decimal | number, UsdTextOptions, string]>([
    ['cents cut from $1 up', d('1234.5678'), {}, '$1,234.56'],
    ['zeros filled', d('0.5'), {}, '$0.50'],
    ['zeros trimmed', d('0.5'), { fillZeros: false }, '$0.5'],
    ['a whole dollar trimmed', 1, { fillZeros: false }, '$1'],
    ['two significant digits below $1', d('0.0123'), {}, '$0.012'],
    ['a subscript-zero price', d('0.0000012345'), {}, '$0.0₅12'],
    ['four zeros in the subscript form', d('0.000012'), {}, '$0.0₄12'],
    ['three zeros written out', d('0.00012'), {}, '$0.00012'],
    ['a loss, minus before the dollar', d('-3.2'), {}, '-$3.20'],
    ['a number, minus before the dollar', -3.2, {}, '-$3.20'],
    ['below a cent, clamped', d('0.004'), { clampToCent: true }, '<$0.01'],
    ['a loss below a cent, clamped', d('-0.004'), { clampToCent: true }, '-<$0.01'],
    ['below a cent, not clamped', d('0.004'), {}, '$0.0040'],
    ['a number that is not finite', Number.NaN, {}, '$0.00'],
    ['hidden', d('12'), { masked: true }, '******'],
    ['compact thousands', 1500, { compact: true }, '$1.5K'],
    ['compact, never rounded up', 999999, { compact: true }, '$999.9K'],
    ['compact millions', 1234567, { compact: true }, '$1.23M'],
    ['compact billions', 2.5e9, { compact: true }, '$2.5B'],
    ['compact below one, subscript zeros', 0.0000123, { compact: true }, '$0.0₄123'],
    ['compact loss', -2500, { compact: true }, '-$2.5K'],
    ['compact NaN', Number.NaN, { compact: true }, '--'],
    ['compact from a decimal', d('10000'), { compact: true }, '$10K'],
  ])('usdText: %s', (_name, value, options, text) => {
    // 0.0000012345 has five zeros after the point, past the limit of four, so two digits follow a
    // subscript 5. 0.00012 has three, so it is written out at 2 + 3 = 5 places.
    expect(usdText(value, options)).toBe(text);
  });

  // The lists switch at the power itself: 10,000 is 1万 and 100,000,000 is 1亿.
  it.each([
    [10000, '$1万'],
    [123456, '$12.34万'],
    [99999999, '$9999万'],
    [100000000, '$1亿'],
    [9999, '$9999'],
  ])('usdText in Chinese units: %s reads %s', (value, text) => {
    // Both flags are needed; with either one off the figure keeps its K/M/B unit.
    chineseNumberUnitsEnabledFlag.value = true;
    localeAllowsChineseNumberUnitsFlag.value = true;
    expect(usdText(value, { compact: true })).toBe(text);
  });

  it.each<[string, Decimal | string, number, Parameters<typeof tokenAmountText>[2], string]>([
    ['four decimals from 1 up, cut', '12.3456789', 9, {}, '12.3456'],
    ['every decimal below 1', '0.000012345', 9, {}, '0.000012345'],
    ['cut to the token decimals', '0.123456789', 6, {}, '0.123456'],
    ['a decimal amount', d('1.23456789'), 9, {}, '1.2345'],
    ['zero', d('0'), 9, {}, '0'],
    ['with the symbol', '1.5', 6, { symbol: 'BONK' }, '1.5 BONK'],
    ['an outside symbol cleaned', '1.5', 6, { symbol: 'B\u202EONK' }, '1.5 BONK'],
    ['a text that is no number', 'abc', 6, {}, 'abc'],
    ['hidden', '1.5', 6, { symbol: 'BONK', masked: true }, '******'],
  ])('tokenAmountText: %s', (_name, amount, decimals, options, text) => {
    // From 1 up the places are the smaller of 4 and the token's decimals, so 12.3456789 at 9 stops
    // at 12.3456. Below 1 only the token's decimals limit it. U+202E is the right-to-left
    // override, which could reorder the text displayed after it.
    expect(tokenAmountText(amount, decimals, options)).toBe(text);
  });

  it.each([
    ['1', 'var(--color-up)'],
    ['-0.01', 'var(--color-down)'],
    ['0', 'var(--text-secondary)'],
  ])('pnlColor of %s in the market tones', (value, tone) => {
    expect(pnlColor(d(value))).toBe(tone);
  });

  it('pnlColor takes the screen tones, the zero one at exactly zero', () => {
    // The zero tone differs from the default one, so falling back to the market tones would show.
    const tones = { up: '#0f0', down: '#f00', zero: 'var(--text-primary)' };
    expect([pnlColor(d('2'), tones), pnlColor(d('-2'), tones), pnlColor(d('0'), tones)]).toEqual([
      '#0f0',
      '#f00',
      'var(--text-primary)',
    ]);
  });
});
