import type { ErrorHandlerHooks } from '../core/error/exception_handler';
import { WalletAccountsSelector } from '../data/wallet/wallet_selector';
import { ApiReachabilityService } from '../services/network/api_reachability_service';
import { TriggerCenterKey } from './service_keys';
import type { ServiceLocator } from './service_locator';

/**
 * What the error messages consult, looked up at each call so the mapping works before and after
 * registration. A refused vault token also drops the selected wallet's trigger sign-in token, so
 * its next trigger call signs in again instead of failing the same way.
 */
export function errorHandlerHooks(locator: ServiceLocator): ErrorHandlerHooks {
  return {
    isApiRestricted: () =>
      locator.isRegistered(ApiReachabilityService) && locator.get(ApiReachabilityService).restricted.value,
    markSelectedWalletVaultTokenExpired: () => {
      if (locator.isRegistered(WalletAccountsSelector)) {
        void locator.get(WalletAccountsSelector).setSelectedWalletVaultTokenExpired();
      }
      // A trigger centre not made yet holds no sign-in to drop.
      locator.existing(TriggerCenterKey)?.invalidateSignIn();
    },
  };
}
