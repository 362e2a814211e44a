import { base58, base64 } from '@scure/base';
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

/**
 * Reads and changes Solana transactions in wire form (base64): a compact-u16 signature count, the
 * 64-byte signatures, then the message. It works on bytes only; it never parses instructions or
 * checks signatures. Each operation decodes its input once and copies at most once.
 */
export const SolanaTxAssembler = {
  /** A wire transaction with one zero-filled signature per required signer, then the message unchanged. */
  assembleWithDummySignatures(messageBase64: string): string {
    const message = base64.decode(messageBase64);
    if (message.length === 0) throw new WireTransactionError('empty_message', 'empty message bytes');
    const n = readNumRequiredSignatures(message);
    if (n >= 128) {
      throw new WireTransactionError(
        'too_many_signers',
        `numRequiredSignatures=${n} >= 128, shortvec encoding not supported here`,
      );
    }
    const wire = new Uint8Array(1 + SIGNATURE_LENGTH * n + message.length);
    wire[0] = n;
    wire.set(message, 1 + SIGNATURE_LENGTH * n);
    return base64.encode(wire);
  },

  /** The signature slot of the given signer among the message's required signers. */
  signerIndex(message: Uint8Array, signerBase58: string): number {
    const key = base58.decode(signerBase58);
    if (key.length !== KEY_LENGTH) {
      throw new WireTransactionError('bad_signer_key', `signer pubkey 不是 32 字节: ${signerBase58}`);
    }
    if (message.length === 0) throw new WireTransactionError('empty_message', 'empty message bytes');
    const h = message[0]! >= 0x80 ? 1 : 0;
    const n = readNumRequiredSignatures(message);
    const start = readCompactU16(message, h + 3);
    const keysAt = h + 3 + start.length;
    for (let i = 0; i < n; i++) {
      const at = keysAt + KEY_LENGTH * i;
      if (message.length - at < KEY_LENGTH) break;
      let same = true;
      for (let j = 0; j < KEY_LENGTH; j++) {
        if (message[at + j] !== key[j]) {
          same = false;
          break;
        }
      }
      if (same) return i;
    }
    throw new WireTransactionError('not_a_signer', `${signerBase58} 不在必需签名者列表中（无法签名）`);
  },

  /** The wire transaction with the 64 bytes of one slot replaced by the signature. */
  injectSignature(txBase64: string, index: number, signature: Uint8Array): string {
    if (signature.length !== SIGNATURE_LENGTH) {
      throw new WireTransactionError('bad_signature_length', `签名必须 64 字节，实际 ${signature.length}`);
    }
    const tx = base64.decode(txBase64);
    const count = readCompactU16(tx, 0);
    if (!Number.isInteger(index) || index < 0 || index >= count.value) {
      throw new WireTransactionError(
        'signer_index_out_of_range',
        `signerIndex ${index} 越界 [0,${count.value})`,
      );
    }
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
