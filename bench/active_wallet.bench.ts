// Live prices of 500 held tokens through the holdings service's batching, against a bare loop
// writing the same prices into an array; and the trade-statistics join of 500 records against a
// bare loop of the same decimal.js sums.
import { Subject } from 'rxjs';
import { Exact } from '../src/core/decimal/exact_decimal';
import { NetworkAddressPair } from '../src/data/wallet/network_address_pair';
import type { TokenHoldingPrice } from '../src/domain/models/token_asset';
import type { TokenHolding } from '../src/domain/models/token_holding';
import { type TokenPnL, zeroTokenPnl } from '../src/domain/models/token_pnl';
import type { TokenPrice } from '../src/domain/models/token_price';
import { TokenTradeStatsPrice } from '../src/domain/pnl/token_trade_stats_price';
import { FakeClock } from '../src/platform/testing/fake_clock';
import { HoldingPriceManager } from '../src/services/holdings/holding_price_manager';
import { calculateTradeStats } from '../src/services/holdings/trade_stats_calculation';
import { FakePriceBook } from '../src/services/testing/fake_price_book';
import type { Comparison } from './support/harness';

const TOKENS = 500;
const TICKS_PER_SECOND = 2_000;
const SECONDS = 10;
const STEP_MS = 10;
let sink = 0;

const holdings: TokenHolding[] = Array.from({ length: TOKENS }, (_, i) => ({
  networkCode: 'solana',
  tokenMint: `M${i}`,
  holderAddress: 'H',
  balance: String(1 + i),
}));
const priceOf = (tick: number): TokenPrice => ({
  networkCode: 'solana',
  contractAddress: `M${tick % TOKENS}`,
  currency: 'USD',
  price: `0.${tick}`,
  time: tick,
});

/**
 * Ten seconds of fake time at 2,000 ticks/s from the price book's streams into `consume`, which
 * is given a subscribe function per mint; returns what `finish` answers.
 */
async function driveTicks(consume: (book: FakePriceBook, clock: FakeClock) => () => number): Promise<number> {
  const clock = new FakeClock();
  const book = new FakePriceBook();
  const finish = consume(book, clock);
  let tick = 0;
  const perStep = (TICKS_PER_SECOND * STEP_MS) / 1_000;
  for (let t = 0; t < SECONDS * 1_000; t += STEP_MS) {
    for (let i = 0; i < perStep; i++, tick++) book.tick(`M${tick % TOKENS}`, `0.${tick}`, undefined, tick);
    await clock.advance(STEP_MS);
  }
  return finish();
}

/** The holdings service's manager: coalescing per mint and one new list per batch. */
function runTicks(): Promise<number> {
  return driveTicks((book, clock) => {
    const stored = new Subject<TokenHolding[]>();
    let lists = 0;
    const manager = new HoldingPriceManager({
      watchPrice: book.watchPrice,
      setRefreshTargets: () => {},
      streamAllLocalHoldings: () => stored,
      clock,
      onChanged: () => lists++,
      onError: () => {},
    });
    manager.startListening([new NetworkAddressPair('solana', 'H')]);
    stored.next(holdings);
    lists = 0;
    return () => {
      manager.cleanup();
      return lists;
    };
  });
}

/** The same streams, each price written straight into its slot of an array. */
function bareTicks(): Promise<number> {
  return driveTicks((book) => {
    const list: TokenHoldingPrice[] = holdings.map((holding) => ({ holding, price: null }));
    const streams = holdings.map((holding, slot) => {
      const stream = book.watchPrice(holding.tokenMint);
      const subscription = stream.subscribe((price) => {
        list[slot] = { holding, price };
      });
      return { stream, subscription };
    });
    return () => {
      for (const { stream, subscription } of streams) {
        subscription.unsubscribe();
        stream.release();
      }
      return list.length;
    };
  });
}

const records: TokenPnL[] = Array.from({ length: TOKENS }, (_, i) => ({
  ...zeroTokenPnl(`M${i}`, 'H'),
  totalBoughtQuantity: String(1_000 + i),
  totalSoldQuantity: String(i % 300),
  totalBoughtValueUsd: ((1_000 + i) * 0.37).toFixed(6),
  totalSoldValueUsd: ((i % 300) * 0.41).toFixed(6),
  realizedProfitAndLossUsd: ((i % 300) * 0.04).toFixed(6),
  averageCostUsd: '0.37',
}));
const priced: TokenHoldingPrice[] = holdings
  .filter((_, i) => i % 2 === 0)
  .map((holding, i) => ({ holding, price: priceOf(i) }));

/** The same figures and sums, the join and lists left out. */
function bareSums(): number {
  const byMint = new Map(priced.map((h) => [h.holding.tokenMint, h]));
  let profit = new Exact(0);
  let cost = new Exact(0);
  for (const record of records) {
    const held = byMint.get(record.contractAddress);
    const stats = new TokenTradeStatsPrice(
      record,
      held ?? { holding: { ...holdings[0]!, balance: '0' }, price: null },
    );
    profit = profit.plus(stats.realizedProfitAndLossUsd);
    if (held !== undefined) profit = profit.plus(stats.unrealizedProfitAndLossUsd);
    cost = cost.plus(stats.realizedSoldCostUsd).plus(stats.currentPositionCostUsd);
  }
  return profit.div(cost).toDecimalPlaces(6).e;
}

export const comparisons: Comparison[] = [
  {
    name: `${TOKENS} held tokens under ${TICKS_PER_SECOND.toLocaleString('en')} ticks/s for ${SECONDS} s of fake time`,
    baseline: {
      label: 'the same streams written straight into an array',
      run: async () => (sink += await bareTicks()),
    },
    subject: {
      label: 'price streams, coalescing and batch application',
      run: async () => (sink += await runTicks()),
    },
  },
  {
    name: `trade statistics of ${TOKENS} records`,
    baseline: { label: 'a bare loop of the same decimal sums', run: () => (sink += bareSums()) },
    subject: {
      label: 'calculateTradeStats',
      run: () => (sink += calculateTradeStats(records, priced, () => {}).current.length),
    },
  },
];

export async function reports(): Promise<string[]> {
  const lists = await runTicks();
  const windows = Math.ceil((SECONDS * 1_000) / 500);
  return [
    `lists published in ${SECONDS} s of steady ticks: ${lists} (batch windows of at most 500 ms: ${windows})`,
  ];
}
