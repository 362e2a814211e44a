/*
 * Drives the view model with hand-controlled inputs: notifiers for the wallet pairs and the trade
 * statistics, and deferred replies for the fetches and, on request, the token loads. A test sets a
 * notifier or settles a reply, waits for pending promises to run, then reads the published
 * positions. This makes it possible to choose which of two overlapping operations finishes first,
 * which is what the cases on cancelled fetches and overtaken computations depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { NetworkAddressPair } from '../../../../data/wallet/network_address_pair';
import type { Token } from '../../../../domain/models/token';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import { TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';
import { ProfitLossVM } from './profit_loss_vm';
import { HOLDER, type PositionSpec, positionOf, tokenOf } from './testing/holding_positions';

const OTHER = 'OtHer11111111111111111111111111111111111111';

/**
 * Rebuilds the statistics with a chosen holder, because the view model keeps only the rows whose
 * `holderAddress` equals the active account.
 */
function statsOf(spec: PositionSpec, holder = HOLDER): TokenTradeStatsPrice {
  const { stats } = positionOf(spec);
  return new TokenTradeStatsPrice({ ...stats.tokenTradeStats, holderAddress: holder }, stats.holdingPrice);
}

/**
 * `known` lists the mints that the token database has; other mints load as null, except BROKEN,
 * whose load throws.
 */
function harness(options: { pairs?: NetworkAddressPair[]; known?: readonly string[] } = {}) {
  const pairs = new ValueNotifier<readonly NetworkAddressPair[]>(
    options.pairs ?? [new NetworkAddressPair('solana', HOLDER)],
  );
  const all = new ValueNotifier<readonly TokenTradeStatsPrice[]>([]);
  const fetches: { address: string; signal: AbortSignal; reply: Deferred<readonly TokenPnL[]> }[] = [];
  const loads: Deferred<Token | null>[] = [];
  const known = new Set(options.known ?? []);
  const logger = { error: vi.fn() };
  // Read at the time of each load, so `holdLoads` affects the loads that start after it is called;
  // those wait in `loads` until a test resolves them.
  let manualLoads = false;
  const vm = new ProfitLossVM({
    reloadHoldings: vi.fn(async () => undefined),
    allTradeStats: all,
    pairs,
    loadToken: async (mint) => {
      if (mint === 'BROKEN') throw new Error('disk');
      if (manualLoads) {
        const load = deferred<Token | null>();
        loads.push(load);
        return load.promise;
      }
      return known.has(mint) ? tokenOf({ mint, symbol: mint }) : null;
    },
    // Each call is recorded with its signal and stays open until the test settles its reply, so
    // aborts can be checked while a fetch is under way.
    refreshRecentlyActive: (address, signal) => {
      const reply = deferred<readonly TokenPnL[]>();
      fetches.push({ address, signal, reply });
      return reply.promise;
    },
    logger,
  });
  // A zero timeout runs after the queued promise callbacks, so chains of already settled promises
  // have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    vm,
    pairs,
    all,
    fetches,
    loads,
    logger,
    settle,
    holdLoads: () => {
      manualLoads = true;
    },
    shown: () => vm.positions.value?.map((p) => p.token.symbol),
  };
}

