/*
 * Checks the path from profit records and priced holdings to the positions on show: first the pure
 * calculation, then the service that recalculates when its inputs change, then the service that
 * joins the statistics with token rows. The two service suites feed their subject through
 * notifiers and subjects, so a case decides in which order inputs arrive and reads end. The
 * position cases take their statistics from the real calculation, so a change there can fail them
 * too. The last case swaps the hand-answered token reads for a SQLite database.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { DateTime } from '../../data/db/converters/date_time';
import type { TokenEntity } from '../../data/db/tables/token_tables';
import { TokenDatabase } from '../../data/db/token_database';
import { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import { type TokenPnL, zeroTokenPnl } from '../../domain/models/token_pnl';
import type { TokenTradeStatsPrice } from '../../domain/pnl/token_trade_stats_price';
import { FakeClock } from '../../platform/testing/fake_clock';
import { tokenRow } from '../testing/active_wallet_fixtures';
import { TokenPositionService, type TokenPositionServiceDeps } from './token_position_service';
import { TokenTradeStatsService } from './token_trade_stats_service';
import { calculateTradeStats } from './trade_stats_calculation';

/**
 * Holder 'A' and the default network of `zeroTokenPnl` must match what `holding` uses, because the
 * two are joined by network, mint and holder.
 */
const record = (mint: string, fields: Partial<TokenPnL> = {}): TokenPnL => ({
  ...zeroTokenPnl(mint, 'A'),
  ...fields,
});
/**
 * Without a `price` the holding has no price entry at all, which is not the same as a price of 0.
 */
const holding = (mint: string, balance: string, price: string | null = null): TokenHoldingPrice => ({
  holding: { networkCode: 'solana', tokenMint: mint, holderAddress: 'A', balance },
  price:
    price === null ? null : { networkCode: 'solana', contractAddress: mint, currency: 'USD', price, time: 1 },
});
/**
 * Keeps the order of the list, so comparing the result checks the sorting as well as the
 * membership.
 */
const mintsOf = (list: readonly TokenTradeStatsPrice[]) => list.map((s) => s.tokenTradeStats.contractAddress);

describe('trade statistics calculation', () => {
  // Columns after the name: records, holdings, total profit, percentage, mints warned about. The
  // unparsable record still adds its cost of 2, so the rate there is 2 / (2 + 2) = 50 % and not
  // 100 %.
  it.each<[string, TokenPnL[], TokenHoldingPrice[], string, string, string[]]>([
    ['nothing at all', [], [], '0', '0', []],
    [
      'profit 1 on a cost of 3: the rate is cut to 0.333333 before ×100',
      [record('M1', { realizedProfitAndLossUsd: '1', realizedInputValueUsd: '3' })],
      [],
      '1',
      '33.3333',
      [],
    ],
    [
      'total cost 0 with a profit: the rate is 0',
      [record('M1', { realizedProfitAndLossUsd: '5', totalSoldValueUsd: '5' })],
      [],
      '5',
      '0',
      [],
    ],
    [
      'an unparsable realized profit counts as 0, with a warning naming the mint',
      [
        record('BAD', { realizedProfitAndLossUsd: 'n/a', realizedInputValueUsd: '2' }),
        record('M2', { realizedProfitAndLossUsd: '2', realizedInputValueUsd: '2' }),
      ],
      [],
      '2',
      '50',
      ['BAD'],
    ],
    [
      'a held token without a record changes nothing',
      [record('M1', { realizedProfitAndLossUsd: '1', realizedInputValueUsd: '4' })],
      [holding('M9', '10', '3')],
      '1',
      '25',
      [],
    ],
  ])('%s', (_name, records, holdings, profit, pct, warned) => {
    const warnings: string[] = [];
    const result = calculateTradeStats(records, holdings, (mint) => warnings.push(mint));
    // Decimals are compared as text, which pins each digit: an uncut 1 / 3 would give a longer
    // text than 33.3333.
    expect(result.totalProfitAndLossUsd.toString()).toBe(profit);
    expect(result.totalProfitAndLossPct.toString()).toBe(pct);
    // The whole list is compared, so the other cases also prove that a readable record raises no
    // warning.
    expect(warnings).toEqual(warned);
  });

  it('lists held tokens in both lists (records first) and unheld records in the full list only', () => {
    // NEW comes first in the holdings and HELD second, so the expected order HELD, NEW can only
    // come from records going ahead of holdings without one.
    const result = calculateTradeStats(
      [
        record('SOLD'),
        record('HELD', { totalBoughtQuantity: '2', averageCostUsd: '1', totalBoughtValueUsd: '2' }),
      ],
      [holding('NEW', '1', '1'), holding('HELD', '2', '3')],
      () => {},
    );
    expect(mintsOf(result.current)).toEqual(['HELD', 'NEW']);
    expect(mintsOf(result.all)).toEqual(['SOLD', 'HELD', 'NEW']);
    // A sold token gets a stand-by holding with balance 0 and no price, so readers of the full
    // list find a holding on each entry.
    expect(result.all[0]!.holdingPrice.holding.balance).toBe('0');
    // Held: unrealized 2 × 3 − 2 = 4 on a position cost of 2.
    expect(result.totalProfitAndLossUsd.toString()).toBe('4');
    // NEW is worth 1 but has no record, so it adds neither profit nor cost: 4 / 2 × 100 = 200.
    expect(result.totalProfitAndLossPct.toString()).toBe('200');
  });
});

