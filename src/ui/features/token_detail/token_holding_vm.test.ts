/*
 * Tests the holding view model against in-memory streams that stand for one wallet's holding,
 * price and trade statistics. The world helper builds the services, creates the view model through
 * a real store and runs its init, so the streams are already open when a test starts. A test then
 * pushes values by holder address and reads the notifiers, the recorded calls or the counts of
 * open subscriptions. Those counts prove that an account change, a lost wallet and a release each
 * close what was opened before.
 */
import { Observable, ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { ViewModelStore } from '../../../core/state/view_model_store';
import type { PositionKey } from '../../../data/market/pnl/keyed_replay_streams';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { NATIVE_SOL_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import type { TokenHolding } from '../../../domain/models/token_holding';
import { type TokenPnL, zeroTokenPnl } from '../../../domain/models/token_pnl';
import { walletAccountsOf } from '../../../services/testing/active_wallet_fixtures';
import { FakePriceBook } from '../../../services/testing/fake_price_book';
import { accountOfTokenVMProvider } from './account_of_token_vm';
import { tokenHoldingVMProvider } from './token_holding_vm';

const MINT = 'Tok111';

/** Replaying streams per holder address, counting open subscriptions. */
class Streams<V> {
  /**
   * Keyed by holder address alone, so requests of one address for different mints would share a
   * subject.
   */
  readonly subjects = new Map<string, ReplaySubject<V>>();
  /**
   * Mints in the order they were subscribed, which shows the token the view model really asked
   * for.
   */
  readonly asked: string[] = [];
  open = 0;

  /**
   * An arrow property keeps its `this` when handed over bare, as world does with
   * holdings.subscribe. The count changes on subscription, not when the Observable is created.
   */
  subscribe = (request: PositionKey): Observable<V> =>
    new Observable<V>((subscriber) => {
      this.open++;
      this.asked.push(request.contractAddress);
      const inner = this.of(request.holderAddress).subscribe(subscriber);
      // Runs on unsubscribe, so open falls back to 0 once the view model lets go.
      return () => {
        this.open--;
        inner.unsubscribe();
      };
    });

  /**
   * Test and view model reach the same subject whichever comes first. With a buffer of 1, a value
   * pushed before anyone subscribes is still delivered, but just the latest one.
   */
  of(address: string): ReplaySubject<V> {
    let subject = this.subjects.get(address);
    if (subject === undefined) {
      subject = new ReplaySubject(1);
      this.subjects.set(address, subject);
    }
    return subject;
  }
}

function holding(address: string, balance: string): TokenHolding {
  return { networkCode: 'solana', tokenMint: MINT, holderAddress: address, balance };
}

function pnl(address: string, changes: Partial<TokenPnL> = {}): TokenPnL {
  return { ...zeroTokenPnl(MINT, address), ...changes };
}

/**
 * Passing undefined for the first argument keeps the default wallet with address A, while null
 * means no wallet at all.
 */
function world(initial: WalletAccounts | null = walletAccountsOf(1, [['solana', 'A']]), mint = MINT) {
  const accounts = new ValueNotifier<WalletAccounts | null>(initial);
  const holdings = new Streams<TokenHolding>();
  const stats = new Streams<TokenPnL>();
  const prices = new FakePriceBook();
  const loads: string[] = [];
  const refreshes: string[] = [];
  const errors: string[] = [];
  let loadFails = false;
  const services = {
    walletAccounts: accounts,
    loadHoldings: {
      loadTokenAsset: async (mint: string, address: string) => {
        // Recorded before the possible failure, so a failed load still counts as asked.
        loads.push(`${mint}@${address}`);
        if (loadFails) throw new Error('offline');
        return null;
      },
    },
    holdings: { subscribeHolding: holdings.subscribe },
    prices,
    tradeStats: {
      subscribeTokenTradeStats: stats.subscribe,
      refreshClosedPosition: async (request: PositionKey) => {
        refreshes.push(`${request.holderAddress}-${request.contractAddress}`);
      },
    },
    logger: { error: (message: string) => void errors.push(message) },
  };
  const store = new ViewModelStore();
  const args = { mint, network: 'solana' };
  const hold = store.hold(tokenHoldingVMProvider.key(args), () =>
    tokenHoldingVMProvider.create(args, services, store),
  );
  hold.value.init();
  return {
    vm: hold.value,
    hold,
    store,
    args,
    accounts,
    holdings,
    stats,
    prices,
    loads,
    refreshes,
    errors,
    // A function rather than a returned flag, because it has to change the variable that
    // loadTokenAsset reads on each call.
    failLoads: () => {
      loadFails = true;
    },
  };
}

describe('TokenHoldingVM', () => {
  it('combines the holding, price and statistics of the account into the profit and loss', () => {
    const w = world();
    expect(w.loads).toEqual([`${MINT}@A`]);
    w.holdings.of('A').next(holding('A', '10'));
    w.prices.tick(MINT, '2');
    w.stats
      .of('A')
      .next(pnl('A', { totalBoughtQuantity: '10', totalBoughtValueUsd: '10', averageBoughtPriceUsd: '1' }));
    // The 10 tokens held are worth 20 at a price of 2 and cost 10, which leaves an unrealized
    // profit of 10.
    expect(w.vm.tokenBalanceNotifier.value.toString()).toBe('10');
    expect(w.vm.tokenPriceNotifier.value?.price).toBe('2');
    expect(w.vm.tokenTradeStatsNotifier.value?.totalBoughtQuantity).toBe('10');
    expect(w.vm.profitAndLossNotifier.value.unrealizedProfitAndLossUsd.toString()).toBe('10');
  });

  it('shows the SOL holding on the page of wrapped SOL, as markets open SOL', () => {
    const w = world(undefined, WRAPPED_SOL_MINT);
    expect(w.loads).toEqual([`${NATIVE_SOL_MINT}@A`]);
    // One entry comes from the holding stream and one from the statistics stream; both must carry
    // the converted mint.
    expect([...w.holdings.asked, ...w.stats.asked]).toEqual([NATIVE_SOL_MINT, NATIVE_SOL_MINT]);
    w.holdings.of('A').next({ ...holding('A', '98'), tokenMint: NATIVE_SOL_MINT });
    expect(w.vm.tokenBalanceNotifier.value.toString()).toBe('98');
  });

  it('reads an unparsable balance as 0', () => {
    const w = world();
    w.holdings.of('A').next(holding('A', '12'));
    w.holdings.of('A').next(holding('A', 'n/a'));
    expect(w.vm.tokenBalanceNotifier.value.isZero()).toBe(true);
  });

  it('follows the account: a new address moves the streams, no wallet empties the values', () => {
    const w = world();
    w.holdings.of('A').next(holding('A', '3'));
    w.prices.tick(MINT, '1');
    w.accounts.value = walletAccountsOf(2, [['solana', 'B']]);
    expect(w.loads).toEqual([`${MINT}@A`, `${MINT}@B`]);
    expect([w.holdings.open, w.stats.open, w.prices.open]).toEqual([1, 1, 1]);
    // A value for A after the switch reaches nobody, as that subscription is closed. The balance
    // of 3 stays until B's own holding arrives, since moving between two addresses does not reset
    // the notifiers.
    w.holdings.of('A').next(holding('A', '99'));
    expect(w.vm.tokenBalanceNotifier.value.toString()).toBe('3');
    w.holdings.of('B').next(holding('B', '7'));
    expect(w.vm.tokenBalanceNotifier.value.toString()).toBe('7');

    w.accounts.value = null;
    expect([w.holdings.open, w.stats.open, w.prices.open]).toEqual([0, 0, 0]);
    expect(w.vm.tokenBalanceNotifier.value.isZero()).toBe(true);
    expect(w.vm.tokenPriceNotifier.value).toBeNull();
    expect(w.vm.profitAndLossNotifier.value.tokenTradeStats).toBeUndefined();
  });

  it('asks once per account and token for the statistics of a position just closed', () => {
    const w = world();
    w.holdings.of('A').next(holding('A', '0'));
    // A zero balance with statistics that lack since does not count as closed, so nothing is asked
    // yet.
    w.stats.of('A').next(pnl('A'));
    expect(w.refreshes).toEqual([]);
    // With since set and the balance still 0, this value triggers the single refresh. The two
    // holdings after it, '0.0' and '0', both read as zero but find the position already asked for.
    w.stats.of('A').next(pnl('A', { since: 5 }));
    w.holdings.of('A').next(holding('A', '0.0'));
    w.holdings.of('A').next(holding('A', '0'));
    expect(w.refreshes).toEqual([`A-${MINT}`]);
  });

  it('logs a failed refresh and keeps its values; without an account it does nothing', async () => {
    const w = world();
    w.holdings.of('A').next(holding('A', '4'));
    // Switched on after init, so the first load succeeded and the one logged error belongs to
    // refreshData.
    w.failLoads();
    await w.vm.refreshData();
    expect(w.errors).toEqual(['refreshData']);
    expect(w.vm.tokenBalanceNotifier.value.toString()).toBe('4');

    const empty = world(null);
    await empty.vm.refreshData();
    expect(empty.loads).toEqual([]);
  });

  it('shares the account view model of the store and lets go of it when disposed', () => {
    const w = world();
    // A second hold on the same key, as the page would take it. It must yield the very instance
    // the holding view model bound.
    const page = accountOfTokenVMProvider.hold(w.store, w.args, { walletAccounts: w.accounts });
    expect(page.value).toBe(w.vm.accountOfTokenVM);
    w.hold.release();
    expect([w.holdings.open, w.stats.open, w.prices.open]).toEqual([0, 0, 0]);
    expect(w.vm.profitAndLossNotifier.isDisposed).toBe(true);
    // The page's hold keeps the account view model alive; releasing that last hold disposes it.
    expect(page.value.isDisposed).toBe(false);
    page.release();
    expect(page.value.isDisposed).toBe(true);
  });
});
