/*
 * Compiles a transaction once and derives its other forms from the same message bytes: base64 text
 * and a wire form with placeholder signatures. Errors from `compileV0Message` pass straight to the
 * caller. Without lookup tables, all keys stay in the message itself.
 */
import { SolanaTxAssembler } from '../encoding/solana_tx_assembler';
import { encodeBase64 } from './base_codecs';
import type { AddressLookupTable, TxInstruction } from './tx_instruction';
import { compileV0Message } from './v0_message_compiler';

interface CompiledTx {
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
  return { message, messageBase64: encodeBase64(message), wire: SolanaTxAssembler.dummySignedWire(message) };
}

export const MAX_COMPUTE_UNIT_LIMIT = 1_400_000;
