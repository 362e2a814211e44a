import { AppPreferences } from '../../../data/app_preferences';
import { PeriodicQuoteRefresher } from '../../../data/market/realtime/periodic_quote_refresher';
import { AppEvents, TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { AssetVisibilityService } from '../../../services/assets/asset_visibility_service';
import { TokenPositionService } from '../../../services/holdings/token_position_service';
import { AssetDataAvailability } from '../../../services/network/asset_data_availability';
import { WalletService } from '../../../services/wallet/wallet_service';
import { tokenPageOpeningServicesFromLocator } from '../kline/token_page_opening_services_from_locator';
import { profitLossShareServicesFromLocator } from '../utilities/share/profit_loss_share_services_from_locator';
import type { HoldingsScreenServices } from './holdings_screen_services';
import { holdingsViewModelProvider } from './vm/holdings_vm_provider';
import { profitLossVMProvider, walletPnlStatsVMProvider } from './vm/profit_loss_vm_providers';

/** The Home tab's services from the service locator, each looked up at its first use. */
export function holdingsScreenServicesFromLocator(locator: ServiceLocator): HoldingsScreenServices {
  return {
    get tracking() {
      return locator.get(AppEvents).rescueEntry;
    },
    get walletService() {
      return locator.get(WalletService);
    },
    get quoteRefresher() {
      return locator.get(PeriodicQuoteRefresher);
    },
    get availability() {
      return locator.get(AssetDataAvailability);
    },
    get preferences() {
      return locator.get(AppPreferences);
    },
    get priceBook() {
      return locator.get(TokenPriceBook);
    },
    get visibility() {
      return locator.get(AssetVisibilityService);
    },
    get positions() {
      return locator.get(TokenPositionService);
    },
    share: profitLossShareServicesFromLocator(locator),
    opening: tokenPageOpeningServicesFromLocator(locator),
    holdingsViewModel: () => holdingsViewModelProvider(locator),
    profitLossViewModel: () => profitLossVMProvider(locator),
    walletPnlStatsViewModel: () => walletPnlStatsVMProvider(locator),
  };
}
