// The Home tab's two hot paths: a price tick of 300 rows through the row sync against a bare loop
// over the same shown fields, and today's profit over 300 trades and 100 holdings against a bare
// Decimal sum of the same numbers.
import Decimal from 'decimal.js';
import { TodayPnl } from '../src/domain/assets/today_pnl';
import type { TokenPosition } from '../src/domain/pnl/token_trade_stats_price';
import { HoldingsRowSync } from '../src/ui/features/assets/vm/holdings_row_sync';
import { positionOf } from '../src/ui/features/assets/vm/testing/holding_positions';
import { tradeRow } from '../src/ui/features/assets/vm/testing/holdings_vm_harness';
import { tradesWithin24h } from '../src/ui/features/assets/vm/today_pnl_figures';
import type { Comparison } from './support/harness';

/**
 * Pads the index to 40 digits, so every mint is 44 characters long and the ones that differ do so
 * only near the end.
 */
const mintOf = (i: number) => `Mint${String(i).padStart(40, '0')}`;
/**
 * Two snapshots of the same 300 mints and balances. Only price and 24h change move: row 5 goes
 * from price 1.5 to 2.5 and from change 1 to 2, so switching snapshots changes every row.
 */
const ticks = [1, 2].map((tick) =>
  Array.from({ length: 300 }, (_, i) =>
    positionOf({
      mint: mintOf(i),
      balance: `${i + 1}.5`,
      price: `${tick}.${i}`,
      change24h: tick,
      pnl: { averageCostUsd: '1.25' },
    }),
  ),
);
/**
 * Kept across runs, so each call is compared with the rows of the call before instead of starting
 * from nothing.
 */
const sync = new HoldingsRowSync();
let round = 0;
let sink = 0;

/** What the row sync reads of two positions, compared without it. */
function bareEquals(a: TokenPosition, b: TokenPosition): boolean {
  const ha = a.stats.holdingPrice;
  const hb = b.stats.holdingPrice;
  return (
    a.token.contractAddress === b.token.contractAddress &&
    a.token.networkCode === b.token.networkCode &&
    a.token.symbol === b.token.symbol &&
    a.token.name === b.token.name &&
    a.token.iconUrl === b.token.iconUrl &&
    a.token.decimals === b.token.decimals &&
    ha.holding.balance === hb.holding.balance &&
    ha.price?.price === hb.price?.price &&
    ha.price?.change24h === hb.price?.change24h &&
    a.stats.unrealizedProfitAndLossPct.eq(b.stats.unrealizedProfitAndLossPct) &&
    a.stats.tokenTradeStats.freshness === b.stats.tokenTradeStats.freshness
  );
}
/**
 * A copy, because the baseline overwrites its elements; writing into ticks[0] itself would make
 * the two snapshots alike.
 */
const bareHeld: TokenPosition[] = [...ticks[0]!];

const NOW = Date.UTC(2026, 0, 2, 12);
/**
 * The 24h changes cycle from -3 to 3, so gains, losses and unchanged prices all occur.
 */
const holdings = Array.from(
  { length: 100 },
  (_, i) =>
    positionOf({ mint: mintOf(i), balance: `${i + 10}.25`, price: `0.${i + 1}`, change24h: (i % 7) - 3 })
      .stats.holdingPrice,
);
/**
 * Every third trade is a sell, and only sells carry profit and cost: trade 3 has 3.1 and 3.9,
 * trade 4 has neither. The indexes wrap at 100, so each held mint gets three trades. The oldest is
 * 299 minutes before NOW, inside the 24 hours, so the window drops none for age.
 */
const trades = tradesWithin24h(
  Array.from({ length: 300 }, (_, i) =>
    tradeRow({
      mint: mintOf(i % 100),
      isBought: i % 3 !== 0,
      amount: `${i + 1}.5`,
      usdVolume: `${i}.75`,
      profit: i % 3 === 0 ? `${i}.1` : undefined,
      cost: i % 3 === 0 ? `${i}.9` : undefined,
      updatedAt: NOW - i * 60_000,
    }),
  ),
  NOW,
);

export const comparisons: Comparison[] = [
  {
    name: 'price tick of 300 holding rows',
    baseline: {
      label: 'bare loop over the shown fields',
      run: () => {
        // Alternates between the two snapshots, so a run does not meet the one it has just stored.
        const next = ticks[round++ % 2]!;
        for (let i = 0; i < next.length; i++) {
          if (!bareEquals(bareHeld[i]!, next[i]!)) bareHeld[i] = next[i]!;
        }
        sink += bareHeld.length;
      },
    },
    subject: {
      label: 'HoldingsRowSync.sync',
      run: () => {
        sink += sync.sync([], ticks[round++ % 2]!).tokenRows.length;
      },
    },
  },
  {
    name: "today's profit over 300 trades and 100 holdings",
    baseline: {
      label: 'bare Decimal sum of the same numbers',
      run: () => {
        let sum = new Decimal(0);
        for (const trade of trades) sum = sum.plus(trade.amount).plus(trade.usdVolume ?? '0');
        for (const entry of holdings)
          sum = sum.plus(new Decimal(entry.holding.balance).times(entry.price?.price ?? '0'));
        // Looking at the sum puts its result to use, so the engine cannot discard the loop as dead
        // work.
        sink += sum.isZero() ? 0 : 1;
      },
    },
    subject: {
      label: 'TodayPnl.computeLocal',
      run: () => {
        sink += TodayPnl.computeLocal(holdings, trades).amount.isZero() ? 0 : 1;
      },
    },
  },
];

export async function teardown(): Promise<void> {
  // Every addition to sink is zero or more, so this never prints; the read only keeps the value in
  // use.
  if (sink < 0) console.log(sink);
}
