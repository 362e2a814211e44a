import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { showAccountRecoverySheet } from './account_recovery_sheet';
import { accountRecoveryServicesFromLocator } from './wiring/account_recovery_services_from_locator';

/** Opens the rent recovery sheet over the composition root's services (see `showAccountRecoverySheet`). */
export function openAccountRecoverySheet(
  locator: ServiceLocator,
  clock: Clock,
  walletAccounts?: WalletAccounts,
): Promise<ReadonlySet<string>> {
  return showAccountRecoverySheet(accountRecoveryServicesFromLocator(locator, clock), walletAccounts);
}
