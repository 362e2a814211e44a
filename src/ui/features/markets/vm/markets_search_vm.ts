import { isCancel } from '../../../../core/error/http_client_error';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiData } from '../../../../core/state/ui_data';
import { UiFailure, UiInitial, UiLoading, type UiState, UiSuccess } from '../../../../core/state/ui_state';
import type { RegulatedAssetRegistry } from '../../../../data/market/knowledge/regulated_asset_registry';
import { isMarketZeroed } from '../../../../data/market/knowledge/token_liveness';
import type { MarketRepository } from '../../../../data/market/market_repository';
import type { SortColumn } from '../../../../data/market/markets_store';
import type { ShieldRiskStore } from '../../../../data/market/safety/shield_risk_store';
import type { MarketLogger } from '../../../../data/market/sources/market_logger';
import { TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { type MarketItemPriceBook, MarketItemVO } from '../../../vo/market_item_vo';
import { type MarketRow, sortMarketRows } from './market_row_sort';

interface MarketsSearchDeps {
  readonly repository: Pick<MarketRepository, 'search'>;
  readonly muted: Pick<MutedTokenService, 'isLoaded' | 'ready' | 'withoutMuted'>;
  readonly shield: Pick<ShieldRiskStore, 'ensureChecked'>;
  readonly regulated: Pick<RegulatedAssetRegistry, 'registerAll'>;
  readonly book: MarketItemPriceBook;
  /** Whether a text is a Solana address (32 bytes in base58). */
  readonly isAddress: (text: string) => Promise<boolean>;
  /** Whether a text could hold wallet key material: such a text is never sent anywhere. */
  readonly carriesSecret: (text: string) => boolean;
  readonly logger: MarketLogger;
}

const idOfMarket = (market: TokenMarket) =>
  new TokenId(market.token.contractAddress, market.token.networkCode);

const abortReason = (reason: string) => new DOMException(reason, 'AbortError');

/**
 * The result of one open search screen: the rows of the query on show, without muted and dead
 * tokens except that an exact address keeps the token it names, in the source's or a chosen
 * order. A newer search or refresh cancels the one in flight, whose result is never published.
 */
export class MarketsSearchVm {
  readonly state = new ValueNotifier<UiState<MarketRow[]>>(new UiInitial());
  /** The query whose result is shown or being fetched. */
  keyword = '';
  /** The query, when the last completed fetch was for a valid address. */
  exactCa: string | undefined;
  /** The rows of the last completed fetch after filtering, in the source's order. */
  fetchedItems: MarketRow[] | undefined;
  sortColumn: SortColumn | undefined;
  sortAscending: boolean | undefined;
  private cancelToken: AbortController | undefined;

  constructor(private readonly deps: MarketsSearchDeps) {}

  async search(query: string): Promise<void> {
    const shown = this.state.value;
    if (query === this.keyword && shown.kind === 'success') {
      if (this.fetchedItems !== undefined && this.fetchedItems.length !== shown.value.length) {
        this.state.value = new UiSuccess(this.sorted([...this.fetchedItems]));
      }
      return;
    }
    const signal = this.renewToken('新的搜索请求开始');
    this.fetchedItems = undefined;
    this.exactCa = undefined;
    if (query === '' || this.deps.carriesSecret(query)) {
      this.keyword = '';
      this.state.value = new UiSuccess([]);
      return;
    }
    this.keyword = query;
    this.state.value = new UiLoading();
    try {
      const rows = await this.fetchItems(query, signal);
      if (rows !== undefined) this.state.value = new UiSuccess(rows);
    } catch (error) {
      if (signal.aborted || isCancel(error)) return;
      // The query stays out of the log: it may be anything the user pasted.
      this.deps.logger.error('search error: ', error);
      this.state.value = new UiFailure(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        retry: () => this.search(query),
      });
    }
  }

  /** The shown keyword fetched again, the list kept on screen meanwhile. */
  async refresh(): Promise<void> {
    if (this.keyword === '' || this.state.value.kind !== 'success') return;
    const signal = this.renewToken('刷新取代上一次请求');
    try {
      const rows = await this.fetchItems(this.keyword, signal);
      if (rows !== undefined) this.state.value = new UiSuccess(rows);
    } catch (error) {
      if (signal.aborted || isCancel(error)) return;
      this.deps.logger.warning('search refresh error: ', error);
    }
  }

  sort(column: SortColumn | undefined, ascending: boolean | undefined): void {
    const shown = this.state.value;
    if (shown.kind !== 'success') return;
    if (column === undefined || ascending === undefined) {
      this.sortColumn = undefined;
      this.sortAscending = undefined;
      if (this.fetchedItems !== undefined) this.state.value = new UiSuccess([...this.fetchedItems]);
      return;
    }
    this.sortColumn = column;
    this.sortAscending = ascending;
    this.state.value = new UiSuccess(sortMarketRows([...shown.value], column, ascending, 'h24'));
  }

  /** The skeleton while the user types, before the debounce runs out. */
  showLoading(): void {
    this.state.value = new UiLoading();
  }

  isExactCa(mint: string): boolean {
    return this.exactCa !== undefined && this.exactCa === mint;
  }

  dispose(): void {
    this.cancelToken?.abort(abortReason('MarketsSearchVm dispose'));
    this.cancelToken = undefined;
  }

  private renewToken(reason: string): AbortSignal {
    this.cancelToken?.abort(abortReason(reason));
    const controller = new AbortController();
    this.cancelToken = controller;
    return controller.signal;
  }

  private sorted(rows: MarketRow[]): MarketRow[] {
    const { sortColumn, sortAscending } = this;
    return sortColumn === undefined || sortAscending === undefined
      ? rows
      : sortMarketRows(rows, sortColumn, sortAscending, 'h24');
  }

  /** The filtered rows of a query, or nothing when the token was cancelled before or after the call. */
  private async fetchItems(query: string, signal: AbortSignal): Promise<MarketRow[] | undefined> {
    const { repository, muted, book } = this.deps;
    const exact = (await this.deps.isAddress(query)) ? query : undefined;
    if (!muted.isLoaded) await muted.ready;
    if (signal.aborted) return undefined;
    const markets = await repository.search(query, signal);
    if (signal.aborted) return undefined;
    this.exactCa = exact;
    const unmuted = new Set(muted.withoutMuted(markets, idOfMarket));
    let rows = markets
      .filter((market) => unmuted.has(market) || market.token.contractAddress === exact)
      .map((market) => UiData.from(market, (model) => MarketItemVO.fromTokenMarket(model, book)));
    if (exact === undefined) {
      rows = rows.filter(
        (row) =>
          !isMarketZeroed(row.uiModel.latestRealTimeData, {
            bondingCurve: row.uiModel.bondingCurve ?? undefined,
          }),
      );
    }
    this.fetchedItems = [...rows];
    this.sorted(rows);
    const items = rows.map((row) => row.uiModel);
    this.deps.shield.ensureChecked(items.map((item) => item.mint));
    this.deps.regulated.registerAll(items.map((item) => [item.mint, item.assetClass] as const));
    return rows;
  }
}
