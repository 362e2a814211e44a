import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { type Address, address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { associatedTokenAddressSync, findProgramAddressSync } from '../../../core/chain/program_address';
import type { TxInstruction } from '../../../core/chain/tx_instruction';

export const PUMP_FUN_PROGRAM = '6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P';

/**
 * A real pump.fun swap whose layout the check does not decode (buy_exact_quote_in_v2 of the venue's
 * published IDL), signed by the authority alone: the wallet calling it is refused.
 */
export function undecodedVenueSwap(authority: string): TxInstruction {
  return {
    programId: PUMP_FUN_PROGRAM,
    accounts: [{ address: authority, isSigner: true, isWritable: true }],
    data: sha256(utf8ToBytes('global:buy_exact_quote_in_v2')).subarray(0, 8),
  };
}

const RAYDIUM_CPMM = address('CPMMoo8L3F4NbTegBCKVNunggL7H1ZpdTHKxQB5qKP1C');

/**
 * A Raydium CPMM swap_base_input (raydium-cp-swap) the authority calls itself: from its own
 * account of the input (wrapped SOL for SOL) into its own account of the output, taking the input
 * and bound to pay at least `minimumOut`. The check reads its bounds; the venue's own transfers
 * leave the proof to the balance simulation.
 */
export function heldVenueSwap(
  authority: string,
  swap: {
    readonly inputMint: string;
    readonly outputMint: string;
    readonly amountIn: bigint;
    readonly minimumOut: bigint;
  },
): TxInstruction {
  const own = (mint: string) =>
    associatedTokenAddressSync({
      owner: address(authority),
      mint: address(mint),
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
  const pool = (seed: number): Address => findProgramAddressSync([utf8ToBytes(`pool ${seed}`)], RAYDIUM_CPMM);
  const keys: readonly string[] = [
    authority,
    pool(1),
    pool(2),
    pool(3),
    own(swap.inputMint),
    own(swap.outputMint),
    pool(6),
    pool(7),
    pool(8),
    pool(9),
    swap.inputMint,
    swap.outputMint,
  ];
  const data = new Uint8Array(24);
  data.set(sha256(utf8ToBytes('global:swap_base_input')).subarray(0, 8));
  const view = new DataView(data.buffer);
  view.setBigUint64(8, swap.amountIn, true);
  view.setBigUint64(16, swap.minimumOut, true);
  return {
    programId: RAYDIUM_CPMM,
    accounts: keys.map((key, index) => ({
      address: key,
      isSigner: index === 0,
      isWritable: index !== 0 && index < 10,
    })),
    data,
  };
}
