import { AppToastManager } from '../../../common/toast/app_toast_manager';
import type { ViewModelStore } from '../../../core/state/view_model_store';
import { OutsideLinkSettings } from '../../../env/outside_link_settings';
import type { Clock } from '../../../platform/clock';
import type { LinkOpener } from '../../../platform/link_opener';
import { NavigationHelper } from '../../../routes/navigation_helper';
import { NavigatorProvider } from '../../navigation/navigator_provider';
import { useViewModelStore } from '../../view_model/view_model_scope';
import { mainControllerKey } from '../main_controller';
import { WelcomeScreen } from '../welcome/welcome_screen_opener';
import { showWalletCreatedToast } from './wallet/wallet_created_toast';
import type { WalletScreenServices } from './wallet/wallet_screen_services';

/** The store of the main screen's view models, as the Home slot last saw it. */
let mainStore: ViewModelStore | undefined;

/** The Home slot's page records the main screen's store, where the current tab is read. */
export function useMainStoreOfHomeSlot(): void {
  mainStore = useViewModelStore();
}

/** The main screen's store as the Home slot last saw it; none before the Home slot was shown. */
export function mainStoreOfHomeSlot(): ViewModelStore | undefined {
  return mainStore;
}

/** The maker's legal page, or undefined when the build names no website. */
function legalPageUrl(
  page: 'terms' | 'privacy',
  website = OutsideLinkSettings.current.makerWebsiteUrl,
): string | undefined {
  return website === undefined ? undefined : `${website}/${page}`;
}

/** Puts onboarding into the app: the welcome screen and the flow exits of the navigation helper. */
export function installWalletOnboarding(deps: {
  readonly services: WalletScreenServices;
  readonly clock: Clock;
  readonly links: LinkOpener;
  /** The receive sheet the wallet-created toast's "Deposit" opens, with its source. */
  readonly openReceive: (source: string) => void;
}): void {
  const { services, clock, links } = deps;
  const walletService = () => services.walletService;
  const openLegalPage = (page: 'terms' | 'privacy') => {
    const url = legalPageUrl(page);
    if (url !== undefined) links.open(url);
  };
  NavigationHelper.configure({
    welcomeScreen: () => <WelcomeScreen services={services} clock={clock} openLegalPage={openLegalPage} />,
    walletReady: () => walletService().firstLoad,
    hasActiveWallet: () => walletService().walletAccounts.value !== null,
    showInfoToast: (text) => AppToastManager.showInfo(text),
    showWalletCreatedToast: () =>
      showWalletCreatedToast(
        () => NavigatorProvider.instance.navigatorContext?.isConnected === true,
        deps.openReceive,
      ),
    currentMainTab: () => mainStore?.find(mainControllerKey)?.currentIndex.value,
  });
}
