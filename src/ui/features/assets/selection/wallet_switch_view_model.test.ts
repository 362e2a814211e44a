import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Wallet, WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { PlatformError } from '../../../../platform/platform_error';
import {
  WalletPortfolioSnapshot,
  WalletPortfolioValue,
} from '../../../../services/portfolio/wallet_portfolio_service';
import { walletOf } from '../transfer/internal/testing/internal_transfer_world';
import { WalletSwitchViewModel } from './wallet_switch_view_model';

const value = (usd: number | null) => new WalletPortfolioValue(usd, 0, false, false);

function world() {
  const rows = new Subject<Wallet[]>();
  const active = new BehaviorSubject<WalletAccounts | null>(walletOf(1));
  const calls: string[] = [];
  const snapshots = new BehaviorSubject(new WalletPortfolioSnapshot(new Map()));
  const pending = new Map<number, (accounts: WalletAccounts) => void>();
  let deferIds = new Set<number>();
  const unreadable = new Set<number>();
  /** What a fresh read of the rows finds: the ids, or the store dropped. */
  const table: { ids: number[] | 'lost' } = { ids: [] };
  const vm = new WalletSwitchViewModel({
    walletsAsStream: () => rows,
    loadWallets: async () => {
      if (table.ids === 'lost') throw lostStore();
      return table.ids.map((id) => walletOf(id).wallet);
    },
    loadWalletAccountsWithWallet: (wallet) =>
      unreadable.has(wallet.id)
        ? Promise.reject(lostStore())
        : deferIds.has(wallet.id)
          ? new Promise((resolve) => pending.set(wallet.id, resolve))
          : Promise.resolve(walletOf(wallet.id)),
    readWallet: async (id) => {
      if (table.ids === 'lost') throw lostStore();
      return table.ids.includes(id) ? { wallet: walletOf(id).wallet, seedType: 'mnemonic' } : null;
    },
    streamWalletAccountsWithNull: () => active,
    setSelectedAccountIndexByWallet: async (id) => {
      calls.push(`index:${id}`);
      return true;
    },
    setSelectedWalletId: (id) => calls.push(`select:${id}`),
    portfolioService: async () => ({
      snapshot: snapshots,
      get currentSnapshot() {
        return snapshots.value;
      },
      load: async (wallets, options) => {
        calls.push(`load:${wallets.map((w) => w.wallet.id).join(',')}:${options.force}:${options.refresh}`);
      },
      watchWallet: (accounts) => calls.push(`watch:${accounts.wallet.id}`),
      unwatchWallet: () => calls.push('unwatch'),
    }),
    trackSwitch: (count) => calls.push(`wallet_switch:${count}`),
  });
  const emit = async (...ids: number[]) => {
    table.ids = ids;
    rows.next(ids.map((id) => walletOf(id).wallet));
    await new Promise((resolve) => setImmediate(resolve));
  };
  return {
    vm,
    rows,
    unreadable,
    table,
    calls,
    emit,
    active,
    snapshots,
    pending,
    defer: (ids: number[]) => {
      deferIds = new Set(ids);
    },
  };
}

const lostStore = () => new PlatformError('storage_lost', "The app's storage on this device was lost");

