/*
 * Turns a websocket signature subscription into a promise that settles once. Notifications, stream
 * errors, the timer and the caller's cancel all go through one settle function, where the first
 * outcome wins and releases the rest. A transaction that failed on chain or a cancelled wait
 * resolves with a status; a time-out or a subscription error rejects.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { NetworkLogger } from '../network_ports';

/** One notification of a signature subscription; `err` is absent when the transaction succeeded. */
export interface SignatureNotification {
  /**
   * Null counts as success too.
   */
  readonly err?: unknown;
}

interface SignatureSubscription {
  readonly events: Observable<SignatureNotification>;
  cancel(): void;
}

/** What the watcher needs of the RPC websocket. */
export interface SignatureSubscriber {
  subscribeSignature(signature: string): SignatureSubscription;
}

type SignatureWaitResult =
  | { readonly status: 'confirmed' }
  | { readonly status: 'failed'; readonly err: unknown }
  | { readonly status: 'cancelled' };

/**
 * Cancelling resolves the result as 'cancelled' rather than rejecting it, and does nothing once
 * the wait has settled.
 */
export interface SignatureWaitHandle {
  readonly result: Promise<SignatureWaitResult>;
  cancel(): void;
}

export class SignatureWaitTimeoutError extends Error {
  override readonly name = 'SignatureWaitTimeoutError';
  readonly code = 'signature_wait_timeout';

  constructor() {
    super('signatureSubscribe timeout');
  }
}

/** Waits for a transaction's confirmation through a signature subscription on the RPC websocket. */
export class RealtimeSignatureWatcher {
  constructor(
    private readonly socket: SignatureSubscriber,
    private readonly clock: Clock,
    private readonly logger: NetworkLogger,
  ) {}

  waitConfirmed(signature: string, timeoutMs: number): SignatureWaitHandle {
    // The promise executor runs synchronously, so settle is assigned before anything below can
    // call it.
    let settle!: (outcome: { value: SignatureWaitResult } | { error: unknown }) => void;
    const result = new Promise<SignatureWaitResult>((resolve, reject) => {
      let done = false;
      settle = (outcome) => {
        // Later outcomes stop here, for example a timer firing after a confirmation, so clean-up
        // runs once.
        if (done) return;
        done = true;
        cleanUp();
        if ('value' in outcome) resolve(outcome.value);
        else reject(outcome.error);
      };
    });
    let listener: Subscription | undefined;
    let timer: TimerHandle | undefined;
    let subscription: SignatureSubscription | undefined;
    // Each handle may still be unset, since subscribing can throw before the timer or listener
    // exists.
    const cleanUp = () => {
      if (timer) this.clock.clearTimer(timer);
      listener?.unsubscribe();
      subscription?.cancel();
    };
    try {
      subscription = this.socket.subscribeSignature(signature);
      // Started before listening, so an event delivered during subscribe already finds a timer to
      // clear.
      timer = this.clock.setTimeout(() => settle({ error: new SignatureWaitTimeoutError() }), timeoutMs);
      listener = subscription.events.subscribe({
        next: (notification) => {
          if (notification.err === undefined || notification.err === null) {
            settle({ value: { status: 'confirmed' } });
            return;
          }
          this.logger.warning(
            `[RealtimeSignatureWatcher] ${signature} on-chain err: ${JSON.stringify(notification.err)}`,
          );
          settle({ value: { status: 'failed', err: notification.err } });
        },
        error: (error: unknown) => settle({ error }),
      });
    } catch (error) {
      // A throw while subscribing reaches the caller through the result promise, like a stream
      // error.
      settle({ error });
    }
    return { result, cancel: () => settle({ value: { status: 'cancelled' } }) };
  }
}
