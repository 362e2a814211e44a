import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import {
  activityHarness,
  BONK,
  HOLDER,
  recoveryRow,
  tradeRow,
  transferRow,
} from './testing/activity_db_fixture';
import { TokenActivityHistoryVM } from './token_activity_history_vm';

const T0 = Date.UTC(2024, 4, 1, 12);
const MIN = 60_000;

/** Resolves once the items have settled on a list of `count` (each database watch answers on its own). */
function itemsReach(vm: TokenActivityHistoryVM, count: number): Promise<number[]> {
  const lengths: number[] = [];
  return new Promise((resolve) => {
    const check = () => {
      const items = vm.items.value.valueOrFallback;
      if (items === undefined) return;
      if (lengths.at(-1) !== items.length) lengths.push(items.length);
      if (items.length === count && vm.currentLimit > count) {
        vm.items.removeListener(check);
        resolve(lengths);
      }
    };
    vm.items.addListener(check);
    check();
  });
}

function historyOf(
  h: ReturnType<typeof activityHarness>,
  mint = BONK,
  holder = new BehaviorSubject<string | null>(HOLDER),
) {
  const vm = new TokenActivityHistoryVM(mint, { ...h.deps, pnl: h.pnl, txData: h.txData, holder });
  vm.init();
  return { vm, holder };
}

describe('TokenActivityHistoryVM', () => {
  it('shows 150 trades in two steps: 100, then all with the limit at 200', async () => {
    const h = activityHarness();
    await h.txDb.txTradeDao.saveTrades(Array.from({ length: 150 }, (_, i) => tradeRow({ at: T0 - i * MIN })));
    const { vm } = historyOf(h);
    const lengths = await itemsReach(vm, 150);
    expect(lengths).toEqual([100, 150]);
    expect(vm.currentLimit).toBe(200);
    vm.dispose();
  });

  it('merges 110 rows of three stores, doubles the limit once and shows the same 110', async () => {
    const h = activityHarness();
    await h.txDb.txTradeDao.saveTrades(Array.from({ length: 60 }, (_, i) => tradeRow({ at: T0 - i * MIN })));
    await h.txDb.txTransferDao.saveTransfers(
      Array.from({ length: 30 }, (_, i) => transferRow({ at: T0 - (i * MIN + 30_000) })),
    );
    for (let i = 0; i < 20; i++) {
      await h.txDb.txRentRecoveryDao.saveRentRecovery(
        recoveryRow({ at: T0 - (i * MIN + 10_000), tokenAddress: BONK }),
      );
    }
    const { vm } = historyOf(h);
    const lengths = await itemsReach(vm, 110);
    expect(lengths.at(-1)).toBe(110);
    expect(vm.currentLimit).toBe(200);
    const times = (vm.items.value.valueOrFallback ?? []).map((item) => item.time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    vm.setFilter('recover');
    expect(vm.filteredItems.value).toHaveLength(20);
    vm.setFilter('sell');
    expect(vm.filteredItems.value).toHaveLength(0);
    vm.setFilter(null);
    expect(vm.filteredItems.value).toHaveLength(110);
    vm.dispose();
  });

  it('shows SOL rows of "0" and wrapped SOL; an empty list without an account', async () => {
    const h = activityHarness();
    await h.txDb.txTransferDao.saveTransfers([
      transferRow({ at: T0, id: 'native', tokenAddress: '0' }),
      transferRow({ at: T0 - MIN, id: 'wrapped', tokenAddress: WRAPPED_SOL_MINT }),
      transferRow({ at: T0 - MIN, id: 'bonk' }),
    ]);
    const { vm, holder } = historyOf(h, '0');
    await itemsReach(vm, 2);
    expect((vm.items.value.valueOrFallback ?? []).map((i) => i.id)).toEqual(['native', 'wrapped']);
    holder.next(null);
    expect(vm.items.value.valueOrFallback).toEqual([]);
    vm.dispose();
  });

  it('swallows refresh failures and keeps the list', async () => {
    const h = activityHarness({
      trades: () => Promise.reject(new Error('down')),
      transfers: () => Promise.reject(new Error('down')),
    });
    await h.txDb.txTradeDao.saveTrades([tradeRow({ at: T0 })]);
    const { vm } = historyOf(h);
    await itemsReach(vm, 1);
    await vm.refresh();
    expect(h.warnings).toContain('TokenActivityHistoryVM 刷新 trades 失败');
    expect(vm.items.value.kind).toBe('success');
    await vm.loadEarlierActivities();
    expect(vm.loadEarlierState.value.kind).toBe('failure');
    vm.dispose();
  });
});
