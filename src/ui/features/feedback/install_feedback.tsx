/*
 * Wires the help and feedback feature into the app and returns the entry points that settings,
 * Home and the photo viewer's callers use. Each entry loads the code of its screen first and
 * pushes the screen through the navigator once that code is there. One services object and one
 * RescueGuides instance are built per install and shared by the screens opened from it. Some
 * services are taken from the locator during the install and must be available by then, while the
 * repository, wallet, node settings and remote config are looked up when needed.
 */
import type { ComponentProps } from 'react';
import type { BlockExplorerUtils } from '../../../common/block_explorer_utils';
import { RpcNodeStore } from '../../../data/network/rpc/rpc_node_store';
import { AppEvents, FEEDBACK_SERVICES, FeedbackRepositoryKey } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../routes/app_navigator';
import { AssetDataAvailability } from '../../../services/network/asset_data_availability';
import { AppRemoteConfig } from '../../../services/remote_config/app_remote_config';
import { WalletService } from '../../../services/wallet/wallet_service';
import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../navigation/code_chunk';
import { useCodeChunk } from '../../navigation/use_code_chunk';
import { type PhotoGallery, photoGallery } from '../../widgets/avatar/photo_gallery';
import type { HoldingsEntries } from '../assets/holdings_entries';
import type { WalletScreenServices } from '../assets/wallet/wallet_screen_services';
import { isCustomRpcEntryVisible, readCustomRpcEntryEnabled } from '../settings/rpc_entry_rule';
import type { SettingsEntries } from '../settings/settings_entries';
import type { PhotoGalleryScreen } from '../utilities/viewer/photo_gallery_screen';
import type { FeedbackServices } from './feedback_services';
import { RescueGuides } from './rescue/rescue_navigation';

// The help and feedback screens and the photo viewer are chunks of their own, loaded when first opened.
const troubleshootScreen = codeChunk(() => import('./rescue/troubleshoot_screen'));
const rescueGuideScreen = codeChunk(() => import('./rescue/rescue_guide_screen'));
const photoGalleryScreen = codeChunk(() => import('../utilities/viewer/photo_gallery_screen'));

/** The photo viewer, drawn over the page once its code has arrived. */
function PhotoGalleryOpener(props: ComponentProps<typeof PhotoGalleryScreen>) {
  // Undefined until the viewer's code is loaded; the page beneath simply stays visible in the
  // meantime.
  const chunk = useCodeChunk('photo viewer', photoGalleryScreen);
  return chunk === undefined ? null : <chunk.PhotoGalleryScreen {...props} />;
}

/** The settings' help and feedback entries, and Home's way into the troubleshooting guide. */
interface FeedbackEntries {
  readonly settings: Pick<SettingsEntries, 'openFeedback' | 'openFeedbackCompose'>;
  readonly openTroubleshoot: HoldingsEntries['openTroubleshoot'];
  /** The photo viewer, with the platform's gallery to save to. */
  readonly photoGallery: PhotoGallery;
}

