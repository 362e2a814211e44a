import { ErrorHandler } from '../../../core/error/exception_handler';
import { UserPreferencesDatabase } from '../../../data/db/user_preferences_database';
import { RegulatedAssetRegistry } from '../../../data/market/knowledge/regulated_asset_registry';
import { MarketRepository } from '../../../data/market/market_repository';
import { RealtimeMarketTransport } from '../../../data/market/realtime/realtime_market_transport';
import { ShieldRiskStore } from '../../../data/market/safety/shield_risk_store';
import { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { AppEvents, CachedPreferences, MarketListSources, TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { MutedTokenService } from '../../../services/assets/muted_token_service';
import { ApiReachabilityService } from '../../../services/network/api_reachability_service';
import { currentNetworkCondition } from '../../../services/network/current_network_condition';
import { NetworkStatusService } from '../../../services/network/network_status_service';
import { AppRemoteConfig } from '../../../services/remote_config/app_remote_config';
import type { TokenPageOpening } from '../kline/open_token_detail';
import type { MarketScreenServices } from './market_screen_services';

/** The market screens' services from the service locator, each looked up at its first use. */
export function marketScreenServicesFromLocator(
  locator: ServiceLocator,
  opening: TokenPageOpening,
): MarketScreenServices {
  return {
    opening,
    get repository() {
      return locator.get(MarketRepository);
    },
    get local() {
      return locator.get(TokenLocalDataSource);
    },
    get userPreferences() {
      return locator.get(UserPreferencesDatabase);
    },
    get cachedPreferences() {
      return locator.get(CachedPreferences);
    },
    get remoteConfig() {
      return locator.get(AppRemoteConfig);
    },
    get muted() {
      return locator.get(MutedTokenService);
    },
    get tracking() {
      return locator.get(AppEvents);
    },
    get book() {
      return locator.get(RealtimeMarketTransport);
    },
    get priceBook() {
      return locator.get(TokenPriceBook);
    },
    get shield() {
      return locator.get(ShieldRiskStore);
    },
    get regulated() {
      return locator.get(RegulatedAssetRegistry);
    },
    get errorHandler() {
      return locator.get(ErrorHandler);
    },
    listSource: () => locator.get(MarketListSources)(),
    networkCondition: () =>
      currentNetworkCondition(locator.get(NetworkStatusService), locator.get(ApiReachabilityService)),
  };
}
