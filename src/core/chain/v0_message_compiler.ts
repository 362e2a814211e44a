/*
 * Turns instructions into the bytes of a version-0 message. One insertion-ordered map collects
 * each distinct key with its merged flags; `drain` then moves eligible keys out of it into lookup
 * tables, and what remains becomes the static keys. Account indexes are assigned after that, since
 * they depend on which keys stayed, and `ByteWriter` writes the result last. Draining before the
 * flags are fully merged, or numbering before draining, would give wrong indexes. Inputs that
 * exceed a one-byte limit raise `MessageCompileError` before any output is written.
 */
import { addressBytes } from './base_codecs';
import type { AddressLookupTable, TxInstruction } from './tx_instruction';

class MessageCompileError extends Error {
  override readonly name = 'MessageCompileError';
  readonly code = 'message_compile';
}

interface CompileV0Input {
  readonly payer: string;
  readonly instructions: readonly TxInstruction[];
  /** Base58 blockhash of 32 bytes. */
  readonly recentBlockhash: string;
  readonly lookupTables?: readonly AddressLookupTable[];
}

/**
 * These flags are changed in place while instructions are read. `isInvoked` is not written to the
 * message; it keeps program ids out of the lookup tables.
 */
interface KeyMeta {
  isSigner: boolean;
  isWritable: boolean;
  isInvoked: boolean;
}

interface TableLookup {
  readonly table: string;
  readonly writableIndexes: number[];
  readonly readonlyIndexes: number[];
}

const MAX_STATIC_KEYS = 255;
const MAX_TABLE_INDEX = 255;
const MAX_ACCOUNT_INDEX = 255;

/**
 * Compiles a version-0 message. The key order is a contract with the co-sign backend, which must
 * produce the same bytes: fee payer first, then every program id and account in instruction order
 * with merged flags; writable signers, read-only signers, writable and read-only non-signers, each
 * group in first-appearance order; lookup tables drained one by one in the order given.
 */
export function compileV0Message(input: CompileV0Input): Uint8Array {
  const keys = new Map<string, KeyMeta>();
  // Inserted before anything else, so the payer leads the writable signers and gets index 0. Later
  // mentions can only add flags, so they cannot demote it.
  keys.set(input.payer, { isSigner: true, isWritable: true, isInvoked: false });
  for (const ix of input.instructions) {
    const program = keys.get(ix.programId);
    if (program) program.isInvoked = true;
    else keys.set(ix.programId, { isSigner: false, isWritable: false, isInvoked: true });
    for (const account of ix.accounts) {
      const meta = keys.get(account.address);
      if (meta) {
        // Flags go from false to true and not back: a key seen as read-only and later as a
        // writable signer ends up as both, in its original place in the map.
        meta.isSigner ||= account.isSigner;
        meta.isWritable ||= account.isWritable;
      } else {
        keys.set(account.address, {
          isSigner: account.isSigner,
          isWritable: account.isWritable,
          isInvoked: false,
        });
      }
    }
  }

  const lookups: TableLookup[] = [];
  // Gathered across all tables, because account indexes number the writable keys of every table
  // before the read-only keys of any table.
  const lookupWritable: string[] = [];
  const lookupReadonly: string[] = [];
  for (const table of input.lookupTables ?? []) {
    const firstPosition = new Map<string, number>();
    // A repeated address keeps its lowest position.
    table.addresses.forEach((address, position) => {
      if (!firstPosition.has(address)) firstPosition.set(address, position);
    });
    // Each call removes what it takes from `keys`, so an address listed in two tables is loaded
    // from the earlier one.
    const writableIndexes = drain(keys, firstPosition, true, lookupWritable);
    const readonlyIndexes = drain(keys, firstPosition, false, lookupReadonly);
    // A table that supplies no key is left out of the message.
    if (writableIndexes.length > 0 || readonlyIndexes.length > 0) {
      lookups.push({ table: table.address, writableIndexes, readonlyIndexes });
    }
  }

  const writableSigners: string[] = [];
  const readonlySigners: string[] = [];
  const writableNonSigners: string[] = [];
  const readonlyNonSigners: string[] = [];
  for (const [address, meta] of keys) {
    if (meta.isSigner) (meta.isWritable ? writableSigners : readonlySigners).push(address);
    else (meta.isWritable ? writableNonSigners : readonlyNonSigners).push(address);
  }
  const staticKeys = [...writableSigners, ...readonlySigners, ...writableNonSigners, ...readonlyNonSigners];
  if (staticKeys.length > MAX_STATIC_KEYS)
    throw new MessageCompileError('Max static account keys length exceeded');

  // With 3 static keys, 2 writable lookups and 1 read-only lookup, the static keys get 0 to 2, the
  // writable lookups 3 and 4, and the read-only lookup 5.
  const indexOf = new Map<string, number>();
  for (const address of [...staticKeys, ...lookupWritable, ...lookupReadonly]) {
    // The size is read before the insertion, so it is the next free index.
    if (!indexOf.has(address)) indexOf.set(address, indexOf.size);
  }
  // An instruction names accounts by one byte; a larger index would wrap onto another account.
  if (indexOf.size > MAX_ACCOUNT_INDEX + 1) throw new MessageCompileError('Max account index exceeded');

  const out = new ByteWriter();
  // The high bit marks a versioned message and the low seven bits hold version 0.
  out.byte(0x80);
  out.byte(writableSigners.length + readonlySigners.length);
  out.byte(readonlySigners.length);
  out.byte(readonlyNonSigners.length);
  out.shortVec(staticKeys.length);
  for (const address of staticKeys) out.bytes(addressBytes(address));
  out.bytes(addressBytes(input.recentBlockhash));
  out.shortVec(input.instructions.length);
  for (const ix of input.instructions) {
    // The lookup cannot miss: each program id and account entered `keys`, then ended up either
    // static or in one of the two drained lists.
    out.byte(indexOf.get(ix.programId)!);
    out.shortVec(ix.accounts.length);
    for (const account of ix.accounts) out.byte(indexOf.get(account.address)!);
    out.shortVec(ix.data.length);
    out.bytes(ix.data);
  }
  out.shortVec(lookups.length);
  for (const lookup of lookups) {
    out.bytes(addressBytes(lookup.table));
    out.shortVec(lookup.writableIndexes.length);
    for (const index of lookup.writableIndexes) out.byte(index);
    out.shortVec(lookup.readonlyIndexes.length);
    for (const index of lookup.readonlyIndexes) out.byte(index);
  }
  return out.finish();
}

