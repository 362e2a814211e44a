/*
 * Builds the module over fakes that append each call to one list, for a wallet whose single Solana
 * holder is H. The main screen is then started twice and time is moved on the fake clock. The
 * finished list shows both the order in which the services reach their dependencies and that a
 * second start adds nothing.
 */
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../core/notifier/value_notifier';
import type { NetworkAddressPair } from '../data/wallet/network_address_pair';
import { FakeClock } from '../platform/testing/fake_clock';
import { ActiveWalletModule } from './active_wallet_module';
import { walletAccountsOf } from './testing/active_wallet_fixtures';
import { FakePriceBook } from './testing/fake_price_book';

describe('ActiveWalletModule', () => {
  it('makes each service once, at first use, and the main screen starts them in order over one wallet', async () => {
    const clock = new FakeClock();
    const calls: string[] = [];
    const module = new ActiveWalletModule({
      accountsSelector: { streamWalletAccountsWithNull: () => of(walletAccountsOf(1, [['solana', 'H']])) },
      walletDao: { loadSeedKey: async () => null },
      balanceWatcher: {
        setActiveHolders: (pairs: readonly NetworkAddressPair[]) =>
          calls.push(`watch ${pairs.map((p) => p.address).join(',')}`),
      },
      loadHoldings: async (address) => {
        calls.push(`load ${address}`);
        return { pnlSynced: true };
      },
      backfill: {
        recover: async (holder) => {
          calls.push(`backfill ${holder}`);
        },
      },
      holdingsRepository: {
        streamAllLocalHoldings: (pairs) => {
          calls.push(`holdings ${pairs.map((p) => p.address).join(',')}`);
          return of([]);
        },
      },
      pnlRepository: {
        streamAllLocalPnL: (_network, holder) => {
          calls.push(`pnl ${holder}`);
          return of([]);
        },
      },
      priceBook: new FakePriceBook(),
      quoteRefresher: { setRefreshTargets: () => {} },
      tokenDao: { loadToken: async () => null, streamWrites: () => NEVER },
      preferences: {
        fiatCurrencyUnit: 'USD',
        streamFiatCurrencyUnit: new BehaviorSubject('USD'),
        setHoldingsRefreshedAt: async () => {},
      },
      foreground: new ValueNotifier(true),
      clock,
      logger: { warning: () => {}, error: () => {} },
      // Rethrowing keeps an error that a service reports here from passing unnoticed.
      onError: (error) => {
        throw error;
      },
    });
    // The same object on both reads shows that the getter keeps what it made.
    expect(module.walletService).toBe(module.walletService);
    module.startMainScreen();
    module.startMainScreen();
    // The services take their time from the fake clock, so the list is read after 80 ms of it have
    // passed.
    await clock.advance(80);
    // Each entry appears once although the main screen started twice, so the second start opened
    // no further stream and loaded nothing again.
    expect(calls).toEqual(['holdings H', 'pnl H', 'watch H', 'load H', 'backfill H']);
    expect(module.tokenPositionService.fetchHoldingsUiState.value.kind).toBe('success');
  });
});
