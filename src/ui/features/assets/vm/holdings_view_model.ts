/*
 * Turns a wallet's raw positions into the lists, totals and profit figure that the Home tab
 * listens to. Changes in positions, preferences and filters lead to computeShowedTokenPositions,
 * which stays idle until the wallet's preferences are known. Writing showedTokenPositions fires a
 * listener that syncs the rows and the live price streams, and today's profit is computed last
 * because it reads that list. Statistics and trades follow the Solana address instead of the
 * wallet id and recompute the profit alone. init() must run once before anything arrives, and
 * dispose() ends all subscriptions.
 */
import type { Observable, Subscription } from 'rxjs';
import { HttpClientError } from '../../../../core/error/http_client_error';
import type { Logger } from '../../../../core/logger/logger';
import { computed, computed2 } from '../../../../core/notifier/computed_notifier';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { listen, type ValueSubscription } from '../../../../core/notifier/value_subscription';
import type { UiState } from '../../../../core/state/ui_state';
import type { TxTrade } from '../../../../data/db/tables/tx_tables';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import {
  type AssetVisibility,
  candidatesFromHoldingPrices,
  type GlobalDisplayFilters,
  resolveAssetVisibility,
  type WalletVisibilityPrefs,
} from '../../../../domain/assets/asset_visibility';
import {
  computePortfolioTotals,
  computeSectionTotals,
  currencyValue,
} from '../../../../domain/assets/portfolio_valuation';
import { TodayPnl } from '../../../../domain/assets/today_pnl';
import { visibilityKey } from '../../../../domain/assets/token_ids';
import { CASH_MINTS, WRAPPED_SOL_MINT } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { TokenHoldingPrice } from '../../../../domain/models/token_asset';
import { isStablecoinAddress } from '../../../../domain/models/token_utils';
import type { WalletPnlStats } from '../../../../domain/models/wallet_pnl_stats';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import type { Clock } from '../../../../platform/clock';
import { PullRefreshController } from '../../../refresh/pull_refresh_controller';
import { ListScrollController } from '../../markets/widgets/tab_list_controllers';
import { HoldingsLiveSources, type MarketStreamSource } from './holdings_live_sources';
import {
  EMPTY_HOLDINGS_UI_MODEL,
  HoldingsRowSync,
  type HoldingsUiModel,
  holdingsDisplayEquals,
} from './holdings_row_sync';
import { computeTodayPnl } from './today_pnl_figures';
import { zeroUsdcPosition } from './zero_usdc_position';

/** Each part of a pull refresh is waited for this long at most; the work itself goes on. */
const REFRESH_PART_TIMEOUT_MS = 15_000;

const CASH_MINT_SET: ReadonlySet<string> = new Set(CASH_MINTS);

/**
 * Network and mint must both match: a mint from CASH_MINTS held on "base" is listed as a token.
 */
function isCashPosition(position: Pick<TokenPosition, 'token'>): boolean {
  return (
    position.token.networkCode === SOLANA_NETWORK_CODE && CASH_MINT_SET.has(position.token.contractAddress)
  );
}

