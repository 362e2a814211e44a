/*
 * Turns the bytes of a legacy or version-0 Solana message into a plain object, or throws a
 * `MessageDecodeError`. One `Reader` holds the cursor, so fields must be consumed in wire order:
 * header, keys, blockhash, instructions, then lookups. `decodeMessage` checks account indexes
 * last, once the lookups have shown how many accounts there are. `decodeMessageHeader` stops after
 * the keys, and `isWritableIndex` works out permissions from positions in a decoded message.
 */
import type { Address } from '@solana/kit';
import { type CompactU16, readCompactU16 } from '../encoding/compact_u16';
import { isAppError } from '../error/app_error';
import { addressOfKey, encodeBase58 } from './base_codecs';

class MessageDecodeError extends Error {
  override readonly name = 'MessageDecodeError';
  readonly code = 'message_decode';
}

interface DecodedInstruction {
  readonly programIdIndex: number;
  /**
   * Positions in the combined list: static keys, then writable looked-up accounts, then read-only
   * ones.
   */
  readonly accountIndexes: readonly number[];
  readonly data: Uint8Array;
}

interface DecodedLookup {
  readonly table: Address;
  /**
   * Positions inside the lookup table, not in the message's own key list.
   */
  readonly writableIndexes: readonly number[];
  readonly readonlyIndexes: readonly number[];
}

/** A legacy or version-0 message read back from its bytes. */
export interface DecodedMessage {
  readonly version: 'legacy' | 0;
  readonly numRequiredSignatures: number;
  readonly numReadonlySigned: number;
  readonly numReadonlyUnsigned: number;
  readonly staticKeys: readonly Address[];
  readonly recentBlockhash: string;
  readonly instructions: readonly DecodedInstruction[];
  readonly lookups: readonly DecodedLookup[];
}

class Reader {
  private offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.offset >= this.bytes.length) throw new MessageDecodeError('message ends early');
    return this.bytes[this.offset++]!;
  }

  take(length: number): Uint8Array {
    if (this.offset + length > this.bytes.length) throw new MessageDecodeError('message ends early');
    // A view on the input, not a copy: the key bytes `decodeMessageHeader` returns change if the
    // caller later alters the buffer.
    const out = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return out;
  }

  /** A canonical compact-u16, as the runtime reads it: one count has one encoding. */
  shortVec(): number {
    let length: CompactU16;
    try {
      length = readCompactU16(this.bytes, this.offset);
    } catch (error) {
      // Input that runs out is told apart from a malformed count, and both leave as the decoder's
      // own error type.
      throw new MessageDecodeError(
        isAppError(error, 'compact_u16_eof') ? 'message ends early' : 'bad compact length',
      );
    }
    this.offset += length.length;
    return length.value;
  }

  get done(): boolean {
    return this.offset === this.bytes.length;
  }
}

/** The header and static account keys of a message, the part every signer check reads. */
type DecodedMessageHeader = Pick<
  DecodedMessage,
  'version' | 'numRequiredSignatures' | 'numReadonlySigned' | 'numReadonlyUnsigned' | 'staticKeys'
>;

/** The header with its static keys left as bytes, for a lookup that need not encode every key. */
type MessageHeaderBytes = Omit<DecodedMessageHeader, 'staticKeys'> & {
  readonly staticKeyBytes: readonly Uint8Array[];
};

function readHeaderBytes(reader: Reader): MessageHeaderBytes {
  const first = reader.byte();
  let version: 'legacy' | 0 = 'legacy';
  let numRequiredSignatures = first;
  // A set high bit marks a version prefix, and the signer count moves to the next byte: 0x80 is
  // version 0, 0x81 is refused as version 1, and 0x02 is a legacy message with two signers.
  if (first & 0x80) {
    if ((first & 0x7f) !== 0) throw new MessageDecodeError(`unsupported message version ${first & 0x7f}`);
    version = 0;
    numRequiredSignatures = reader.byte();
  }
  const numReadonlySigned = reader.byte();
  const numReadonlyUnsigned = reader.byte();
  const staticKeyBytes: Uint8Array[] = [];
  const keyCount = reader.shortVec();
  for (let i = 0; i < keyCount; i++) staticKeyBytes.push(reader.take(32));
  if (numRequiredSignatures > keyCount || numReadonlySigned > numRequiredSignatures) {
    throw new MessageDecodeError('header does not fit the account keys');
  }
  // The check above has ruled out more signers than keys, so this difference is not negative: 5
  // keys with 2 signers leave room for at most 3 read-only non-signers.
  if (numReadonlyUnsigned > keyCount - numRequiredSignatures) {
    throw new MessageDecodeError('header does not fit the account keys');
  }
  return { version, numRequiredSignatures, numReadonlySigned, numReadonlyUnsigned, staticKeyBytes };
}

