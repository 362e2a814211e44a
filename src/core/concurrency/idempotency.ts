/** A source of random version-4 UUIDs; WebCrypto's `randomUUID` is present wherever the app runs. */
export type RandomUuid = () => string;

export const cryptoRandomUuid: RandomUuid = () => globalThis.crypto.randomUUID();

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A fresh idempotency key: a version-4 UUID from the cryptographic random source, so keys cannot
 * be predicted or repeated by another client. A source that gives anything else is refused.
 */
export function newIdempotencyKey(random: RandomUuid = cryptoRandomUuid): string {
  const key = random().toLowerCase();
  if (!UUID_V4.test(key)) throw new Error('the random source did not give a version-4 UUID');
  return key;
}
