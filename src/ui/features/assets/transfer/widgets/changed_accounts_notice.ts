import type { AppToastManager } from '../../../../../common/toast/app_toast_manager';
import { S } from '../../../../../generated/l10n';
import type { AccountRecoveryVM } from '../vm/account_recovery_vm';

/** Tells the user when accounts of the last batch were left out because they received tokens. */
export function showChangedAccountsNotice(
  toasts: Pick<AppToastManager, 'showInfo'>,
  vm: AccountRecoveryVM,
): void {
  if (vm.takeChangedAccountCount() > 0) toasts.showInfo(S.current.message_recovery_accounts_changed);
}
