import type { ErrorHandler } from '../../../core/error/exception_handler';
import type { UserPreferencesDatabase } from '../../../data/db/user_preferences_database';
import type { RegulatedAssetRegistry } from '../../../data/market/knowledge/regulated_asset_registry';
import type { MarketRepository } from '../../../data/market/market_repository';
import type { RealtimeMarketTransport } from '../../../data/market/realtime/realtime_market_transport';
import type { TokenPriceBook } from '../../../data/market/realtime/token_price_book';
import type { ShieldRiskStore } from '../../../data/market/safety/shield_risk_store';
import type { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import type { RemoteMarketListSource } from '../../../data/market/sources/market_list/remote_market_list_source';
import type { CachedKeyValueStore } from '../../../platform/key_value_store';
import type { MutedTokenService } from '../../../services/assets/muted_token_service';
import type { NetworkCondition } from '../../../services/network/network_condition';
import type { AppRemoteConfig } from '../../../services/remote_config/app_remote_config';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';
import type { TokenPageOpening } from '../kline/open_token_detail';

/**
 * What the market lists, the watchlist and the token search use; the feature's entry builds it
 * once from the composition root and hands it down.
 */
export interface MarketScreenServices {
  readonly repository: MarketRepository;
  readonly local: TokenLocalDataSource;
  readonly userPreferences: UserPreferencesDatabase;
  readonly cachedPreferences: CachedKeyValueStore;
  readonly remoteConfig: AppRemoteConfig;
  readonly muted: MutedTokenService;
  readonly book: RealtimeMarketTransport;
  readonly priceBook: TokenPriceBook;
  readonly shield: ShieldRiskStore;
  readonly regulated: RegulatedAssetRegistry;
  readonly errorHandler: ErrorHandler;
  /** What opening a listed token's page reads of the app. */
  readonly opening: TokenPageOpening;
  /** The market screens' analytics events. */
  readonly tracking: Pick<AppEventHelpers, 'market'>;
  /** The curated-list client; undefined where the build names no market-list service. */
  listSource(): RemoteMarketListSource | undefined;
  /** The connection as the user would describe it right now. */
  networkCondition(): NetworkCondition;
}
