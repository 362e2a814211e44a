/*
 * Asks the profit endpoint for the demo wallet's statistics before and after a round trip traded
 * on the local node. Both tests share one set of servers and one wallet, so their order matters:
 * the first expects a day without trades, and the second adds the trades. The fixed demo history
 * shows up in the total, while the day's entry reflects the new trades alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { type LocalStandIns, startLocalStandIns } from '../support/local_standins';
import { DEMO_PNL_STATS } from '../support/pnl_standins';
import { walletOrderTrades } from '../support/swap_standins/wallet_order_trade';

let standIns: LocalStandIns;

beforeAll(async () => {
  standIns = await startLocalStandIns();
});

afterAll(() => standIns.close());

type Period = { totalPnl: number; totalPercentage: number; totalRealisedPnl: number; winRate?: number };

async function statsOfWallet(): Promise<Record<string, Period>> {
  const address = standIns.wallet.signer.address;
  const response = await fetch(`${standIns.stub.baseUrl}/datapi.jup.ag/v1/pnl-stats?address=${address}`);
  const body = (await response.json()) as Record<string, { stats: Record<string, Period> }>;
  // The answer is keyed by wallet address, then by period.
  return body[address]!.stats;
}

describe("the profit statistics over the wallet's trades on the node", () => {
  it('answer the history and a one-day entry of zeros before any trade', async () => {
    const stats = await statsOfWallet();
    expect(Object.keys(stats)).toEqual(['total', '30d', '7d', '1d']);
    expect(stats.total).toMatchObject({ totalPnl: DEMO_PNL_STATS.total.totalPnl, winRate: 55.27 });
    expect(stats.total!.totalPercentage).toBeCloseTo(DEMO_PNL_STATS.total.totalPercentage, 10);
    // With no sell there is nothing to rate, so the entry has no winRate, unlike the 0 of a lost
    // sell below.
    expect(stats['1d']).toEqual({
      totalPnl: 0,
      totalPercentage: 0,
      totalRealisedPnl: 0,
      totalUnrealisedPnl: 0,
    });
  });

  it('count a round trip of the fee token at what it cost: its two withheld fees and the aggregator’s two, one sell lost', async () => {
    const { trade } = walletOrderTrades(standIns);
    const fee = standIns.wallet.tokens[1]!.mint.mint;
    // 10,000,000 raw units are 10 USDC at 6 decimals.
    const buy = await trade(USDC_MINT, fee, 10_000_000n);
    // Sells exactly the amount the buy order quoted, so the position is closed and no unrealised
    // profit remains.
    await trade(fee, USDC_MINT, BigInt(buy.order.outAmount ?? 0));
    const stats = await statsOfWallet();
    // $0.05 withheld each way, and the aggregator's 10 bps of the 10 USDC bought and the 9.89 sold.
    expect(stats['1d']).toEqual({
      totalPnl: -0.11989,
      totalPercentage: -1.1989,
      totalRealisedPnl: -0.11989,
      totalUnrealisedPnl: 0,
      winRate: 0,
    });
    expect(stats['7d']).toEqual(stats['1d']);
    // The total is the demo history plus the day's loss; closeness to 10 places absorbs
    // floating-point error in the sum.
    expect(stats.total!.totalPnl).toBeCloseTo(DEMO_PNL_STATS.total.totalPnl - 0.11989, 10);
  });
});
