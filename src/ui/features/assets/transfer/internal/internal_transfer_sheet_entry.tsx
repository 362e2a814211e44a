/*
 * Opens the internal transfer sheet with services taken from the locator, passing them as
 * factories that the sheet calls while it is being set up.
 */
import { AppEvents, TRADE_SERVICES } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import type { TransferSheetHost } from '../transfer_sheet_host';
import {
  internalTransferServicesFromLocator,
  internalTransferSheetDeps,
} from './internal_transfer_services_from_locator';
import { type InternalTransferSheetArgs, showInternalTransferSheet } from './internal_transfer_sheet';

/** Opens the transfer between the user's own wallets over the composition root's services (see `showInternalTransferSheet`). */
export async function openInternalTransferSheet(
  navigator: AppNavigator,
  locator: ServiceLocator,
  host: TransferSheetHost,
  args: InternalTransferSheetArgs,
): Promise<void> {
  // Must finish first: the factories below and the tracking lookup fetch services synchronously,
  // which leaves no later point to wait for them.
  await locator.prepare(TRADE_SERVICES);
  return showInternalTransferSheet(navigator, args, {
    logic: () => internalTransferServicesFromLocator(locator, host.clock),
    sheet: () => internalTransferSheetDeps(locator, host),
    tracking: locator.get(AppEvents).internalTransfer,
  });
}
