import { logger } from '../../../core/logger/app_logger';
import type { WalletFlows } from '../../../routes/wallet_flows';
import { openSayingStorageLost } from '../../errors/storage_lost_entry';
import { chunkFunction } from '../../navigation/code_chunk';
import type { SettingsEntries } from '../settings/settings_entries';
import type { WalletSwitchModelHolder } from './selection/wallet_switch_vm_provider';
import type { WalletScreenServices } from './wallet/wallet_screen_services';

// The wallet switch sheet and the wallet profile are chunks of their own, loaded when first opened.
const showWalletSelectionBottomSheet = chunkFunction(
  () => import('./selection/wallet_switch_sheet'),
  (chunk) => chunk.showWalletSelectionBottomSheet,
);
const openWalletProfile = chunkFunction(
  () => import('./wallet/wallet_profile_screen'),
  (chunk) => chunk.openWalletProfile,
);
const failed = (what: string) => (error: unknown) => logger.error(`[钱包] opening the ${what} failed`, error);

/** The wallet switch sheet and the wallet profile, opened from the main screen and the settings. */
export function installOwnWallets(
  services: WalletScreenServices,
  flows: WalletFlows,
): Pick<SettingsEntries, 'showWalletSelection' | 'openWalletProfile'> {
  // The sheet's model is made at its first opening and kept for the app run.
  const switchModel: WalletSwitchModelHolder = {};
  const showWalletSelection = (source: string) =>
    void showWalletSelectionBottomSheet(services, switchModel, flows, source).catch(
      failed('wallet switch sheet'),
    );
  return {
    showWalletSelection,
    // The profile renames a wallet's cloud backups: it opens with the cloud code.
    openWalletProfile: (accounts) =>
      void openSayingStorageLost(services.toasts, () =>
        services.loadSecurityServices().then(() => openWalletProfile(services, accounts)),
      ).catch(failed('wallet profile')),
  };
}
