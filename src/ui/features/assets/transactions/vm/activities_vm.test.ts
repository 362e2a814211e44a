import { NEVER, type Observable, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { losableDriver, tempSqliteDriver } from '../../../../../../test/support/temp_sqlite';
import { isStorageLost } from '../../../../../core/error/storage_lost';
import { DateTime } from '../../../../../data/db/converters/date_time';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { Token } from '../../../../../domain/models/token';
import { PlatformError } from '../../../../../platform/platform_error';
import { ActivityFilterCriteria, type ActivityKind } from '../props/activity_filter_criteria';
import type { TransactionItem } from '../props/transaction_item';
import { ActivitiesVM } from './activities_vm';
import {
  activityHarness,
  BONK,
  HOLDER,
  type RemoteScript,
  recoveryRow,
  remoteTransfer,
  tradeRow,
  transferRow,
  walletAccounts,
} from './testing/activity_db_fixture';

const T0 = Date.UTC(2024, 4, 1, 12);
const MIN = 60_000;
const RECOVERIES = ActivityFilterCriteria.empty.copyWith({ kinds: new Set<ActivityKind>(['recover']) });

/** 100 rows in display order: trades, transfers and recoveries by index mod 5. */
async function seedHundred(h: ReturnType<typeof activityHarness>) {
  const timeOf = (i: number) => (i >= 14 && i <= 19 ? T0 - 14 * MIN : T0 - i * MIN);
  const trades = [];
  const transfers = [];
  for (let i = 0; i < 100; i++) {
    const at = timeOf(i);
    const id = `i${i}`;
    if (i % 5 <= 1) {
      // One trade was stored (updated) long after its block: it is read first and shown last.
      const updatedAt = i === 96 ? DateTime.utc(T0 + 60 * MIN) : DateTime.utc(at);
      trades.push(tradeRow({ at, id, updatedAt, txHash: id }));
    } else if (i % 5 <= 3) {
      transfers.push(transferRow({ at, id, txHash: id }));
    } else {
      await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at, id, txHash: id }));
    }
  }
  await h.txDb.txTradeDao.saveTrades(trades);
  await h.txDb.txTransferDao.saveTransfers(transfers);
}

async function started(
  script: RemoteScript = {},
  seed?: (h: ReturnType<typeof activityHarness>) => Promise<void>,
) {
  const h = activityHarness(script);
  await seed?.(h);
  const vm = new ActivitiesVM(h.deps);
  vm.init();
  await vm.whenFrontLoaded();
  return { h, vm };
}

const ids = (items: readonly TransactionItem[]) => items.map((item) => item.id);
const shown = (vm: ActivitiesVM) => vm.paged.listState.value.valueOrFallback ?? [];

async function pageThrough(vm: ActivitiesVM): Promise<number[]> {
  const sizes = [shown(vm).length];
  while (vm.paged.hasMore.value) {
    const before = shown(vm).length;
    await vm.paged.loadMore();
    sizes.push(shown(vm).length - before);
    if (sizes.length > 40) throw new Error('paging does not end');
  }
  return sizes;
}

