import type { AppToastManager } from '../../../common/toast/app_toast_manager';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { ViewModelStore } from '../../../core/state/view_model_store';
import { OutsideLinkSettings } from '../../../env/outside_link_settings';
import type { Clock } from '../../../platform/clock';
import type { LinkOpener } from '../../../platform/link_opener';
import type { AppNavigator } from '../../../routes/app_navigator';
import { WalletFlows } from '../../../routes/wallet_flows';
import type { NavigatorKey } from '../../navigation/navigator_key';
import { mainControllerKey } from '../main_controller';
import { WelcomeScreen } from '../welcome/welcome_screen_opener';
import { showWalletCreatedToast } from './wallet/wallet_created_toast';
import type { WalletScreenServices } from './wallet/wallet_screen_services';

/** The maker's legal page, or undefined when the build names no website. */
function legalPageUrl(
  page: 'terms' | 'privacy',
  website = OutsideLinkSettings.current.makerWebsiteUrl,
): string | undefined {
  return website === undefined ? undefined : `${website}/${page}`;
}

/** Settles once the value is true: at once when it already is. */
function untilTrue(value: ValueListenable<boolean>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!value.value) return;
      value.removeListener(check);
      resolve();
    };
    value.addListener(check);
    check();
  });
}

/** Makes onboarding's wallet flows: the way to the welcome screen and out of it once a wallet exists. */
export function installWalletOnboarding(deps: {
  readonly services: WalletScreenServices;
  readonly clock: Clock;
  readonly links: LinkOpener;
  /** The root's store of view models, where the main screen keeps its tabs. */
  readonly viewModels: ViewModelStore;
  /** The receive sheet the wallet-created toast's "Deposit" opens, with its source. */
  readonly openReceive: (source: string) => void;
  /** The app's navigator handle: the wallet-created toast shows while its element is on the page. */
  readonly navigatorKey: NavigatorKey;
  readonly toasts: AppToastManager;
  readonly navigator: AppNavigator;
}): WalletFlows {
  const { services, clock, links } = deps;
  const walletService = () => services.walletService;
  const openLegalPage = (page: 'terms' | 'privacy') => {
    const url = legalPageUrl(page);
    if (url !== undefined) links.open(url);
  };
  return new WalletFlows({
    navigator: deps.navigator,
    welcomeScreen: () => <WelcomeScreen services={services} clock={clock} openLegalPage={openLegalPage} />,
    walletReady: () => walletService().firstLoad.then(() => untilTrue(walletService().walletListSettled)),
    hasActiveWallet: () => walletService().walletAccounts.value !== null,
    showInfoToast: (text) => deps.toasts.showInfo(text),
    showWalletCreatedToast: () =>
      showWalletCreatedToast(
        deps.toasts,
        () => deps.navigatorKey.currentContext?.isConnected === true,
        deps.openReceive,
      ),
    currentMainTab: () => deps.viewModels.find(mainControllerKey)?.currentIndex.value,
  });
}
