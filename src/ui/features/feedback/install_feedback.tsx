import type { BlockExplorerUtils } from '../../../common/block_explorer_utils';
import { FeedbackRepository } from '../../../data/feedback/feedback_repository';
import { RpcNodeStore } from '../../../data/network/rpc/rpc_node_store';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Platform } from '../../../platform/platform';
import { AppNavigator } from '../../../routes/app_navigator';
import { AssetDataAvailability } from '../../../services/network/asset_data_availability';
import { AppRemoteConfig } from '../../../services/remote_config/app_remote_config';
import { WalletService } from '../../../services/wallet/wallet_service';
import { PhotoGallery } from '../../widgets/avatar/photo_gallery';
import { openBackupStart } from '../assets/backup/backup_start_screen';
import { RpcSettingScreen } from '../settings/rpc/rpc_setting_screen';
import { isCustomRpcEntryVisible, readCustomRpcEntryEnabled } from '../settings/rpc_entry_rule';
import { SettingsEntries } from '../settings/settings_entries';
import { PhotoGalleryScreen } from '../utilities/viewer/photo_gallery_screen';
import { FeedbackComposeScreen } from './feedback_compose_screen';
import { FeedbackEnvironment } from './feedback_environment';
import { FeedbackListScreen } from './feedback_list_screen';
import { RescueGuideScreen } from './rescue/rescue_guide_screen';
import { RescueNavigation } from './rescue/rescue_navigation';
import { TroubleshootScreen } from './rescue/troubleshoot_screen';

/** Help and feedback: the settings entry, the guides and the photo viewer. */
export function installFeedback(options: {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly explorer: BlockExplorerUtils;
}): void {
  const { locator, platform, explorer } = options;
  const wallets = () => locator.get(WalletService);
  FeedbackEnvironment.install({
    repository: () => locator.get(FeedbackRepository),
    clock: platform.clock,
    gallery: platform.gallery,
    assetDataUnavailable: locator.get(AssetDataAvailability).unavailable,
  });
  RescueNavigation.install({
    solanaAddress: () => wallets().getSolanaAccount()?.address || undefined,
    rpcSettings: () => locator.get(RpcNodeStore).value,
    customRpcEntryFlagOn: () => readCustomRpcEntryEnabled(locator.get(AppRemoteConfig)),
    rpcEntryVisible: isCustomRpcEntryVisible,
    viewAccountInExplorer: (address) => void explorer.viewSolanaAccount(address),
    showRpcSettings: async () => {
      await AppNavigator.push(() => <RpcSettingScreen />);
    },
    showTroubleshoot: ({ steps }) => void AppNavigator.push(() => <TroubleshootScreen steps={steps} />),
    showRescueGuide: () =>
      void AppNavigator.push(() => (
        <RescueGuideScreen walletAccounts={wallets().walletAccounts} onBackUp={openBackupStart} />
      )),
  });
  SettingsEntries.install({
    openFeedback: () => void AppNavigator.push(() => <FeedbackListScreen />, { routeName: '/feedback' }),
    openFeedbackCompose: (initialText) =>
      void AppNavigator.push(() => <FeedbackComposeScreen initialText={initialText} />, {
        routeName: '/feedback-new',
      }),
  });
  PhotoGallery.install((urls, fallbacks) => (
    <PhotoGalleryScreen urls={urls} {...(fallbacks ? { fallbacks } : {})} gallery={platform.gallery} />
  ));
}
