/*
 * Prepares the trade services, builds the sheet's dependencies from the locator and host, and
 * passes back the address set from the sheet unchanged.
 */
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { TRADE_SERVICES } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { showAccountRecoverySheet } from './account_recovery_sheet';
import type { TransferSheetHost } from './transfer_sheet_host';
import { accountRecoveryServicesFromLocator } from './wiring/account_recovery_services_from_locator';

/** Opens the rent recovery sheet over the composition root's services (see `showAccountRecoverySheet`). */
export async function openAccountRecoverySheet(
  navigator: AppNavigator,
  locator: ServiceLocator,
  host: TransferSheetHost,
  walletAccounts?: WalletAccounts,
): Promise<ReadonlySet<string>> {
  // Has to finish before the locator is used to build the sheet's services. If it rejects, no
  // sheet opens and the caller receives the error.
  await locator.prepare(TRADE_SERVICES);
  return showAccountRecoverySheet(
    navigator,
    accountRecoveryServicesFromLocator(locator, host),
    walletAccounts,
  );
}
