/*
 * Turns the aggregator's build answer into the pieces a transaction is assembled from: decoded
 * instructions, the compute unit price, counts of token account creations, the blockhash and the
 * lookup tables. The build is read and left unchanged, and absent lists count as empty. A
 * blockhash of the wrong shape is refused with an error class of its own.
 */
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { decodeBase64, encodeBase58 } from '../../core/chain/base_codecs';
import type { AddressLookupTable, TxInstruction } from '../../core/chain/tx_instruction';
import { readU64Le } from '../../core/encoding/binary_reader';
import type { BuildResponse, JupiterInstruction } from '../models/swap_v2_models';

export function convertJupiterInstruction(ix: JupiterInstruction): TxInstruction {
  return {
    programId: ix.programId,
    accounts: ix.accounts.map((meta) => ({
      address: meta.pubkey,
      isSigner: meta.isSigner,
      isWritable: meta.isWritable,
    })),
    data: decodeBase64(ix.data),
  };
}

/** Micro-lamports per compute unit of the aggregator's first price instruction; 0 when none. */
export function parseComputeUnitPrice(
  computeBudgetInstructions: readonly JupiterInstruction[] | null,
): bigint {
  for (const ix of computeBudgetInstructions ?? []) {
    if (ix.programId !== COMPUTE_BUDGET_PROGRAM_ADDRESS) continue;
    const data = decodeBase64(ix.data);
    // Byte 0 is the instruction kind, 3 being SetComputeUnitPrice, and the u64 price fills bytes 1
    // to 8, so nine bytes are needed: 03 e8 03 and six zeros read as 1000n.
    if (data[0] === 3 && data.length > 8) return readU64Le(data, 1);
  }
  return 0n;
}

export function countAtaCreates(instructions: readonly { programId: string }[]): number {
  return instructions.filter((ix) => ix.programId === ASSOCIATED_TOKEN_PROGRAM_ADDRESS).length;
}

/** Account creations the user pays for; the paymaster's own repay account is not among them. */
export function countBillableAtaCreates(build: BuildResponse): number {
  return countAtaCreates([...(build.setupInstructions ?? []), ...(build.otherInstructions ?? [])]);
}

class BlockhashFormatError extends Error {
  override readonly name = 'BlockhashFormatError';
  readonly code = 'bad_blockhash';
}

export function buildBlockhash(build: BuildResponse): string {
  const bytes = build.blockhashWithMetadata?.blockhash;
  // A missing blockhash has the length undefined, which fails the comparison too. The range check
  // matters because Uint8Array.from would wrap 256 to 0 without an error.
  if (bytes?.length !== 32 || bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new BlockhashFormatError('the build carries no 32-byte blockhash');
  }
  return encodeBase58(Uint8Array.from(bytes));
}

export function buildLookupTables(build: BuildResponse): AddressLookupTable[] {
  return [...(build.addressesByLookupTableAddress ?? new Map()).entries()].map(([address, addresses]) => ({
    address,
    addresses,
  }));
}
