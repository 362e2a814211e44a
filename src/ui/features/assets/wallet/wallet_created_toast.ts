import { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { S } from '../../../../generated/l10n';

/** How long the wallet-created toast stays. */
const WALLET_CREATED_TOAST_MS = 5_000;

/** Where the toast's "Deposit" leads: the receive sheet, with the source it reports. */
interface DepositEntry {
  openReceive(source: string): void;
}

let deposit: DepositEntry | undefined;

export const WalletCreatedToast = {
  /** Installed by the receive sheet; until then "Deposit" only closes the toast. */
  installDeposit(entry: DepositEntry | undefined): void {
    deposit = entry;
  },
};

/** Confirms a new wallet; "Deposit" opens the receive sheet when a navigator is mounted. */
export function showWalletCreatedToast(hasMountedNavigator: () => boolean): void {
  AppToastManager.showSuccess(S.current.message_wallet_created, {
    actionLabel: S.current.action_go_deposit,
    duration: WALLET_CREATED_TOAST_MS,
    dismissOnTap: true,
    onTap: () => {
      if (hasMountedNavigator()) deposit?.openReceive('wallet_created_toast');
    },
  });
}
