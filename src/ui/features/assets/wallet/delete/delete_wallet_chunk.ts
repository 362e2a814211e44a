import { chunkFunction } from '../../../../navigation/code_chunk';

/**
 * Opens the delete sheet of a wallet (its rent recovery and transfer-out rows bring the executors
 * with them): a chunk of its own, loaded when first opened.
 */
export const openDeleteWalletSheet = chunkFunction(
  () => import('./delete_wallet_sheet'),
  (chunk) => chunk.openDeleteWalletSheet,
);
