/*
 * Pins the pure rules behind the holdings widgets: value and profit texts, masking, the header
 * buttons' stacking and the swipe geometry. Nothing is rendered; the functions are called with
 * plain numbers and strings, mostly at values just either side of a threshold.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { tokenAmountText, usdText } from '../../../../common/format/money_text';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import { actionsStacked, actionWordBudget, wordsOf } from './action_button_layout';
import { clampSwipeOffset, isFullSwipe, releaseSwipe } from './holding_swipe_model';
import { holdingValueText, todayAmountText } from './holding_texts';

/**
 * Only the price text varies between cases; holdingValueText reads no other field.
 */
const price = (text: string) => ({
  networkCode: 'solana',
  contractAddress: 'M',
  currency: 'USD',
  price: text,
  time: 0,
});

describe('holding texts', () => {
  // The zero check comes before the price check, so 'abc' without a price gives "$0.00" and not
  // "--". An unparsable price gives 3 × 0, also "$0.00".
  it.each([
    { balance: '0', price: price('2'), visible: true, text: '$0.00' },
    { balance: '0', price: null, visible: true, text: '$0.00' },
    { balance: 'abc', price: null, visible: true, text: '$0.00' },
    { balance: '3', price: null, visible: true, text: '--' },
    { balance: '3', price: price('2.5'), visible: true, text: '$7.50' },
    { balance: '3', price: price('x'), visible: true, text: '$0.00' },
    { balance: '3', price: price('2.5'), visible: false, text: '******' },
  ])('value of $balance at $price.price (visible $visible): $text', ({ balance, price, visible, text }) => {
    expect(holdingValueText(balance, price, visible)).toBe(text);
  });

  // The expected texts begin with a left-to-right mark, invisible on screen but part of the
  // string; the masked text carries none.
  it.each([
    { amount: '12.5', visible: true, text: '\u200E+$12.50' },
    { amount: '-3', visible: true, text: '\u200E-$3.00' },
    { amount: '0', visible: true, text: '\u200E$0.00' },
    { amount: '5', visible: false, text: '******' },
  ])("today's amount $amount: $text", ({ amount, visible, text }) => {
    expect(todayAmountText(new Decimal(amount), visible)).toBe(text);
  });

  it('masks totals and token amounts, and strips bidi controls from outside names', () => {
    expect(usdText(1234.5, { masked: false })).toBe('$1,234.50');
    expect(usdText(1234.5, { masked: true })).toBe('******');
    expect(tokenAmountText('1.5', 6, { symbol: 'B\u202EONK' })).toBe('1.5 BONK');
    expect(tokenAmountText('1.5', 6, { symbol: 'BONK', masked: true })).toBe('******');
    // Direction controls are removed wherever they stand, while the ordinary space between the
    // words survives.
    expect(cleanOutsideText('\u2067evil\u2069 coin\u200F')).toBe('evil coin');
  });
});

describe('header button layout', () => {
  it('stacks all three when the widest word exceeds (row width − 20) / 3 − 46', () => {
    // (368 − 20) / 3 = 116, less 46 leaves 70.
    expect(actionWordBudget(368)).toBe(70);
    // A word exactly as wide as the budget still fits, as the comparison is strict.
    expect(actionsStacked(368, [40, 70])).toBe(false);
    expect(actionsStacked(368, [40, 70.5])).toBe(true);
    // Here the budget is 280 / 3 − 46, about 47.3, so a 60 px word stacks the buttons.
    expect(actionsStacked(300, [60])).toBe(true);
    // Leading, trailing and doubled spaces must not yield empty words.
    expect(wordsOf(['Deposit', 'Send  it', ' Reclaim '])).toEqual(['Deposit', 'Send', 'it', 'Reclaim']);
  });
});

describe('holding swipe', () => {
  // One leading action rests at 96 px and two trailing ones at 192, so the halfway points for
  // staying open are 48 and 96.
  const sides = { leading: 1, trailing: 2 };
  // From a shut row, 40 falls short of 48 and closes while 60 passes it; −90 and −100 lie either
  // side of −96. The full-swipe point is 0.382 × 390 = 148.98, which 151 and −150 exceed.
  it.each([
    { offset: 40, release: { kind: 'close' } },
    { offset: 60, release: { kind: 'open', offset: 96 } },
    { offset: 151, release: { kind: 'perform', side: 'leading' } },
    { offset: -90, release: { kind: 'close' } },
    { offset: -100, release: { kind: 'open', offset: -192 } },
    { offset: -150, release: { kind: 'perform', side: 'trailing' } },
  ])('released at $offset in a 390 px row', ({ offset, release }) => {
    expect(releaseSwipe(offset, sides, 390, 0)).toEqual(release);
  });

  // Two actions open 192 px wide, past 0.382 of a 390 px row (149 px).
  it.each([
    { offset: -192, full: false, release: { kind: 'open', offset: -192 } },
    { offset: -170, full: false, release: { kind: 'open', offset: -192 } },
    { offset: -80, full: false, release: { kind: 'close' } },
    { offset: -200, full: true, release: { kind: 'perform', side: 'trailing' } },
  ])('a drag of the open row released at $offset', ({ offset, full, release }) => {
    // Starting at −192 moves the full-swipe point out to 192, so −170 is not full although it is
    // beyond 148.98, and −200 is.
    expect(isFullSwipe(offset, 390, -192)).toBe(full);
    expect(releaseSwipe(offset, sides, 390, -192)).toEqual(release);
  });

  it('a drag from the other side counts from the row shut', () => {
    // The signs differ, so the 192 px start is ignored and the plain 148.98 applies: 150 passes,
    // 140 does not.
    expect(isFullSwipe(150, 390, -192)).toBe(true);
    expect(isFullSwipe(140, 390, -192)).toBe(false);
  });

  it('keeps a side without actions shut and a side with actions within the row', () => {
    expect(clampSwipeOffset(50, { leading: 0, trailing: 1 }, 390)).toBe(0);
    // The limit is the row's width, not the 192 px of the actions, since a full swipe has to
    // travel beyond them.
    expect(clampSwipeOffset(-500, sides, 390)).toBe(-390);
  });
});