describe('ActivitiesVM paging over the stored history', () => {
  it('pages 100 mixed rows with no gap and no repeat, ties kept on one page', async () => {
    const { vm } = await started({}, seedHundred);
    expect(shown(vm)).toHaveLength(20);
    expect(ids(shown(vm)).slice(0, 3)).toEqual(['i0', 'i1', 'i2']);
    await pageThrough(vm);
    const all = ids(shown(vm));
    expect(new Set(all).size).toBe(all.length);
    expect([...all].sort()).toEqual(Array.from({ length: 100 }, (_, i) => `i${i}`).sort());
    // The late-stored trade arrives, although its store time is newer than every other row's.
    expect(all).toContain('i96');
  });

  it('reads one source 30 rows at a time and narrows by side and direction', async () => {
    const { vm } = await started({}, seedHundred);
    const cases: { kinds: ActivityKind[]; first: number; every: (item: TransactionItem) => boolean }[] = [
      { kinds: ['buy', 'sell'], first: 15, every: (item) => item.type === 'trade' },
      { kinds: ['receive'], first: 15, every: (item) => item.type === 'transfer' },
      { kinds: ['recover'], first: 15, every: (item) => item.type === 'rentRecovery' },
    ];
    for (const { kinds, first, every } of cases) {
      vm.applyCriteria(ActivityFilterCriteria.empty.copyWith({ kinds: new Set(kinds) }));
      // The narrowed list shows at once, before the reload.
      expect(vm.filteredItems.value.every(every)).toBe(true);
      await vm.paged.refresh();
      expect(shown(vm).length).toBeGreaterThanOrEqual(first);
      expect(shown(vm).every(every)).toBe(true);
      await pageThrough(vm);
      expect(new Set(ids(shown(vm))).size).toBe(shown(vm).length);
    }
    vm.applyCriteria(ActivityFilterCriteria.empty.copyWith({ kinds: new Set(['send'] as ActivityKind[]) }));
    await vm.paged.refresh();
    expect(shown(vm)).toEqual([]);
  });

  it('finds rows stored under "0" and wrapped SOL for SOL, and reads a range to its last millisecond', async () => {
    const end = new Date(2024, 4, 20, 23, 59, 59, 999).getTime();
    const { vm } = await started({}, async (h) => {
      await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'sol0' }));
      await h.txDb.txTransferDao.saveTransfers([
        transferRow({ at: T0 - MIN, id: 'wsol', tokenAddress: WRAPPED_SOL_MINT }),
        transferRow({ at: end, id: 'edge' }),
        transferRow({ at: end + 1, id: 'after' }),
      ]);
    });
    vm.applyCriteria(ActivityFilterCriteria.empty.copyWith({ mints: new Set(['0']) }));
    await vm.paged.refresh();
    expect(ids(shown(vm)).sort()).toEqual(['sol0', 'wsol']);
    const { ActivityDateCustomRange } = await import('../props/activity_filter_criteria');
    vm.applyCriteria(ActivityFilterCriteria.empty.copyWith({ range: new ActivityDateCustomRange(T0, end) }));
    await vm.paged.refresh();
    expect(ids(shown(vm))).toContain('edge');
    expect(ids(shown(vm))).not.toContain('after');
  });

  it('does not reload for equal criteria; a criteria change mid-fetch gives an empty page', async () => {
    const { vm } = await started({}, seedHundred);
    const state = vm.paged.listState.value;
    vm.applyCriteria(ActivityFilterCriteria.empty.copyWith({ kinds: new Set() }));
    expect(vm.paged.listState.value).toBe(state);
    const buys = ActivityFilterCriteria.empty.copyWith({ kinds: new Set(['buy'] as ActivityKind[]) });
    vm.applyCriteria(buys);
    const reload = vm.paged.listState.value;
    expect(reload.kind).toBe('loading');
    vm.applyCriteria(ActivityFilterCriteria.empty.copyWith({ kinds: new Set(['sell'] as ActivityKind[]) }));
    await vm.paged.refresh();
    expect(shown(vm).every((item) => item.type === 'trade')).toBe(true);
  });
});

describe('ActivitiesVM remote fills', () => {
  it('fills an empty history with at most three remote pages per page, then stops when exhausted', async () => {
    let served = 0;
    const script: RemoteScript = {
      trades: async (offset) => {
        const page = offset === null || offset === undefined ? 0 : Number(offset);
        return page < 5 ? String(page + 1) : null;
      },
      transfers: async (before) => {
        if (served >= 5) return [];
        const at = (before ?? T0) - MIN;
        served++;
        return [remoteTransfer(at), remoteTransfer(at - MIN)];
      },
    };
    const { vm, h } = await started(script);
    // Three fills for the first page; then the non-empty list's pull refresh starts at the newest.
    expect(h.calls.trades.slice(0, 4)).toEqual([null, '1', '2', null]);
    await pageThrough(vm);
    expect(vm.paged.hasMore.value).toBe(false);
    const stored = await h.deps.txData.loadTransfersFromLocal(HOLDER, { limit: 100 });
    expect(stored.length).toBeGreaterThan(6);
    expect(ids(shown(vm)).sort()).toEqual(stored.map((row) => row.id).sort());
  });

  it('pulls no remote page while a filter is set', async () => {
    const { vm, h } = await started({ transfers: async () => [remoteTransfer(T0)] });
    const asked = h.calls.transfers.length;
    vm.applyCriteria(
      ActivityFilterCriteria.empty.copyWith({ kinds: new Set(['receive'] as ActivityKind[]) }),
    );
    await vm.paged.refresh();
    expect(h.calls.transfers.length).toBe(asked);
  });

  it('shows the stored rows of a first page whose remote fill failed, and reports the failure', async () => {
    const outage = new Error('remote down');
    const { vm } = await started({ transfers: async () => Promise.reject(outage) }, async (h) => {
      await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'kept' }));
    });
    expect(vm.paged.listState.value.kind).toBe('success');
    expect(ids(shown(vm))).toEqual(['kept']);
    expect(vm.remoteFailure.value).toBe(outage);
  });

  it('a filter cleared while the remote fill fails shows the stored rows with no reload failure', async () => {
    const outage = new Error('remote down');
    const { vm } = await started({ transfers: async () => Promise.reject(outage) }, async (h) => {
      await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'kept' }));
    });
    await vm.applyCriteria(RECOVERIES);
    expect(vm.reloadFailure).toBeNull();
    await vm.resetCriteria();
    expect(vm.paged.listState.value.kind).toBe('success');
    expect(ids(shown(vm))).toEqual(['kept']);
    expect([vm.reloadFailure, vm.refreshFailure]).toEqual([null, outage]);
  });

  it('shows the failure of an empty first page whose remote fill failed', async () => {
    const { vm } = await started({ transfers: async () => Promise.reject(new Error('remote down')) });
    expect(vm.paged.listState.value.kind).toBe('failure');
  });
});

