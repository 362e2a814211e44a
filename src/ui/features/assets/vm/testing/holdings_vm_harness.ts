/*
 * Wires a holdings view model to in-memory services that a test drives by hand. Positions,
 * accounts, preferences and trades are notifiers or subjects the test pushes into, while the calls
 * the model makes are appended to arrays the test reads back. Subjects kept per address are
 * created by whichever side asks first, so test and model meet on the same one. The harness only
 * constructs the model; disposing of it is left to the caller.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { deferred } from '../../../../../../test/support/deferred';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiState } from '../../../../../core/state/ui_state';
import { DateTime } from '../../../../../data/db/converters/date_time';
import type { TxTrade } from '../../../../../data/db/tables/tx_tables';
import { bookStream } from '../../../../../data/market/realtime/book_stream';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import {
  DEFAULT_DISPLAY_FILTERS,
  type GlobalDisplayFilters,
  type WalletVisibilityPrefs,
} from '../../../../../domain/assets/asset_visibility';
import type { WalletPnlStats } from '../../../../../domain/models/wallet_pnl_stats';
import type { TokenPosition } from '../../../../../domain/pnl/token_trade_stats_price';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { walletAccountsOf } from '../../../../../services/testing/active_wallet_fixtures';
import { HoldingsViewModel } from '../holdings_view_model';
import { HOLDER } from './holding_positions';

/**
 * Preferences that are loaded but empty, unlike the null the harness starts with and returns to on
 * each `watchWallet`.
 */
export const NO_PREFS: WalletVisibilityPrefs = {
  choices: [],
  junkVerdicts: new Map(),
  protectedKeys: new Set(),
};

export function solanaWallet(id = 1, address = HOLDER): WalletAccounts {
  return walletAccountsOf(id, [['solana', address]]);
}

/**
 * The row's id joins mint and `updatedAt`, so mint `M` at 5 becomes `t-M-5`; two trades of one
 * mint need different times to get different ids.
 */
export function tradeRow(spec: {
  mint: string;
  isBought: boolean;
  amount: string;
  usdVolume?: string;
  profit?: string;
  cost?: string;
  /**
   * Null and omitted both leave the row without a block time, while 0 is kept as a real time
   * because the check is against null, not truthiness.
   */
  blockTime?: number | null;
  updatedAt: number;
}): TxTrade {
  return {
    id: `t-${spec.mint}-${spec.updatedAt}`,
    chain: 'solana',
    tokenAddress: spec.mint,
    holderAddress: HOLDER,
    isBought: spec.isBought,
    amount: spec.amount,
    avgPrice: '',
    txHash: '',
    tokenSymbol: null,
    tokenName: null,
    tokenDecimals: null,
    usdVolume: spec.usdVolume ?? null,
    nativeVolume: null,
    profit: spec.profit ?? null,
    cost: spec.cost ?? null,
    blockTime: spec.blockTime == null ? null : DateTime.utc(spec.blockTime),
    updatedAt: DateTime.utc(spec.updatedAt),
  };
}

