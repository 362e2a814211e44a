import { base58 } from '@scure/base';

const TWO_POW_64 = 1n << 64n;

/**
 * Reads fixed-layout little-endian fields out of raw Solana data (pool states, event payloads,
 * token accounts). It never copies or changes the bytes and keeps no position: every read names its
 * offset, and a field that does not fit inside the data raises a RangeError.
 */
export class BinaryReader {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  u8(offset: number): number {
    return this.view.getUint8(offset);
  }

  /** The unsigned 64-bit number at the offset; it may exceed the signed 64-bit range. */
  u64Le(offset: number): bigint {
    const low = this.view.getUint32(offset, true);
    const high = this.view.getUint32(offset + 4, true);
    return (BigInt(high) << 32n) | BigInt(low);
  }

  /** The signed (two's complement) 64-bit number at the offset. */
  i64Le(offset: number): bigint {
    const value = this.u64Le(offset);
    return value >> 63n !== 0n ? value - TWO_POW_64 : value;
  }

  /** The base58 text of the 32-byte public key at the offset. */
  readonly pubkey = (offset: number): string => {
    if (!Number.isInteger(offset) || offset < 0 || offset + 32 > this.bytes.length) {
      throw new RangeError(`pubkey at ${offset} does not fit in ${this.bytes.length} bytes`);
    }
    return base58.encode(this.bytes.subarray(offset, offset + 32));
  };
}

/** The amount of a token account: the u64 after its 32-byte mint and 32-byte owner. */
export function readU64Le(tokenAccountData: Uint8Array): bigint {
  return new BinaryReader(tokenAccountData).u64Le(64);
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
