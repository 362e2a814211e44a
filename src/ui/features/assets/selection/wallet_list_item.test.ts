/*
 * Checks which case wins: unknown comes before hidden, hidden before the amount, and 1234.567 is
 * cut to $1,234.56, not rounded up.
 */
import { describe, expect, it } from 'vitest';
import { walletValueText } from './wallet_list_item';

describe('the wallet card value', () => {
  it.each([
    ['unknown', null, true, '--'],
    ['unknown while hidden', null, false, '--'],
    ['hidden', 12.5, false, '****'],
    ['zero', 0, true, '$0.00'],
    ['a value', 1234.567, true, '$1,234.56'],
  ])('%s', (_, usdValue, visible, text) => {
    expect(walletValueText(usdValue, visible)).toBe(text);
  });
});
