import { MainScreenEntries } from '../main_screen_entries';
import { SettingsEntries } from '../settings/settings_entries';
import { ReceiveEntries } from './receive/receive_entries';
import { showWalletSelectionBottomSheet } from './selection/wallet_switch_sheet';
import { showInternalTransferSheet } from './transfer/transfer_sheet_chunks';
import { openWalletProfile } from './wallet/wallet_profile_screen';

/**
 * The wallet switch sheet and the wallet profile, opened from the main screen and the settings,
 * and the receive sheet's transfer from another own wallet into the one received into.
 */
export function installOwnWallets(): void {
  const showWalletSelection = (source: string) => void showWalletSelectionBottomSheet(source);
  MainScreenEntries.install({ showWalletSelection });
  SettingsEntries.install({
    showWalletSelection,
    openWalletProfile: (accounts) => void openWalletProfile(accounts),
  });
  ReceiveEntries.install({
    showInternalTransferSheet: (currentAccount) =>
      showInternalTransferSheet({ currentAccount, destinationLocked: true }),
  });
}
