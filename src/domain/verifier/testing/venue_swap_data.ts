import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { TxInstruction } from '../../../core/chain/tx_instruction';

export const PUMP_FUN_PROGRAM = '6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P';

/**
 * The data of a real pump.fun swap whose layout the check does not decode (buy_exact_quote_in_v2 of
 * the venue's published IDL), then a note: its proof is the balance simulation's. Its bytes are
 * UTF-8, so a memo program run at the venue's address on a local node lands it.
 */
export function undecodedVenueSwapData(note = ''): Uint8Array {
  const discriminator = sha256(utf8ToBytes('global:buy_exact_quote_in_v2')).subarray(0, 8);
  return Uint8Array.from([...discriminator, ...utf8ToBytes(note)]);
}

/** That swap, signed by the authority alone. */
export function undecodedVenueSwap(authority: string): TxInstruction {
  return {
    programId: PUMP_FUN_PROGRAM,
    accounts: [{ address: authority, isSigner: true, isWritable: true }],
    data: undecodedVenueSwapData(),
  };
}
