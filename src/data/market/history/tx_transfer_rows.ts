import type { TxTransfer } from '../../../domain/models/tx_transfer';
import { DateTime } from '../../db/converters/date_time';
import type { TxTransfer as TxTransferRow } from '../../db/tables/tx_tables';

/** A transfer as its `tx_transfers` row; the times as instants in UTC. */
export function toTxTransferRow(transfer: TxTransfer): TxTransferRow {
  return {
    ...transfer,
    createdAt: DateTime.utc(transfer.createdAt),
    updatedAt: DateTime.utc(transfer.updatedAt),
  };
}
