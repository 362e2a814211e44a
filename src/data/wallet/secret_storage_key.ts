import { randomBytes } from '@noble/hashes/utils.js';

const SECRET_KEY_PATTERN = /^seed_\d+_(\d+)$/;

/** "seed_", a secure random number below 2^32, "_", the epoch milliseconds. */
export function newSecretStorageKey(
  nowMs: number,
  random: (length: number) => Uint8Array = randomBytes,
): string {
  const bytes = random(4);
  const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  return `seed_${value}_${nowMs}`;
}

/** Whether a secure-storage key is one of the wallet secrets' (other owners share the storage). */
export function isSecretStorageKey(key: string): boolean {
  return SECRET_KEY_PATTERN.test(key);
}

/** The epoch milliseconds a wallet secret's key was made at, or null for any other key. */
export function secretStorageKeyTime(key: string): number | null {
  const match = SECRET_KEY_PATTERN.exec(key);
  return match ? Number(match[1]) : null;
}