interface HoldingsViewModelDeps {
  readonly positions: {
    readonly tokenPositions: ValueListenable<readonly TokenPosition[]>;
    readonly fetchHoldingsUiState: ValueListenable<UiState<void>>;
    readonly walletAccounts: ValueListenable<WalletAccounts | null>;
    fetchCurrentAccountsTokenPositions(): Promise<void>;
  };
  readonly visibility: {
    /**
     * Null means that no preferences are known yet, and nothing is computed from it.
     */
    readonly walletPrefs: Observable<WalletVisibilityPrefs | null>;
    readonly displayFilters: Observable<GlobalDisplayFilters>;
    /**
     * Read at the moment of computing, while displayFilters only signals a change. It must already
     * hold the new filters when displayFilters emits, or the list is computed with the old ones.
     */
    readonly currentDisplayFilters: GlobalDisplayFilters;
    watchWallet(walletId: number | null): void;
  };
  readonly priceBook: MarketStreamSource;
  readonly pnlStats: {
    watch(address: string): Observable<WalletPnlStats | null>;
    /**
     * The result is ignored here; new figures are taken from watch(). Only a pull refresh passes
     * force.
     */
    refresh(address: string, options?: { force?: boolean }): Promise<unknown>;
  };
  readonly trades: { streamItems(holderAddress: string): Observable<readonly TxTrade[]> };
  /**
   * Neither call is awaited, so a slow scan does not hold up the rows.
   */
  readonly junkScan: {
    onHoldingsLoaded(input: {
      mints: readonly string[];
      holderAddress: string;
      walletCreatedAtMs: number;
      walletId: number;
    }): Promise<void>;
    rescanUndecided(input: {
      mints: readonly string[];
      holderAddress: string;
      walletId: number;
    }): Promise<void>;
  };
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning' | 'error'>;
}

/**
 * Takes the first account on Solana. Null covers both a missing wallet and a wallet without such
 * an account.
 */
function solanaAddressOf(accounts: WalletAccounts | null): string | null {
  return accounts?.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address ?? null;
}

/** USDC and USDT at exactly 1 USD without a 24 h change, whatever the market says. */
function withStableCoinPrice(position: TokenPosition, now: number): TokenPosition {
  const { networkCode, contractAddress } = position.token;
  if (!isStablecoinAddress(networkCode, contractAddress)) return position;
  const current = position.stats.holdingPrice;
  // Currency and time are kept from the market price where there is one. A stablecoin without a
  // market price gets a full one in USD, so it counts as priced and adds to the totals.
  const price = {
    networkCode,
    contractAddress,
    currency: current.price?.currency ?? 'USD',
    price: '1.0',
    change24h: 0,
    time: current.price?.time ?? now,
  };
  return { token: position.token, stats: position.stats.copyWith({ holding: current.holding, price }) };
}

/**
 * The model behind the Home tab: the active wallet's positions with its visibility choices and
 * the app-wide filters applied, as rows, totals and today's profit. While the tab is hidden it
 * only notes that something changed and catches up once when shown again.
 */
export class HoldingsViewModel {
  /**
   * The list that drives the rows and streams: assigning a new array runs
   * onShowedTokenPositionsChanged.
   */
  readonly showedTokenPositions = new ValueNotifier<readonly TokenPosition[]>([]);
  /**
   * Replaced only when rows come, go or move between keys, or when the empty flag changes. Price
   * changes reach a row through its own position notifier.
   */
  readonly uiModel = new ValueNotifier<HoldingsUiModel>(EMPTY_HOLDINGS_UI_MODEL);
  readonly netWorth = new ValueNotifier<number>(0);
  readonly cashTotal = new ValueNotifier<number>(0);
  readonly tokenTotal = new ValueNotifier<number>(0);
  /**
   * Compared by value, so a recomputation that ends in the same profit notifies nobody.
   */
  readonly todayPnl = new ValueNotifier<TodayPnl>(TodayPnl.zero, (a, b) => a.equals(b));
  readonly walletPnlStats = new ValueNotifier<WalletPnlStats | null>(null);
  readonly assetVisibility = new ValueNotifier<AssetVisibility | null>(null, (a, b) =>
    a === null || b === null ? a === b : a.equals(b),
  );
  readonly cashExpanded = new ValueNotifier<boolean>(false);
  readonly showLoading: ValueListenable<boolean>;
  readonly hasUnwrappableWsol: ValueListenable<boolean>;
  readonly scrollController = new ListScrollController();
  readonly refreshController = new PullRefreshController(() => this.refreshData());

