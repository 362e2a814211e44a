/*
 * Runs the token activity list against a local trade database and counted network loaders. The
 * cases cover when a backfill starts, which stored rows belong to native SOL, and what a wallet
 * switch does to the rows and to a backfill still under way. Rows and backfills arrive
 * asynchronously, so the tests poll for a state instead of awaiting one promise.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { ViewModelStore } from '../../../core/state/view_model_store';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import {
  activityHarness,
  BONK,
  HOLDER,
  OTHER,
  tradeRow,
  walletAccounts,
} from '../assets/transactions/vm/testing/activity_db_fixture';
import { type TokenActivitiesVM, tokenActivitiesVMProvider } from './token_activities_vm';

const T0 = Date.UTC(2024, 4, 1, 12);
const MIN = 60_000;
/**
 * One turn of the event loop; promise callbacks queued before it have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Polls for at most 5000 turns, then asserts, so a state that never comes fails the test here
 * instead of hanging it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * Creates the view model through its provider with a store of its own and starts it for HOLDER.
 * The accounts notifier is returned too, so a test can switch or remove the wallet.
 */
function activities(h: ReturnType<typeof activityHarness>, mint = BONK) {
  const accounts = new ValueNotifier<WalletAccounts | null>(walletAccounts(HOLDER));
  const store = new ViewModelStore();
  const vm: TokenActivitiesVM = tokenActivitiesVMProvider.create(
    { mint, network: 'solana' },
    {
      walletAccounts: accounts,
      pnl: h.pnl,
      txData: h.txData,
      loadTrades: h.deps.loadTrades,
      logger: h.deps.logger,
    },
    store,
  );
  vm.init();
  return { vm, accounts };
}

const ids = (vm: TokenActivitiesVM) => vm.tokenActivitiesNotifier.value.map((item) => item.id);

describe('TokenActivitiesVM', () => {
  // Five stored trades reach the view model as four, its limit, and 4 is not below 4, so nothing
  // is fetched. Three are below it, so one backfill runs.
  it.each([
    [5, 0],
    [3, 1],
  ])('%s stored trades: the newest four show and %s backfill runs', async (stored, backfills) => {
    const h = activityHarness({ trades: async () => null });
    await h.txDb.txTradeDao.saveTrades(
      Array.from({ length: stored }, (_, i) => tradeRow({ at: T0 - i * MIN })),
    );
    const { vm } = activities(h);
    await until(() => ids(vm).length === Math.min(stored, 4));
    // Extra turns give an unwanted or repeated backfill time to show up before the calls are
    // counted.
    await settle();
    await settle();
    expect(h.calls.trades).toHaveLength(backfills);
    expect(h.calls.transfers.length > 0).toBe(backfills > 0);
    await until(() => vm.tokenActivitiesNotifier.value.length === Math.min(stored, 4));
    // Newest first.
    const times = vm.tokenActivitiesNotifier.value.map((item) => item.time);
    // Sorting a copy keeps the comparison honest, since `sort` reorders the array it is called on.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('native SOL lists rows stored under "0" and under the wrapped-SOL mint', async () => {
    const h = activityHarness();
    await h.txDb.txTradeDao.saveTrades([
      tradeRow({ at: T0, tokenAddress: '0' }),
      tradeRow({ at: T0 - MIN, tokenAddress: WRAPPED_SOL_MINT }),
    ]);
    const { vm } = activities(h, '0');
    await until(() => ids(vm).length >= 2);
    // The ids are expected to contain the trade's time in milliseconds, so the newer "0" row must
    // come first and the wrapped-SOL row second.
    expect(ids(vm).slice(0, 2)).toEqual(
      [`t${T0}`, `t${T0 - MIN}`].map((id) => expect.stringContaining(id.slice(1))),
    );
  });

  it("a wallet switch drops the old address's rows; no wallet empties the list", async () => {
    const h = activityHarness();
    await h.txDb.txTradeDao.saveTrades([
      tradeRow({ at: T0 }),
      tradeRow({ at: T0 - MIN, holderAddress: OTHER }),
    ]);
    const { vm, accounts } = activities(h);
    await until(() => ids(vm).length === 1);
    // Each address has one row, so the length alone could not show the switch; the remembered id
    // does.
    const first = ids(vm);
    accounts.value = walletAccounts(OTHER);
    await until(() => ids(vm).length === 1 && ids(vm)[0] !== first[0]);
    accounts.value = null;
    await until(() => ids(vm).length === 0);
    vm.dispose();
  });

  it("a wallet switch during the old address's backfill backfills the new address too", async () => {
    let release!: () => void;
    // Both addresses' trade loads wait on this one promise, which keeps the first backfill running
    // while the wallet switches.
    const held = new Promise<null>((resolve) => {
      release = () => resolve(null);
    });
    const h = activityHarness({ trades: () => held });
    const { vm, accounts } = activities(h);
    await until(() => h.calls.trades.length === 1);
    accounts.value = walletAccounts(OTHER);
    await until(() => h.calls.trades.length === 2);
    release();
    await settle();
    // The turn before this lets the released backfills finish. `refresh` skips an address whose
    // backfill is still running, and the third call would then be missing.
    await vm.refresh();
    expect(h.calls.trades).toHaveLength(3);
    vm.dispose();
  });
});
