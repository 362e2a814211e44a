/*
 * Loads, orders and republishes the token rows of one market tab. A load from init, refreshData or
 * a retry goes through fetchData, which gets markets from a repository call or by quoting a mint
 * list, and commitFetched turns them into rows. State is kept in three layers: the fetched
 * markets, the base rows without a column sort, and the shown rows in uiState. Sorting, muting and
 * the live feed rework the later layers without a new load. init must run first, since it restores
 * the remembered sort and attaches the listener that passes shown mints to the risk checks.
 */
import type { Observable, Subscription } from 'rxjs';
import { isCancel } from '../../../../core/error/http_client_error';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiData } from '../../../../core/state/ui_data';
import { UiFailure, UiInitial, UiLoading, type UiState, UiSuccess } from '../../../../core/state/ui_state';
import type { RegulatedAssetRegistry } from '../../../../data/market/knowledge/regulated_asset_registry';
import { isMarketZeroed } from '../../../../data/market/knowledge/token_liveness';
import type { MarketRepository } from '../../../../data/market/market_repository';
import type { MarketListTimeRange, MarketsStore, SortColumn } from '../../../../data/market/markets_store';
import type { ShieldRiskStore } from '../../../../data/market/safety/shield_risk_store';
import type { EmbeddedMintList } from '../../../../data/market/sources/market_list/embedded_mint_list';
import {
  type MarketTabResponseItem,
  tabListSourceIdentity,
  tabStableId,
} from '../../../../data/market/sources/market_list/market_tab_response_item';
import type { RemoteMarketListSource } from '../../../../data/market/sources/market_list/remote_market_list_source';
import type { MarketLogger } from '../../../../data/market/sources/market_logger';
import { type AssetUpdate, assetUpdateToTokenMarket } from '../../../../data/market/trench/asset_update';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { Clock } from '../../../../platform/clock';
import type { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { type MarketItemPriceBook, MarketItemVO } from '../../../vo/market_item_vo';
import { type MarketRow, sortMarketRows } from './market_row_sort';
import { FEED_TAB_TYPES, TrenchFeed, type TrenchFeedHost } from './trench_feed';

/** Mints asked per quote request of a curated list. */
const QUOTE_BATCH = 25;
/** Rows kept when the live feed changes a list. */
const FEED_ROW_CAP = 100;

/**
 * Maps a tab type to the name of a repository method, so 'meme' gives 'fetchMemes'. The const
 * assertion keeps the names as literal types, which lets fetchData index the repository with them
 * in a type-checked way.
 */
const BUILT_IN_LISTS = {
  just_launched: 'fetchGraduated',
  about_to_graduate: 'fetchAboutToGraduate',
  new: 'fetchNewCoins',
  top_organic: 'fetchTopOrganicScore',
  top_traded: 'fetchTopTraded',
  top_gainers: 'fetchTopGainers',
  meme: 'fetchMemes',
  defi: 'fetchDefi',
  stocks: 'fetchStocks',
} as const;
type BuiltInListCall = (typeof BUILT_IN_LISTS)[keyof typeof BUILT_IN_LISTS] | 'fetchTrending';

/**
 * Types listed here start at h24 and the rest at h1; top_traded is absent, for example, so it
 * starts at h1.
 */
const DAY_RANGE_TYPES: ReadonlySet<string> = new Set(['top_gainers', 'meme', 'defi', 'stocks']);

/** The statistics window a tab type starts with. */
export function defaultTimeRangeOf(builtInType: string): MarketListTimeRange {
  return DAY_RANGE_TYPES.has(builtInType) ? 'h24' : 'h1';
}

/** The repository call of a tab type without a list of its own; unknown types are trending. */
export function builtInListCallOf(builtInType: string): BuiltInListCall {
  // An own-property test, because a plain lookup of a type such as 'constructor' would find an
  // inherited member of the object instead of falling back to trending.
  return Object.hasOwn(BUILT_IN_LISTS, builtInType)
    ? BUILT_IN_LISTS[builtInType as keyof typeof BUILT_IN_LISTS]
    : 'fetchTrending';
}

/** A curated list whose mints got no quote at all. */
export class ConfiguredListQuotesUnavailableError extends Error {
  constructor(readonly requested: number) {
    super(`the configured list's quotes are unavailable (${requested} mints asked)`);
    this.name = 'ConfiguredListQuotesUnavailableError';
  }
}

/**
 * Each service is narrowed to the members used here, so an object with just those members is
 * enough to build the view model.
 */
export interface MarketSegmentDeps {
  readonly repository: Pick<MarketRepository, BuiltInListCall | 'fetchTokenMarkets'>;
  readonly store: Pick<
    MarketsStore,
    | 'getCachedMarketList'
    | 'recordSuccessfulMarketList'
    | 'getTabSelectedSortColumn'
    | 'setTabSelectedSortColumn'
    | 'getTabSelectedSortDirection'
    | 'setTabSelectedSortDirection'
    | 'getTabSelectedTimeRange'
    | 'setTabSelectedTimeRange'
  >;
  readonly listSource: Pick<RemoteMarketListSource, 'fetch'>;
  readonly muted: Pick<MutedTokenService, 'isLoaded' | 'ready' | 'states' | 'withoutMuted' | 'isMuted'>;
  readonly book: MarketItemPriceBook & { watchRecentAssets(): Observable<AssetUpdate> };
  readonly shield: Pick<ShieldRiskStore, 'ensureChecked'>;
  readonly regulated: Pick<RegulatedAssetRegistry, 'registerAll'>;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  readonly logger: MarketLogger;
  /** The refresh-failed toast, worded by the network condition. */
  readonly showRefreshFailed: () => void;
}

/**
 * Holds a failure as a value. The remote fetch starts long before it is awaited, and a bare
 * rejection in that gap would be reported as unhandled.
 */
type Outcome = { readonly list: EmbeddedMintList } | { readonly error: unknown };

/** The cached list's quotes shown while the remote list is still on its way. */
interface EarlyPath {
  readonly remote: Promise<Outcome>;
  readonly cachedMints: readonly string[];
  /**
   * Resolves to undefined when quoting the cached mints fails, so waiting on it does not raise
   * that error again.
   */
  quotes: Promise<TokenMarket[] | undefined>;
  /**
   * Set once the main load has its result; from then on late cached quotes must not be shown over
   * it.
   */
  mainFinished: boolean;
  /**
   * The very array that was shown early. fetchData compares it by identity to see whether its own
   * result is already on screen.
   */
  committed: TokenMarket[] | undefined;
}

interface Fetched {
  readonly list: TokenMarket[];
  /**
   * True when the remote list failed and the cached one was used; the rows are then shown together
   * with the refresh-failed toast.
   */
  readonly stale: boolean;
}

/**
 * Returned by a superseded load. fetchData checks isCurrent again before committing, so this empty
 * list does not reach the screen.
 */
const NOT_CURRENT: Fetched = { list: [], stale: false };

/**
 * Order counts: [a, b] and [b, a] differ, since the mint order is also the row order. The length
 * test is needed because every would accept a shorter first list that is a prefix of the second.
 */
function sameMints(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((mint, i) => mint === b[i]);
}

const idOfMarket = (market: TokenMarket) =>
  new TokenId(market.token.contractAddress, market.token.networkCode);
const idOfRow = (row: MarketRow) => idOfMarket(row.model);

/**
 * The view model of one market tab: loads the tab's tokens from its curated list or its built-in
 * source (showing a remote list's cached quotes early), leaves out muted tokens, sorts by the tab's
 * remembered column and window, sinks dead markets to the end of trench tabs and hands the shown
 * mints to the risk checks. Only the newest load commits; a superseded one ends silently.
 */
export class MarketSegmentVm {
  readonly uiState = new ValueNotifier<UiState<MarketRow[]>>(new UiInitial());
  /**
   * A sort applies only when both this and sortAscending are set; otherwise rows keep the order of
   * their source.
   */
  readonly sortColumn = new ValueNotifier<SortColumn | undefined>(undefined);
  readonly sortAscending = new ValueNotifier<boolean | undefined>(undefined);
  readonly timeRange: ValueNotifier<MarketListTimeRange>;
  readonly builtInType: string;
  readonly isTrench: boolean;
  private readonly tabId: string;
  private readonly feed: TrenchFeed;
  /**
   * Kept with muted tokens still in it, so that unmuting one can bring its row back without a new
   * load.
   */
  private fetchedTokens: TokenMarket[] | undefined;
  /**
   * The rows before any column sort, which sort returns to when the column is cleared. It is held
   * as a separate array, since sorting reorders arrays in place.
   */
  private baseRows: MarketRow[] | undefined;
  private controller: AbortController | undefined;
  private mutedSubscription: Subscription | undefined;
  /**
   * A stored arrow function, because removing the listener in dispose needs the same reference
   * that init added.
   */
  private readonly onUiState = () => this.ensureShieldChecked();
  private disposed = false;

  constructor(
    readonly tab: MarketTabResponseItem,
    private readonly deps: MarketSegmentDeps,
  ) {
    this.builtInType = tab.builtInType;
    this.isTrench = FEED_TAB_TYPES.has(tab.builtInType);
    this.tabId = tabStableId(tab);
    this.timeRange = new ValueNotifier(defaultTimeRangeOf(tab.builtInType));
    // Has to come after builtInType is set, as feedHost copies that value at once; its other
    // members read the state only when called.
    this.feed = new TrenchFeed(this.feedHost(), {
      recentAssets: () => deps.book.watchRecentAssets(),
      clock: deps.clock,
      logger: deps.logger,
    });
  }

  get paused(): ValueNotifier<boolean> {
    return this.feed.paused;
  }

  get pausedCount(): ValueNotifier<number> {
    return this.feed.pausedCount;
  }

  /**
   * Restores the remembered window and sort before loading, because commitFetched sorts by them.
   * Call it once: a second call would subscribe again and lose hold of the first mute
   * subscription.
   */
  init(): Promise<void> {
    const { store, muted } = this.deps;
    this.timeRange.value = store.getTabSelectedTimeRange(this.tabId, defaultTimeRangeOf(this.builtInType));
    this.sortColumn.value = store.getTabSelectedSortColumn(this.tabId);
    this.sortAscending.value = store.getTabSelectedSortDirection(this.tabId);
    this.uiState.addListener(this.onUiState);
    this.mutedSubscription = muted.states.subscribe(() => this.onMutedChanged());
    return this.fetchData(false);
  }

  /**
   * Leaves the current rows on screen while loading and skips the early showing of cached quotes.
   */
  refreshData(): Promise<void> {
    return this.fetchData(true);
  }

  sort(
    column: SortColumn | undefined,
    ascending: boolean | undefined,
    timeRange?: MarketListTimeRange,
  ): void {
    const state = this.uiState.value;
    if (state.kind !== 'success') return;
    const { store } = this.deps;
    let next: MarketRow[];
    // A missing column or direction clears both, in memory and in the store, and brings back the
    // base order.
    if (column === undefined || ascending === undefined) {
      this.sortColumn.value = undefined;
      this.sortAscending.value = undefined;
      store.setTabSelectedSortColumn(this.tabId, undefined);
      store.setTabSelectedSortDirection(this.tabId, undefined);
      if (this.baseRows === undefined) return;
      next = [...this.baseRows];
    } else {
      this.sortColumn.value = column;
      this.sortAscending.value = ascending;
      store.setTabSelectedSortColumn(this.tabId, column);
      store.setTabSelectedSortDirection(this.tabId, ascending);
      // Sorts a copy of the shown rows, so the array already published in uiState is not reordered
      // under its readers. The window passed in wins over the stored one.
      next = sortMarketRows([...state.value], column, ascending, timeRange ?? this.timeRange.value);
    }
    this.uiState.value = new UiSuccess(this.sinkZeroed(next));
  }

  changeTimeRange(range: MarketListTimeRange): void {
    // The new range is passed explicitly because timeRange still holds the old one here. Before a
    // first success this sorts nothing, but the range is still saved and the next commit uses it.
    if (this.baseRows !== undefined) this.sort(this.sortColumn.value, this.sortAscending.value, range);
    this.deps.store.setTabSelectedTimeRange(this.tabId, range);
    this.timeRange.value = range;
  }

  setRecentLive(live: boolean): void {
    if (this.isTrench && !this.disposed) this.feed.setLive(live);
  }

  setPaused(paused: boolean): void {
    if (this.isTrench && !this.disposed) this.feed.setPaused(paused);
  }

  togglePaused(): void {
    this.setPaused(!this.feed.paused.value);
  }

  /**
   * Quotes of a mint list: batches of 25 asked one after another; a failed batch is skipped unless
   * the load was cancelled. The answer follows the given mint order and leaves out unquoted mints.
   */
  async fetchEmbedded(mints: readonly string[], signal: AbortSignal): Promise<TokenMarket[]> {
    const { repository, logger } = this.deps;
    const found = new Map<string, TokenMarket>();
    // For 60 mints this gives 3 batches, covering positions 0-24, 25-49 and 50-59.
    const batches = Math.ceil(mints.length / QUOTE_BATCH);
    for (let batch = 0; batch < batches; batch++) {
      const slice = mints.slice(batch * QUOTE_BATCH, (batch + 1) * QUOTE_BATCH);
      try {
        for (const market of await repository.fetchTokenMarkets(slice, signal)) {
          found.set(market.token.contractAddress, market);
        }
      } catch (error) {
        // A cancelled load must stop here; logging and going on would keep asking for the
        // remaining batches.
        if (signal.aborted || isCancel(error)) throw error;
        logger.warning(`market_list_quotes_failed requested=${mints.length} batch=${batch + 1}`, error);
      }
    }
    logger.info(`market_list_quotes requested=${mints.length} found=${found.size} batches=${batches}`);
    // An empty mint list ends here too, since zero batches leave nothing found.
    if (found.size === 0) throw new ConfiguredListQuotesUnavailableError(mints.length);
    return mints.flatMap((mint) => found.get(mint) ?? []);
  }

  /** Stops loads, the feed and the listeners; its observables stay readable for a view of the same commit. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the abort, so a load that wakes up afterwards already finds itself not current.
    this.disposed = true;
    this.uiState.removeListener(this.onUiState);
    this.mutedSubscription?.unsubscribe();
    this.controller?.abort(new DOMException('MarketSegmentVm dispose', 'AbortError'));
    this.feed.dispose();
  }

  /**
   * Runs one load from start to commit. Each wait is followed by a check that the load is still
   * the newest, because a later call or dispose may have come in between.
   */
  private async fetchData(refresh: boolean): Promise<void> {
    if (!refresh) this.uiState.value = new UiLoading();
    const { muted, logger, store } = this.deps;
    if (!muted.isLoaded) {
      // A failed mute load fails only this wait; the list still shows.
      await muted.ready.catch((error: unknown) => logger.warning('muted tokens not loaded', error));
      if (this.disposed) return;
    }
    // Replacing the controller is what makes this load the current one. Once isCurrent turns false
    // for a load it stays false, as no controller is ever put back.
    this.controller?.abort(new DOMException('MarketSegmentVm superseded', 'AbortError'));
    const controller = new AbortController();
    this.controller = controller;
    const { signal } = controller;
    const isCurrent = () => !this.disposed && this.controller === controller;
    let early: EarlyPath | undefined;
    try {
      // Only a non-refresh load of a tab with a list id and a cached list gets the early path; it
      // is started without waiting, so the cached quotes and the remote list are fetched side by
      // side.
      const cached = !refresh && this.tab.listId !== null ? store.getCachedMarketList(this.tab) : undefined;
      if (cached !== undefined) early = this.startEarlyPath(cached.list.mints, signal, isCurrent);
      const fetched =
        tabListSourceIdentity(this.tab) === null
          ? { list: await this.deps.repository[builtInListCallOf(this.builtInType)](signal), stale: false }
          : await this.fetchConfigured(signal, isCurrent, early);
      if (!isCurrent()) return;
      // Set before the commit so that slower cached quotes cannot replace the newer list.
      if (early !== undefined) early.mainFinished = true;
      // Skipped when the early path already showed this same array; a second commit would rebuild
      // the rows and reset the feed buffers for nothing.
      if (early?.committed !== fetched.list) this.commitFetched(fetched.list);
      if (fetched.stale) this.deps.showRefreshFailed();
    } catch (error) {
      if (signal.aborted || isCancel(error) || !isCurrent()) return;
      if (early !== undefined) {
        // The early quotes may still arrive and fill the screen, for example when a changed remote
        // list got no quotes. Waiting for them decides between a failure state and a mere toast
        // over visible rows.
        await early.quotes;
        if (!isCurrent()) return;
      }
      logger.error('fetchData error', error);
      if (this.uiState.value.kind !== 'success') {
        this.uiState.value = new UiFailure(error, { retry: () => this.fetchData(false) });
      } else {
        this.deps.showRefreshFailed();
      }
    }
  }

  private startEarlyPath(
    cachedMints: readonly string[],
    signal: AbortSignal,
    isCurrent: () => boolean,
  ): EarlyPath {
    // Not null here, since fetchData looks for a cached list only when the tab has a list id.
    const listId = this.tab.listId!;
    const path: EarlyPath = {
      remote: this.deps.listSource.fetch(listId, signal).then(
        (list): Outcome => ({ list }),
        (error: unknown): Outcome => ({ error }),
      ),
      cachedMints,
      quotes: Promise.resolve(undefined),
      mainFinished: false,
      committed: undefined,
    };
    path.quotes = this.fetchEmbedded(cachedMints, signal).then(
      (list) => {
        // Cached rows are shown only while the main load is unfinished and still current. The
        // quotes are returned either way, so fetchConfigured can reuse them.
        if (!path.mainFinished && isCurrent()) {
          this.commitFetched(list);
          path.committed = list;
        }
        return list;
      },
      (error: unknown) => {
        this.deps.logger.warning(`market_list_cached_quotes_failed tab=${this.tabId}`, error);
        return undefined;
      },
    );
    return path;
  }

  private async fetchConfigured(
    signal: AbortSignal,
    isCurrent: () => boolean,
    early: EarlyPath | undefined,
  ): Promise<Fetched> {
    const { store, listSource, logger } = this.deps;
    let list: EmbeddedMintList;
    let stale = false;
    // A list carried by the tab itself needs no fetch and is never stale.
    if (this.tab.source !== null) {
      list = this.tab.source;
    } else {
      try {
        let fetched: EmbeddedMintList;
        if (early !== undefined) {
          const outcome = await early.remote;
          // Thrown inside the try so that a failed early fetch takes the same fallback to the
          // cached list as a direct one.
          if ('error' in outcome) throw outcome.error;
          fetched = outcome.list;
        } else {
          fetched = await listSource.fetch(this.tab.listId!, signal);
        }
        if (!isCurrent()) return NOT_CURRENT;
        // The list the store returns, not the fetched one, is what gets quoted.
        list = await store.recordSuccessfulMarketList(this.tab, fetched);
      } catch (error) {
        if (signal.aborted) throw error;
        const cached = store.getCachedMarketList(this.tab)?.list;
        if (cached === undefined) throw error;
        logger.warning(`market_list_cached_fallback tab=${this.tabId}`, error);
        list = cached;
        stale = true;
      }
    }
    if (!isCurrent()) return NOT_CURRENT;
    // With unchanged mints the early quotes serve as the result, saving a second round of
    // requests. If they failed, the mints are quoted once more below.
    if (early !== undefined && sameMints(early.cachedMints, list.mints)) {
      const quoted = await early.quotes;
      if (quoted !== undefined) return { list: quoted, stale };
    }
    return { list: await this.fetchEmbedded(list.mints, signal), stale };
  }

  private commitFetched(list: TokenMarket[]): void {
    this.fetchedTokens = list;
    const rows = this.deps.muted.withoutMuted(list, idOfMarket).map((market) => this.rowOf(market));
    // Copied before the sort below, which works in place and would otherwise destroy the source
    // order.
    this.baseRows = [...rows];
    const column = this.sortColumn.value;
    const ascending = this.sortAscending.value;
    if (column !== undefined && ascending !== undefined) {
      sortMarketRows(rows, column, ascending, this.timeRange.value);
    }
    this.feed.resetBuffers();
    this.uiState.value = new UiSuccess(this.sinkZeroed(rows));
  }

  private commitList(rows: MarketRow[]): void {
    // The cap cuts from the end before any sorting: of 130 rows the first 100 in feed order stay,
    // whatever the sort column would favour.
    const capped = rows.length > FEED_ROW_CAP ? rows.slice(0, FEED_ROW_CAP) : rows;
    this.baseRows = [...capped];
    const paused = this.feed.paused.value;
    const column = this.sortColumn.value;
    const ascending = this.sortAscending.value;
    // While paused, rows are neither sorted nor sunk, so they keep the order the feed gave them.
    if (!paused && column !== undefined && ascending !== undefined) {
      sortMarketRows(capped, column, ascending, this.timeRange.value);
    }
    this.uiState.value = new UiSuccess(paused ? capped : this.sinkZeroed(capped));
  }

  /** Trench tabs move dead markets to the end, both groups in their order; other tabs keep all. */
  private sinkZeroed(rows: MarketRow[]): MarketRow[] {
    if (!this.isTrench) return rows;
    const { book } = this.deps;
    const live: MarketRow[] = [];
    const zeroed: MarketRow[] = [];
    for (const row of rows) {
      const item = row.uiModel;
      // The book's latest data goes before the data held by the row, so a market that died after
      // loading is still recognised. Rows A (dead), B, C (dead), D become B, D, A, C.
      const data = book.getLastMarketData(item.mint) ?? item.realTimeData;
      (isMarketZeroed(data, { bondingCurve: item.bondingCurve ?? undefined }) ? zeroed : live).push(row);
    }
    return zeroed.length === 0 ? rows : [...live, ...zeroed];
  }

  private onMutedChanged(): void {
    const state = this.uiState.value;
    const { muted } = this.deps;
    // Trench tabs only filter the rows they have, since the feed may have changed them after
    // loading; an unmuted token does not come back here. Other tabs recompute from fetchedTokens,
    // so it does.
    if (this.isTrench) {
      this.feed.dropMuted();
      if (state.kind !== 'success') return;
      const kept = muted.withoutMuted(state.value, idOfRow);
      if (kept.length === state.value.length) return;
      if (this.baseRows !== undefined) this.baseRows = muted.withoutMuted(this.baseRows, idOfRow);
      this.uiState.value = new UiSuccess(kept);
      return;
    }
    if (this.fetchedTokens === undefined || state.kind !== 'success') return;
    const wanted = muted.withoutMuted(this.fetchedTokens, idOfMarket).map((m) => m.token.contractAddress);
    const base = (this.baseRows ?? []).map((row) => row.model.token.contractAddress);
    // Rebuilds only if the visible set really changes; muting a token that is not in this tab
    // leaves the rows alone.
    if (!sameMints(wanted, base)) this.commitFetched(this.fetchedTokens);
  }

  /**
   * Runs on each uiState change, so a mere re-sort hands over the same mints again.
   */
  private ensureShieldChecked(): void {
    const state = this.uiState.value;
    if (state.kind !== 'success' || state.value.length === 0) return;
    const items = state.value.map((row) => row.uiModel);
    this.deps.shield.ensureChecked(items.map((item) => item.mint));
    this.deps.regulated.registerAll(items.map((item) => [item.mint, item.assetClass] as const));
  }

  private rowOf(market: TokenMarket): MarketRow {
    return UiData.from(market, (model) => MarketItemVO.fromTokenMarket(model, this.deps.book));
  }

  private feedHost(): TrenchFeedHost {
    return {
      tabType: this.builtInType,
      // Undefined means that no list is loaded, which differs from a loaded list with no rows.
      shownRows: () => {
        const state = this.uiState.value;
        return state.kind === 'success' ? state.value : undefined;
      },
      commitFeedRows: (rows) => this.commitList(rows),
      // Unlike commitList, this applies neither the cap nor a new sort.
      showWithout: (rows) => {
        this.baseRows = [...rows];
        this.uiState.value = new UiSuccess(this.sinkZeroed(rows));
      },
      rowOf: (update) => this.rowOf(assetUpdateToTokenMarket(update, () => this.deps.clock.now())),
      isMuted: (mint) => this.deps.muted.isMuted(SOLANA_NETWORK_CODE, mint),
    };
  }
}