  /**
   * Null until a wallet is known, which is how a first wallet is told from a switch.
   */
  private walletId: number | null = null;
  /**
   * The gate for every list and total: while it is null, positions and filters may change without
   * any row being computed.
   */
  private visibilityPrefs: WalletVisibilityPrefs | null = null;
  private hideJunk = true;
  private pageVisible = true;
  /**
   * Set when a computation was skipped because the tab was hidden. One flag covers any number of
   * skipped changes, since catching up starts from the current values.
   */
  private pendingRecompute = false;
  private refreshFuture: Promise<void> | null = null;
  private readonly rowSync = new HoldingsRowSync();
  private readonly liveSources: HoldingsLiveSources;
  private recentTrades: readonly TxTrade[] = [];
  private recentTradesSubscription: Subscription | null = null;
  /**
   * The address that both the statistics and the trades subscription belong to.
   */
  private statsAddress: string | null = null;
  private statsSubscription: Subscription | null = null;
  /**
   * Holds two kinds of subscription, which dispose() tells apart by their method of ending.
   */
  private readonly released: (Subscription | ValueSubscription)[] = [];
  /**
   * Kept in a field because removing a listener needs the same function object that was added.
   */
  private readonly onShowedChanged = () => this.onShowedTokenPositionsChanged();
  private disposed = false;

  constructor(private readonly deps: HoldingsViewModelDeps) {
    this.liveSources = new HoldingsLiveSources(deps.priceBook);
    const { positions } = deps;
    // Loading shows only while there is nothing to show: a reload over an existing list gives
    // false.
    this.showLoading = computed2(
      positions.fetchHoldingsUiState,
      positions.tokenPositions,
      (state, all) => state.kind === 'loading' && all.length === 0,
    );
    // Looks at all positions, so a wrapped-SOL position hidden by the user still counts.
    this.hasUnwrappableWsol = computed(positions.tokenPositions, (all) =>
      all.some((position) => position.token.contractAddress === WRAPPED_SOL_MINT),
    );
  }

  get fetchHoldingsUiState(): ValueListenable<UiState<void>> {
    return this.deps.positions.fetchHoldingsUiState;
  }

  get walletAccounts(): ValueListenable<WalletAccounts | null> {
    return this.deps.positions.walletAccounts;
  }

  /** The mints whose live market streams are open. */
  get liveMints(): readonly string[] {
    return this.liveSources.mints;
  }

  init(): void {
    const { positions, visibility } = this.deps;
    this.onAllTokenPositionsChanged(positions.tokenPositions.value);
    this.released.push(listen(positions.tokenPositions, (all) => this.onAllTokenPositionsChanged(all)));
    this.released.push(visibility.walletPrefs.subscribe((prefs) => this.onVisibilityPrefsChanged(prefs)));
    // Taken before subscribing, so that a first emission with hideJunk already on does not pass
    // for switching it on.
    this.hideJunk = visibility.currentDisplayFilters.hideJunk;
    this.released.push(
      visibility.displayFilters.subscribe((filters) => this.onGlobalFiltersChanged(filters)),
    );
    // Comes after the subscription to walletPrefs, because it asks for the wallet's preferences
    // and the answer must find a listener.
    this.onWalletAccountsChanged(positions.walletAccounts.value);
    this.released.push(
      listen(positions.walletAccounts, (accounts) => this.onWalletAccountsChanged(accounts)),
    );
    this.showedTokenPositions.addListener(this.onShowedChanged);
  }

  /** Reported by the wallet page: whether the Home tab can be seen. */
  setPageVisible(visible: boolean): void {
    if (visible === this.pageVisible) return;
    // Must be set before the catch-up below, as both computations return early while the page
    // counts as hidden.
    this.pageVisible = visible;
    if (!visible || !this.pendingRecompute) return;
    this.pendingRecompute = false;
    // The full computation ends with today's profit, so one call covers both. Without preferences
    // only the profit can be brought up to date.
    if (this.visibilityPrefs !== null) this.computeShowedTokenPositions();
    else this.recomputeTodayPnl();
  }