/**
 * Builds the service for one wallet pair with holder 'A'. The constructor has to subscribe before
 * it returns: a `Subject` replays nothing, and the cases emit records right afterwards.
 */
function statsHarness() {
  const clock = new FakeClock();
  const holdings = new ValueNotifier<readonly TokenHoldingPrice[]>([]);
  const pairs = new ValueNotifier<readonly NetworkAddressPair[]>([new NetworkAddressPair('solana', 'A')]);
  // The latest subject handed out for each holder; a second request for the same holder replaces
  // the first.
  const streams = new Map<string, Subject<TokenPnL[]>>();
  const service = new TokenTradeStatsService({
    streamAllLocalPnL: (_network, holder) => {
      const subject = new Subject<TokenPnL[]>();
      streams.set(holder, subject);
      return subject;
    },
    holdingPrices: holdings,
    pairs,
    clock,
    log: { warning: () => {} },
    onError: () => {},
  });
  let publications = 0;
  // Added after construction, so only later changes of the current list are counted.
  service.currentTradeStats.addListener(() => publications++);
  // `publications` is a function because a plain number would be copied here and stay at 0.
  return { clock, holdings, pairs, streams, service, publications: () => publications };
}

describe('TokenTradeStatsService', () => {
  it('coalesces a records change and a holdings change into one calculation 60 ms later', async () => {
    const h = statsHarness();
    // Both inputs change at the same fake time, so one 60 ms wait has to serve them both.
    h.streams.get('A')!.next([record('M1')]);
    h.holdings.value = [holding('M1', '1', '2')];
    await h.clock.advance(59);
    // At 59 ms the list must still be the empty one from the start.
    expect(h.service.currentTradeStats.value).toEqual([]);
    await h.clock.advance(1);
    expect(mintsOf(h.service.currentTradeStats.value)).toEqual(['M1']);
    // Two inputs and one publication: the second change did not lead to a calculation of its own.
    expect(h.publications()).toBe(1);
  });

  it('resets at once on a wallet switch and follows the new holder', async () => {
    const h = statsHarness();
    h.streams.get('A')!.next([record('M1', { realizedProfitAndLossUsd: '3' })]);
    await h.clock.advance(60);
    expect(h.service.totalProfitAndLossUsd.value.toString()).toBe('3');
    // The clock does not move between this switch and the next two checks, so the reset has to
    // happen inside the setter. Waiting 60 ms would leave the old wallet's figures under the new
    // one.
    h.pairs.value = [new NetworkAddressPair('solana', 'B')];
    expect(h.service.allTradeStats.value).toEqual([]);
    expect(h.service.totalProfitAndLossUsd.value.isZero()).toBe(true);
    // The old holder's subject still emits, and a full wait follows. The list stays empty, so
    // records of 'A' cannot turn up in the wallet of 'B'.
    h.streams.get('A')!.next([record('M2')]);
    await h.clock.advance(60);
    expect(h.service.allTradeStats.value).toEqual([]);
  });
});

