/*
 * Pins the split of the height between amount and keypad at four heights.
 */
import { describe, expect, it } from 'vitest';
import { amountAreaSizing } from './amount_area_sizing';

describe('amountAreaSizing', () => {
  // At 400 there are 44 to spare: the keypad takes 32, the amount 12, and 12 of 24 puts the font
  // at 51.
  it.each([
    { height: 300, amount: 96, keypad: 260, font: 40, compact: 0 },
    { height: 372, amount: 96, keypad: 276, font: 40, compact: 0.5 },
    { height: 400, amount: 108, keypad: 292, font: 51, compact: 1 },
    { height: 500, amount: 208, keypad: 292, font: 62, compact: 1 },
  ])('$height high: amount $amount, keypad $keypad', ({ height, amount, keypad, font, compact }) => {
    expect(amountAreaSizing(height)).toEqual({
      amountHeight: amount,
      keypadHeight: keypad,
      fontSize: font,
      compactness: compact,
    });
  });
});
