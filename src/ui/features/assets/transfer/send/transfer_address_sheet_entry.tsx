/*
 * Connects the service locator to the send-to-address sheet: once the trade services are prepared,
 * it opens the sheet with one factory for the address book, one for the remaining dependencies,
 * and the host's toasts.
 */
import { UserPreferencesDatabase } from '../../../../../data/db/user_preferences_database';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import { TRADE_SERVICES } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import type { TransferSheetHost } from '../transfer_sheet_host';
import { transferAddressVMProvider } from '../wiring/transfer_address_vm_provider';
import { showTransferAddressSheet } from './transfer_address_sheet';
import type { TransferAddressSheetArgs } from './transfer_address_sheet_model';
import { transferAddressSheetDeps } from './transfer_address_sheet_services_from_locator';

/** Opens the send-to-address sheet over the composition root's services (see `showTransferAddressSheet`). */
export async function openTransferAddressSheet(
  navigator: AppNavigator,
  locator: ServiceLocator,
  host: TransferSheetHost,
  args: TransferAddressSheetArgs,
): Promise<void> {
  // Must finish before the sheet opens, since the address book factory below calls `locator.get`
  // without awaiting. If preparation rejects, this call rejects too and no sheet is shown.
  await locator.prepare(TRADE_SERVICES);
  return showTransferAddressSheet(navigator, args, {
    addressBook: (accountNetwork) =>
      transferAddressVMProvider(accountNetwork, {
        preferences: locator.get(UserPreferencesDatabase),
        wallets: locator.get(WalletDatabase),
      }),
    // Receives the address book as a parameter instead of building a second one here.
    sheetDeps: (sheetArgs, addressBook) =>
      transferAddressSheetDeps(navigator, sheetArgs, addressBook, locator, host),
    toasts: host.toasts,
  });
}