/** A holdings view model over recording stand-ins of its services. */
export function holdingsVmHarness(options: { accounts?: WalletAccounts | null } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 2, 12));
  const tokenPositions = new ValueNotifier<readonly TokenPosition[]>([]);
  const fetchHoldingsUiState = new ValueNotifier<UiState<void>>(UiState.initial());
  // A null account is a deliberate choice of no wallet, so only undefined falls back to the
  // default; `??` would replace the null too.
  const walletAccounts = new ValueNotifier<WalletAccounts | null>(
    options.accounts === undefined ? solanaWallet() : options.accounts,
  );
  // Replaced by `finishReload`; until then every reload call waits on this same promise.
  let reload = deferred<void>();
  const reloads: number[] = [];
  const prefs = new BehaviorSubject<WalletVisibilityPrefs | null>(null);
  const filters = new BehaviorSubject<GlobalDisplayFilters>(DEFAULT_DISPLAY_FILTERS);
  const watched: (number | null)[] = [];
  const opened: string[] = [];
  const released: string[] = [];
  const stats = new Map<string, BehaviorSubject<WalletPnlStats | null>>();
  const statsRefreshes: { address: string; force: boolean }[] = [];
  let statsRefresh: Promise<unknown> = Promise.resolve();
  // Plain subjects hold no value, unlike those of the statistics: trades pushed before the model
  // subscribes are lost to it.
  const trades = new Map<string, Subject<readonly TxTrade[]>>();
  const tradeWatchers = new Map<string, number>();
  const scans: string[] = [];
  const logs: string[] = [];
  const statsOf = (address: string) => {
    let subject = stats.get(address);
    if (subject === undefined) {
      subject = new BehaviorSubject<WalletPnlStats | null>(null);
      stats.set(address, subject);
    }
    return subject;
  };
  const tradesOf = (address: string) => {
    let subject = trades.get(address);
    if (subject === undefined) {
      subject = new Subject<readonly TxTrade[]>();
      trades.set(address, subject);
    }
    return subject;
  };
  const vm = new HoldingsViewModel({
    positions: {
      tokenPositions,
      fetchHoldingsUiState,
      walletAccounts,
      // Stays pending until the test calls `finishReload`, which leaves room to check the state
      // during a reload.
      fetchCurrentAccountsTokenPositions: () => {
        reloads.push(clock.now());
        return reload.promise;
      },
    },
    visibility: {
      walletPrefs: prefs,
      displayFilters: filters,
      get currentDisplayFilters() {
        return filters.value;
      },
      // Drops the preferences to null synchronously, so a wallet switch passes through a
      // not-loaded phase until the test pushes the new ones.
      watchWallet: (id) => {
        watched.push(id);
        prefs.next(null);
      },
    },
    priceBook: {
      // The source subject is reachable by nobody else, so no market data arrives; only the
      // opening and the release are recorded.
      getMarketDataStream: (mint) => {
        opened.push(mint);
        return bookStream(new Subject<unknown>(), () => released.push(mint));
      },
    },
    pnlStats: {
      watch: (address) => statsOf(address),
      refresh: (address, refreshOptions) => {
        // An omitted `force` is recorded as false, so tests can compare whole entries.
        statsRefreshes.push({ address, force: refreshOptions?.force === true });
        return statsRefresh;
      },
    },
    trades: {
      streamItems: (address) =>
        new Observable<readonly TxTrade[]>((subscriber) => {
          // Counted inside the subscriber function, so the number reflects live subscriptions
          // rather than calls of `streamItems`; after the last unsubscribe the entry stays at 0.
          tradeWatchers.set(address, (tradeWatchers.get(address) ?? 0) + 1);
          const inner = tradesOf(address).subscribe(subscriber);
          return () => {
            tradeWatchers.set(address, (tradeWatchers.get(address) ?? 1) - 1);
            inner.unsubscribe();
          };
        }),
    },
    junkScan: {
      // Both kinds of scan go into one list, which keeps their relative order: mints `a` and `b`
      // give `scan:a,b`.
      onHoldingsLoaded: async (input) => void scans.push(`scan:${input.mints.join(',')}`),
      rescanUndecided: async (input) => void scans.push(`rescan:${input.mints.join(',')}`),
    },
    clock,
    logger: {
      warning: (message) => void logs.push(`W ${message}`),
      error: (message) => void logs.push(`E ${message}`),
    },
  });
  return {
    vm,
    clock,
    tokenPositions,
    fetchHoldingsUiState,
    walletAccounts,
    prefs,
    filters,
    watched,
    opened,
    released,
    statsOf,
    tradesOf,
    tradeWatchers,
    statsRefreshes,
    // A setter is needed because the model's `refresh` reads the local variable at call time; it
    // affects later refreshes only.
    setStatsRefresh: (next: Promise<unknown>) => {
      statsRefresh = next;
    },
    reloads,
    /** The running holdings reload; a fresh one for the next call. */
    finishReload: () => {
      // Resolving must come before the replacement; the other way round the fresh promise would be
      // resolved and the earlier callers left waiting.
      reload.resolve();
      reload = deferred<void>();
    },
    scans,
    logs,
  };
}
