import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { ServiceLocator } from '../../../../di/service_locator';
import { showAccountRecoverySheet } from './account_recovery_sheet';
import type { TransferSheetHost } from './transfer_sheet_host';
import { accountRecoveryServicesFromLocator } from './wiring/account_recovery_services_from_locator';

/** Opens the rent recovery sheet over the composition root's services (see `showAccountRecoverySheet`). */
export function openAccountRecoverySheet(
  locator: ServiceLocator,
  host: TransferSheetHost,
  walletAccounts?: WalletAccounts,
): Promise<ReadonlySet<string>> {
  return showAccountRecoverySheet(accountRecoveryServicesFromLocator(locator, host), walletAccounts);
}
