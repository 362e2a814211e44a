/*
 * Adapts the service locator to what the share sheet's opener needs, using getters so that
 * building the object resolves nothing.
 */
import { AppPreferences } from '../../../../data/app_preferences';
import { TokenLocalDataSource } from '../../../../data/market/sources/local/token_local_data_source';
import { AppEvents } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { ProfitLossShareServices } from './profit_loss_share_entry';

/** The share card's services from the service locator, each looked up at its use. */
export function profitLossShareServicesFromLocator(locator: ServiceLocator): ProfitLossShareServices {
  return {
    get tracking() {
      return locator.get(AppEvents).share;
    },
    get preferences() {
      return locator.get(AppPreferences);
    },
    // Read only when a supply has to be loaded, so other openings never look this source up.
    get stored() {
      return locator.get(TokenLocalDataSource);
    },
  };
}