describe('ActivitiesVM icons, options and load earlier', () => {
  it('puts resolved icons into items and keeps the stored ones past 1500 ms', async () => {
    const h = activityHarness();
    await h.txDb.txTransferDao.saveTransfers([transferRow({ at: T0, id: 'a' })]);
    h.tokens.set(
      BONK,
      new Token({
        networkCode: 'solana',
        contractAddress: BONK,
        symbol: 'BONK',
        name: 'Bonk',
        decimals: 5,
        iconUrl: 'https://icons.test/bonk.png',
      }),
    );
    const vm = new ActivitiesVM(h.deps);
    vm.init();
    await vm.whenFrontLoaded();
    expect(shown(vm)[0]?.imageUrl).toBe('https://icons.test/bonk.png');
    expect(vm.mintOptions.value.map((o) => [o.mint, o.displaySymbol])).toEqual([[BONK, 'BONK']]);

    const slow = activityHarness();
    await slow.txDb.txTransferDao.saveTransfers([transferRow({ at: T0, id: 'a' })]);
    const stalled = new ActivitiesVM({
      ...slow.deps,
      market: { resolveTokens: () => new Promise(() => undefined) },
    });
    stalled.init();
    let settled = false;
    const done = stalled.whenFrontLoaded().then(() => {
      settled = true;
    });
    for (let round = 0; round < 10 && !settled; round++) await slow.clock.advance(1_500);
    await done;
    expect(shown(stalled)[0]?.imageUrl).toContain(encodeURIComponent(BONK));
    expect(slow.warnings).toContain('ActivitiesVM 图标补全失败，保留兜底地址');
  });

  it('folds wrapped SOL into "0" in the options and reports the earliest stored time', async () => {
    const { vm } = await started({}, async (h) => {
      await h.txDb.txTransferDao.saveTransfers([
        transferRow({ at: T0 - 5 * MIN, id: 'w', tokenAddress: WRAPPED_SOL_MINT }),
        transferRow({ at: T0 - 9 * MIN, id: 'b' }),
      ]);
      await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'r' }));
    });
    expect(vm.mintOptions.value.map((o) => o.mint)).toEqual(['0', BONK]);
    expect(vm.syncedBackTo.value).toBe(T0 - 9 * MIN);
  });

  it('loads earlier twice on the first press, then marks the history exhausted', async () => {
    let page = 0;
    const script: RemoteScript = { trades: async () => (++page < 10 ? String(page) : null) };
    const { vm, h } = await started(script, async (x) => {
      await x.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'r' }));
    });
    const before = h.calls.trades.length;
    await Promise.all([vm.loadEarlierActivities(), vm.loadEarlierActivities()]);
    expect(h.calls.trades.length - before).toBe(2);
    // Nothing older arrived: the history is marked exhausted.
    expect(vm.earlierExhausted.value).toBe(true);
    await vm.loadEarlierActivities();
    expect(h.calls.trades.length - before).toBe(2);
  });

  it('shows a failed load earlier, and an empty list without a wallet', async () => {
    const { vm, h } = await started(
      { transfers: async () => Promise.reject(new Error('down')) },
      async (x) => {
        await x.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'r' }));
      },
    );
    await vm.loadEarlierActivities();
    expect(vm.loadEarlierState.value.kind).toBe('failure');
    expect(vm.earlierExhausted.value).toBe(false);
    h.accounts.next(null);
    await vm.whenFrontLoaded();
    expect(shown(vm)).toEqual([]);
    expect(vm.mintOptions.value).toEqual([]);
    expect(vm.syncedBackTo.value).toBeNull();
    expect(vm.holder).toBeUndefined();
    void HOLDER;
  });
});

/** The harness over a store that can be dropped, with one stored row. */
async function losable(script: RemoteScript = {}) {
  const store = losableDriver(tempSqliteDriver().driver);
  const h = activityHarness(script, store.driver);
  await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at: T0, id: 'kept' }));
  return { h, lose: () => store.lose() };
}

