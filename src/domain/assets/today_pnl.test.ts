import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { USDC_MINT } from '../models/known_mints';
import type { TokenHoldingPrice, TxTrade, WalletPnlStats } from './holdings_models';
import { TodayPnl } from './today_pnl';

function held(
  mint: string,
  balance: string,
  price: string | null,
  change24h: string | null = null,
): TokenHoldingPrice {
  return {
    holding: { networkCode: 'solana', mint, holderAddress: 'H', balance, updatedAt: 0 },
    price:
      price === null ? null : { networkCode: 'solana', mint, currency: 'USD', price, change24h, time: 0 },
  };
}

function trade(tokenAddress: string, isBought: boolean, fields: Partial<TxTrade>): TxTrade {
  return {
    tokenAddress,
    isBought,
    amount: '0',
    usdVolume: null,
    profit: null,
    cost: null,
    blockTime: null,
    updatedAt: null,
    ...fields,
  };
}

const pnl = (result: TodayPnl) => [result.amount.toString(), result.percent.toString()];

describe('TodayPnl.computeLocal', () => {
  it('values holdings against their price 24 hours ago when nothing traded today', () => {
    expect(pnl(TodayPnl.computeLocal([held('T', '10', '2', '100')], []))).toEqual(['10', '100']);
  });

  it('takes the USD spent today as the basis of a holding bought entirely today', () => {
    const result = TodayPnl.computeLocal(
      [held('T', '5', '3', '50')],
      [trade('T', true, { amount: '5', usdVolume: '10' })],
    );
    expect(pnl(result)).toEqual(['5', '50']);
  });

  it('adds realized profit of today’s sells and their cost to the base', () => {
    const result = TodayPnl.computeLocal([], [trade('T', false, { amount: '1', profit: '4', cost: '16' })]);
    expect(pnl(result)).toEqual(['4', '25']);
  });

  it('skips stablecoins, unpriced, zero-priced and empty holdings, and unparsable texts count as 0', () => {
    const result = TodayPnl.computeLocal(
      [
        held(USDC_MINT, '100', '1', '5'),
        held('A', '1', null),
        held('B', '1', '0'),
        held('C', '0', '2'),
        held('D', 'abc', '2'),
      ],
      [trade('E', true, { amount: 'x', usdVolume: '' })],
    );
    expect(pnl(result)).toEqual(['0', '0']);
  });

  it('cuts a non-terminating quotient to 18 places instead of rounding', () => {
    // Price 1 after +200 %: worth 1/3 a day ago.
    const result = TodayPnl.computeLocal([held('T', '1', '1', '200')], []);
    expect(result.amount.toString()).toBe('0.666666666666666667');
    expect(result.percent.toString()).toBe('200.0000000000000003');
    expect(result.amount.decimalPlaces()).toBeLessThanOrEqual(18);
  });
});

describe('TodayPnl.pick', () => {
  const stats = (cacheTime: number | null): WalletPnlStats => ({
    periods: new Map([['d1', { totalPnl: new Decimal('7'), totalPercentage: new Decimal('3.5') }]]),
    serverCacheTime: cacheTime,
  });
  const local = new TodayPnl(new Decimal(1), new Decimal(2));

  it.each([
    ['no statistics', null, 1_000, 'local'],
    ['statistics without a day period', { periods: new Map(), serverCacheTime: null }, 1_000, 'local'],
    ['no trade', stats(500), null, 'jupiter'],
    ['statistics cached before the newest trade', stats(500), 1_000, 'local'],
    ['statistics cached after the newest trade', stats(1_500), 1_000, 'jupiter'],
    ['statistics without a cache time', stats(null), 1_000, 'jupiter'],
  ] as const)('%s → %s', (_label, s, lastTrade, expected) => {
    const picked = TodayPnl.pick(lastTrade, local, s as WalletPnlStats | null);
    expect(picked === local ? 'local' : 'jupiter').toBe(expected);
    if (expected === 'jupiter') expect(pnl(picked)).toEqual(['7', '3.5']);
  });
});