  /** One pull refresh at a time: concurrent callers share the run, which never fails. */
  refreshData(): Promise<void> {
    if (this.refreshFuture !== null) return this.refreshFuture;
    // The finally callback runs in a later microtask, after the assignment below, so the field is
    // cleared when the run ends and the next call starts a new one.
    const run = this.doRefresh().finally(() => {
      if (this.refreshFuture === run) this.refreshFuture = null;
    });
    this.refreshFuture = run;
    return run;
  }

  /** A re-tap of the selected Home tab: at the top an idle list refreshes, elsewhere it jumps to the top. */
  callRefresh(): void {
    if (this.showLoading.value) return;
    if (!this.scrollController.hasClients) return;
    // Offsets below zero count as the top too.
    if (this.scrollController.offset <= 0) {
      // A tap during a running pull refresh is ignored instead of starting the indicator again.
      if (this.refreshController.state.value.mode === 'inactive') void this.refreshController.refresh();
      return;
    }
    this.scrollController.jumpTo(0);
  }

  toggleCashExpanded(): void {
    this.cashExpanded.value = !this.cashExpanded.value;
  }

  /** Stops every stream and subscription; the observables stay readable for views still leaving. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Removed first, so nothing written from here on can open streams or sync rows again.
    this.showedTokenPositions.removeListener(this.onShowedChanged);
    this.liveSources.disposeAll();
    this.rowSync.disposeAll();
    this.statsSubscription?.unsubscribe();
    this.statsSubscription = null;
    this.recentTradesSubscription?.unsubscribe();
    this.recentTradesSubscription = null;
    this.scrollController.dispose();
    for (const subscription of this.released) {
      // RxJS subscriptions end with unsubscribe(), the notifier ones with cancel().
      if ('unsubscribe' in subscription) subscription.unsubscribe();
      else subscription.cancel();
    }
    this.released.length = 0;
  }

  private get allPositions(): readonly TokenPosition[] {
    return this.deps.positions.tokenPositions.value;
  }

  private get accounts(): WalletAccounts | null {
    return this.deps.positions.walletAccounts.value;
  }

  private onWalletAccountsChanged(accounts: WalletAccounts | null): void {
    // Runs before the check of the wallet id, because the accounts can change within one wallet.
    // If wallet 1 loses its Solana account, its trades and statistics must go although the id is
    // still 1.
    this.bindPnlStatsAddress(solanaAddressOf(accounts));
    const walletId = accounts?.wallet.id ?? null;
    if (walletId === this.walletId) return;
    // For the first wallet nothing has been shown yet, so there is nothing to clear.
    const switched = this.walletId !== null;
    this.walletId = walletId;
    this.visibilityPrefs = null;
    this.assetVisibility.value = null;
    if (switched) this.clearShownWallet();
    // Last on purpose: preferences delivered during this call would be wiped if the field were
    // reset afterwards.
    this.deps.visibility.watchWallet(walletId);
  }

  /**
   * The previous wallet's rows and figures go at once; the new wallet's arrive with its preferences.
   * Keeping them until then would show one wallet's money under the name of the wallet just chosen.
   */
  private clearShownWallet(): void {
    // This write runs the list listener, which closes the old streams and may publish a model of
    // its own. The empty model is therefore set after it.
    this.showedTokenPositions.value = [];
    this.uiModel.value = { ...EMPTY_HOLDINGS_UI_MODEL, positionsEmpty: this.allPositions.length === 0 };
    this.netWorth.value = 0;
    this.cashTotal.value = 0;
    this.tokenTotal.value = 0;
    this.todayPnl.value = TodayPnl.zero;
  }

  private onVisibilityPrefsChanged(prefs: WalletVisibilityPrefs | null): void {
    // Compared by reference, so the same object delivered twice does not cause a second
    // computation.
    if (prefs === this.visibilityPrefs) return;
    this.visibilityPrefs = prefs;
    if (prefs === null) this.assetVisibility.value = null;
    else this.computeShowedTokenPositions();
  }

