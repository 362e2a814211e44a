import { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { AppEvents, TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import type { AppNavigator } from '../../../routes/app_navigator';
import { MutedTokenService } from '../../../services/assets/muted_token_service';
import type { TokenPageOpening } from './open_token_detail';

/**
 * What opening a token page reads of the app: the page's load and the app's toasts, and the rest
 * from the service locator and the root's navigator at each use (the root's first page is made
 * with this opening).
 */
export function tokenPageOpeningServicesFromLocator(
  locator: ServiceLocator,
  page: TokenPageOpening['page'],
  toasts: TokenPageOpening['toasts'],
  navigator: () => AppNavigator,
): TokenPageOpening {
  return {
    page,
    toasts,
    get navigator() {
      return navigator();
    },
    get stored() {
      return locator.get(TokenLocalDataSource);
    },
    get prices() {
      return locator.get(TokenPriceBook);
    },
    get tracking() {
      return locator.get(AppEvents).market;
    },
    get muted() {
      return locator.get(MutedTokenService);
    },
  };
}
