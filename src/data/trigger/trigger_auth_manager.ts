import type { Clock } from '../../platform/clock';
import { assertSignInChallenge } from './sign_in_challenge_guard';
import { TriggerApiException } from './trigger_api_exception';
import type { TriggerService } from './trigger_service';

/** A token is used for 23 h after it was obtained; its own contents are never read. */
const TRIGGER_TOKEN_LIFETIME_MS = 82_800_000;

type TriggerMessageSigner = (message: string) => Promise<string>;

/**
 * Signs in to the trigger-order API for one wallet and holds the bearer token in memory only.
 * Concurrent callers without a valid token share one challenge/verify exchange.
 */
export class TriggerAuthManager {
  private jwt: string | undefined;
  /** Monotonic time of the sign-in, so a change of the wall clock cannot stretch a token's life. */
  private issuedAt: number | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    readonly service: TriggerService,
    readonly walletPubkey: string,
    private readonly signMessage: TriggerMessageSigner,
    private readonly clock: Clock,
  ) {}

  getJwt(): Promise<string> {
    if (
      this.jwt !== undefined &&
      this.issuedAt !== undefined &&
      this.clock.monotonic() - this.issuedAt < TRIGGER_TOKEN_LIFETIME_MS
    ) {
      return Promise.resolve(this.jwt);
    }
    if (this.pending) return this.pending;
    const run = this.authenticate().finally(() => {
      if (this.pending === run) this.pending = undefined;
    });
    this.pending = run;
    return run;
  }

  /** Forgets the token; a sign-in in progress goes on. */
  invalidate(): void {
    this.jwt = undefined;
    this.issuedAt = undefined;
  }

  private async authenticate(): Promise<string> {
    const challenge = await this.service.requestChallenge(this.walletPubkey);
    if (!challenge.challenge) {
      throw new TriggerApiException(`challenge 为空(type=${challenge.type})`);
    }
    assertSignInChallenge(challenge.challenge);
    const signature = await this.signMessage(challenge.challenge);
    const token = await this.service.verifyChallenge(signature, this.walletPubkey);
    this.jwt = token;
    this.issuedAt = this.clock.monotonic();
    return token;
  }
}