/** Help and feedback: the settings entry, the guides and the photo viewer. */
export function installFeedback(options: {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly explorer: BlockExplorerUtils;
  /** The backup flow the rescue guide's "Back up" opens, which the wallet screens provide. */
  readonly openBackupStart: WalletScreenServices['openBackupStart'];
  /** The node list the connection guide opens, which the settings provide. */
  readonly openRpcSettings: () => Promise<void>;
  readonly toasts: ChunkFailureToasts;
  readonly navigator: AppNavigator;
}): FeedbackEntries {
  const { locator, platform, explorer, toasts, navigator } = options;
  // Looked up at each call, so installing feedback does not itself require the wallet service.
  const wallets = () => locator.get(WalletService);
  // Resolved right here, as is AssetDataAvailability below, so both must be obtainable from the
  // locator before this function runs.
  const tracking = locator.get(AppEvents).rescueEntry;
  const backUp = () => void options.openBackupStart();
  // The feedback screens load with the code of the repository they read.
  const withRepository = <T,>(screen: () => Promise<T>) =>
    codeChunk(() => Promise.all([screen(), locator.prepare(FEEDBACK_SERVICES)]).then(([chunk]) => chunk));
  // The chunk resolves only when the screen's code and the prepared feedback services are both
  // ready; a failure of either fails the whole load. The screens can therefore call repository()
  // synchronously as soon as they are pushed.
  const feedbackListScreen = withRepository(() => import('./feedback_list_screen'));
  const feedbackComposeScreen = withRepository(() => import('./feedback_compose_screen'));
  const services: FeedbackServices = {
    // Stays a function because the repository becomes available through the preparation above;
    // looking it up during the install would come too early.
    repository: () => locator.get(FeedbackRepositoryKey),
    clock: platform.clock,
    gallery: platform.gallery,
    images: platform.imageCache,
    assetDataUnavailable: locator.get(AssetDataAvailability).unavailable,
    tracking,
  };
  // The host's callbacks mention guides itself. That works because showTroubleshoot reads the
  // constant when a guide is opened, after the assignment is done.
  const guides: RescueGuides = new RescueGuides({
    // Uses || rather than ??, so an empty address is treated like a missing account and the guides
    // see no wallet.
    solanaAddress: () => wallets().getSolanaAccount()?.address || undefined,
    rpcSettings: () => locator.get(RpcNodeStore).value,
    // Reads the flag anew on each query, so a changed remote config takes effect without another
    // install.
    customRpcEntryFlagOn: () => readCustomRpcEntryEnabled(locator.get(AppRemoteConfig)),
    rpcEntryVisible: isCustomRpcEntryVisible,
    tracking,
    viewAccountInExplorer: (address) => void explorer.viewSolanaAccount(address),
    showRpcSettings: options.openRpcSettings,
    // The steps are already fixed when the load starts; the code may arrive later. The toasts are
    // handed over for the case that it cannot be loaded.
    showTroubleshoot: ({ steps }) =>
      void withCodeChunk(toasts, 'troubleshoot', troubleshootScreen, ({ TroubleshootScreen }) =>
        navigator.push(() => <TroubleshootScreen steps={steps} guides={guides} />),
      ),
    // The accounts are read inside the page builder, after the code has arrived, and not when the
    // tap happens.
    showRescueGuide: () =>
      void withCodeChunk(toasts, 'rescue guide', rescueGuideScreen, ({ RescueGuideScreen }) =>
        navigator.push(() => (
          <RescueGuideScreen walletAccounts={wallets().walletAccounts} onBackUp={backUp} />
        )),
      ),
  });
  const settings: FeedbackEntries['settings'] = {
    openFeedback: () =>
      void withCodeChunk(toasts, 'feedback', feedbackListScreen, ({ FeedbackListScreen }) =>
        navigator.push(() => <FeedbackListScreen guides={guides} services={services} />, {
          routeName: '/feedback',
        }),
      ),
    // Opens the form directly, without the list beneath it, so no list reload follows a sent
    // message on this path.
    openFeedbackCompose: (initialText) =>
      void withCodeChunk(toasts, 'feedback', feedbackComposeScreen, ({ FeedbackComposeScreen }) =>
        navigator.push(() => <FeedbackComposeScreen initialText={initialText} services={services} />, {
          routeName: '/feedback-new',
        }),
      ),
  };
  return {
    settings,
    // Narrows the surface to the two values used here: anything other than "help" is passed on as
    // "holdings".
    openTroubleshoot: (elevated, surface) =>
      guides.openTroubleshootScreen(elevated, surface === 'help' ? 'help' : 'holdings'),
    photoGallery: photoGallery((urls, fallbacks) => (
      <PhotoGalleryOpener urls={urls} {...(fallbacks ? { fallbacks } : {})} gallery={platform.gallery} />
    )),
  };
}
