import { cryptoRandomUuid, newIdempotencyKey, type RandomUuid } from '../../core/concurrency/idempotency';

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
