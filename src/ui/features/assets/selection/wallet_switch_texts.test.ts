/*
 * Checks the total and the change line for a gain, a loss, no change and hidden amounts. Each case
 * turns pairs of USD value and USD change into a snapshot whose wallet ids count up from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  WalletPortfolioSnapshot,
  WalletPortfolioValue,
} from '../../../../services/portfolio/wallet_portfolio_service';
import { changeLine, totalText } from './wallet_switch_texts';

/**
 * Removes the invisible left-to-right mark and the directional isolates, so the expected lines can
 * be written as plain text.
 */
const strip = (text: string) => text.replace(/[\u200e\u2066-\u2069]/g, '');
const snapshot = (...values: [number | null, number][]) =>
  new WalletPortfolioSnapshot(
    new Map(values.map(([usd, change], i) => [i + 1, new WalletPortfolioValue(usd, change, false, false)])),
  );

describe('the switch sheet totals', () => {
  it.each([
    {
      values: [
        [110, 10],
        [null, 0],
      ] as [number | null, number][],
      visible: true,
      total: '$110.00',
      line: '+$10.00 (+10.00%)',
      dir: 1,
    },
    {
      values: [[90, -10]] as [number | null, number][],
      visible: true,
      total: '$90.00',
      line: '-$10.00 (-10.00%)',
      dir: -1,
    },
    {
      values: [[50, 0]] as [number | null, number][],
      visible: true,
      total: '$50.00',
      line: '$0.00 (+0.00%)',
      dir: 0,
    },
    {
      values: [[110, 10]] as [number | null, number][],
      visible: false,
      total: '******',
      line: '****** (+10.00%)',
      dir: 1,
    },
  ])('$total / $line', ({ values, visible, total, line, dir }) => {
    // The percentage refers to the value before the change: 110 after a gain of 10 was 100, hence
    // +10.00%. Hiding masks the amounts but keeps percentage and direction.
    const s = snapshot(...values);
    expect(totalText(s, visible)).toBe(total);
    const change = changeLine(s, visible);
    expect([strip(change.text), change.direction]).toEqual([line, dir]);
  });
});
