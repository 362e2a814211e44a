import type { AppPreferences } from '../../../data/app_preferences';
import type { PeriodicQuoteRefresher } from '../../../data/market/realtime/periodic_quote_refresher';
import type { TokenPriceBook } from '../../../data/market/realtime/token_price_book';
import type { AssetVisibilityService } from '../../../services/assets/asset_visibility_service';
import type { TokenPositionService } from '../../../services/holdings/token_position_service';
import type { AssetDataAvailability } from '../../../services/network/asset_data_availability';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';
import type { WalletService } from '../../../services/wallet/wallet_service';
import type { TokenPageOpening } from '../kline/open_token_detail';
import type { ProfitLossShareServices } from '../utilities/share/profit_loss_share_entry';
import type { HoldingsViewModel } from './vm/holdings_view_model';

/**
 * What the Home tab, the token visibility manager and the profit-and-loss screen use; the
 * feature's entry builds it once from the composition root and hands it down.
 */
export interface HoldingsScreenServices {
  readonly walletService: WalletService;
  readonly quoteRefresher: PeriodicQuoteRefresher;
  readonly availability: AssetDataAvailability;
  readonly preferences: AppPreferences;
  readonly priceBook: TokenPriceBook;
  readonly visibility: AssetVisibilityService;
  readonly positions: TokenPositionService;
  /** The Home tab's rescue entry events. */
  readonly tracking: Pick<AppEventHelpers['rescueEntry'], 'impression'>;
  /** What the profit-and-loss screen's share card reads and reports to. */
  readonly share: ProfitLossShareServices;
  /** What a holding row opens its token's page with. */
  readonly opening: TokenPageOpening;
  /** Makes the Home tab's holdings view model. */
  holdingsViewModel(): HoldingsViewModel;
}
