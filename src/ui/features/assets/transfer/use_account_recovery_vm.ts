import { ViewModelKey } from '../../../../core/state/view_model_store';
import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import { useViewModel } from '../../../view_model/view_model_scope';
import type { AccountRecoveryServices } from './account_recovery_services';
import type { AccountRecoveryVM } from './vm/account_recovery_vm';

const accountRecoveryKey = new ViewModelKey<AccountRecoveryVM>('AccountRecoveryVM');

/** The store key of one account's recovery model: screens of the same account share it. */
function accountRecoveryVMKey(network: AccountNetwork): ViewModelKey<AccountRecoveryVM> {
  const { account } = network;
  return accountRecoveryKey.child(`${network.network.code}\u0000${account.walletId}\u0000${account.address}`);
}

/** The account's recovery model, shared with every other screen of the account while one holds it. */
export function useAccountRecoveryVM(
  network: AccountNetwork,
  services: Pick<AccountRecoveryServices, 'recoveryVM'>,
): AccountRecoveryVM {
  return useViewModel(accountRecoveryVMKey(network), () => services.recoveryVM(network));
}
