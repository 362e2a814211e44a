import { type Observable, Subject } from 'rxjs';

const RPC_COMMITMENT = 'confirmed';

/** The one address a transaction must mention for its logs to be sent. */
export class RpcLogsFilter {
  constructor(readonly mentions: string) {}

  toJsonRpc(): { readonly mentions: readonly string[] } {
    return { mentions: [this.mentions] };
  }
}

export interface RpcLogNotification {
  readonly signature: string | undefined;
  readonly logs: readonly string[];
  /** The "err" value as received; undefined when absent or null. */
  readonly err: unknown;
}

/** One change of an account: its lamports and data bytes. */
export interface RpcAccountNotification {
  /** Exact (values above 2^53 stay whole). 0 when absent. */
  readonly lamports: bigint;
  /** The base64-decoded account data; empty when absent or undecodable. */
  readonly data: Uint8Array;
}

export interface RpcSignatureNotification {
  /** The on-chain error; undefined when the transaction succeeded. */
  readonly err: unknown;
}

/** A live subscription: a stream of its notifications until `cancel`, which is effective once. */
export interface RpcSubscription<T> {
  readonly events: Observable<T>;
  cancel(): void;
}

export type RpcSubscriptionKind = 'logs' | 'account' | 'signature';

/**
 * One registered subscription, owned by its caller. The socket sends it on every connection and
 * keeps `serverId` for the current one; after `cancel` nothing more is delivered.
 */
export abstract class RpcSubscriptionBase<T> implements RpcSubscription<T> {
  abstract readonly kind: RpcSubscriptionKind;
  readonly commitment = RPC_COMMITMENT;
  serverId: number | undefined;
  private isCancelled = false;
  private readonly stream = new Subject<T>();

  constructor(private readonly onCancel: (subscription: RpcSubscriptionBase<T>) => void) {}

  get cancelled(): boolean {
    return this.isCancelled;
  }

  get events(): Observable<T> {
    return this.stream.asObservable();
  }

  /** The subscribe request's params. */
  abstract params(): readonly unknown[];

  async cancel(): Promise<void> {
    if (this.isCancelled) return;
    this.isCancelled = true;
    this.onCancel(this);
    this.stream.complete();
  }

  /** Hands a notification to the owner unless the subscription has been cancelled. */
  deliver(notification: T): void {
    if (!this.isCancelled && !this.stream.closed) this.stream.next(notification);
  }
}

export class RpcLogsSubscription extends RpcSubscriptionBase<RpcLogNotification> {
  readonly kind = 'logs';

  constructor(
    readonly filter: RpcLogsFilter,
    onCancel: (subscription: RpcSubscriptionBase<RpcLogNotification>) => void,
  ) {
    super(onCancel);
  }

  params(): readonly unknown[] {
    return [this.filter.toJsonRpc(), { commitment: this.commitment }];
  }
}

export class RpcAccountSubscription extends RpcSubscriptionBase<RpcAccountNotification> {
  readonly kind = 'account';
  readonly encoding = 'base64';

  constructor(
    readonly address: string,
    onCancel: (subscription: RpcSubscriptionBase<RpcAccountNotification>) => void,
  ) {
    super(onCancel);
  }

  params(): readonly unknown[] {
    return [this.address, { commitment: this.commitment, encoding: this.encoding }];
  }
}

export class RpcSignatureSubscription extends RpcSubscriptionBase<RpcSignatureNotification> {
  readonly kind = 'signature';

  constructor(
    readonly signature: string,
    onCancel: (subscription: RpcSubscriptionBase<RpcSignatureNotification>) => void,
  ) {
    super(onCancel);
  }

  params(): readonly unknown[] {
    return [this.signature, { commitment: this.commitment }];
  }
}
