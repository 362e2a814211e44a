import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { S } from '../../../../generated/l10n';

/** How long the wallet-created toast stays. */
const WALLET_CREATED_TOAST_MS = 5_000;

/**
 * Confirms a new wallet; "Deposit" opens the receive sheet (`openReceive`, with the source it
 * reports) when a navigator is mounted.
 */
export function showWalletCreatedToast(
  toasts: Pick<AppToastManager, 'showSuccess'>,
  hasMountedNavigator: () => boolean,
  openReceive: (source: string) => void,
): void {
  toasts.showSuccess(S.current.message_wallet_created, {
    actionLabel: S.current.action_go_deposit,
    duration: WALLET_CREATED_TOAST_MS,
    dismissOnTap: true,
    onTap: () => {
      if (hasMountedNavigator()) openReceive('wallet_created_toast');
    },
  });
}
