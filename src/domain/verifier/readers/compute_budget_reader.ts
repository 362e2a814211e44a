import { MAX_COMPUTE_UNIT_LIMIT } from '../../../core/chain/tx_compile';
import { readU64Le } from '../../../core/encoding/binary_reader';
import { reject } from '../plan_reject_reason';
import type { InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import type { WalletEffect } from './wallet_effects';

const SET_COMPUTE_UNIT_LIMIT = 2;
const SET_COMPUTE_UNIT_PRICE = 3;

/**
 * The compute-budget program names no account: its limit and price set what the network charges
 * the fee payer, each held to its bound here; the priority fee they make is checked as a whole.
 */
export function readComputeBudget(view: InstructionView, context: ReadContext): WalletEffect[] {
  const { data, at } = view;
  if (data[0] === SET_COMPUTE_UNIT_LIMIT && data.length >= 5) {
    const limit = new DataView(data.buffer, data.byteOffset).getUint32(1, true);
    if (limit < 1 || limit > MAX_COMPUTE_UNIT_LIMIT) {
      reject('computeUnitsOutOfRange', `CU 上限 ${limit} 不在 (0, ${MAX_COMPUTE_UNIT_LIMIT}]`);
    }
    return [{ kind: 'unitLimit', limit }];
  }
  if (data[0] === SET_COMPUTE_UNIT_PRICE && data.length >= 9) {
    const price = readU64Le(data, 1);
    const max = context.maxUnitPriceMicroLamports;
    if (price > max) reject('computeUnitPriceOutOfRange', `${at}: CU price ${price} > ${max}`);
    return [{ kind: 'unitPrice', price }];
  }
  return [];
}
