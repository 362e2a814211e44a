import { base58 } from '@scure/base';

/**
 * Reads fixed-layout little-endian fields out of raw Solana data (pool states, event payloads,
 * token accounts). It never copies or changes the bytes and keeps no position: every read names its
 * offset, and a field that does not fit inside the data raises a RangeError.
 */
export class BinaryReader {
  private readonly view: DataView;
  private boundPubkey: ((offset: number) => string) | undefined;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  u8(offset: number): number {
    return this.view.getUint8(offset);
  }

  /** The unsigned 64-bit number at the offset; it may exceed the signed 64-bit range. */
  u64Le(offset: number): bigint {
    return this.view.getBigUint64(offset, true);
  }

  /** The signed (two's complement) 64-bit number at the offset. */
  i64Le(offset: number): bigint {
    return this.view.getBigInt64(offset, true);
  }

  /**
   * The base58 text of the 32-byte public key at the offset. Bound to this reader, so parsers can
   * hand `reader.pubkey` around as a function; the binding is made only when first asked for.
   */
  get pubkey(): (offset: number) => string {
    this.boundPubkey ??= (offset) => this.readPubkey(offset);
    return this.boundPubkey;
  }

  private readPubkey(offset: number): string {
    if (!Number.isInteger(offset) || offset < 0 || offset + 32 > this.bytes.length) {
      throw new RangeError(`pubkey at ${offset} does not fit in ${this.bytes.length} bytes`);
    }
    return base58.encode(this.bytes.subarray(offset, offset + 32));
  }
}

/** Where a token account keeps its amount: after its 32-byte mint and 32-byte owner. */
const TOKEN_ACCOUNT_AMOUNT_OFFSET = 64;

/**
 * The unsigned 64-bit little-endian number at `offset`; without one, the amount of a token
 * account.
 */
export function readU64Le(data: Uint8Array, offset = TOKEN_ACCOUNT_AMOUNT_OFFSET): bigint {
  return new BinaryReader(data).u64Le(offset);
}

const HEX_DIGITS = '0123456789abcdef';

/** The first 8 bytes as 16 lower-case hex characters; empty when fewer than 8 bytes are given. */
export function discriminatorHexOf(bytes: Uint8Array): string {
  if (bytes.length < 8) return '';
  let text = '';
  for (let i = 0; i < 8; i++) {
    const byte = bytes[i]!;
    text += HEX_DIGITS[byte >> 4]! + HEX_DIGITS[byte & 0x0f]!;
  }
  return text;
}
