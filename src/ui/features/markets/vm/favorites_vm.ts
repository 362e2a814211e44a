/*
 * Keeps a watchlist in step with a local favourites stream and offers it to the screen through
 * value notifiers. The stream reports in two steps: a hook gets the bare rows and starts a refetch
 * if the set of mints changed, then the markets arrive and become the shown rows. Refreshed
 * markets are saved to the local source instead of being put into the list directly. An empty list
 * starts the recommended fetch, whose result is filtered by the muted tokens. init() must run
 * before the streams deliver anything, and dispose() ends them and discards pending answers.
 */
import type { Subscription } from 'rxjs';
import { parseDoubleOrZero } from '../../../../core/encoding/json/number_text';
import { isCancel, isHttpClientError } from '../../../../core/error/http_client_error';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiData } from '../../../../core/state/ui_data';
import { UiFailure, UiInitial, UiLoading, type UiState, UiSuccess } from '../../../../core/state/ui_state';
import type { FavoriteTokenDao } from '../../../../data/db/dao/favorite_token_dao';
import { type MarketRepository, RESOLVE_SLICE } from '../../../../data/market/market_repository';
import type { MarketsStore, SortColumn } from '../../../../data/market/markets_store';
import type {
  FavoriteTokenRow,
  TokenLocalDataSource,
} from '../../../../data/market/sources/local/token_local_data_source';
import type { MarketLogger } from '../../../../data/market/sources/market_logger';
import { TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { type MarketItemPriceBook, MarketItemVO } from '../../../vo/market_item_vo';
import { type MarketRow, sortMarketRows } from './market_row_sort';

/** A recommended token as the default watchlist shows it. */
export class WatchlistItem {
  constructor(
    readonly symbol: string,
    readonly name: string,
    readonly iconUrl: string | undefined,
    readonly mint: string,
    /** Not shown; a refetch with new figures counts as a new item. */
    readonly change24h: number,
  ) {
    Object.freeze(this);
  }

  static fromTokenMarket(market: TokenMarket): WatchlistItem {
    const { token, ticker } = market;
    return new WatchlistItem(
      token.symbol,
      token.name,
      token.iconUrl === '' ? undefined : token.iconUrl,
      token.contractAddress,
      parseDoubleOrZero(ticker?.h24.priceChangePercent),
    );
  }

  /**
   * Compares by value, field by field, so two items built from separate fetches are equal as long
   * as their text and 24 h change agree.
   */
  equals(other: WatchlistItem): boolean {
    return (
      this.symbol === other.symbol &&
      this.name === other.name &&
      this.iconUrl === other.iconUrl &&
      this.mint === other.mint &&
      this.change24h === other.change24h
    );
  }
}

type RecommendedRow = UiData<TokenMarket, WatchlistItem>;

/** The operation names of the guarded watchlist writes, as they appear in the log. */
type FavoriteWrite = 'addFavoriteToken' | 'removeFavoriteToken' | 'pinFavoriteToken';

/**
 * The collaborators are narrowed to the members used here, so a test can put a plain object with
 * those methods in place of a whole data source.
 */
export interface FavoritesDeps {
  readonly local: Pick<
    TokenLocalDataSource,
    | 'streamFavoriteTokenMarkets'
    | 'updateTokenMarkets'
    | 'addFavoriteToken'
    | 'removeFavoriteToken'
    | 'pinFavoriteToken'
  >;
  readonly favorites: Pick<FavoriteTokenDao, 'loadContractAddresses'>;
  readonly repository: Pick<MarketRepository, 'fetchTokenMarkets' | 'fetchRecommended'>;
  readonly muted: Pick<MutedTokenService, 'isLoaded' | 'ready' | 'states' | 'withoutMuted'>;
  readonly store: Pick<
    MarketsStore,
    | 'getFavoritesSortColumn'
    | 'getFavoritesSortDirection'
    | 'setFavoritesSortColumn'
    | 'setFavoritesSortDirection'
  >;
  readonly book: MarketItemPriceBook;
  readonly logger: MarketLogger;
  /** The generic error toast ("error_default"). */
  readonly showWriteFailed: () => void;
}

/**
 * TokenId takes the mint first and the network code second, the reverse of the parameter order in
 * the public methods below.
 */
const idOfMarket = (market: TokenMarket) =>
  new TokenId(market.token.contractAddress, market.token.networkCode);

/**
 * Once the sizes match, one direction is enough: {a, b} and {b, c} both hold two items, and a
 * missing from the second settles it.
 */
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/**
 * The watchlist: the watched tokens with their cached markets in stored or chosen order, kept
 * fresh whenever the watched set changes; guarded writes; and, while nothing is watched, the
 * recommended tokens. The list and the watched keys change only when the favourites stream emits.
 */
export class FavoritesVm {
  readonly watchlist = new ValueNotifier<MarketRow[]>([]);
  readonly sortColumn = new ValueNotifier<SortColumn | undefined>(undefined);
  readonly sortAscending = new ValueNotifier<boolean | undefined>(undefined);
  /**
   * Written at the end of a refresh that was not cancelled: true if a slice failed, false if they
   * were all answered.
   */
  readonly stale = new ValueNotifier(false);
  readonly recommended = new ValueNotifier<UiState<RecommendedRow[]>>(new UiInitial());
  /**
   * Rows in the order the stream gave them, kept apart from the shown list so that clearing a sort
   * can restore them. Undefined until the first emission with markets, and sort() does nothing
   * until then.
   */
  private storedOrder: MarketRow[] | undefined;
  private watchedKeys = new Set<string>();
  /**
   * Undefined before the first emission, which counts as an empty set, so a first list with tokens
   * in it starts a refresh.
   */
  private previousRows: readonly FavoriteTokenRow[] | undefined;
  private tokenInfoRequest: AbortController | undefined;
  /**
   * The fetched list before muted tokens are taken out, so unmuting can bring a token back to its
   * place without another request.
   */
  private rawRecommended: TokenMarket[] | undefined;
  /** Only the newest recommended fetch publishes. */
  private recommendedGeneration = 0;
  private favoritesSubscription: Subscription | undefined;
  private mutedSubscription: Subscription | undefined;

  constructor(private readonly deps: FavoritesDeps) {}

  init(): void {
    const { store, muted, local, logger } = this.deps;
    // The stored sort is read before the stream is subscribed, because onFavorites applies it to
    // the first list that arrives.
    this.sortColumn.value = store.getFavoritesSortColumn();
    this.sortAscending.value = store.getFavoritesSortDirection();
    this.mutedSubscription = muted.states.subscribe(() => this.onMutedChanged());
    this.favoritesSubscription = local
      .streamFavoriteTokenMarkets((rows) => this.onFavoriteTokensChanged(rows))
      .subscribe({
        next: (markets) => this.onFavorites(markets),
        // An error ends the RxJS subscription: the last list stays shown and no further emissions
        // follow.
        error: (error: unknown) => logger.error('favourites stream failed', error),
      });
  }

  /**
   * Answers from the last emission, so a token just added counts as watched only after the stream
   * has reported it.
   */
  isFavoriteToken(networkCode: string, mint: string): boolean {
    return this.watchedKeys.has(new TokenId(mint, networkCode).key);
  }

  addFavoriteToken(market: TokenMarket): Promise<void> {
    return this.writeFavorite(() => this.deps.local.addFavoriteToken(market), 'addFavoriteToken');
  }

  removeFavoriteToken(networkCode: string, mint: string): Promise<void> {
    return this.writeFavorite(
      () => this.deps.local.removeFavoriteToken(networkCode, mint),
      'removeFavoriteToken',
    );
  }

  pinFavoriteToken(networkCode: string, mint: string): Promise<void> {
    // Under a chosen sort the pinned token would not move up, so the sort is cleared first and the
    // stored order shown at once. It stays cleared if the write fails.
    this.sort(undefined, undefined);
    return this.writeFavorite(() => this.deps.local.pinFavoriteToken(networkCode, mint), 'pinFavoriteToken');
  }

  /** One after another; the first failure stops and reaches the caller, earlier adds stay. */
  async addToWatchlistFromTokenMarket(markets: readonly TokenMarket[]): Promise<void> {
    for (const market of markets) await this.deps.local.addFavoriteToken(market);
  }

  /**
   * Leaving out either argument clears both, in the notifiers and in the store.
   */
  sort(column: SortColumn | undefined, ascending: boolean | undefined): void {
    if (this.storedOrder === undefined) return;
    const { store } = this.deps;
    if (column === undefined || ascending === undefined) {
      this.sortColumn.value = undefined;
      this.sortAscending.value = undefined;
      store.setFavoritesSortColumn(undefined);
      store.setFavoritesSortDirection(undefined);
      // A copy, so the published array and the stored order stay separate objects.
      this.watchlist.value = [...this.storedOrder];
      return;
    }
    this.sortColumn.value = column;
    this.sortAscending.value = ascending;
    store.setFavoritesSortColumn(column);
    store.setFavoritesSortDirection(ascending);
    // The sorter works in place, so it gets a copy of the published array. Prices 5, 5 and 9
    // descending give 9 first, then the two 5s by mint.
    this.watchlist.value = sortMarketRows([...this.watchlist.value], column, ascending, 'h24');
  }

  /**
   * Reads the addresses from the database rather than from the last emission, so it also works
   * before init().
   */
  async refreshTokenInfos(): Promise<void> {
    await this.fetchTokenInfos(await this.deps.favorites.loadContractAddresses());
  }

  /** The favourites stream's hook, given the rows before their markets are read. */
  onFavoriteTokensChanged(rows: readonly FavoriteTokenRow[]): void {
    const before = new Set((this.previousRows ?? []).map((row) => row.contractAddress));
    this.previousRows = rows;
    const now = new Set(rows.map((row) => row.contractAddress));
    // Sets are compared, not lists: [a, b] becoming [b, a] fetches nothing, while [a] becoming [a,
    // b] asks for both. This also stops a loop, since saving refreshed markets leaves the set
    // unchanged if the stream emits again.
    if (!sameSet(before, now)) void this.fetchTokenInfos(rows.map((row) => row.contractAddress));
  }

  dispose(): void {
    this.mutedSubscription?.unsubscribe();
    this.watchedKeys.clear();
    this.tokenInfoRequest?.abort(new DOMException('FavoritesVm dispose', 'AbortError'));
    this.favoritesSubscription?.unsubscribe();
    // Moves the generation on so that a recommended fetch still running publishes neither its
    // result nor its failure.
    this.recommendedGeneration += 1;
  }

  private onFavorites(markets: TokenMarket[]): void {
    if (markets.length === 0) {
      this.watchlist.value = [];
      this.watchedKeys = new Set();
      void this.fetchRecommendedTokens();
      return;
    }
    const rows = markets.map((market) =>
      UiData.from(market, (model) => MarketItemVO.fromTokenMarket(model, this.deps.book)),
    );
    // Copied before the sort below, which reorders rows in place and would otherwise lose the
    // stored order.
    this.storedOrder = [...rows];
    const column = this.sortColumn.value;
    const ascending = this.sortAscending.value;
    if (column !== undefined && ascending !== undefined) sortMarketRows(rows, column, ascending, 'h24');
    this.watchlist.value = rows;
    this.watchedKeys = new Set(rows.map((row) => idOfMarket(row.model).key));
  }

  /**
   * Refreshes the markets of the watched mints in slices of 50 under one cancel token: each
   * answered slice is saved, a failed slice marks the list stale, a cancel ends quietly. Slices,
   * not one request for every watched mint: the market service answers at most 50 mints a
   * request, so a longer watchlist asked at once would never refresh.
   */
  private async fetchTokenInfos(mints: readonly string[]): Promise<void> {
    if (mints.length === 0) return;
    // A newer refresh replaces the running one. An empty request has already returned above, so it
    // cancels nothing and leaves the stale mark as it was.
    this.tokenInfoRequest?.abort(new DOMException('FavoritesVm superseded', 'AbortError'));
    const controller = new AbortController();
    this.tokenInfoRequest = controller;
    const { signal } = controller;
    const { repository, local, logger } = this.deps;
    let failed = false;
    // With slices of 50, 60 mints start at 0 and 50 and give requests of 50 and 10.
    for (let start = 0; start < mints.length; start += RESOLVE_SLICE) {
      let markets: TokenMarket[];
      try {
        markets = await repository.fetchTokenMarkets(mints.slice(start, start + RESOLVE_SLICE), signal);
      } catch (error) {
        // A cancelled run returns without touching the stale mark, which then belongs to the run
        // that replaced it.
        if (signal.aborted || isCancel(error)) return;
        if (!isHttpClientError(error)) logger.error('_fetchTokenInfos', error);
        failed = true;
        // Goes on to the next slice, so one failure does not keep the remaining mints from being
        // refreshed.
        continue;
      }
      // The cancel may come after the answer did; saving then could overwrite newer figures.
      if (signal.aborted) return;
      try {
        await local.updateTokenMarkets(markets);
      } catch (error) {
        // A failed save is logged but does not mark the list stale, which reports on fetching
        // alone.
        logger.warning('_fetchTokenInfos: saving refreshed markets failed', error);
      }
    }
    if (signal.aborted) return;
    this.stale.value = failed;
  }

  /**
   * Failures end here: the promise resolves either way, so a caller cannot tell from it whether
   * the write succeeded.
   */
  private async writeFavorite(action: () => Promise<void>, operation: FavoriteWrite): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.deps.logger.error(`自选写入失败: ${operation}`, error);
      this.deps.showWriteFailed();
    }
  }

  private async fetchRecommendedTokens(): Promise<void> {
    // If fetch 1 is still running when fetch 2 starts, the counter is 2, and fetch 1 drops its
    // answer or error because 1 no longer matches.
    const generation = ++this.recommendedGeneration;
    this.recommended.value = new UiLoading();
    const { muted, repository, logger } = this.deps;
    try {
      // Waits for the muted set so that the first published list is already filtered. A rejection
      // here ends in the failure state like a failed fetch.
      if (!muted.isLoaded) await muted.ready;
      const markets = await repository.fetchRecommended();
      if (generation !== this.recommendedGeneration) return;
      this.commitRecommended(markets);
    } catch (error) {
      if (generation !== this.recommendedGeneration) return;
      logger.error('fetchRecommendedTokens error', error);
      this.recommended.value = new UiFailure(error, { retry: () => this.fetchRecommendedTokens() });
    }
  }

  private commitRecommended(markets: TokenMarket[]): void {
    this.rawRecommended = markets;
    const rows = this.deps.muted
      .withoutMuted(markets, idOfMarket)
      .map((market) => UiData.from(market, WatchlistItem.fromTokenMarket));
    this.recommended.value = new UiSuccess(rows);
  }

  private onMutedChanged(): void {
    const shown = this.recommended.value.valueOrFallback;
    if (this.rawRecommended === undefined || shown === undefined) return;
    const wanted = this.deps.muted.withoutMuted(this.rawRecommended, idOfMarket);
    // Skips publishing when the change concerns tokens outside this list. With 1, 2, 3 fetched and
    // 2 muted, the grid shows 1, 3; unmuting 2 makes the wanted list three long against two shown,
    // so it is committed again.
    const same =
      wanted.length === shown.length &&
      wanted.every((market, i) => market.token.contractAddress === shown[i]!.uiModel.mint);
    if (!same) this.commitRecommended(this.rawRecommended);
  }
}
