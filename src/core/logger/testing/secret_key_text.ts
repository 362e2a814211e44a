import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';

/** A Solana secret key as base58 text: a seed of 32 bytes of `fill`, then its public key. */
export function secretKeyText(fill: number): string {
  const seed = new Uint8Array(32).fill(fill);
  const full = new Uint8Array(64);
  full.set(seed);
  full.set(ed25519.getPublicKey(seed), 32);
  return base58.encode(full);
}
