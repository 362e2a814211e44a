import type { ServiceLocator } from '../../../di/service_locator';
import { MainScreenEntries } from '../main_screen_entries';
import { SettingsEntries } from '../settings/settings_entries';
import { ReceiveEntries } from './receive/receive_entries';
import { showWalletSelectionBottomSheet } from './selection/wallet_switch_sheet';
import { showInternalTransferSheet } from './transfer/transfer_sheet_chunks';
import { openWalletProfile } from './wallet/wallet_profile_screen';
import { walletScreenServicesFromLocator } from './wallet/wallet_screen_services_from_locator';

/**
 * The wallet switch sheet and the wallet profile, opened from the main screen and the settings,
 * and the receive sheet's transfer from another own wallet into the one received into.
 */
export function installOwnWallets(deps: { readonly locator: ServiceLocator }): void {
  const services = walletScreenServicesFromLocator(deps.locator);
  const showWalletSelection = (source: string) => void showWalletSelectionBottomSheet(services, source);
  MainScreenEntries.install({ showWalletSelection });
  SettingsEntries.install({
    showWalletSelection,
    openWalletProfile: (accounts) => void openWalletProfile(services, accounts),
  });
  ReceiveEntries.install({
    showInternalTransferSheet: (currentAccount) =>
      showInternalTransferSheet({ currentAccount, destinationLocked: true }),
  });
}
