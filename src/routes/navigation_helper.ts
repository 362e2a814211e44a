import type { ViewContext } from '../core/lifecycle/view_context';
import type { AppRoute } from './app_route';
import { AttachedNavigator } from './attached_navigator';

const TRANSFER_ROUTES = ['/transfer', '/transfer-address', '/transfer-result'] as const;
const RENT_RECOVERY_ROUTES = ['/manage-tokens', '/account-rent-recovery'] as const;
const WELCOME_FROM_TOKEN_DETAIL = '/welcome-from-token-detail';

const isFirst = (route: AppRoute) => AttachedNavigator.navigator?.isFirst(route) ?? true;

/** The flow exits: leave a flow by route name instead of counting pages. */
export const NavigationHelper = {
  toMain(context: ViewContext): void {
    if (!context.mounted) return;
    AttachedNavigator.popToRoot();
  },

  exitTransactionProcess(context: ViewContext): void {
    if (!context.mounted) return;
    AttachedNavigator.popUntil((route) => !(TRANSFER_ROUTES as readonly string[]).includes(route.name));
  },

  exitAccountRentRecoveryProcess(context: ViewContext): void {
    if (!context.mounted) return;
    AttachedNavigator.popUntil((route) => !(RENT_RECOVERY_ROUTES as readonly string[]).includes(route.name));
  },

  /**
   * Pops back past the welcome screen opened from a token page (that route included), or to the
   * first route; true when the first route is left on top.
   */
  exitWalletOnboarding(context: ViewContext): boolean {
    if (!context.mounted) return false;
    let markerPopped = false;
    AttachedNavigator.popUntil((route) => {
      if (markerPopped || isFirst(route)) return true;
      if (route.name === WELCOME_FROM_TOKEN_DETAIL) markerPopped = true;
      return false;
    });
    return AttachedNavigator.navigator?.routes.length === 1;
  },
};
