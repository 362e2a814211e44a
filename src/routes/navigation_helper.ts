import type { ViewContext } from '../core/lifecycle/view_context';
import type { AppNavigator } from './app_navigator';

const TRANSFER_ROUTES = ['/transfer', '/transfer-address', '/transfer-result'] as const;
const RENT_RECOVERY_ROUTES = ['/manage-tokens', '/account-rent-recovery'] as const;
const WELCOME_FROM_TOKEN_DETAIL = '/welcome-from-token-detail';

/** The flow exits: leave a flow on the given navigator by route name instead of counting pages. */
export const NavigationHelper = {
  toMain(navigator: AppNavigator, context: ViewContext): void {
    if (!context.mounted) return;
    navigator.popToRoot();
  },

  exitTransactionProcess(navigator: AppNavigator, context: ViewContext): void {
    if (!context.mounted) return;
    navigator.popUntil((route) => !(TRANSFER_ROUTES as readonly string[]).includes(route.name));
  },

  exitAccountRentRecoveryProcess(navigator: AppNavigator, context: ViewContext): void {
    if (!context.mounted) return;
    navigator.popUntil((route) => !(RENT_RECOVERY_ROUTES as readonly string[]).includes(route.name));
  },

  /**
   * Pops back past the welcome screen opened from a token page (that route included), or to the
   * first route; true when the first route is left on top.
   */
  exitWalletOnboarding(navigator: AppNavigator, context: ViewContext): boolean {
    if (!context.mounted) return false;
    const stack = navigator.navigator;
    let markerPopped = false;
    navigator.popUntil((route) => {
      if (markerPopped || stack.isFirst(route)) return true;
      if (route.name === WELCOME_FROM_TOKEN_DETAIL) markerPopped = true;
      return false;
    });
    return stack.routes.length === 1;
  },
};