describe('TokenPositionService', () => {
  const row = tokenRow;

  /** The service over the given token reads, fed statistics by hand. */
  function positionService(
    tokens: Pick<TokenPositionServiceDeps, 'loadToken' | 'tokenWrites'> &
      Partial<Pick<TokenPositionServiceDeps, 'onError'>>,
  ) {
    const stats = new ValueNotifier<readonly TokenTradeStatsPrice[]>([]);
    const held = new ValueNotifier<readonly TokenHoldingPrice[]>([]);
    const service = new TokenPositionService({
      holdings: {
        fetchCurrentAccountsHoldings: async () => {},
        fetchHoldingsUiState: new ValueNotifier(null!),
        holdingPrices: held,
      },
      currentTradeStats: stats,
      walletAccounts: new ValueNotifier(null),
      // Throws by default, so a failed read in a case that expects none does not go unnoticed. The
      // spread of `tokens` comes last and lets a case put its own handler here.
      onError: (error) => {
        throw error;
      },
      ...tokens,
    });
    return { stats, held, service };
  }

  /** Token reads answered by hand, in the order they were asked. */
  function positionsHarness() {
    // One entry per read, not per mint: two reads of the same mint stay apart and can be ended in
    // either order.
    const loads: Array<{ mint: string; done: Deferred<TokenEntity | null> }> = [];
    const tokenWrites = new Subject<void>();
    const { stats, held, service } = positionService({
      loadToken: (mint) => {
        const done = deferred<TokenEntity | null>();
        loads.push({ mint, done });
        return done.promise;
      },
      tokenWrites,
    });
    const settle = async () => {
      // Five microtask turns carry an answered read through the service's promise chain to the
      // published list. If that chain gains more awaits, this count may have to grow.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const symbols = () => service.tokenPositions.value.map((p) => p.token.symbol);
    return { stats, held, loads, tokenWrites, service, settle, symbols };
  }

  it('puts native SOL first, then the larger value; loads each token once; leaves unknown tokens out', async () => {
    const h = positionsHarness();
    // The holding with mint '0' is worth 0.0001 × 100 = 0.01 against 1000 for BIG, so sorting by
    // value alone would put it last.
    h.stats.value = calculateTradeStats(
      [],
      [holding('BIG', '1000', '1'), holding('0', '0.0001', '100'), holding('GONE', '1', '1')],
      () => {},
    ).current;
    // Checked without awaiting: the setter starts the reads itself, in list order, and none waits
    // for the one before it.
    expect(h.loads.map((l) => l.mint)).toEqual(['BIG', '0', 'GONE']);
    h.loads[0]!.done.resolve(row('BIG'));
    h.loads[1]!.done.resolve({ ...row('0'), symbol: 'SOL' });
    // Null means that no row is stored for this mint.
    h.loads[2]!.done.resolve(null);
    await h.settle();
    expect(h.symbols()).toEqual(['SOL', 'BIG']);

    h.stats.value = calculateTradeStats(
      [],
      [holding('BIG', '1', '1'), holding('0', '1', '1'), holding('GONE', '1', '1')],
      () => {},
    ).current;
    // Rows that were found are kept, so BIG and '0' are not read again. A null answer is not kept,
    // so GONE is asked for once more and can appear as soon as its row exists.
    expect(h.loads.map((l) => l.mint)).toEqual(['BIG', '0', 'GONE', 'GONE']);
  });

  it('reads the held tokens as the holdings arrive; the statistics that follow wait for those reads', async () => {
    const h = positionsHarness();
    // A1 is held twice on purpose, and A2 has no price.
    const holdings = [holding('A1', '1', '1'), holding('A2', '2'), holding('A1', '3', '1')];
    h.held.value = holdings;
    // The duplicate mint leads to one read only.
    expect(h.loads.map((l) => l.mint)).toEqual(['A1', 'A2']);
    // A new array with the same content makes the notifier fire again; the reads still under way
    // must be shared, not repeated.
    h.held.value = [...holdings];
    h.stats.value = calculateTradeStats([], holdings, () => {}).current;
    expect(h.loads.map((l) => l.mint)).toEqual(['A1', 'A2']);
    h.loads[0]!.done.resolve(row('A1'));
    await h.settle();
    // A1 is answered, yet nothing shows: a list is published when the reads it needs have all
    // ended, not token by token.
    expect(h.symbols()).toEqual([]);
    h.loads[1]!.done.resolve(row('A2'));
    await h.settle();
    // The calculation keeps the last holding of a repeated key in the first one's place, so A1
    // appears once, with balance 3 and a value of 3, ahead of the unpriced A2.
    expect(h.symbols()).toEqual(['A1', 'A2']);
    expect(h.loads).toHaveLength(2);
  });

  it('a failed early read is reported once and read again by the statistics that need it', async () => {
    const errors: unknown[] = [];
    const loads: string[] = [];
    // Resolved by the error handler, so the case can wait for the report itself instead of
    // guessing a number of turns.
    const failed = deferred<void>();
    const { stats, held, service } = positionService({
      loadToken: async (mint) => {
        loads.push(mint);
        // The mint is recorded before this check, so length 1 means the first call; the second one
        // succeeds.
        if (loads.length === 1) throw new Error('read failed');
        return row(mint);
      },
      tokenWrites: new Subject<void>(),
      onError: (error) => {
        errors.push(error);
        failed.resolve();
      },
    });
    const holdings = [holding('A1', '1', '1')];
    held.value = holdings;
    await failed.promise;
    // Arrives after the failure was reported, so it needs a read of its own. A remembered failure
    // would keep A1 off the list.
    stats.value = calculateTradeStats([], holdings, () => {}).current;
    await expect.poll(() => service.tokenPositions.value.map((p) => p.token.symbol)).toEqual(['A1']);
    expect(loads).toEqual(['A1', 'A1']);
    expect(errors).toHaveLength(1);
  });

  it('drops positions of an older list whose token load ends after a newer list was published', async () => {
    const h = positionsHarness();
    h.stats.value = calculateTradeStats([], [holding('A1', '1', '1')], () => {}).current;
    h.loads[0]!.done.resolve(row('A1'));
    await h.settle();
    // This list needs SLOW, whose read stays open, so it cannot be published yet.
    h.stats.value = calculateTradeStats(
      [],
      [holding('A1', '1', '1'), holding('SLOW', '1', '1')],
      () => {},
    ).current;
    // Needs only A1, whose row is already kept, so it can be published while the older list still
    // waits.
    h.stats.value = calculateTradeStats([], [holding('A1', '5', '1')], () => {}).current;
    await h.settle();
    expect(h.symbols()).toEqual(['A1']);
    // Completes the older list too late; publishing it now would bring back SLOW and the old
    // balance.
    h.loads[1]!.done.resolve(row('SLOW'));
    await h.settle();
    expect(h.symbols()).toEqual(['A1']);
    // The balance tells the lists apart: A1 has 1 in the older one and 5 in the newer.
    expect(h.service.tokenPositions.value[0]!.stats.holdingPrice.holding.balance).toBe('5');
  });

  // The chain writes a held mint's row with its shortened mint as name before the market lookup
  // names it; a row read in between must not stay on Home once the named one is stored.
  const shortened = { ...row('MINT'), symbol: 'MINT…', name: 'MINT…' };
  const named = { ...row('MINT'), symbol: 'LUSD', name: 'USD Coin (local)' };
  // Columns after the name: what the first read answers, and whether it ends after the second
  // read.
  it.each<[string, TokenEntity | null, boolean]>([
    ['the shortened-mint row read before the lookup named it', shortened, false],
    ['no row at first', null, false],
    ['a read issued before the write that ends after the read again', shortened, true],
  ])('shows the name stored after %s', async (_, firstRead, firstEndsLast) => {
    const h = positionsHarness();
    h.stats.value = calculateTradeStats([], [holding('MINT', '5000', '1')], () => {}).current;
    // In the first two cases the first answer is on show, or its absence is, before the write
    // comes.
    if (!firstEndsLast) {
      h.loads[0]!.done.resolve(firstRead);
      await h.settle();
      expect(h.symbols()).toEqual(firstRead === null ? [] : ['MINT…']);
    }
    // The signal names no mint, so the service has to read again on its own account what it needs.
    h.tokenWrites.next();
    // In the third case the first read is still open here, and a second one starts all the same: a
    // read issued before the write may carry the old row, so it must not be shared.
    expect(h.loads.map((load) => load.mint)).toEqual(['MINT', 'MINT']);
    h.loads[1]!.done.resolve(named);
    if (firstEndsLast) {
      // Lets the named row be published before the older answer arrives.
      await h.settle();
      h.loads[0]!.done.resolve(firstRead);
    }
    await h.settle();
    // The read issued last wins, not the one that ended last.
    expect(h.symbols()).toEqual(['LUSD']);
    expect(h.service.tokenPositions.value[0]!.token.name).toBe('USD Coin (local)');

    // A write that changes nothing shown keeps the published list.
    const published = h.service.tokenPositions.value;
    h.tokenWrites.next();
    h.loads.at(-1)!.done.resolve({ ...named, updatedAt: null });
    await h.settle();
    // `toBe` asks for the very same array, so listeners are not woken by a write that changes
    // nothing on show.
    expect(h.service.tokenPositions.value).toBe(published);
  });

  it('a token read ahead of its statistics shows the name written before they came', async () => {
    const h = positionsHarness();
    const holdings = [holding('MINT', '5000', '1')];
    h.held.value = holdings;
    h.loads[0]!.done.resolve(shortened);
    await h.settle();
    h.tokenWrites.next();
    // The row read early is read again on a write although no position uses it yet; otherwise the
    // statistics would later pick up the shortened name.
    expect(h.loads.map((load) => load.mint)).toEqual(['MINT', 'MINT']);
    h.loads[1]!.done.resolve(named);
    await h.settle();
    // Token rows alone publish nothing; positions come from the statistics.
    expect(h.symbols()).toEqual([]);
    h.stats.value = calculateTradeStats([], holdings, () => {}).current;
    await h.settle();
    expect(h.symbols()).toEqual(['LUSD']);
    // The statistics took the row that was already there, so there is no third read.
    expect(h.loads).toHaveLength(2);
  });

  it('over the token database: the shortened-mint row the chain stored gives way to the named one', async () => {
    const { tokenDao } = new TokenDatabase({ driver: tempSqliteDriver().driver });
    const { stats, service } = positionService({
      loadToken: (mint, network) => tokenDao.loadToken(mint, network),
      tokenWrites: tokenDao.streamWrites(),
    });
    const names = () => service.tokenPositions.value.map(({ token }) => `${token.symbol} ${token.name}`);
    await tokenDao.saveTokens([{ ...row('MINT'), symbol: 'MINT…', name: 'MINT…' }]);
    stats.value = calculateTradeStats([], [holding('MINT', '5000', '1')], () => {}).current;
    // Real database reads take an unknown number of turns, so this case polls instead of using
    // `settle`.
    await expect.poll(names).toEqual(['MINT… MINT…']);
    // Statistics and holdings stay untouched from here, so only the write stream can bring the new
    // name to the list.
    await tokenDao.saveTokens([
      { ...row('MINT'), symbol: 'LUSD', name: 'USD Coin (local)', updatedAt: DateTime.utc(1_000) },
    ]);
    await expect.poll(names).toEqual(['LUSD USD Coin (local)']);
  });
});
