import { logger } from '../../../../core/logger/app_logger';
import { ViewModelKey } from '../../../../core/state/view_model_store';
import { TxDatabase } from '../../../../data/db/tx_database';
import { PnlStatsRepository } from '../../../../data/market/pnl/pnl_stats_repository';
import { TokenPriceBook } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import { AssetVisibilityService } from '../../../../services/assets/asset_visibility_service';
import { JunkTokenScanService } from '../../../../services/assets/junk_token_scan_service';
import { TokenPositionService } from '../../../../services/holdings/token_position_service';
import { KitServices } from '../../../kit_services';
import { HoldingsViewModel } from './holdings_view_model';

/** The one holdings view model of a store: the wallet page, the holdings page and the tab host share it. */
export const holdingsViewModelKey = new ViewModelKey<HoldingsViewModel>('HoldingsViewModel');

/** The holdings view model over the app's services. */
export function holdingsViewModelProvider(locator: ServiceLocator): HoldingsViewModel {
  const visibility = locator.get(AssetVisibilityService);
  return new HoldingsViewModel({
    positions: locator.get(TokenPositionService),
    visibility: {
      walletPrefs: visibility.walletPrefs,
      displayFilters: visibility.displayFilters,
      get currentDisplayFilters() {
        return visibility.currentDisplayFilters;
      },
      watchWallet: (walletId) => visibility.watchWallet(walletId),
    },
    priceBook: locator.get(TokenPriceBook),
    pnlStats: locator.get(PnlStatsRepository),
    trades: locator.get(TxDatabase).txTradeDao,
    junkScan: locator.get(JunkTokenScanService),
    clock: KitServices.current.clock,
    logger,
  });
}
