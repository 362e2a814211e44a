import type { AppToastManager } from '../../../common/toast/app_toast_manager';
import { S } from '../../../generated/l10n';

/** The longest delay a timer takes: a notice this long stays until the user dismisses it. */
const UNTIL_DISMISSED_MS = 2_147_483_647;

/** The notices of the sheet and the orders page, shown through the app's toasts. */
export const triggerSnacks = (toasts: Pick<AppToastManager, 'showSuccess' | 'showError' | 'showInfo'>) => ({
  orderPlaced(depositConfirmed: boolean, viewOrders: () => void): void {
    const s = S.current;
    toasts.showSuccess(
      depositConfirmed ? s.message_trigger_order_placed_confirmed : s.message_trigger_order_placed_pending,
      {
        actionLabel: s.action_trigger_view_orders,
        onTap: viewOrders,
        dismissOnTap: true,
        duration: UNTIL_DISMISSED_MS,
      },
    );
  },
  placeFailed(reason: string | undefined): void {
    const s = S.current;
    toasts.showError(
      reason === undefined
        ? s.message_trigger_place_failed_retry
        : s.message_trigger_place_failed_reason(reason),
    );
  },
  cancelled(): void {
    toasts.showSuccess(S.current.message_trigger_cancelled);
  },
  cancelFailed(reason: string | undefined): void {
    const s = S.current;
    toasts.showError(
      reason === undefined
        ? s.message_trigger_cancel_failed_retry
        : s.message_trigger_cancel_failed_reason(reason),
    );
  },
  noEligiblePositions(): void {
    toasts.showInfo(S.current.message_trigger_no_eligible_positions);
  },
});
