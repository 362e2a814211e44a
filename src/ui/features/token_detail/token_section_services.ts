import type { AppPreferences } from '../../../data/app_preferences';
import type { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import type { PnlRepository } from '../../../data/market/pnl/pnl_repository';
import type { TradeSettingsStore } from '../../../data/trade/trade_settings_store';
import type { WalletAuthManager } from '../../../data/wallet/wallet_selector';
import type { TokenPositionService } from '../../../services/holdings/token_position_service';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';
import type { WalletService } from '../../../services/wallet/wallet_service';
import type { TokenActivityHistoryVM } from '../assets/transactions/vm/token_activity_history_vm';
import type { TokenHoldingVMServices } from './token_holding_vm';

/** What the token page's sections use; the page builds it once from the composition root and hands it down. */
export interface TokenSectionServices {
  /** Makes one token's activity history view model for the active wallet. */
  activityHistoryViewModel(mint: string, network: string): TokenActivityHistoryVM;
  /** The history's first read of the store, taken before it opens: a dropped store fails here. */
  readStoredActivityHistory(mint: string, network: string): Promise<void>;
  /** The page's analytics events. */
  readonly tracking: Pick<AppEventHelpers, 'market' | 'share'>;
  readonly preferences: AppPreferences;
  readonly klineSettings: KlineSettingsStore;
  readonly positions: TokenPositionService;
  readonly walletService: WalletService;
  readonly walletAuth: WalletAuthManager;
  readonly tradeSettings: TradeSettingsStore;
  readonly pnl: PnlRepository;
  /** The services of the page's holding and account view models. */
  holdings(): TokenHoldingVMServices;
}