  private onAllTokenPositionsChanged(all: readonly TokenPosition[]): void {
    // The scan looks at each list as it arrives, even while the tab is hidden or the preferences
    // are still missing.
    this.maybeScanJunkTokens(all);
    if (this.visibilityPrefs !== null) this.computeShowedTokenPositions();
  }

  private onGlobalFiltersChanged(filters: GlobalDisplayFilters): void {
    // Worked out before the field is overwritten. Going from false to true asks for a second
    // judgement; a change of another filter while hideJunk stays on does not.
    const switchedOn = filters.hideJunk && !this.hideJunk;
    this.hideJunk = filters.hideJunk;
    if (switchedOn) this.maybeRescanUndecided();
    if (this.visibilityPrefs !== null) this.computeShowedTokenPositions();
  }

  /**
   * Positions of the active wallet's own addresses. Right after a switch the positions service may
   * still hold the previous wallet's list; counting it would total another wallet's holdings here.
   */
  private ownPositions(): readonly TokenPosition[] {
    const accounts = this.accounts;
    const all = this.allPositions;
    // Without known accounts there is nothing to compare with, so the list passes unfiltered.
    if (accounts === null) return all;
    const own = new Set(accounts.accounts.map((account) => account.address));
    // When all positions belong to the wallet, the service's own array is returned and no copy is
    // made.
    return all.every((p) => own.has(p.stats.holdingPrice.holding.holderAddress))
      ? all
      : all.filter((p) => own.has(p.stats.holdingPrice.holding.holderAddress));
  }

  /**
   * Prices the wallet's own positions, decides their visibility, then publishes the list, the
   * totals and the profit in that order. Rows and sums come from the same priced positions, so
   * they cannot disagree about a stablecoin's price.
   */
  private computeShowedTokenPositions(): void {
    const prefs = this.visibilityPrefs;
    if (prefs === null) return;
    if (!this.pageVisible) {
      this.pendingRecompute = true;
      return;
    }
    const now = this.deps.clock.now();
    // Done before the candidates are built, so hiding by value and the totals both see the fixed
    // price: 250 USDC quoted at 0.97 are worth 250, not 242.5.
    const priced = this.ownPositions().map((position) => withStableCoinPrice(position, now));
    const holdingPrices = priced.map((position) => position.stats.holdingPrice);
    const candidates = candidatesFromHoldingPrices(
      holdingPrices.map((entry) => ({
        networkCode: entry.holding.networkCode,
        mint: entry.holding.tokenMint,
        hasPrice: entry.price !== null,
        usdValue: currencyValue(entry),
      })),
    );
    const visibility = resolveAssetVisibility({
      candidates,
      prefs,
      filters: this.deps.visibility.currentDisplayFilters,
    });
    this.assetVisibility.value = visibility;
    const key = (p: TokenPosition) => visibilityKey(p.token.networkCode, p.token.contractAddress);
    const shown = priced.filter((position) => !visibility.hidden.has(key(position)));
    const valued: TokenHoldingPrice[] = [];
    // Shown and valued are separate sets. With hidden tokens included in the valuation, a hidden
    // position worth 100 next to a shown one worth 2 gives one row and a net worth of 102.
    for (const position of priced)
      if (visibility.valuedKeys.has(key(position))) valued.push(position.stats.holdingPrice);
    // Counts everything the service holds, so a wallet with only hidden tokens is not reported as
    // empty.
    const emptyNow = this.allPositions.length === 0;
    if (
      !holdingsDisplayEquals(this.showedTokenPositions.value, shown) ||
      this.uiModel.value.positionsEmpty !== emptyNow
    ) {
      // Always a new list object, so the listener syncs the rows even when only the empty flag moved.
      this.showedTokenPositions.value = shown;
    }
    // Written even when the list was not republished: with hidden tokens included, the worth can
    // move while no shown row does.
    this.netWorth.value = computePortfolioTotals(valued).totalUsd.toNumber();
    const sections = computeSectionTotals(candidates, visibility);
    this.cashTotal.value = sections.cashUsd.toNumber();
    this.tokenTotal.value = sections.tokensUsd.toNumber();
    // Has to follow the list, because the profit is computed from the positions shown.
    this.recomputeTodayPnl();
  }

