import { decodeBase64 } from './base_codecs';
import { decodeMessage } from './message_decoder';
import { MAX_WIRE_TX_BYTES } from './program_ids';

export class WireTransactionError extends Error {
  override readonly name = 'WireTransactionError';
  readonly code = 'wire_transaction';
}

/** Required-signer count of a message: its first byte, or the second after a version prefix. */
export function requiredSignerCount(message: Uint8Array): number {
  if (message.length === 0) throw new WireTransactionError('empty message bytes');
  if (message[0]! & 0x80) {
    if (message.length < 2) throw new WireTransactionError('versioned message too short');
    return message[1]!;
  }
  return message[0]!;
}

/** One count byte, 64 zero bytes per required signer, then the message. */
export function assembleWithDummySignatures(message: Uint8Array): Uint8Array {
  const signers = requiredSignerCount(message);
  if (signers >= 128) throw new WireTransactionError(`numRequiredSignatures=${signers} >= 128`);
  const wire = new Uint8Array(1 + signers * 64 + message.length);
  wire[0] = signers;
  wire.set(message, 1 + signers * 64);
  return wire;
}

export function fitsWireLimit(wire: Uint8Array): boolean {
  return wire.length <= MAX_WIRE_TX_BYTES;
}

/** Slot of a key among the message's required signers; throws when it is not one of them. */
export function signerIndex(message: Uint8Array, address: string): number {
  const decoded = decodeMessage(message);
  const index = decoded.staticKeys.indexOf(address);
  if (index < 0 || index >= decoded.numRequiredSignatures) {
    throw new WireTransactionError(`${address} is not a required signer of the message`);
  }
  return index;
}

export interface WireParts {
  readonly signatures: readonly Uint8Array[];
  readonly message: Uint8Array;
}

/** Splits a wire transaction; the signature count must match the message's signer count. */
export function splitWireTransaction(wire: Uint8Array): WireParts {
  if (wire.length === 0) throw new WireTransactionError('empty transaction');
  const count = wire[0]!;
  if (count >= 128) throw new WireTransactionError('signature count too large');
  const messageStart = 1 + count * 64;
  if (wire.length <= messageStart) throw new WireTransactionError('transaction ends inside its signatures');
  const message = wire.slice(messageStart);
  if (requiredSignerCount(message) !== count) {
    throw new WireTransactionError('signature count does not match the message');
  }
  const signatures = Array.from({ length: count }, (_, i) => wire.slice(1 + i * 64, 1 + (i + 1) * 64));
  return { signatures, message };
}

export function extractMessage(transactionBase64: string): Uint8Array {
  return splitWireTransaction(decodeBase64(transactionBase64)).message;
}

/** Writes one signature into its slot of a wire transaction, leaving the others untouched. */
export function withSignature(wire: Uint8Array, slot: number, signature: Uint8Array): Uint8Array {
  const { signatures } = splitWireTransaction(wire);
  if (slot < 0 || slot >= signatures.length) throw new WireTransactionError(`no signature slot ${slot}`);
  if (signature.length !== 64) throw new WireTransactionError('a signature has 64 bytes');
  const out = wire.slice();
  out.set(signature, 1 + slot * 64);
  return out;
}
