import type { AppPreferences } from '../../../data/app_preferences';
import type { FeedbackRepository } from '../../../data/feedback/feedback_repository';
import type { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import type { MarketRepository } from '../../../data/market/market_repository';
import type { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import type { RpcNodeStore } from '../../../data/network/rpc/rpc_node_store';
import type { TokenMarket } from '../../../domain/models/token_market';
import type { MutedTokenService } from '../../../services/assets/muted_token_service';
import type { AppRemoteConfig } from '../../../services/remote_config/app_remote_config';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';
import type { UpdateManager } from '../../../services/update/update_manager';
import type { WalletService } from '../../../services/wallet/wallet_service';

/** The services the settings screens use, built once by the feature's entry from the composition root. */
export interface SettingsServices {
  readonly preferences: AppPreferences;
  readonly klineSettings: KlineSettingsStore;
  readonly rpcNodes: RpcNodeStore;
  readonly remoteConfig: AppRemoteConfig;
  readonly updates: UpdateManager;
  readonly walletService: WalletService;
  readonly feedback: FeedbackRepository;
  readonly muted: MutedTokenService;
  readonly localTokens: TokenLocalDataSource;
  readonly markets: MarketRepository;
  /** The settings screens' analytics events. */
  readonly tracking: Pick<AppEventHelpers, 'settings' | 'market'>;
  /** Opens the page of a token listed on a settings screen. */
  openTokenPage(market: TokenMarket, source: string): void;
}
