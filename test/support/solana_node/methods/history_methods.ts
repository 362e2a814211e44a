/*
 * Lists an address's transaction signatures from the ledger. Records are narrowed by visibility at
 * the endpoint's view slot, then by commitment, and are cut to the limit last.
 */
import { invalidParams } from '../rpc_error';
import type { RpcMethodTable } from '../rpc_method';
import { addressAt, assertMinContextSlot, readConfig } from '../rpc_params';

const maxAddressSignatures = 1_000;

/**
 * A missing or null limit means the maximum. Zero, fractions and values above 1000 are refused
 * rather than clamped.
 */
function limitOf(value: unknown): number {
  if (value === undefined || value === null) return maxAddressSignatures;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maxAddressSignatures) {
    throw invalidParams(`Invalid limit; max ${maxAddressSignatures}`);
  }
  return value;
}

export const historyMethods: RpcMethodTable = {
  /**
   * The landed transactions naming an address among their accounts (lookup-table ones included),
   * newest first, as a node's ledger lists them (`before` and `until` are not modelled).
   */
  getSignaturesForAddress(params, context) {
    const { ledger } = context;
    const address = addressAt(params, 0);
    const config = readConfig(params, 1);
    if (config.commitment === 'processed') {
      throw invalidParams('Method does not support commitment below `confirmed`');
    }
    assertMinContextSlot(config, context);
    const limit = limitOf(config.raw.limit);
    // Read once, so that visibility and confirmation status are judged at the same slot for the
    // whole list.
    const view = context.viewSlot();
    const listed = ledger
      .transactionsNaming(address)
      .filter((record) => ledger.visibleAt(record, view))
      .map((record) => ({ record, confirmation: ledger.confirmationOf(record, view) }))
      .filter(
        ({ confirmation }) =>
          config.commitment !== 'finalized' || confirmation.confirmationStatus === 'finalized',
      );
    // Cutting after the filters makes the limit count only qualifying records: with limit 2 and a
    // newest record not yet final, a finalized query returns the second and third.
    return listed.slice(0, limit).map(({ record, confirmation }) => ({
      signature: record.signature,
      slot: record.slot,
      err: record.err,
      memo: null,
      blockTime: record.blockTime,
      confirmationStatus: confirmation.confirmationStatus,
    }));
  },
};
