/*
 * Compiles instructions into a v0 message with its unsigned wire form, and derives a compute-unit
 * limit from a simulation's result. A caller can simulate one compilation, then put the limit into
 * the instructions of the next.
 */
import type { TxSimulationResult } from '../chain/chain_snapshot';
import type { DomainLogger } from '../logger';
import { encodeBase64 } from './base_codecs';
import { assembleWithDummySignatures } from './solana_tx_assembler';
import type { AddressLookupTable, TxInstruction } from './tx_instruction';
import { compileV0Message } from './v0_message_compiler';

export interface CompiledTx {
  readonly message: Uint8Array;
  readonly messageBase64: string;
  /** The wire transaction with zeroed signature slots. */
  readonly wire: Uint8Array;
}

export function compileTx(
  payer: string,
  instructions: readonly TxInstruction[],
  recentBlockhash: string,
  lookupTables: readonly AddressLookupTable[] = [],
): CompiledTx {
  const message = compileV0Message({ payer, instructions, recentBlockhash, lookupTables });
  // Zeroed slots take as many bytes as real signatures, so the length of `wire` is already that of
  // the signed transaction.
  return { message, messageBase64: encodeBase64(message), wire: assembleWithDummySignatures(message) };
}

export const MAX_COMPUTE_UNIT_LIMIT = 1_400_000;

/** The limit for the final message: simulated units plus 20 %, within the network's maximum. */
export function computeUnitLimitFrom(
  simulation: TxSimulationResult,
  logger: DomainLogger,
  tag: string,
): number {
  const units = simulation.unitsConsumed;
  if (units === undefined || units < 1) {
    logger.warn(`[${tag}] 模拟未回报 unitsConsumed，CU 上限退回 ${MAX_COMPUTE_UNIT_LIMIT}`);
    return MAX_COMPUTE_UNIT_LIMIT;
  }
  // 200,000 units give 240,000; 1,200,000 would give 1,440,000 and is cut to 1,400,000.
  return Math.min(MAX_COMPUTE_UNIT_LIMIT, Math.ceil((units * 12) / 10));
}
