import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import { AppEvents } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { WalletHoldingsReader } from '../../../../../domain/assets/wallet_holdings_reader';
import { WalletService } from '../../../../../services/wallet/wallet_service';
import type { AccountRecoveryServices } from '../account_recovery_services';
import { accountRecoveryVMProvider } from './account_recovery_vm_provider';

/** The rent recovery sheet's services from the service locator, each looked up at its use. */
export function accountRecoveryServicesFromLocator(locator: ServiceLocator): AccountRecoveryServices {
  return {
    get walletAccounts() {
      return locator.get(WalletService).walletAccounts;
    },
    loadAllWalletAccounts: () => locator.get(WalletDatabase).loadAllWalletAccounts(),
    holdingsReader: () => locator.getAsync(WalletHoldingsReader),
    get tracking() {
      return locator.get(AppEvents).recovery;
    },
    recoveryVM: (network) => accountRecoveryVMProvider(network, locator),
  };
}
