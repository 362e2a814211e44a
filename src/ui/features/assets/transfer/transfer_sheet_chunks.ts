import { chunkFunction } from '../../../navigation/code_chunk';

// The transfer sheets other screens open are chunks of their own, loaded when first opened.

/** Opens the rent-recovery sheet; answers the wallet addresses it completed a recovery for. */
export const showAccountRecoverySheet = chunkFunction(
  () => import('./account_recovery_sheet_entry'),
  (chunk) => chunk.openAccountRecoverySheet,
);

/** Opens the sheet that moves assets between the user's own wallets. */
export const showInternalTransferSheet = chunkFunction(
  () => import('./internal/internal_transfer_sheet_entry'),
  (chunk) => chunk.openInternalTransferSheet,
);

/** Opens "/transfer-address" over the current route; settles when it closes. */
export const showTransferAddressSheet = chunkFunction(
  () => import('./send/transfer_address_sheet_entry'),
  (chunk) => chunk.openTransferAddressSheet,
);
