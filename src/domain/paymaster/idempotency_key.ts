export type RandomUuid = () => string;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The platform's `crypto.randomUUID`; WebCrypto is present in every browser and Node the app runs on. */
export const cryptoRandomUuid: RandomUuid = () => globalThis.crypto.randomUUID();

export function newIdempotencyKey(random: RandomUuid = cryptoRandomUuid): string {
  const key = random().toLowerCase();
  if (!UUID_V4.test(key)) throw new Error('the random source did not give a version-4 UUID');
  return key;
}

/**
 * One co-sign attempt: its key is made once, so a retry of the same attempt (after a time-out,
 * say) is recognised by the backend instead of being co-signed twice.
 */
export class CosignAttempt {
  readonly idempotencyKey: string;

  constructor(random: RandomUuid = cryptoRandomUuid) {
    this.idempotencyKey = newIdempotencyKey(random);
  }
}
