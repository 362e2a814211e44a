import { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { AppEvents, TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { MutedTokenService } from '../../../services/assets/muted_token_service';
import type { TokenPageOpening } from './open_token_detail';

/**
 * What opening a token page reads of the app: the page's load and the app's toasts, and the rest
 * from the service locator at each use.
 */
export function tokenPageOpeningServicesFromLocator(
  locator: ServiceLocator,
  page: TokenPageOpening['page'],
  toasts: TokenPageOpening['toasts'],
): TokenPageOpening {
  return {
    page,
    toasts,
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