  private onShowedTokenPositionsChanged(): void {
    const shown = this.showedTokenPositions.value;
    this.syncRows(shown);
    this.liveSources.sync(shown);
  }

  private syncRows(shown: readonly TokenPosition[]): void {
    const cash: TokenPosition[] = [];
    const tokens: TokenPosition[] = [];
    for (const position of shown) (isCashPosition(position) ? cash : tokens).push(position);
    const address = solanaAddressOf(this.accounts);
    // The placeholder depends on the cash shown, not the cash held: it also appears when the only
    // cash position is hidden.
    if (cash.length === 0 && address !== null) cash.push(zeroUsdcPosition(address));
    const result = this.rowSync.sync(cash, tokens);
    const positionsEmpty = this.allPositions.length === 0;
    // If the keys are the same, the sync has passed new prices and balances to the existing rows,
    // and the model object stays. A price moving from 1 to 3 therefore does not rebuild the lists.
    if (result.keysChanged || positionsEmpty !== this.uiModel.value.positionsEmpty) {
      this.uiModel.value = { cashRows: result.cashRows, tokenRows: result.tokenRows, positionsEmpty };
    }
  }

  private recomputeTodayPnl(): void {
    // Trades and statistics keep arriving while the tab is hidden. They are stored by their
    // subscribers and only the computation waits.
    if (!this.pageVisible) {
      this.pendingRecompute = true;
      return;
    }
    // Takes the shown positions only, so hidden tokens are not among the holdings passed on.
    const holdings = this.showedTokenPositions.value.map((position) => position.stats.holdingPrice);
    this.todayPnl.value = computeTodayPnl(
      holdings,
      this.recentTrades,
      this.walletPnlStats.value,
      this.deps.clock.now(),
    );
  }

  /**
   * Moves the statistics and the trades to another address together. An unchanged address returns
   * at once, so a change to other accounts does not resubscribe or send a new request.
   */
  private bindPnlStatsAddress(address: string | null): void {
    if (address === this.statsAddress) return;
    this.statsAddress = address;
    this.statsSubscription?.unsubscribe();
    this.statsSubscription = null;
    if (address === null) {
      this.walletPnlStats.value = null;
      // Without a Solana address no trade of the previous one may count towards today.
      this.recentTradesSubscription?.unsubscribe();
      this.recentTradesSubscription = null;
      this.recentTrades = [];
      this.recomputeTodayPnl();
      return;
    }
    // Subscribed before the refresh starts, so the figures it brings in are seen.
    this.statsSubscription = this.deps.pnlStats.watch(address).subscribe((stats) => {
      this.walletPnlStats.value = stats;
      this.recomputeTodayPnl();
    });
    // A failure leaves walletPnlStats as it is. HTTP errors are logged as warnings and anything
    // else as an error.
    this.deps.pnlStats.refresh(address).catch((error: unknown) => {
      if (error instanceof HttpClientError)
        this.deps.logger.warning('[持仓] 钱包整体盈亏同步失败，保留缓存', error, stackOf(error));
      else this.deps.logger.error('[持仓] 钱包整体盈亏同步失败', error, stackOf(error));
    });
    this.bindRecentTrades(address);
  }

