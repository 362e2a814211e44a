import { AppPreferences } from '../../../data/app_preferences';
import { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import { MarketRepository } from '../../../data/market/market_repository';
import { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { RpcNodeStore } from '../../../data/network/rpc/rpc_node_store';
import { AppEvents, FeedbackRepositoryKey, TokenPriceBook, UpdateManagerKey } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { MutedTokenService } from '../../../services/assets/muted_token_service';
import { AppRemoteConfig } from '../../../services/remote_config/app_remote_config';
import { WalletService } from '../../../services/wallet/wallet_service';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { openTokenDetail, tokenPageOf } from '../kline/open_token_detail';
import type { SettingsServices } from './settings_services';

/** Decimal places of a token page opened for a token without a ticker. */
const PRECISION_WITHOUT_TICKER = 6;

/** The settings screens' services from the service locator, each looked up at its first use. */
export function settingsServicesFromLocator(
  locator: ServiceLocator,
  opening: TokenPageOpening,
): SettingsServices {
  return {
    get preferences() {
      return locator.get(AppPreferences);
    },
    get klineSettings() {
      return locator.get(KlineSettingsStore);
    },
    get rpcNodes() {
      return locator.get(RpcNodeStore);
    },
    get remoteConfig() {
      return locator.get(AppRemoteConfig);
    },
    get updates() {
      return locator.get(UpdateManagerKey);
    },
    get walletService() {
      return locator.get(WalletService);
    },
    get feedback() {
      return locator.get(FeedbackRepositoryKey);
    },
    get muted() {
      return locator.get(MutedTokenService);
    },
    get localTokens() {
      return locator.get(TokenLocalDataSource);
    },
    get markets() {
      return locator.get(MarketRepository);
    },
    get tracking() {
      return locator.get(AppEvents);
    },
    openTokenPage: (market, source) => {
      const { pair, precision } = tokenPageOf(market, locator.get(TokenPriceBook), PRECISION_WITHOUT_TICKER);
      void openTokenDetail(pair, precision, source, {
        opening,
      });
    },
  };
}