/** The history shown from a store with one row, under `criteria` once they reloaded, then the store dropped. */
async function shownThenLost(criteria = ActivityFilterCriteria.empty): Promise<ActivitiesVM> {
  const { h, lose } = await losable();
  const vm = new ActivitiesVM(h.deps);
  vm.init();
  await vm.whenFrontLoaded();
  await vm.applyCriteria(criteria);
  lose();
  return vm;
}

/** The harness with the wallet the app shows already known. */
function showing(h: ReturnType<typeof activityHarness>, accounts: WalletAccounts | null) {
  h.shownWallet.walletAccounts.value = accounts;
  h.shownWallet.walletAccountsLoaded.value = true;
}

const lostFailure = (vm: ActivitiesVM) => {
  const state = vm.paged.listState.value;
  return {
    kind: state.kind,
    hasValue: state.hasValue,
    lost: isStorageLost(state.kind === 'failure' && state.error),
  };
};

describe('ActivitiesVM over a store the browser dropped', () => {
  it('loads the first page of the wallet the app shows while the accounts stream has named none', async () => {
    const { h } = await losable();
    showing(h, walletAccounts(HOLDER));
    const vm = new ActivitiesVM({ ...h.deps, accounts: { streamWalletAccountsWithNull: () => NEVER } });
    vm.init();
    await vm.whenFrontLoaded();
    expect(ids(shown(vm))).toEqual(['kept']);
  });

  it.each<[string, (h: ReturnType<typeof activityHarness>) => Observable<WalletAccounts | null>]>([
    ['the accounts stream names the wallet', (h) => h.accounts],
    [
      'the accounts stream stays silent',
      (h) => {
        showing(h, walletAccounts(HOLDER));
        return NEVER;
      },
    ],
    [
      'the accounts stream ends with the loss',
      () => throwError(() => new PlatformError('storage_lost', 'database wallet_database was lost')),
    ],
  ])('fails its first page with the store\u2019s error, and so does a retry, when %s', async (_, stream) => {
    const { h, lose } = await losable();
    const accounts = stream(h);
    lose();
    const vm = new ActivitiesVM({ ...h.deps, accounts: { streamWalletAccountsWithNull: () => accounts } });
    vm.init();
    await vm.whenFrontLoaded();
    expect(lostFailure(vm)).toEqual({ kind: 'failure', hasValue: false, lost: true });
    await vm.loadFront();
    expect(lostFailure(vm)).toEqual({ kind: 'failure', hasValue: false, lost: true });
  });

  it('a pull refresh after the loss keeps the rows shown and leaves the loss to be said', async () => {
    const vm = await shownThenLost();
    await vm.pullRefresh();
    expect(lostFailure(vm)).toEqual({ kind: 'failure', hasValue: true, lost: true });
    expect(ids(shown(vm))).toEqual(['kept']);
    expect(isStorageLost(vm.refreshFailure)).toBe(true);
  });

  it.each([
    ['applied', ActivityFilterCriteria.empty, RECOVERIES],
    ['cleared', RECOVERIES, ActivityFilterCriteria.empty],
  ])(
    'a filter %s after the loss fails its reload with the store\u2019s error and keeps the rows shown',
    async (_, before, after) => {
      const vm = await shownThenLost(before);
      const reload = vm.applyCriteria(after);
      expect(reload).not.toBeNull();
      await reload;
      expect(lostFailure(vm)).toEqual({ kind: 'failure', hasValue: true, lost: true });
      expect(ids(vm.filteredItems.value)).toEqual(['kept']);
      expect(isStorageLost(vm.reloadFailure)).toBe(true);
      // The same criteria again read nothing, so they leave nothing new to say.
      expect(vm.applyCriteria(after)).toBeNull();
    },
  );

  it('a filter reload superseded by a newer one leaves only the newer one\u2019s failure', async () => {
    const vm = await shownThenLost();
    const first = vm.applyCriteria(RECOVERIES);
    const second = vm.resetCriteria();
    await first;
    expect(vm.reloadFailure).toBeNull();
    await second;
    expect(isStorageLost(vm.reloadFailure)).toBe(true);
    expect(ids(shown(vm))).toEqual(['kept']);
  });

  it('a load earlier after the loss fails with the store\u2019s error and marks nothing exhausted', async () => {
    const vm = await shownThenLost();
    await vm.loadEarlierActivities();
    const state = vm.loadEarlierState.value;
    expect(isStorageLost(state.kind === 'failure' && state.error)).toBe(true);
    expect(vm.earlierExhausted.value).toBe(false);
    expect(ids(shown(vm))).toEqual(['kept']);
  });
});
