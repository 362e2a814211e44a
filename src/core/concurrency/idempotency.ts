/**
 * A fresh idempotency key for a paymaster co-sign request: a version-4 UUID from the cryptographic
 * random source, so keys cannot be predicted or repeated by another client.
 */
export function newIdempotencyKey(random: Pick<Crypto, 'randomUUID'> = globalThis.crypto): string {
  return random.randomUUID();
}
