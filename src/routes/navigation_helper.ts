import type { ViewContext } from '../core/lifecycle/view_context';
import { AppNavigator, type PageBuilder } from './app_navigator';
import type { AppRoute } from './app_route';

/** What the flow exits need of the rest of the app, supplied by the wiring. */
export interface NavigationHelperDeps {
  /** The welcome screen. */
  readonly welcomeScreen: PageBuilder;
  /** Settles once the wallet service has delivered its first value. */
  readonly walletReady: () => Promise<void>;
  readonly hasActiveWallet: () => boolean;
  readonly showInfoToast: (text: string) => void;
  readonly showWalletCreatedToast: () => void;
  /** The main screen's current tab, or undefined when no main controller exists. */
  readonly currentMainTab: () => number | undefined;
}

const TRANSFER_ROUTES = ['/transfer', '/transfer-address', '/transfer-result'] as const;
const RENT_RECOVERY_ROUTES = ['/manage-tokens', '/account-rent-recovery'] as const;
const WELCOME_FROM_TOKEN_DETAIL = '/welcome-from-token-detail';

let deps: NavigationHelperDeps | undefined;

function required(): NavigationHelperDeps {
  if (!deps) throw new Error('NavigationHelper is used before the app wiring configured it');
  return deps;
}

const isFirst = (route: AppRoute) => AppNavigator.navigator?.isFirst(route) ?? true;

/** The flow exits: leave a flow by route name instead of counting pages. */
export const NavigationHelper = {
  configure(next: NavigationHelperDeps | undefined): void {
    deps = next;
  },

  toWelcome(options: { routeName?: string } = {}): Promise<unknown> | undefined {
    return AppNavigator.push(required().welcomeScreen, options);
  },

  toMain(context: ViewContext): void {
    if (!context.mounted) return;
    AppNavigator.popToRoot();
  },

  /** True when a wallet exists; otherwise shows the hint, opens the welcome screen and answers false. */
  async ensureWallet(context: ViewContext, options: { noWalletHint?: string } = {}): Promise<boolean> {
    const d = required();
    await d.walletReady();
    if (!context.mounted) return false;
    if (d.hasActiveWallet()) return true;
    if (options.noWalletHint !== undefined) d.showInfoToast(options.noWalletHint);
    await NavigationHelper.toWelcome();
    return false;
  },

  exitTransactionProcess(context: ViewContext): void {
    if (!context.mounted) return;
    AppNavigator.popUntil((route) => !(TRANSFER_ROUTES as readonly string[]).includes(route.name));
  },

  exitAccountRentRecoveryProcess(context: ViewContext): void {
    if (!context.mounted) return;
    AppNavigator.popUntil((route) => !(RENT_RECOVERY_ROUTES as readonly string[]).includes(route.name));
  },

  /**
   * Pops back past the welcome screen opened from a token page (that route included), or to the
   * first route; true when the first route is left on top.
   */
  exitWalletOnboarding(context: ViewContext): boolean {
    if (!context.mounted) return false;
    let markerPopped = false;
    AppNavigator.popUntil((route) => {
      if (markerPopped || isFirst(route)) return true;
      if (route.name === WELCOME_FROM_TOKEN_DETAIL) markerPopped = true;
      return false;
    });
    return AppNavigator.navigator?.routes.length === 1;
  },

  /** Leaves onboarding and confirms the new wallet, except back on the Home tab of the main screen. */
  exitAfterWalletCreated(context: ViewContext): void {
    if (!context.mounted) return;
    const d = required();
    const tab = d.currentMainTab();
    const backAtRoot = NavigationHelper.exitWalletOnboarding(context);
    if (tab === undefined || !backAtRoot || tab !== 0) d.showWalletCreatedToast();
  },
};
