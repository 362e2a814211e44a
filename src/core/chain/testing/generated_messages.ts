/*
 * Builds a random but repeatable transaction message for comparing compilers. One generator feeds
 * all the draws, so a seed and its options fix the whole result, and moving or adding a draw
 * changes what comes after it for the same seed. Accounts, some program ids and some table entries
 * come from one pool of keys, which makes repeats and table hits likely.
 */
import { encodeBase58 } from '../base_codecs';
import type { AddressLookupTable, TxInstruction } from '../tx_instruction';
import { SeededRandom } from './seeded_random';

export interface GeneratedMessage {
  readonly payer: string;
  readonly instructions: TxInstruction[];
  readonly recentBlockhash: string;
  readonly lookupTables: AddressLookupTable[];
}

/** Random instruction sets over a shared key pool, with flags merged across repeats and lookup tables. */
export function generateMessage(
  seed: number,
  options: { maxKeys?: number; tableSize?: number } = {},
): GeneratedMessage {
  const random = new SeededRandom(seed);
  // With the default of 30 the pool holds 2 to 31 keys; the first one becomes the payer.
  const poolSize = 2 + random.int(options.maxKeys ?? 30);
  const pool = Array.from({ length: poolSize }, () => encodeBase58(random.bytes(32)));
  const programs = Array.from({ length: 1 + random.int(4) }, () => encodeBase58(random.bytes(32)));
  const payer = pool[0]!;
  const instructions: TxInstruction[] = Array.from({ length: 1 + random.int(8) }, () => ({
    programId: random.bool(0.15) ? random.pick(pool) : random.pick(programs),
    accounts: Array.from({ length: random.int(10) }, () => ({
      address: random.pick(pool),
      isSigner: random.bool(0.2),
      isWritable: random.bool(0.5),
    })),
    data: random.bytes(random.int(24)),
  }));
  const lookupTables: AddressLookupTable[] = Array.from({ length: random.int(3) }, () => {
    const size = 1 + random.int(options.tableSize ?? 30);
    // Pool entries give tables keys that instructions may use, and an address can occur twice in
    // one table.
    const addresses = Array.from({ length: size }, () =>
      random.bool(0.6) ? random.pick(pool) : encodeBase58(random.bytes(32)),
    );
    return { address: encodeBase58(random.bytes(32)), addresses };
  });
  return { payer, instructions, recentBlockhash: encodeBase58(random.bytes(32)), lookupTables };
}