/** Takes the table's keys of one writability out of the static keys, in first-appearance order. */
function drain(
  keys: Map<string, KeyMeta>,
  firstPosition: ReadonlyMap<string, number>,
  writable: boolean,
  drained: string[],
): number[] {
  const indexes: number[] = [];
  for (const [address, meta] of keys) {
    // Signers and invoked programs must stay static, so they are passed over even when the table
    // lists them.
    if (meta.isSigner || meta.isInvoked || meta.isWritable !== writable) continue;
    const position = firstPosition.get(address);
    if (position === undefined) continue;
    // Raised for a key that would really be taken, so unused entries past position 255 do no harm.
    if (position > MAX_TABLE_INDEX) throw new MessageCompileError('Max lookup table index exceeded');
    indexes.push(position);
    drained.push(address);
    // Deleting the current entry of a Map does not disturb the loop; the remaining entries are
    // still visited in order.
    keys.delete(address);
  }
  return indexes;
}

class ByteWriter {
  private buffer = new Uint8Array(1280);
  private length = 0;

  byte(value: number): void {
    this.ensure(1);
    this.buffer[this.length++] = value & 0xff;
  }

  bytes(value: Uint8Array): void {
    this.ensure(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /** Solana's compact-u16 length prefix. */
  shortVec(value: number): void {
    // Writes seven bits at a time, lowest first, with the high bit set while more follow. 300
    // gives 0xac (44 with the high bit), then 0x02. Zero still writes one byte.
    let rest = value;
    for (;;) {
      const low = rest & 0x7f;
      rest >>= 7;
      if (rest === 0) {
        this.byte(low);
        return;
      }
      this.byte(low | 0x80);
    }
  }

  finish(): Uint8Array {
    // Copies out the written part, without the spare capacity behind it.
    return this.buffer.slice(0, this.length);
  }

  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    // Doubling alone may not fit one long write: with 1200 of 1280 bytes used, 3000 more need
    // 4200, not 2560.
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}
