import { base64 } from '@scure/base';
import { type Observable, Subject } from 'rxjs';
import { type LogSink, silentLogSink } from './log_sink';
import type { RpcSubscriptionSocket } from './rpc_subscription_socket';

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

/** Lamports as the frame's exact plain form gives them: a safe integer, or digits beyond 2^53. */
function readLamports(value: Record<string, unknown>): bigint {
  const lamports = value.lamports;
  if (typeof lamports === 'number') return Number.isSafeInteger(lamports) ? BigInt(lamports) : 0n;
  return typeof lamports === 'string' && /^\d+$/.test(lamports) ? BigInt(lamports) : 0n;
}

export function parseAccountNotification(result: unknown, logger: LogSink): RpcAccountNotification {
  const value = (result as { value?: unknown } | null)?.value;
  if (typeof value !== 'object' || value === null) return { lamports: 0n, data: new Uint8Array() };
  const fields = value as Record<string, unknown>;
  const encoded = Array.isArray(fields.data) ? fields.data[0] : undefined;
  let data: Uint8Array = new Uint8Array();
  if (typeof encoded === 'string' && encoded !== '') {
    try {
      data = base64.decode(encoded);
    } catch (error) {
      logger.warning('[SolanaRpcSocket] accountNotification data decode failed: ', error);
    }
  }
  return { lamports: readLamports(fields), data };
}

/**
 * The Solana RPC websocket's typed subscriptions, at commitment "confirmed". Each subscription is
 * registered at once and sent whenever the socket is (or becomes) connected.
 */
export class SolanaRpcSocket {
  private readonly logger: LogSink;

  constructor(
    private readonly socket: RpcSubscriptionSocket,
    logger?: LogSink,
  ) {
    this.logger = logger ?? silentLogSink;
  }

  start(): void {
    this.socket.start();
  }

  stop(): void {
    this.socket.stop();
  }

  switchEndpoint(): void {
    this.socket.switchEndpoint();
  }

  subscribeAccount(address: string): RpcSubscription<RpcAccountNotification> {
    return this.open(
      'accountSubscribe',
      'accountUnsubscribe',
      [address, { commitment: 'confirmed', encoding: 'base64' }],
      (result) => parseAccountNotification(result, this.logger),
    );
  }

  subscribeSignature(signature: string): RpcSubscription<RpcSignatureNotification> {
    return this.open(
      'signatureSubscribe',
      'signatureUnsubscribe',
      [signature, { commitment: 'confirmed' }],
      (result) => {
        const value = (result as { value?: { err?: unknown } } | null)?.value;
        return { err: value?.err ?? undefined };
      },
    );
  }

  private open<T>(
    method: string,
    unsubscribeMethod: string,
    params: readonly unknown[],
    parse: (result: unknown) => T,
  ): RpcSubscription<T> {
    const events = new Subject<T>();
    const handle = this.socket.subscribe({
      method,
      unsubscribeMethod,
      params,
      onNotification: (result) => events.next(parse(result)),
    });
    let cancelled = false;
    return {
      events: events.asObservable(),
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        handle.cancel();
        events.complete();
      },
    };
  }
}
