/*
 * Keeps JSON-RPC subscriptions alive across websocket reconnects. A subscription lives in
 * `entries` until cancelled; its subscribe request waits in `pending` under the request id, and
 * the answer moves it to `byServerId`, where notifications find their handler. Losing the
 * connection empties both maps but not `entries`, which are sent again when the next socket opens.
 * Nothing connects before `start`, and a single timer drives the retries.
 */
import { parseExactPlainJson } from '../../core/encoding/json/json_value';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { WebSocketConnection, WebSocketFactory } from '../../platform/websocket';
import { type LogSink, silentLogSink } from './log_sink';

/** One pub/sub subscription of the Solana JSON-RPC websocket, e.g. accountSubscribe. */
export interface RpcSubscriptionRequest {
  readonly method: string;
  readonly params: readonly unknown[];
  readonly unsubscribeMethod: string;
  /** Gets each notification's `params.result`, integers beyond 2^53 as their digits. */
  readonly onNotification: (result: unknown) => void;
}

export interface RpcSubscriptionHandle {
  /** Unregisters the subscription (unsubscribing on the wire when it is live); later calls do nothing. */
  cancel(): void;
}

interface Entry {
  readonly request: RpcSubscriptionRequest;
  serverId: number | null;
  cancelled: boolean;
}

/**
 * An unsubscribe carries no entry, as nothing is done with its answer, good or bad.
 */
type Pending = { readonly kind: 'subscribe'; readonly entry: Entry } | { readonly kind: 'unsubscribe' };

/**
 * Where the socket connects: read at every (re)connect, told which attempts opened and which
 * failed (the RPC endpoint pool fits, moving on after repeated failures).
 */
export interface WebSocketEndpoints {
  readonly current: string;
  markSuccess?(): void;
  markFailure?(): boolean;
}

export interface RpcSubscriptionSocketOptions {
  readonly webSockets: WebSocketFactory;
  readonly clock: Clock;
  readonly endpoints: WebSocketEndpoints;
  readonly logger?: LogSink;
  /** Waits before the n-th reconnect in a row; the last one repeats. */
  readonly reconnectDelaysMs?: readonly number[];
  /** Tag at the start of every log line. */
  readonly tag?: string;
}

const DEFAULT_RECONNECT_DELAYS_MS = [500, 1_000, 2_000, 5_000, 10_000];

/**
 * A JSON-RPC 2.0 pub/sub client over one websocket. Subscriptions are registered at once and
 * (re)sent on every connect, so callers never see a reconnect; server ids change, entries do not.
 */
export class RpcSubscriptionSocket {
  private readonly logger: LogSink;
  private readonly delays: readonly number[];
  private readonly tag: string;
  private readonly entries = new Set<Entry>();
  private readonly byServerId = new Map<number, Entry>();
  private readonly pending = new Map<number, Pending>();
  private connection: WebSocketConnection | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private failuresInRow = 0;
  /**
   * Not reset on reconnect, so a request id is not reused within this socket's life.
   */
  private nextRequestId = 1;
  private started = false;

  constructor(private readonly options: RpcSubscriptionSocketOptions) {
    this.logger = options.logger ?? silentLogSink;
    this.delays = options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS;
    this.tag = options.tag ?? '[RpcSubscriptionSocket]';
  }

  get isConnected(): boolean {
    return this.connection?.readyState === 1;
  }

  get subscriptionCount(): number {
    return this.entries.size;
  }

  /** Subscriptions the server has confirmed on the current connection. */
  get liveSubscriptionCount(): number {
    return this.byServerId.size;
  }

  start(): void {
    if (this.started) return;
    // Set before connecting: a connect that throws schedules its retry at once, and
    // `scheduleReconnect` does nothing while this is false.
    this.started = true;
    this.connect();
  }

  /**
   * Subscriptions stay registered, so a later `start` sends them again.
   */
  stop(): void {
    this.started = false;
    this.cancelReconnect();
    this.dropConnection();
  }

  /** Drops the current connection and reconnects at once to the endpoint now current. */
  switchEndpoint(): void {
    if (!this.started) return;
    this.cancelReconnect();
    this.dropConnection();
    this.failuresInRow = 0;
    this.connect();
  }

  subscribe(request: RpcSubscriptionRequest): RpcSubscriptionHandle {
    const entry: Entry = { request, serverId: null, cancelled: false };
    this.entries.add(entry);
    // Otherwise the open handler sends it along with the other entries.
    if (this.isConnected) this.sendSubscribe(entry);
    return { cancel: () => this.cancel(entry) };
  }

  private cancel(entry: Entry): void {
    if (entry.cancelled) return;
    entry.cancelled = true;
    this.entries.delete(entry);
    if (entry.serverId !== null) {
      // Unmapped first, so notifications still under way are dropped.
      this.byServerId.delete(entry.serverId);
      this.sendUnsubscribe(entry.request.unsubscribeMethod, entry.serverId);
      entry.serverId = null;
    }
    // A subscribe still in flight is unsubscribed when its answer arrives.
  }

