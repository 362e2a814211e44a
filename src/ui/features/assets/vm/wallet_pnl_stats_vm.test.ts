/*
 * Runs the wallet statistics view model over the real repository, replacing only the remote
 * source, the clock and the stored preferences. Each source call is recorded and waits on its own
 * deferred reply, so a test decides when, and in which order, refreshes end. After a reply the
 * test awaits either the refresh itself or `settle`, and then reads the model's notifiers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred';
import { isJsonObject, type JsonObject, parseJson } from '../../../../core/encoding/json/json_value';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { PnlStatsRepository } from '../../../../data/market/pnl/pnl_stats_repository';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { solanaWallet } from './testing/holdings_vm_harness';
import { periodStatsOf, statsUpdatedAt, WalletPnlStatsVM } from './wallet_pnl_stats_vm';

const A = 'AaaaAaaa1111111111111111111111111111111111';
const B = 'BbbbBbbb1111111111111111111111111111111111';

/** One account's statistics as the aggregator source hands them over. */
function body(totalPnl: number, cachedAt?: number): JsonObject {
  // Going through text and the app's own parser gives the repository the value types that parser
  // produces, not a hand-built object.
  const json = parseJson(
    JSON.stringify({
      stats: { total: { totalPnl, totalPercentage: 2, winRate: 55.27 } },
      ...(cachedAt === undefined ? {} : { timeInsertedtoCache: new Date(cachedAt).toISOString() }),
    }),
  );
  if (!isJsonObject(json)) throw new Error('fixture');
  return json;
}

async function harness() {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const calls: { address: string; reply: Deferred<JsonObject | undefined> }[] = [];
  const source = {
    fetchPnlStatsRaw: (address: string) => {
      const reply = deferred<JsonObject | undefined>();
      calls.push({ address, reply });
      return reply.promise;
    },
  };
  const preferences = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
  const repository = new PnlStatsRepository(source, preferences, clock, { warning: () => undefined });
  const accounts = new ValueNotifier<WalletAccounts | null>(solanaWallet(1, A));
  const logger = { error: vi.fn() };
  // Each model made here shares one repository, which is what lets a second one find the first
  // one's result.
  const make = () => new WalletPnlStatsVM({ repository, walletAccounts: accounts, logger });
  const settle = () => clock.advance(0);
  return { clock, calls, repository, accounts, logger, make, settle };
}

describe('WalletPnlStatsVM', () => {
  it('answers a reopening within 60 s from memory and fetches again after it; a forced refresh always fetches', async () => {
    const h = await harness();
    const first = h.make();
    first.init();
    // `init` starts the refresh synchronously, so the flag is set and `calls[0]` exists before
    // anything is awaited.
    expect(first.isRefreshing.value).toBe(true);
    h.calls[0]?.reply.resolve(body(5));
    await h.settle();
    expect(periodStatsOf(first.stats.value, 'total')?.totalPnl.toFixed()).toBe('5');
    first.dispose();
    // The first fetch is now 59 s old, one second short of the limit, so the unforced refresh of
    // the second model must not reach the source.
    await h.clock.advance(59_000);
    const second = h.make();
    second.init();
    await h.settle();
    expect(h.calls).toHaveLength(1);
    expect(second.isRefreshing.value).toBe(false);
    await second.refresh({ force: false });
    expect(h.calls).toHaveLength(1);
    const forced = second.refresh({ force: true });
    expect(h.calls).toHaveLength(2);
    // Returns early because a refresh for this address is already running; `force` does not
    // override that, and the count stays at 2.
    void second.refresh({ force: true });
    expect(h.calls).toHaveLength(2);
    h.calls[1]?.reply.resolve(body(6, h.clock.now() - 5_000));
    await forced;
    // The server's cache time, 5 s before now, takes precedence over the fetch time.
    expect(statsUpdatedAt(second.stats.value!)).toBe(h.clock.now() - 5_000);
  });

  it('keeps the cached figures on a failure and clears the failure on the next success', async () => {
    const h = await harness();
    const vm = h.make();
    vm.init();
    h.calls[0]?.reply.resolve(body(5));
    await h.settle();
    const refreshing = vm.refresh({ force: true });
    h.calls[1]?.reply.reject(new Error('503'));
    // Does not throw: `refresh` catches the rejection, logs it and turns it into the failure flag.
    await refreshing;
    expect(vm.lastRefreshFailed.value).toBe(true);
    expect(periodStatsOf(vm.stats.value, 'total')?.totalPnl.toFixed()).toBe('5');
    expect(h.logger.error.mock.calls[0]?.[0]).toMatch(/^refresh pnl-stats failed: Error: 503\n/);
    const again = vm.refresh({ force: true });
    h.calls[2]?.reply.resolve(body(7));
    await again;
    expect(vm.lastRefreshFailed.value).toBe(false);
  });

  it('starts the new account’s refresh during the old one, which then marks nothing', async () => {
    const h = await harness();
    const vm = h.make();
    vm.init();
    // Setting the value runs the account listener at once, which gives up the refresh of `A` and
    // starts one for `B`; both addresses are therefore recorded without an await.
    h.accounts.value = solanaWallet(1, B);
    expect(h.calls.map((c) => c.address)).toEqual([A, B]);
    expect(vm.isRefreshing.value).toBe(true);
    // By now `refreshingFor` holds `B`, so the failed refresh of `A` is logged but returns before
    // it touches either flag.
    h.calls[0]?.reply.reject(new Error('old'));
    await h.settle();
    expect(vm.lastRefreshFailed.value).toBe(false);
    expect(vm.isRefreshing.value).toBe(true);
    h.calls[1]?.reply.resolve(body(1));
    await h.settle();
    expect(vm.isRefreshing.value).toBe(false);
    expect(periodStatsOf(vm.stats.value, 'total')?.totalPnl.toFixed()).toBe('1');
    // Without an account the model clears the figures synchronously and starts no refresh.
    h.accounts.value = null;
    expect(vm.stats.value).toBeUndefined();
  });

  it('selects periods; a missing one reads as absent', async () => {
    const h = await harness();
    const vm = h.make();
    vm.init();
    h.calls[0]?.reply.resolve(body(5));
    await h.settle();
    vm.selectPeriod('d7');
    expect(vm.period.value).toBe('d7');
    // The reply carried only `total`, so the lookup of `d7` yields undefined rather than zero
    // figures.
    expect(periodStatsOf(vm.stats.value, vm.period.value)).toBeUndefined();
  });
});
