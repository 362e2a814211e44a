/** How one endpoint failed a broadcast. */
export interface BroadcastFailure {
  /** The endpoint's display label, never its URL. */
  readonly endpoint: string;
  /** A short reason code ("timeout", "http_503", "rpc_-32002"). */
  readonly reason: string;
  /** The endpoint gave no definite answer: the transaction may have reached it. */
  readonly noReply: boolean;
}

/**
 * Every endpoint failed a broadcast and at least one gave no reply (a time-out, a drop after
 * sending, a server error), so the transaction may be on its way although no endpoint said so.
 */
export class BroadcastUnconfirmedError extends Error {
  override readonly name = 'BroadcastUnconfirmedError';
  readonly code = 'broadcast_unconfirmed';

  constructor(
    readonly failures: readonly BroadcastFailure[],
    cause: unknown,
  ) {
    super(
      `broadcast: no endpoint accepted and some gave no reply [${failures
        .map((f) => `${f.endpoint}=${f.reason}${f.noReply ? ' (no reply)' : ''}`)
        .join(', ')}]`,
      { cause },
    );
  }
}
