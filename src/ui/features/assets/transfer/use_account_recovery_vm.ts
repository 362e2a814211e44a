import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import { useViewModel } from '../../../view_model/view_model_scope';
import type { AccountRecoveryServices } from './account_recovery_services';
import type { AccountRecoveryVM } from './vm/account_recovery_vm';
import { accountRecoveryVMKey } from './wiring/account_recovery_vm_provider';

/** The account's recovery model, shared with every other screen of the account while one holds it. */
export function useAccountRecoveryVM(
  network: AccountNetwork,
  services: AccountRecoveryServices,
): AccountRecoveryVM {
  return useViewModel(accountRecoveryVMKey(network), () => services.recoveryVM(network));
}