describe('WalletSwitchViewModel', () => {
  it.each<[string, (w: ReturnType<typeof world>) => Promise<void>]>([
    ['the wallet rows', async (w) => w.rows.error(lostStore())],
    ['the active wallet', async (w) => w.active.error(lostStore())],
    [
      "a wallet's accounts",
      async (w) => {
        w.unreadable.add(2);
        await w.emit(1, 2);
      },
    ],
  ])('says the storage was lost when %s cannot be read, keeping the last list', async (_case, lose) => {
    const w = world();
    w.vm.init();
    await w.emit(1);
    expect(w.vm.storageLost.value).toBe(false);
    await lose(w);
    await new Promise((resolve) => setImmediate(resolve));
    expect(w.vm.storageLost.value).toBe(true);
    expect(w.vm.wallets.value?.map((a) => a.wallet.id)).toEqual([1]);
  });

  it('reads the rows anew at each opening: after the store was dropped it says so instead of the last list', async () => {
    const w = world();
    w.vm.init();
    await w.emit(1);
    w.table.ids = [1, 2];
    w.vm.onSheetOpened();
    await new Promise((resolve) => setImmediate(resolve));
    expect(w.vm.wallets.value?.map((a) => a.wallet.id)).toEqual([1, 2]);
    w.vm.onSheetClosed();

    // The browser drops the files: no table changes, so the stream stays silent.
    w.table.ids = 'lost';
    expect(w.vm.storageLost.value).toBe(false);
    w.vm.onSheetOpened();
    await new Promise((resolve) => setImmediate(resolve));
    expect(w.vm.storageLost.value).toBe(true);
  });

  it('sorts by value with missing values below zero, or keeps table order', () => {
    const { vm } = world();
    const wallets = [1, 2, 3, 4].map((id) => walletOf(id));
    const snapshot = new WalletPortfolioSnapshot(
      new Map([
        [1, value(0)],
        [2, value(null)],
        [4, value(30)],
      ]),
    );
    expect(vm.sortedWallets(wallets, snapshot).map((w) => w.wallet.id)).toEqual([4, 1, 2, 3]);
    vm.toggleSort();
    expect(vm.sortedWallets(wallets, snapshot).map((w) => w.wallet.id)).toEqual([1, 2, 3, 4]);
  });

  it('forces a refresh only for a wallet added after the first list, and only the newest list applies', async () => {
    const w = world();
    w.vm.init();
    await w.emit(1, 2);
    await w.emit(1, 2, 3);
    await w.emit(1, 3);
    expect(w.calls.filter((c) => c.startsWith('load'))).toEqual([
      'load:1,2:false:true',
      'load:1,2,3:true:true',
      'load:1,3:false:true',
    ]);
    // A slow load of an older list (with wallet 2) finishing after the deletion's list is dropped.
    w.defer([2]);
    await w.emit(1, 2, 3);
    w.defer([]);
    await w.emit(1, 3);
    w.pending.get(2)?.(walletOf(2));
    await new Promise((resolve) => setImmediate(resolve));
    expect(w.vm.wallets.value?.map((x) => x.wallet.id)).toEqual([1, 3]);
  });

  it('watches the active wallet only while the sheet is open, and switches after tracking', async () => {
    const w = world();
    w.vm.init();
    await w.emit(1, 2);
    w.calls.length = 0;
    w.vm.onSheetOpened();
    w.active.next(walletOf(2));
    w.vm.onSheetClosed();
    w.active.next(walletOf(1));
    await w.vm.selectWallet(2);
    expect(w.calls).toEqual([
      'watch:1',
      'load:1,2:false:true',
      'watch:2',
      'unwatch',
      'unwatch',
      'wallet_switch:2',
      'index:2',
      'select:2',
    ]);
    expect(w.vm.selectedWalletId.value).toBe(1);
  });

  it('switches to no wallet whose rows a fresh read cannot find, and leaves a dropped store to its caller', async () => {
    const w = world();
    w.vm.init();
    await w.emit(1, 2);
    w.calls.length = 0;
    w.table.ids = [1];
    await w.vm.selectWallet(2);
    w.table.ids = 'lost';
    const switching = w.vm.selectWallet(1);
    await expect(switching).rejects.toMatchObject({ code: 'storage_lost' });
    expect(w.calls.filter((call) => !call.startsWith('load:'))).toEqual([]);
  });

  it('copies every snapshot the service publishes', async () => {
    const w = world();
    w.vm.init();
    await w.emit(1);
    const next = new WalletPortfolioSnapshot(new Map([[1, value(12)]]));
    w.snapshots.next(next);
    expect(w.vm.portfolio.value).toBe(next);
  });
});
