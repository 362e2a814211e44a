import { base64 } from '@scure/base';

/**
 * A wire transaction with a zeroed signature for every required signer, so an unsigned or
 * partly signed message can be simulated with signature checks off.
 */
export function assembleWithDummySignatures(messageBase64: string): string {
  const message = base64.decode(messageBase64);
  if (message.length === 0) throw new RangeError('empty message bytes');
  const versioned = (message[0]! & 0x80) !== 0;
  if (versioned && message.length < 2) throw new RangeError('versioned message too short');
  const signers = versioned ? message[1]! : message[0]!;
  if (signers >= 128) {
    throw new RangeError(`numRequiredSignatures=${signers} >= 128, shortvec encoding not supported here`);
  }
  const wire = new Uint8Array(1 + signers * 64 + message.length);
  wire[0] = signers;
  wire.set(message, 1 + signers * 64);
  return base64.encode(wire);
}
