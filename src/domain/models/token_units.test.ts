/*
 * Checks conversion between entered amounts and raw base units, with and without a display
 * multiplier. Rounding depends on the path: a multiplier of 1 cuts toward zero, any other rounds
 * the raw amount up, and the way back rounds down.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { multiplierAt } from './scaled_ui_amount_config';
import {
  scaledRawToUiAmount,
  scaledUiAmountToRaw,
  scaleRawByMultiplier,
  toBigIntWithDecimals,
} from './token_units';

const d = (text: string) => new Decimal(text);

describe('scaled UI amount conversions', () => {
  // 1 at ×3 is 1,000,000 / 3 = 333,333.3…, raised to 333,334; 3 at ×3 divides evenly and gains
  // nothing.
  it.each([
    // text, decimals, multiplier, raw
    ['1', 6, '3', 333_334n],
    ['1', 6, '1', 1_000_000n],
    ['1.9999999', 6, '1', 1_999_999n],
    ['-1.9999999', 6, '1', -1_999_999n],
    ['2', 2, '1.5', 134n],
    ['3', 6, '3', 1_000_000n],
    ['0.000001', 6, '0.5', 2n],
    ['1e-6', 6, '2', 1n],
    ['', 6, '3', 0n],
    [' ', 6, '1', 0n],
  ])('%s with %i decimals at ×%s is %s raw', (text, decimals, multiplier, raw) => {
    expect(scaledUiAmountToRaw(text, decimals, d(multiplier))).toBe(raw);
  });

  it('turns the raw amount back into at least the entered amount', () => {
    // 333,334 × 3 = 1,000,002 raw, just above the 1 entered; 301 × 1.5 = 451.5 drops to 451.
    expect(scaledRawToUiAmount(333_334n, 6, d('3'))).toBe('1.000002');
    expect(scaleRawByMultiplier(301n, d('1.5'))).toBe(451n);
    expect(scaleRawByMultiplier(7n, d('1'))).toBe(7n);
  });

  // '1e900000000' is well-formed text, so the exponent limit has to stop it before it is expanded.
  it.each([
    ['abc', '3'],
    ['1,5', '1'],
    ['1e900000000', '3'],
    ['1', '0'],
    ['1', '-2'],
    ['1', 'NaN'],
  ])('refuses %s at ×%s with a coded error', (text, multiplier) => {
    expect(() => scaledUiAmountToRaw(text, 6, d(multiplier))).toThrow(
      expect.objectContaining({ code: 'amount_conversion' }),
    );
  });

  it('cuts the plain conversion toward zero', () => {
    expect(toBigIntWithDecimals('0.1234567', 6)).toBe(123_456n);
    expect(toBigIntWithDecimals('', 9)).toBe(0n);
  });

  it('changes the multiplier at its change time, whole seconds', () => {
    const config = { multiplier: 1.0, newMultiplier: 2.0, newMultiplierEffectiveAt: 1_750_000_000 };
    // The change time is in seconds but the clock argument in milliseconds; one millisecond
    // earlier still gives the old multiplier.
    expect(multiplierAt(config, 1_749_999_999_999).toString()).toBe('1');
    expect(multiplierAt(config, 1_750_000_000_000).toString()).toBe('2');
    expect(multiplierAt({ ...config, multiplier: 0.1 }, 0).toString()).toBe('0.1');
  });
});
