import type { Subscription } from 'rxjs';
import { logger } from '../../../../core/logger/app_logger';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { TokenLocalDataSource } from '../../../../data/market/sources/local/token_local_data_source';
import type { MarketLogger } from '../../../../data/market/sources/market_logger';
import { TokenId } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { MutedTokenService } from '../../../../services/assets/muted_token_service';
import type { MarketScreenServices } from '../market_screen_services';

interface RecentsDeps {
  readonly local: Pick<
    TokenLocalDataSource,
    'streamRecentsTokenMarkets' | 'addRecentToken' | 'clearRecentTokens'
  >;
  readonly muted: Pick<MutedTokenService, 'isLoaded' | 'ready' | 'states' | 'withoutMuted'>;
  readonly logger: MarketLogger;
}

const idOfMarket = (market: TokenMarket) =>
  new TokenId(market.token.contractAddress, market.token.networkCode);

/**
 * The recently viewed tokens, newest first (the store delivers the 20 newest), muted tokens left
 * out while their mute lasts. Every token page records its token here; the search screen shows
 * the list and clears it.
 */
export class RecentsVm {
  readonly state = new ValueNotifier<TokenMarket[]>([]);
  private storedRecents: TokenMarket[] = [];
  private subscriptions: Subscription[] = [];

  constructor(private readonly deps: RecentsDeps) {}

  init(): void {
    const { muted, local, logger } = this.deps;
    this.subscriptions.push(muted.states.subscribe(() => this.refilterMuted()));
    if (!muted.isLoaded)
      muted.ready.catch((error: unknown) => logger.warning('[Recents] mutes not loaded', error));
    this.subscriptions.push(
      local.streamRecentsTokenMarkets().subscribe({
        next: (markets) => {
          this.storedRecents = markets;
          this.refilterMuted();
        },
        error: (error: unknown) => logger.error('[Recents] recent tokens stream failed', error),
      }),
    );
  }

  /** Records a visit; a failed write is logged and otherwise ignored. */
  addRecentToken(market: TokenMarket): void {
    this.deps.local
      .addRecentToken(market)
      .catch((error: unknown) => this.deps.logger.warning('[Recents] addRecentToken failed', error));
  }

  /** Deletes every recent token at once, without asking; a failed delete is logged. */
  clearRecentTokens(): void {
    this.deps.local
      .clearRecentTokens()
      .catch((error: unknown) => this.deps.logger.warning('[Recents] clearRecentTokens failed', error));
  }

  /** The mute filter applied again, so a token whose mute has ended shows again. */
  refilterMuted(): void {
    if (!this.deps.muted.isLoaded) return;
    this.state.value = this.deps.muted.withoutMuted(this.storedRecents, idOfMarket);
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}

/** The recents in a view-model store; kept beside the view model, so the main screen holds it without the market lists' code. */
export const recentsVmKey = new ViewModelKey<RecentsVm>('RecentsVm');

/** The recents over the app's services. */
export function createRecentsVm(services: Pick<MarketScreenServices, 'local' | 'muted'>): RecentsVm {
  return new RecentsVm({
    local: services.local,
    muted: services.muted,
    logger,
  });
}