  private bindRecentTrades(address: string): void {
    this.recentTradesSubscription?.unsubscribe();
    // Emptied before subscribing, since a stream that delivers at once would otherwise have its
    // trades wiped. It also keeps the previous address's trades out of the new figure.
    this.recentTrades = [];
    this.recentTradesSubscription = this.deps.trades.streamItems(address).subscribe({
      next: (trades) => {
        this.recentTrades = trades;
        this.recomputeTodayPnl();
      },
      // An RxJS error ends the stream, and the trades read before it stay in use.
      error: (error: unknown) =>
        this.deps.logger.warning('[持仓] reading the recent trades failed', error, stackOf(error)),
    });
  }

  private async doRefresh(): Promise<void> {
    // Both requests are started before either is awaited, so the time limits run side by side and
    // a refresh takes about 15 s at most, not 30.
    const parts = [this.guardRefresh(this.deps.positions.fetchCurrentAccountsTokenPositions(), 'holdings')];
    const address = this.statsAddress;
    if (address !== null)
      parts.push(this.guardRefresh(this.deps.pnlStats.refresh(address, { force: true }), 'pnl-stats'));
    // Cannot reject, because guardRefresh turns each failure into a normal end. That is what lets
    // callers of refreshData() ignore errors.
    await Promise.all(parts);
  }

  /** Waits for a part at most 15 s; a failure or the time-out is logged and the wait ends normally. */
  private guardRefresh(part: Promise<unknown>, name: string): Promise<void> {
    return new Promise<void>((resolve) => {
      // Logs and then resolves, so one failed part does not keep the other from being waited for.
      const fail = (error: unknown) => {
        this.deps.logger.error(`refreshData ${name} failed: ${String(error)}\n${stackOf(error) ?? ''}`);
        resolve();
      };
      const timer = this.deps.clock.setTimeout(
        () => fail(new RefreshTimeoutError(name)),
        REFRESH_PART_TIMEOUT_MS,
      );
      // A part may still settle after the time-out. The second resolve() then has no effect, while
      // a late failure is still logged.
      part.then(
        () => {
          // Without this the timer would fire later and log a time-out for a part that had
          // finished.
          this.deps.clock.clearTimer(timer);
          resolve();
        },
        (error: unknown) => {
          this.deps.clock.clearTimer(timer);
          fail(error);
        },
      );
    });
  }

  private scanTarget(all: readonly TokenPosition[]) {
    const accounts = this.accounts;
    const address = solanaAddressOf(accounts);
    // A scan needs mints, a wallet and a Solana address; if one is missing, null tells the callers
    // to skip it.
    if (all.length === 0 || accounts === null || address === null) return null;
    return {
      walletId: accounts.wallet.id,
      holderAddress: address,
      walletCreatedAtMs: accounts.wallet.createdAt.epochMs,
      mints: all.map((position) => position.token.contractAddress),
    };
  }

  private maybeScanJunkTokens(all: readonly TokenPosition[]): void {
    const target = this.scanTarget(all);
    if (target !== null) void this.deps.junkScan.onHoldingsLoaded(target);
  }

  /**
   * Reached only when hide-junk turns on. It passes the whole current list, as the filter change
   * brings no positions with it.
   */
  private maybeRescanUndecided(): void {
    const target = this.scanTarget(this.allPositions);
    if (target === null) return;
    void this.deps.junkScan.rescanUndecided({
      mints: target.mints,
      holderAddress: target.holderAddress,
      walletId: target.walletId,
    });
  }
}

/** A refresh part that did not settle within its time. */
class RefreshTimeoutError extends Error {
  /**
   * The name becomes part of String(error), so the log line reads "RefreshTimeoutError: holdings
   * did not finish within 15000 ms".
   */
  override readonly name = 'RefreshTimeoutError';
  readonly code = 'refresh_timeout';

  constructor(readonly part: string) {
    super(`${part} did not finish within ${REFRESH_PART_TIMEOUT_MS} ms`);
  }
}

/**
 * A rejected promise can carry any value, and only Error objects have a stack; for the rest the
 * log goes without one.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
