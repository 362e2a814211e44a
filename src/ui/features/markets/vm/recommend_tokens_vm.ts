import type { Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiData } from '../../../../core/state/ui_data';
import { UiState, uiStateEquals } from '../../../../core/state/ui_state';
import type { MarketLogger } from '../../../../data/market/sources/market_logger';
import { TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { Clock } from '../../../../platform/clock';
import type { MutedTokenService } from '../../../../services/assets/muted_token_service';
import type { MarketItemVO } from '../../../vo/market_item_vo';

export type RecommendRow = UiData<TokenMarket, MarketItemVO>;

interface RecommendTokensDeps {
  /** `MarketRepository.fetchTopOrganicScore`. */
  readonly fetchTopOrganicScore: (cancel: AbortSignal) => Promise<TokenMarket[]>;
  readonly muted: Pick<MutedTokenService, 'isLoaded' | 'ready' | 'states' | 'withoutMuted'>;
  readonly toItem: (market: TokenMarket) => MarketItemVO;
  readonly clock: Pick<Clock, 'now'>;
  readonly logger: Pick<MarketLogger, 'error'>;
}

/** A list fetched less than this long ago is shown again without a request. */
const RECOMMEND_FRESH_MS = 60_000;

const idOfMarket = (market: TokenMarket) =>
  new TokenId(market.token.contractAddress, market.token.networkCode);

class Superseded extends Error {}

/**
 * The search suggestions' "Popular" list: the tokens with the best organic score, muted ones left
 * out. One instance serves the whole app, so a list fetched less than 60 s ago shows again at once
 * when search reopens; an older one stays on screen while it reloads.
 */
export class RecommendTokensVm {
  readonly state = new ValueNotifier<UiState<readonly RecommendRow[]>>(UiState.initial(), uiStateEquals);
  private fetchedTokens: readonly TokenMarket[] | undefined;
  private lastFetchedAt: number | undefined;
  private cancel: AbortController | undefined;
  private subscription: Subscription | undefined;

  constructor(private readonly deps: RecommendTokensDeps) {}

  init(): void {
    this.subscription = this.deps.muted.states.subscribe(() => this._refilterMuted());
    void this._fetch(false);
  }

  /** What the suggestions page runs at each opening. */
  loadIfStale(): Promise<void> {
    this._refilterMuted();
    return this._fetch(false);
  }

  /** A fetch whatever the list's age; what pull-to-refresh and the error view's retry run. */
  refreshData(): Promise<void> {
    return this._fetch(true);
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.cancel?.abort(new Superseded('RecommendTokensVm dispose'));
    this.cancel = undefined;
  }

  private isDue(): boolean {
    const state = this.state.value;
    if (state.kind === 'loading') return false;
    if (this.lastFetchedAt === undefined || state.kind !== 'success') return true;
    return this.deps.clock.now() - this.lastFetchedAt >= RECOMMEND_FRESH_MS;
  }

  private async _fetch(force: boolean): Promise<void> {
    if (!force && !this.isDue()) return;
    if (this.state.value.kind !== 'success') this.state.value = UiState.loading();
    this.cancel?.abort(new Superseded('新的请求开始'));
    const cancel = new AbortController();
    this.cancel = cancel;
    try {
      if (!this.deps.muted.isLoaded) await this.deps.muted.ready;
      const tokens = await this.deps.fetchTopOrganicScore(cancel.signal);
      if (cancel.signal.aborted) return;
      this._commit(tokens);
      this.lastFetchedAt = this.deps.clock.now();
    } catch (error) {
      if (cancel.signal.aborted) return;
      this.deps.logger.error('RecommendTokensVm fetch failed', error);
      this.state.value = UiState.failure(error, { retry: () => this._fetch(true) });
    } finally {
      if (this.cancel === cancel) this.cancel = undefined;
    }
  }

  private _commit(tokens: readonly TokenMarket[]): void {
    this.fetchedTokens = tokens;
    const kept = this.deps.muted.withoutMuted(tokens, idOfMarket);
    this.state.value = UiState.success(kept.map((market) => UiData.from(market, this.deps.toItem)));
  }

  /** Shows the fetched list again, without a request, when muting changed which tokens it keeps. */
  private _refilterMuted(): void {
    const fetched = this.fetchedTokens;
    const state = this.state.value;
    if (fetched === undefined || !state.hasValue || state.kind !== 'success') return;
    const kept = this.deps.muted.withoutMuted(fetched, idOfMarket).map((m) => m.token.contractAddress);
    const shown = state.value.map((row) => row.model.token.contractAddress);
    if (kept.length === shown.length && kept.every((mint, i) => mint === shown[i])) return;
    this._commit(fetched);
  }
}
