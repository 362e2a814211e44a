/*
 * Builds the address book's view model from two databases: recent and saved addresses come from
 * the preferences database, the user's own accounts from the wallet database.
 */
import type { UserPreferencesDatabase } from '../../../../../data/db/user_preferences_database';
import type { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { TransferAddressVM } from '../vm/transfer_address_vm';

/** The databases the address book reads. */
interface AddressBookDatabases {
  readonly preferences: UserPreferencesDatabase;
  readonly wallets: WalletDatabase;
}

/** The address book over the user-preferences and wallet databases. */
export function transferAddressVMProvider(
  accountNetwork: AccountNetwork,
  { preferences, wallets }: AddressBookDatabases,
): TransferAddressVM {
  return new TransferAddressVM(accountNetwork, {
    recent: preferences.recentSentAddressDao,
    saved: preferences.savedAddressDao,
    // The two address sources are taken when the view model is built; wallet accounts are loaded
    // only when it calls this.
    loadAllWalletAccounts: () => wallets.loadAllWalletAccounts(),
  });
}
