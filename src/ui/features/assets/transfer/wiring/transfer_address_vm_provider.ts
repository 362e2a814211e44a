import { ViewModelKey } from '../../../../../core/state/view_model_store';
import { UserPreferencesDatabase } from '../../../../../data/db/user_preferences_database';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { injector } from '../../../../../di/di_container';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { TransferAddressVM } from '../vm/transfer_address_vm';

const transferAddressKey = new ViewModelKey<TransferAddressVM>('TransferAddressVM');

/** The store key of the address book of one sending account. */
export function transferAddressVMKey(accountNetwork: AccountNetwork): ViewModelKey<TransferAddressVM> {
  const { account, network } = accountNetwork;
  return transferAddressKey.child(`${network.code}\u0000${account.walletId}\u0000${account.address}`);
}

/** The address book over the user-preferences and wallet databases. */
export function transferAddressVMProvider(
  accountNetwork: AccountNetwork,
  locator: ServiceLocator = injector,
): TransferAddressVM {
  const preferences = locator.get(UserPreferencesDatabase);
  const wallets = locator.get(WalletDatabase);
  return new TransferAddressVM(accountNetwork, {
    recent: preferences.recentSentAddressDao,
    saved: preferences.savedAddressDao,
    loadAllWalletAccounts: () => wallets.loadAllWalletAccounts(),
  });
}
