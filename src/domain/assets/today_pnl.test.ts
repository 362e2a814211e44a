/*
 * Checks the local profit calculation against figures worked out by hand, and the choice between
 * local and aggregator figures by the identity of the returned object. Holdings come from a shared
 * fixture called with mint, balance, price and, where it matters, the 24-hour change in percent;
 * trades come from a small builder here. Amounts are compared as decimal text, so each digit
 * counts.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { USDC_MINT } from '../models/known_mints';
import type { WalletPnlStats } from '../models/wallet_pnl_stats';
import { held } from '../testing/holding_fixtures';
import { TodayPnl, type TodayTrade } from './today_pnl';

function trade(mint: string, isBought: boolean, fields: Partial<TodayTrade>): TodayTrade {
  return { token: { contractAddress: mint }, isBought, amount: '0', ...fields };
}

const pnl = (result: TodayPnl) => [result.amount.toString(), result.percent.toString()];

describe('TodayPnl.computeLocal', () => {
  it('values holdings against their price 24 hours ago when nothing traded today', () => {
    // 10 tokens at 2 USD are worth 20. After +100 % the price a day ago was 2 / 2 = 1, so the
    // basis is 10, the profit 10 and the percent 100.
    expect(pnl(TodayPnl.computeLocal([held('T', '10', '2', 100)], []))).toEqual(['10', '100']);
  });

  it('takes the USD spent today as the basis of a holding bought entirely today', () => {
    const result = TodayPnl.computeLocal(
      [held('T', '5', '3', 50)],
      [trade('T', true, { amount: '5', usdVolume: '10' })],
    );
    // The 50 % change has no effect here: 5 held minus 5 bought leaves nothing from before, so the
    // basis is the 10 USD spent and 15 - 10 = 5.
    expect(pnl(result)).toEqual(['5', '50']);
  });

  it('adds realized profit of today’s sells and their cost to the base', () => {
    const result = TodayPnl.computeLocal([], [trade('T', false, { amount: '1', profit: '4', cost: '16' })]);
    // Nothing is held any more, so the sell alone decides: 4 / 16 = 25 %.
    expect(pnl(result)).toEqual(['4', '25']);
  });

  it('skips stablecoins, unpriced, zero-priced and empty holdings, and unparsable texts count as 0', () => {
    const result = TodayPnl.computeLocal(
      [
        held(USDC_MINT, '100', '1', 5),
        held('A', '1', null),
        held('B', '1', '0'),
        held('C', '0', '2'),
        held('D', 'abc', '2'),
      ],
      [trade('E', true, { amount: 'x', usdVolume: '' })],
    );
    // The base stays 0, and the percent is then 0 rather than a division by zero.
    expect(pnl(result)).toEqual(['0', '0']);
  });

  it('cuts a non-terminating quotient to 18 places instead of rounding', () => {
    // Price 1 after +200 %: worth 1/3 a day ago.
    const result = TodayPnl.computeLocal([held('T', '1', '1', 200)], []);
    // The day-old price is cut to 0.333333333333333333; the final 7 comes from subtracting that
    // from 1, not from rounding.
    expect(result.amount.toString()).toBe('0.666666666666666667');
    expect(result.percent.toString()).toBe('200.0000000000000003');
    expect(result.amount.decimalPlaces()).toBeLessThanOrEqual(18);
  });
});

describe('TodayPnl.pick', () => {
  const day = {
    totalPnl: new Decimal('7'),
    totalPercentage: new Decimal('3.5'),
    realizedPnl: new Decimal(0),
    unrealizedPnl: new Decimal(0),
  };
  const stats = (cacheTime: number | undefined): WalletPnlStats => ({
    periods: new Map([['d1', day]]),
    fetchedAt: 0,
    serverCachedAt: cacheTime,
  });
  const local = new TodayPnl(new Decimal(1), new Decimal(2));

  it.each([
    ['no statistics', null, 1_000, 'local'],
    ['statistics without a day period', { periods: new Map(), fetchedAt: 0 }, 1_000, 'local'],
    ['no trade', stats(500), null, 'jupiter'],
    ['statistics cached before the newest trade', stats(500), 1_000, 'local'],
    ['statistics cached after the newest trade', stats(1_500), 1_000, 'jupiter'],
    ['statistics without a cache time', stats(undefined), 1_000, 'jupiter'],
  ] as const)('%s → %s', (_label, s, lastTrade, expected) => {
    const picked = TodayPnl.pick(lastTrade, local, s as WalletPnlStats | null);
    // Local figures come back as the same object, while aggregator figures are built anew on each
    // call, so identity tells them apart.
    expect(picked === local ? 'local' : 'jupiter').toBe(expected);
    if (expected === 'jupiter') expect(pnl(picked)).toEqual(['7', '3.5']);
  });
});
