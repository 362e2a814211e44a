/*
 * Checks that late results of a wallet that is no longer active never reach the published state.
 * The wallet, holdings, trade statistics and position services are wired to each other for real,
 * while their sources are subjects and deferred promises that the test settles by hand. Listeners
 * write each published value into one shared list, so the assertions cover both content and order
 * across services. The test switches A to B and back to A, and answers the old wallet's requests
 * only after each switch.
 */
import { BehaviorSubject, NEVER, type Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred';
import type { TokenEntity } from '../../data/db/tables/token_tables';
import type { SeedKey, WalletAccounts } from '../../data/wallet/db/wallet_rows';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import type { TokenHolding } from '../../domain/models/token_holding';
import type { TokenPnL } from '../../domain/models/token_pnl';
import { FakeClock } from '../../platform/testing/fake_clock';
import { seedKeyRow, tokenRow, walletAccountsOf } from '../testing/active_wallet_fixtures';
import { FakePriceBook } from '../testing/fake_price_book';
import { WalletService } from '../wallet/wallet_service';
import { TokenHoldingsService } from './token_holdings_service';
import { TokenPositionService } from './token_position_service';
import { TokenTradeStatsService } from './token_trade_stats_service';

/**
 * The wallets differ in id and holder address, so a published holder shows which wallet it came
 * from.
 */
const A = walletAccountsOf(1, [['solana', 'HolderA']]);
const B = walletAccountsOf(2, [['solana', 'HolderB']]);

/** The active-wallet services wired as the main screen makes them, over scripted sources. */
function activeWallet() {
  const clock = new FakeClock();
  const accounts = new Subject<WalletAccounts | null>();
  // Requests are listed in the order they were made: index 0 belongs to A, 1 to B and 2 to A's
  // second turn.
  const seedLoads: Array<{ id: number; done: Deferred<SeedKey | null> }> = [];
  const reloads: Array<{ address: string; done: Deferred<{ pnlSynced: boolean }> }> = [];
  const tokenLoads: Array<{ mint: string; done: Deferred<TokenEntity | null> }> = [];
  // Keyed by the joined holder addresses. A later subscription for the same wallet replaces the
  // earlier subject, so emitting through this map reaches the newest one.
  const stored = new Map<string, Subject<TokenHolding[]>>();
  const records = new Map<string, Subject<TokenPnL[]>>();
  const wallet = new WalletService({
    walletAccounts: () => accounts,
    seedKeys: {
      loadSeedKey: (id) => {
        const done = deferred<SeedKey | null>();
        seedLoads.push({ id, done });
        return done.promise;
      },
    },
    // Throwing keeps an unexpected error from passing silently; the other services below do the
    // same.
    onError: (error) => {
      throw error;
    },
  });
  const holdings = new TokenHoldingsService({
    pairs: wallet.networkAddressPairs,
    preferences: {
      fiatCurrencyUnit: 'USD',
      streamFiatCurrencyUnit: new BehaviorSubject('USD'),
      setHoldingsRefreshedAt: async () => {},
    },
    // The reload stays open until the test settles it, which lets its result arrive after a
    // switch.
    loadHoldings: (address) => {
      const done = deferred<{ pnlSynced: boolean }>();
      reloads.push({ address, done });
      return done.promise;
    },
    onBatchSynced: () => {},
    streamAllLocalHoldings: (pairs: readonly NetworkAddressPair[]): Observable<TokenHolding[]> => {
      const subject = new Subject<TokenHolding[]>();
      stored.set(pairs.map((p) => p.address).join(','), subject);
      return subject;
    },
    watchPrice: new FakePriceBook().watchPrice,
    setRefreshTargets: () => {},
    clock,
    log: { error: () => {} },
    onError: (error) => {
      throw error;
    },
  });
  const stats = new TokenTradeStatsService({
    streamAllLocalPnL: (_network, holder) => {
      const subject = new Subject<TokenPnL[]>();
      records.set(holder, subject);
      return subject;
    },
    holdingPrices: holdings.holdingPrices,
    pairs: wallet.networkAddressPairs,
    clock,
    log: { warning: () => {} },
    onError: (error) => {
      throw error;
    },
  });
  const positions = new TokenPositionService({
    holdings,
    currentTradeStats: stats.currentTradeStats,
    walletAccounts: wallet.walletAccounts,
    // Token rows come only from these deferred loads, since the stream of token writes never
    // emits.
    loadToken: (mint) => {
      const done = deferred<TokenEntity | null>();
      tokenLoads.push({ mint, done });
      return done.promise;
    },
    tokenWrites: NEVER,
    onError: (error) => {
      throw error;
    },
  });

  /** Every value published, as "observable=value" texts. */
  const published: string[] = [];
  // The value is read when the listener runs, so the entry holds what a consumer would have seen
  // at that moment.
  const record = (name: string, read: () => string) => published.push(`${name}=${read()}`);
  wallet.networkAddressPairs.addListener(() =>
    record('pairs', () => wallet.networkAddressPairs.value.map((p) => p.address).join(',')),
  );
  wallet.seedType.addListener(() => record('seed', () => String(wallet.seedType.value)));
  holdings.fetchHoldingsUiState.addListener(() =>
    record('reload', () => holdings.fetchHoldingsUiState.value.kind),
  );
  holdings.holdingPrices.addListener(() =>
    record('holdings', () => holdings.holdingPrices.value.map((h) => h.holding.holderAddress).join(',')),
  );
  positions.tokenPositions.addListener(() =>
    record('positions', () =>
      positions.tokenPositions.value.map((p) => p.stats.holdingPrice.holding.holderAddress).join(','),
    ),
  );
  // Six microtask turns let settled promises pass through chained awaits without moving the clock,
  // so no timer fires meanwhile.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };
  return {
    clock,
    accounts,
    seedLoads,
    reloads,
    tokenLoads,
    stored,
    records,
    wallet,
    holdings,
    published,
    settle,
  };
}

const heldBy = (holder: string, mint: string): TokenHolding => ({
  networkCode: 'solana',
  tokenMint: mint,
  holderAddress: holder,
  balance: '1',
});
const row = tokenRow;

describe('switching the active wallet A → B → A', () => {
  it('publishes nothing of a wallet after it stopped being active', async () => {
    const w = activeWallet();
    w.accounts.next(A);
    // By 80 ms the stored holdings have been subscribed to, which the lookup on the next line
    // relies on.
    await w.clock.advance(80);
    w.stored.get('HolderA')!.next([heldBy('HolderA', 'MA')]);
    // Another 60 ms carry the holding on to the position service, which then asks for the row of
    // its mint.
    await w.clock.advance(60);
    expect(w.tokenLoads.map((l) => l.mint)).toEqual(['MA']);

    // A's seed type, A's reload and A's token load are all still running when B becomes active.
    w.published.length = 0;
    // The switch comes first; A's three open requests are answered right after it, one of them
    // with a failure.
    w.accounts.next(B);
    w.seedLoads[0]!.done.resolve(seedKeyRow(1, 'mnemonic'));
    w.reloads[0]!.done.reject(new Error('A unreachable'));
    w.tokenLoads[0]!.done.resolve(row('MA'));
    await w.settle();
    await w.clock.advance(80);
    w.stored.get('HolderB')!.next([heldBy('HolderB', 'MB')]);
    await w.clock.advance(60);
    // Index 1 is B's token load. Only this row may lead to a position.
    w.tokenLoads[1]!.done.resolve(row('MB'));
    await w.settle();
    // The statistics reset at once (empty positions); A's failed reload leaves B's "loading".
    expect(w.published).toEqual(['positions=', 'pairs=HolderB', 'holdings=HolderB', 'positions=HolderB']);
    // A's late "mnemonic" was dropped and B's own seed load is still open, so the type is null
    // rather than a leftover of A.
    expect(w.wallet.seedType.value).toBeNull();

    // B's seed type arrives after the switch back to A.
    w.published.length = 0;
    w.accounts.next(A);
    // B's results now arrive late in turn: its key type must not be published, and its successful
    // reload must not count as A's.
    w.seedLoads[1]!.done.resolve(seedKeyRow(2, 'solanaPrivateKey'));
    w.reloads[1]!.done.resolve({ pnlSynced: false });
    await w.settle();
    // A's seed type is loaded afresh on its return, and this third request is the one that
    // publishes "mnemonic".
    w.seedLoads[2]!.done.resolve(seedKeyRow(1, 'mnemonic'));
    await w.settle();
    expect(w.published).toEqual(['positions=', 'pairs=HolderA', 'seed=mnemonic']);
    // B's reload succeeded, but the state still says "loading" because A's own reload has not
    // answered.
    expect(w.holdings.fetchHoldingsUiState.value.kind).toBe('loading');
    // A's second reload has been requested by the end of these 80 ms; settling it finally moves
    // the state to "success".
    await w.clock.advance(80);
    w.reloads[2]!.done.resolve({ pnlSynced: false });
    await w.settle();
    expect(w.holdings.fetchHoldingsUiState.value.kind).toBe('success');
  });
});
