import { UserPreferencesDatabase } from '../../../../../data/db/user_preferences_database';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { TransferAddressVM } from '../vm/transfer_address_vm';

/** The address book over the user-preferences and wallet databases. */
export function transferAddressVMProvider(
  accountNetwork: AccountNetwork,
  locator: ServiceLocator,
): TransferAddressVM {
  const preferences = locator.get(UserPreferencesDatabase);
  const wallets = locator.get(WalletDatabase);
  return new TransferAddressVM(accountNetwork, {
    recent: preferences.recentSentAddressDao,
    saved: preferences.savedAddressDao,
    loadAllWalletAccounts: () => wallets.loadAllWalletAccounts(),
  });
}