function readHeader(reader: Reader): DecodedMessageHeader {
  const { staticKeyBytes, ...header } = readHeaderBytes(reader);
  return { ...header, staticKeys: staticKeyBytes.map(addressOfKey) };
}

/** Reads the header and static keys only, the keys as bytes; the rest of the message is not looked at. */
export function decodeMessageHeader(bytes: Uint8Array): MessageHeaderBytes {
  return readHeaderBytes(new Reader(bytes));
}

export function decodeMessage(bytes: Uint8Array): DecodedMessage {
  const reader = new Reader(bytes);
  const header = readHeader(reader);
  const { version, staticKeys } = header;
  const keyCount = staticKeys.length;
  const recentBlockhash = encodeBase58(reader.take(32));
  const instructions: DecodedInstruction[] = [];
  const ixCount = reader.shortVec();
  for (let i = 0; i < ixCount; i++) {
    const programIdIndex = reader.byte();
    // The inner call runs first, so the count is consumed before the bytes it measures.
    const accountIndexes = Array.from(reader.take(reader.shortVec()));
    // Copied, so the instruction data does not share memory with the input.
    const data = reader.take(reader.shortVec()).slice();
    instructions.push({ programIdIndex, accountIndexes, data });
  }
  const lookups: DecodedLookup[] = [];
  if (version === 0) {
    const lookupCount = reader.shortVec();
    for (let i = 0; i < lookupCount; i++) {
      const table = addressOfKey(reader.take(32));
      const writableIndexes = Array.from(reader.take(reader.shortVec()));
      const readonlyIndexes = Array.from(reader.take(reader.shortVec()));
      lookups.push({ table, writableIndexes, readonlyIndexes });
    }
  }
  // Leftover bytes are refused, so a message followed by something else does not pass as that
  // message.
  if (!reader.done) throw new MessageDecodeError('trailing bytes after the message');
  // Lookups come after the instructions on the wire, so indexes can be bounded only now.
  const loaded = lookups.reduce((n, l) => n + l.writableIndexes.length + l.readonlyIndexes.length, 0);
  for (const ix of instructions) {
    for (const index of [ix.programIdIndex, ...ix.accountIndexes]) {
      if (index >= keyCount + loaded)
        throw new MessageDecodeError('instruction names an account that is not there');
    }
    // An index into the looked-up accounts passes the bound above, but a program may not be loaded
    // from a table.
    if (ix.programIdIndex >= keyCount) throw new MessageDecodeError('program id is not a static key');
  }
  return { ...header, recentBlockhash, instructions, lookups };
}

/** Whether the account at this index of the message's full key list is writable. */
export function isWritableIndex(message: DecodedMessage, index: number): boolean {
  // With 5 static keys, 2 signers, 1 read-only signer and 1 read-only non-signer, indexes 0, 2 and
  // 3 are writable, 1 and 4 are not.
  const staticCount = message.staticKeys.length;
  if (index < staticCount) {
    if (index < message.numRequiredSignatures) {
      return index < message.numRequiredSignatures - message.numReadonlySigned;
    }
    return index < staticCount - message.numReadonlyUnsigned;
  }
  // The writable accounts of all tables come before any read-only one. Continuing with 5 static
  // keys and 2 writable lookups, 5 and 6 are writable and 7 is not; an index past the end also
  // gives false.
  const writableLoaded = message.lookups.reduce((n, l) => n + l.writableIndexes.length, 0);
  return index - staticCount < writableLoaded;
}