  private connect(): void {
    let connection: WebSocketConnection;
    try {
      // A throw here comes without a close event, so the catch block does the counting and the
      // retry itself.
      connection = this.options.webSockets.connect(this.options.endpoints.current);
    } catch (error) {
      this.logger.warning(`${this.tag} connect failed`, error);
      this.options.endpoints.markFailure?.();
      this.failuresInRow++;
      this.scheduleReconnect();
      return;
    }
    this.connection = connection;
    let opened = false;
    connection.onOpen(() => {
      // A socket already replaced or dropped may still fire events; comparing it with the current
      // one makes them no-ops. The other handlers do the same.
      if (this.connection !== connection) return;
      opened = true;
      this.failuresInRow = 0;
      this.options.endpoints.markSuccess?.();
      this.logger.debug(`${this.tag} connected`);
      for (const entry of this.entries) this.sendSubscribe(entry);
    });
    connection.onMessage((data) => {
      if (this.connection === connection && typeof data === 'string') this.handleFrame(data);
    });
    connection.onError((error) => {
      if (this.connection === connection) this.logger.warning(`${this.tag} socket error`, error);
    });
    connection.onClose(() => {
      if (this.connection !== connection) return;
      // The timer connects only when `connection` is null, so the field has to be cleared for a
      // retry to happen.
      this.forgetConnection();
      // Only attempts that never opened count against the endpoint; a drop is not its fault.
      if (!opened) this.options.endpoints.markFailure?.();
      // After a drop this goes from 0 to 1, since opening reset it, so the wait is the first in
      // the list.
      this.failuresInRow++;
      this.scheduleReconnect();
    });
  }

  private dropConnection(): void {
    const connection = this.connection;
    if (connection === null) return;
    // Cleared before closing so that the close event fails the identity check and neither counts a
    // failure nor schedules a retry.
    this.forgetConnection();
    try {
      connection.close(1000, 'closed by client');
    } catch {
      // already closing
    }
  }

  private forgetConnection(): void {
    this.connection = null;
    this.pending.clear();
    this.byServerId.clear();
    // Server ids belong to one connection; a stale one would make `cancel` unsubscribe an id the
    // new connection did not give.
    for (const entry of this.entries) entry.serverId = null;
  }

  private scheduleReconnect(): void {
    if (!this.started || this.reconnectTimer !== null) return;
    // With the default delays the first failure gives index 0 (500 ms), the fifth and later index
    // 4 (10 s). An empty list gives index -1, hence the 1 s fallback.
    const index = Math.min(Math.max(this.failuresInRow - 1, 0), this.delays.length - 1);
    this.reconnectTimer = this.options.clock.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.started && this.connection === null) this.connect();
    }, this.delays[index] ?? 1_000);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.options.clock.clearTimer(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private send(id: number, method: string, params: readonly unknown[]): boolean {
    const connection = this.connection;
    if (connection === null || connection.readyState !== 1) return false;
    try {
      connection.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
      return true;
    } catch (error) {
      this.logger.warning(`${this.tag} ${method} send failed`, error);
      return false;
    }
  }

  private sendSubscribe(entry: Entry): void {
    const id = this.nextRequestId++;
    // Recorded before sending so that the answer finds it however soon it comes. If the send fails
    // the record goes, and the entry waits for the next connect.
    this.pending.set(id, { kind: 'subscribe', entry });
    if (!this.send(id, entry.request.method, entry.request.params)) this.pending.delete(id);
  }

  private sendUnsubscribe(method: string, serverId: number): void {
    const id = this.nextRequestId++;
    this.pending.set(id, { kind: 'unsubscribe' });
    if (!this.send(id, method, [serverId])) this.pending.delete(id);
  }

  private handleFrame(frame: string): void {
    let message: unknown;
    try {
      message = parseExactPlainJson(frame);
    } catch (error) {
      this.logger.warning(`${this.tag} unreadable frame`, error);
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { id, result, error, params } = message as Record<string, unknown>;
    // An answer repeats the request's numeric id; a notification has none and names its
    // subscription in `params`.
    if (typeof id === 'number') {
      this.handleAnswer(id, result, error);
      return;
    }
    if (typeof params !== 'object' || params === null) return;
    const { subscription, result: notification } = params as Record<string, unknown>;
    if (typeof subscription !== 'number') return;
    const entry = this.byServerId.get(subscription);
    if (entry === undefined || entry.cancelled) return;
    try {
      // A throwing handler is logged here, so it cannot break the socket's message callback.
      entry.request.onNotification(notification);
    } catch (handlerError) {
      this.logger.warning(`${this.tag} notification handler failed`, handlerError);
    }
  }

  private handleAnswer(id: number, result: unknown, error: unknown): void {
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    this.pending.delete(id);
    if (pending.kind === 'unsubscribe') return;
    const { entry } = pending;
    // The entry stays registered without a server id: it gets nothing on this connection and is
    // asked for again on the next.
    if (error !== undefined || typeof result !== 'number') {
      this.logger.warning(`${this.tag} ${entry.request.method} failed: ${describeRpcError(error)}`);
      return;
    }
    // Cancelled before its id was known: the server now holds a subscription without an owner,
    // released here with the id just received.
    if (entry.cancelled) {
      this.sendUnsubscribe(entry.request.unsubscribeMethod, result);
      return;
    }
    entry.serverId = result;
    this.byServerId.set(result, entry);
  }
}

/**
 * For code -32602 and message "Invalid param" gives `-32602 Invalid param`; an answer with neither
 * an error object nor a numeric result gets the fixed text.
 */
function describeRpcError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as Record<string, unknown>;
    return `${String(code)} ${String(message)}`;
  }
  return 'no subscription id in the answer';
}
