import type { WalletTransfer } from '../../../domain/models/wallet_transfer';
import { DateTime } from '../../db/converters/date_time';
import type { TxTransfer as TxTransferRow } from '../../db/tables/tx_tables';

/** A transfer as its `tx_transfers` row; the times as instants in UTC. */
export function toTxTransferRow(transfer: WalletTransfer): TxTransferRow {
  return {
    ...transfer,
    createdAt: DateTime.utc(transfer.createdAt),
    updatedAt: DateTime.utc(transfer.updatedAt),
  };
}