describe('ProfitLossVM', () => {
  it('without a Solana account fetches nothing and shows an empty list', async () => {
    const h = harness({ pairs: [new NetworkAddressPair('ethereum', OTHER)] });
    h.all.value = [statsOf({ mint: 'A', pnl: { totalBoughtTxns: 1 } })];
    // With no Solana pair the address stays undefined, so no fetch starts. The row of A belongs to
    // HOLDER and is filtered out, and the empty remainder is published as a loaded, empty list.
    h.vm.init();
    await h.settle();
    expect(h.fetches).toHaveLength(0);
    expect(h.vm.positions.value).toEqual([]);
  });

  it('keeps the account’s rows, resolves tokens from the database, then the built-ins, and logs read errors', async () => {
    const h = harness({ known: ['A'] });
    // One row for each outcome: A comes from the database, '0' falls back to the built-in SOL,
    // UNKNOWN is found nowhere, BROKEN fails to load, and B belongs to another account.
    h.all.value = [
      statsOf({ mint: 'A', pnl: { totalBoughtTxns: 1 } }),
      statsOf({ mint: '0', pnl: { totalBoughtTxns: 1 } }),
      statsOf({ mint: 'UNKNOWN', pnl: { totalBoughtTxns: 1 } }),
      statsOf({ mint: 'BROKEN', pnl: { totalBoughtTxns: 1 } }),
      statsOf({ mint: 'B', pnl: { totalBoughtTxns: 1 } }, OTHER),
    ];
    h.vm.init();
    await h.settle();
    expect(h.shown()?.sort()).toEqual(['A', 'SOL']);
    const sol = h.vm.positions.value?.find((p) => p.token.symbol === 'SOL')?.token;
    expect(sol?.decimals).toBe(9);
    expect(h.logger.error).toHaveBeenCalledWith('loadToken error: Error: disk');
  });

  it('publishes nothing new for a price-only change, unless a sync forced it', async () => {
    const h = harness({ known: ['A'] });
    h.all.value = [statsOf({ mint: 'A', price: '1', pnl: { totalBoughtTxns: 1 } })];
    h.vm.init();
    await h.settle();
    const first = h.vm.positions.value;
    h.all.value = [statsOf({ mint: 'A', price: '2', pnl: { totalBoughtTxns: 1 } })];
    await h.settle();
    expect(h.vm.positions.value).toBe(first);
    // A sync that returns rows does not publish by itself; it makes the next statistics change
    // recompute, even if only the price differs.
    h.fetches[0]?.reply.resolve([h.all.value[0]!.tokenTradeStats]);
    await h.settle();
    h.all.value = [statsOf({ mint: 'A', price: '3', pnl: { totalBoughtTxns: 1 } })];
    await h.settle();
    expect(h.vm.positions.value).not.toBe(first);
    expect(h.vm.positions.value?.[0]?.stats.holdingPrice.price?.price).toBe('3');
  });

  it('recomputes when held tokens get their first prices after the list was computed without them', async () => {
    const h = harness({ known: ['A', 'B'] });
    const big = (price: string | null) =>
      statsOf({ mint: 'A', balance: '100', price, pnl: { totalBoughtTxns: 1, updatedAt: 1 } });
    const small = (price: string | null) =>
      statsOf({ mint: 'B', balance: '1', price, pnl: { totalBoughtTxns: 1, updatedAt: 2 } });
    h.all.value = [big(null), small(null)];
    h.vm.init();
    await h.settle();
    // Without prices neither token counts as held, so the last trade decides: B at 2 comes before
    // A at 1. Once priced, the values 100 and 1 put A first.
    expect(h.shown()).toEqual(['B', 'A']);
    h.fetches[0]?.reply.resolve(h.all.value.map((s) => s.tokenTradeStats));
    await h.settle();
    // The stored rows come back unpriced and spend the forced recompute.
    h.all.value = [big(null), small(null)];
    await h.settle();
    // The forced recompute is used up by now, so this one happens only because both tokens become
    // held at a price.
    h.all.value = [big('1'), small('1')];
    await h.settle();
    expect(h.shown()).toEqual(['A', 'B']);
    expect(h.vm.positions.value?.map((p) => p.stats.holdingPrice.price?.price)).toEqual(['1', '1']);
  });

  it('hides never-traded held rows at once when the sync comes back empty; pending rows stay', async () => {
    const h = harness({ known: ['A', 'P'] });
    h.all.value = [statsOf({ mint: 'A' }), statsOf({ mint: 'P', pnl: { freshness: 'pending' } })];
    h.vm.init();
    await h.settle();
    expect(h.shown()).toEqual(['A', 'P']);
    // An empty reply recomputes from the rows already known, with no new statistics needed: A has
    // no trades and goes, P is pending and stays.
    h.fetches[0]?.reply.resolve([]);
    await h.settle();
    expect(h.shown()).toEqual(['P']);
  });

  it('drops a computation overtaken by an address change and stays loading until the new one lands', async () => {
    const h = harness({ known: ['A', 'B'] });
    h.holdLoads();
    h.all.value = [statsOf({ mint: 'A', pnl: { totalBoughtTxns: 1 } })];
    h.vm.init();
    await h.settle();
    // The switch aborts the first account's fetch and starts one for the new account at once,
    // before any promise runs.
    h.pairs.value = [new NetworkAddressPair('solana', OTHER)];
    expect(h.fetches.map((f) => [f.address, f.signal.aborted])).toEqual([
      [HOLDER, true],
      [OTHER, false],
    ]);
    // The old account's token arrives after the switch. Its computation is out of date, so the
    // list must stay undefined, meaning still loading.
    h.loads[0]?.resolve(tokenOf({ mint: 'A', symbol: 'A' }));
    await h.settle();
    expect(h.vm.positions.value).toBeUndefined();
    h.all.value = [statsOf({ mint: 'B', pnl: { totalBoughtTxns: 1 } }, OTHER)];
    await h.settle();
    h.loads[1]?.resolve(tokenOf({ mint: 'B', symbol: 'B' }));
    await h.settle();
    expect(h.shown()).toEqual(['B']);
  });

  it('sorts by a column and, cleared, shows the initial order of the last computation', async () => {
    const h = harness({ known: ['A', 'B', 'C'] });
    h.all.value = [
      statsOf({
        mint: 'B',
        balance: '0',
        pnl: { totalBoughtTxns: 1, realizedProfitAndLossUsd: '5', updatedAt: 1 },
      }),
      statsOf({
        mint: 'A',
        balance: '0',
        pnl: { totalBoughtTxns: 1, realizedProfitAndLossUsd: '-1', updatedAt: 3 },
      }),
      statsOf({
        mint: 'C',
        balance: '0',
        pnl: { totalBoughtTxns: 1, realizedProfitAndLossUsd: '1', updatedAt: 2 },
      }),
    ];
    // Sorting before a list exists is ignored and not remembered, which is why the first list
    // appears in the initial order, latest trade first.
    await h.vm.sort('token', true);
    h.vm.init();
    await h.settle();
    expect(h.shown()).toEqual(['A', 'C', 'B']);
    await h.vm.sort('change', false);
    expect(h.shown()).toEqual(['B', 'C', 'A']);
    // Dropping C changes the length and forces a recompute; the chosen column order has to survive
    // it: B with 5, then A with -1.
    h.all.value = [...h.all.value.slice(0, 2)];
    await h.settle();
    expect(h.shown()).toEqual(['B', 'A']);
    // Clearing the column shows the initial order of the two remaining rows, A traded at 3 before
    // B at 1, and does not bring C back.
    await h.vm.sort(undefined, undefined);
    expect(h.shown()).toEqual(['A', 'B']);
  });

  it('logs a failed fetch, is silent about a cancelled one, and refreshData never fails', async () => {
    const h = harness();
    h.vm.init();
    // Both requests start synchronously inside the call, so the first fetch is already aborted and
    // the second already recorded before anything is awaited.
    const refreshing = h.vm.refreshData();
    expect(h.fetches[0]?.signal.aborted).toBe(true);
    h.fetches[0]?.reply.reject(new Error('aborted'));
    h.fetches[1]?.reply.reject(new Error('502'));
    await refreshing;
    // Only the 502 is logged: the first rejection belongs to an aborted signal.
    expect(h.logger.error.mock.calls).toEqual([['refresh recentlyActive pnl error: Error: 502']]);
    expect(h.vm.isSynced).toBe(false);
    h.vm.dispose();
  });
});
