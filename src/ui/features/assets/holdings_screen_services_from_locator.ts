/*
 * Builds the bundle of services the holdings screens run on, and the factory of their view model,
 * from the service locator. Most members are getters that ask the locator when they are read, so
 * the bundle can be created before those services are needed. The share services are the
 * exception: they are put together at once, while `opening` is passed through as given.
 */
import { logger } from '../../../core/logger/app_logger';
import { AppPreferences } from '../../../data/app_preferences';
import { TxDatabase } from '../../../data/db/tx_database';
import { PnlStatsRepository } from '../../../data/market/pnl/pnl_stats_repository';
import { PeriodicQuoteRefresher } from '../../../data/market/realtime/periodic_quote_refresher';
import { AppEvents, TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import { AssetVisibilityService } from '../../../services/assets/asset_visibility_service';
import { JunkTokenScanService } from '../../../services/assets/junk_token_scan_service';
import { TokenPositionService } from '../../../services/holdings/token_position_service';
import { AssetDataAvailability } from '../../../services/network/asset_data_availability';
import { WalletService } from '../../../services/wallet/wallet_service';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { profitLossShareServicesFromLocator } from '../utilities/share/profit_loss_share_services_from_locator';
import type { HoldingsScreenServices } from './holdings_screen_services';
import { HoldingsViewModel } from './vm/holdings_view_model';

/** The holdings view model over the app's services. */
function holdingsViewModelProvider(locator: ServiceLocator, clock: Clock): HoldingsViewModel {
  // One lookup serves the whole view model, which gets a narrow view of this service rather than
  // the service itself.
  const visibility = locator.get(AssetVisibilityService);
  return new HoldingsViewModel({
    positions: locator.get(TokenPositionService),
    visibility: {
      walletPrefs: visibility.walletPrefs,
      displayFilters: visibility.displayFilters,
      // A getter, so that each read sees the filters of that moment; a plain property would freeze
      // the value from when the view model was built.
      get currentDisplayFilters() {
        return visibility.currentDisplayFilters;
      },
      // The arrow keeps the service as the receiver; the bare method would lose its `this`.
      watchWallet: (walletId) => visibility.watchWallet(walletId),
    },
    priceBook: locator.get(TokenPriceBook),
    pnlStats: locator.get(PnlStatsRepository),
    trades: locator.get(TxDatabase).txTradeDao,
    junkScan: locator.get(JunkTokenScanService),
    clock,
    logger,
  });
}

/** The Home tab's services from the service locator, each looked up at its first use. */
export function holdingsScreenServicesFromLocator(
  locator: ServiceLocator,
  clock: Clock,
  opening: TokenPageOpening,
): HoldingsScreenServices {
  // Spreading or destructuring this object runs the getters at once and gives up the deferred
  // lookup, so pass it on whole.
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
    opening,
    // Each call makes a new view model and looks up its services then, so the caller has to keep
    // the result to share one between views.
    holdingsViewModel: () => holdingsViewModelProvider(locator, clock),
  };
}
