import { WireTransactionError } from './wire_transaction_error';

export interface CompactU16 {
  readonly value: number;
  /** How many bytes the encoding took. */
  readonly length: number;
}

/**
 * Reads a compact-u16 (Solana's "shortvec"): little-endian base-128, 7 bits per byte, a set top bit
 * asking for another byte. Only the canonical form is accepted, as the Solana runtime does: at most
 * three bytes, a value of at most 0xFFFF and no redundant trailing zero group, so one count has one
 * encoding and a crafted prefix cannot shift where signatures or keys are read.
 */
export function readCompactU16(bytes: Uint8Array, offset: number): CompactU16 {
  let value = 0;
  for (let i = 0; i < 3; i++) {
    const byte = bytes[offset + i];
    if (byte === undefined) throw new WireTransactionError('compact_u16_eof', 'compact-u16 读越界');
    // Multiplication keeps the arithmetic exact; the value never exceeds 0xFFFF here.
    value += (byte & 0x7f) * 2 ** (7 * i);
    if (i === 2 && byte > 0x03) {
      throw new WireTransactionError('compact_u16_overflow', 'compact-u16 value exceeds 0xFFFF');
    }
    if ((byte & 0x80) === 0) {
      if (i > 0 && byte === 0) {
        throw new WireTransactionError('compact_u16_non_canonical', 'compact-u16 has a non-minimal encoding');
      }
      return { value, length: i + 1 };
    }
  }
  // Unreachable: a third byte above 0x03 already failed, and one at most 0x03 ends the number.
  throw new WireTransactionError('compact_u16_overflow', 'compact-u16 value exceeds 0xFFFF');
}
