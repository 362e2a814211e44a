import { AppEvents } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import type { Clock } from '../../../../../platform/clock';
import {
  internalTransferServicesFromLocator,
  internalTransferSheetDeps,
} from './internal_transfer_services_from_locator';
import { type InternalTransferSheetArgs, showInternalTransferSheet } from './internal_transfer_sheet';

/** Opens the transfer between the user's own wallets over the composition root's services (see `showInternalTransferSheet`). */
export function openInternalTransferSheet(
  locator: ServiceLocator,
  clock: Clock,
  args: InternalTransferSheetArgs,
): Promise<void> {
  return showInternalTransferSheet(args, {
    logic: () => internalTransferServicesFromLocator(locator, clock),
    sheet: () => internalTransferSheetDeps(locator, clock),
    tracking: locator.get(AppEvents).internalTransfer,
  });
}
