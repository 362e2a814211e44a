import { MainScreenEntries } from '../main_screen_entries';
import { SettingsEntries } from '../settings/settings_entries';
import { showWalletSelectionBottomSheet } from './selection/wallet_switch_sheet';
import { openWalletProfile } from './wallet/wallet_profile_screen';

/** The wallet switch sheet and the wallet profile, opened from the main screen and the settings. */
export function installOwnWallets(): void {
  const showWalletSelection = (source: string) => void showWalletSelectionBottomSheet(source);
  MainScreenEntries.install({ showWalletSelection });
  SettingsEntries.install({
    showWalletSelection,
    openWalletProfile: (accounts) => void openWalletProfile(accounts),
  });
}
