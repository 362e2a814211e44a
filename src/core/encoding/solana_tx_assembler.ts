import { base58, base64 } from '@scure/base';
import { decodeMessageHeader } from '../chain/message_decoder';
import { readCompactU16 } from './compact_u16';
import { WireTransactionError } from './wire_transaction_error';

const SIGNATURE_LENGTH = 64;
const KEY_LENGTH = 32;

function readNumRequiredSignatures(message: Uint8Array): number {
  const first = message[0]!;
  if (first < 0x80) return first;
  const count = message[1];
  if (count === undefined)
    throw new WireTransactionError('versioned_too_short', 'versioned message too short');
  return count;
}

function checkSignatureLength(signature: Uint8Array): void {
  if (signature.length !== SIGNATURE_LENGTH) {
    throw new WireTransactionError('bad_signature_length', `签名必须 64 字节，实际 ${signature.length}`);
  }
}

function checkSlot(index: number, count: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new WireTransactionError('signer_index_out_of_range', `signerIndex ${index} 越界 [0,${count})`);
  }
}

function checkedSignerCount(message: Uint8Array): number {
  if (message.length === 0) throw new WireTransactionError('empty_message', 'empty message bytes');
  const n = readNumRequiredSignatures(message);
  if (n >= 128) {
    throw new WireTransactionError(
      'too_many_signers',
      `numRequiredSignatures=${n} >= 128, shortvec encoding not supported here`,
    );
  }
  return n;
}

/** A wire transaction taken apart: its signature slots and its message. */
interface WireParts {
  readonly signatures: readonly Uint8Array[];
  readonly message: Uint8Array;
}

/**
 * Reads and changes Solana transactions in wire form (base64, or bytes where the caller holds
 * bytes): a compact-u16 signature count, the 64-byte signatures, then the message. It never parses
 * instructions or checks signatures; signer lookups read the message header through the message
 * decoder. Each operation decodes its input once and copies at most once.
 */
export const SolanaTxAssembler = {
  /** The message's required-signer count: its first byte, or the second after a version prefix. */
  requiredSignerCount(message: Uint8Array): number {
    if (message.length === 0) throw new WireTransactionError('empty_message', 'empty message bytes');
    return readNumRequiredSignatures(message);
  },

  /** Byte form of `assembleWithDummySignatures`. */
  dummySignedWire(message: Uint8Array): Uint8Array {
    const n = checkedSignerCount(message);
    const wire = new Uint8Array(1 + SIGNATURE_LENGTH * n + message.length);
    wire[0] = n;
    wire.set(message, 1 + SIGNATURE_LENGTH * n);
    return wire;
  },

  /** A wire transaction with one zero-filled signature per required signer, then the message unchanged. */
  assembleWithDummySignatures(messageBase64: string): string {
    return base64.encode(SolanaTxAssembler.dummySignedWire(base64.decode(messageBase64)));
  },

  /** The signature slot of the given signer among the message's required signers. */
  signerIndex(message: Uint8Array, signerBase58: string): number {
    let key: Uint8Array;
    try {
      key = base58.decode(signerBase58);
    } catch {
      key = new Uint8Array();
    }
    if (key.length !== KEY_LENGTH) {
      throw new WireTransactionError('bad_signer_key', `signer pubkey 不是 32 字节: ${signerBase58}`);
    }
    if (message.length === 0) throw new WireTransactionError('empty_message', 'empty message bytes');
    const header = decodeMessageHeader(message);
    const index = header.staticKeys.findIndex((key) => key === signerBase58);
    if (index >= 0 && index < header.numRequiredSignatures) return index;
    throw new WireTransactionError('not_a_signer', `${signerBase58} 不在必需签名者列表中（无法签名）`);
  },

  /**
   * Splits a wire transaction, refusing one whose signature count is not its message's
   * required-signer count (so no slot can be added, dropped or shifted).
   */
  splitWire(wire: Uint8Array): WireParts {
    if (wire.length === 0) throw new WireTransactionError('empty_tx', 'empty tx bytes');
    const count = readCompactU16(wire, 0);
    const start = count.length + SIGNATURE_LENGTH * count.value;
    if (start >= wire.length) throw new WireTransactionError('malformed_tx', 'malformed tx: 签名区超出长度');
    const message = wire.slice(start);
    if (checkedSignerCount(message) !== count.value) {
      throw new WireTransactionError(
        'signature_count_mismatch',
        'signature count does not match the message',
      );
    }
    const signatures = Array.from({ length: count.value }, (_, i) =>
      wire.slice(count.length + i * SIGNATURE_LENGTH, count.length + (i + 1) * SIGNATURE_LENGTH),
    );
    return { signatures, message };
  },

  /** The message of a wire transaction whose signature section fits its message (`splitWire`). */
  checkedMessage(txBase64: string): Uint8Array {
    return SolanaTxAssembler.splitWire(base64.decode(txBase64)).message;
  },

  /** Byte form of `injectSignature`, for a transaction that passes `splitWire`. */
  withSignature(wire: Uint8Array, index: number, signature: Uint8Array): Uint8Array {
    checkSignatureLength(signature);
    const { signatures } = SolanaTxAssembler.splitWire(wire);
    checkSlot(index, signatures.length);
    // Fewer than 128 signers: the count takes one byte.
    const out = wire.slice();
    out.set(signature, 1 + SIGNATURE_LENGTH * index);
    return out;
  },

  /** The wire transaction with the 64 bytes of one slot replaced by the signature. */
  injectSignature(txBase64: string, index: number, signature: Uint8Array): string {
    checkSignatureLength(signature);
    const tx = base64.decode(txBase64);
    const count = readCompactU16(tx, 0);
    checkSlot(index, count.value);
    const at = count.length + SIGNATURE_LENGTH * index;
    if (at + SIGNATURE_LENGTH > tx.length) throw new RangeError('transaction ends before the signature slot');
    // The decoder returned a fresh array, so writing into it is the one copy.
    tx.set(signature, at);
    return base64.encode(tx);
  },

  /** A copy of the message bytes after the signature section. */
  extractMessage(txBase64: string): Uint8Array {
    const tx = base64.decode(txBase64);
    if (tx.length === 0) throw new WireTransactionError('empty_tx', 'empty tx bytes');
    const count = readCompactU16(tx, 0);
    const start = count.length + SIGNATURE_LENGTH * count.value;
    if (start > tx.length) throw new WireTransactionError('malformed_tx', 'malformed tx: 签名区超出长度');
    return tx.slice(start);
  },

  /** The transaction id: the first signature in base58, or undefined while unsigned or too short. */
  firstSignatureBase58(txBase64: string): string | undefined {
    const tx = base64.decode(txBase64);
    if (tx.length === 0) return undefined;
    const count = readCompactU16(tx, 0);
    if (count.value === 0 || tx.length < count.length + SIGNATURE_LENGTH) return undefined;
    const signature = tx.subarray(count.length, count.length + SIGNATURE_LENGTH);
    if (signature.every((byte) => byte === 0)) return undefined;
    return base58.encode(signature);
  },
};
