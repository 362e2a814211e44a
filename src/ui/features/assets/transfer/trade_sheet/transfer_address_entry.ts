import type { Clock } from '../../../../../platform/clock';
import type { TransferAddressSheetArgs } from '../send/transfer_address_sheet_model';

/**
 * The transfer screens the trade sheet hands over to, provided by the transfer feature; each runs
 * on the clock of the trade sheet that opens it.
 */
interface TransferSheets {
  /** Opens "/transfer-address" over the current route; settles when it closes. */
  showTransferAddressSheet(args: TransferAddressSheetArgs, clock: Clock): Promise<void>;
  /** Opens the rent-recovery sheet; answers the wallet addresses it completed a recovery for. */
  showAccountRecoverySheet(clock: Clock): Promise<ReadonlySet<string>>;
}

const defaults: TransferSheets = {
  // Nothing is installed: the step opens nothing.
  showTransferAddressSheet: async () => undefined,
  showAccountRecoverySheet: async () => new Set<string>(),
};

let current: TransferSheets = defaults;

export const TransferAddressEntry = {
  get current(): TransferSheets {
    return current;
  },
  install(sheets: Partial<TransferSheets>): void {
    current = { ...current, ...sheets };
  },
};
