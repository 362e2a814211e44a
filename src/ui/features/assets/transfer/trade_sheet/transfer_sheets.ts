import type { AppNavigator } from '../../../../../routes/app_navigator';
import type { TransferAddressSheetArgs } from '../send/transfer_address_sheet_model';
import type { TransferSheetHost } from '../transfer_sheet_host';

/**
 * The transfer screens the trade sheet hands over to, which the app's entry provides; each runs on
 * the clock, toasts and haptics of the trade sheet that opens it.
 */
export interface TransferSheets {
  /** Opens "/transfer-address" over the current route; settles when it closes. */
  showTransferAddressSheet(
    navigator: AppNavigator,
    args: TransferAddressSheetArgs,
    host: TransferSheetHost,
  ): Promise<void>;
  /** Opens the rent-recovery sheet; answers the wallet addresses it completed a recovery for. */
  showAccountRecoverySheet(navigator: AppNavigator, host: TransferSheetHost): Promise<ReadonlySet<string>>;
}

// What an entry does not provide opens nothing.
const none: TransferSheets = {
  showTransferAddressSheet: async () => undefined,
  showAccountRecoverySheet: async () => new Set<string>(),
};

/** The given sheets, with the rest opening nothing. */
export function transferSheetsOf(given: Partial<TransferSheets> = {}): TransferSheets {
  return { ...none, ...given };
}
