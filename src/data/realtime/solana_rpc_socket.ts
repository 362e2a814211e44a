import type { Subscription } from 'rxjs';
import { parseExactPlainJson } from '../../core/encoding/json/json_value';
import { isObjectValue } from '../../core/encoding/json/plain_json';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { WebSocketFactory } from '../../platform/websocket';
import { maskRpcUrl } from '../network/rpc/rpc_urls';
import { DefaultRpcWebSocketAdapter, type RpcWebSocketAdapter } from './default_rpc_web_socket_adapter';
import { type LogSink, silentLogSink } from './log_sink';
import {
  readAccountNotification,
  readInteger,
  readLogNotification,
  readNotificationResult,
  readSignatureNotification,
} from './rpc_notifications';
import {
  RpcAccountSubscription,
  type RpcLogsFilter,
  RpcLogsSubscription,
  RpcSignatureSubscription,
  type RpcSubscriptionBase,
  type RpcSubscriptionKind,
} from './rpc_subscriptions';

export type RpcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** The newest slot seen and when it arrived (epoch ms by the local clock). */
export interface SlotReading {
  readonly at: number;
  readonly slot: number;
}

/** The JSON-RPC "error" of an answer; its text is "RpcException: " and that value. */
class RpcException extends Error {
  override readonly name = 'RpcException';

  constructor(readonly error: unknown) {
    super(JSON.stringify(error) ?? String(error));
  }

  override toString(): string {
    return `RpcException: ${this.message}`;
  }
}

/** Where the socket connects, told which attempts and connections failed (the endpoint pool). */
interface RpcSocketEndpoints {
  readonly current: string;
  markSuccess(): void;
  /** True when this failure moved on to the next endpoint. */
  markFailure(): boolean;
}

interface SolanaRpcSocketOptions {
  readonly pool: RpcSocketEndpoints;
  readonly webSockets: WebSocketFactory;
  readonly clock: Clock;
  readonly logger?: LogSink;
  /** One adapter per attempt; the default pings every 25 s where it can and waits 10 s for a handshake. */
  readonly adapterFactory?: () => RpcWebSocketAdapter;
}

const TAG = '[SolanaRpcSocket]';
const INITIAL_BACKOFF_MS = 1_000;
const MAX_BACKOFF_MS = 30_000;
const WATCHDOG_PERIOD_MS = 20_000;
const SILENT_TICKS_BEFORE_STALL = 2;

type AnySubscription = RpcSubscriptionBase<unknown>;

interface KindWire {
  readonly subscribe: string;
  readonly unsubscribe: string;
  readonly failure: string;
}

const WIRE: Record<RpcSubscriptionKind, KindWire> = {
  logs: { subscribe: 'logsSubscribe', unsubscribe: 'logsUnsubscribe', failure: 'subscribe failed' },
  account: {
    subscribe: 'accountSubscribe',
    unsubscribe: 'accountUnsubscribe',
    failure: 'accountSubscribe failed',
  },
  signature: {
    subscribe: 'signatureSubscribe',
    unsubscribe: 'signatureUnsubscribe',
    failure: 'signatureSubscribe failed',
  },
};

const KIND_OF_NOTIFICATION: Readonly<Record<string, RpcSubscriptionKind>> = {
  logsNotification: 'logs',
  accountNotification: 'account',
  signatureNotification: 'signature',
};

interface PendingRequest {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The app's one connection to a Solana node's websocket pub/sub. Subscriptions register at once
 * and are sent whenever the socket is connected, again after every reconnect; callers never see
 * a reconnect. Failures reconnect after 1 s doubling to 30 s; three failures in a row move the
 * pool to its next endpoint. A 20 s watchdog probes a connection that carries subscriptions but
 * has gone quiet with "getHealth" and drops it after 60 s of silence. It never gives up.
 */
export class SolanaRpcSocket {
  private readonly stateValue = new ValueNotifier<RpcConnectionState>('disconnected');
  private readonly slotValue = new ValueNotifier<SlotReading | null>(null);
  private readonly logger: LogSink;
  private readonly adapterFactory: () => RpcWebSocketAdapter;
  private adapter: RpcWebSocketAdapter | undefined;
  private listener: Subscription | undefined;
  private backoffMs = INITIAL_BACKOFF_MS;
  private reconnectTimer: TimerHandle | undefined;
  private watchdogTimer: TimerHandle | undefined;
  private sawFrame = false;
  private silentTicks = 0;
  /** Bumped by every attempt and every switch, so an abandoned attempt knows it is stale. */
  private attempt = 0;
  private nextRequestId = 1;
  private stopped = false;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly subscriptions: Record<RpcSubscriptionKind, Set<AnySubscription>> = {
    logs: new Set(),
    account: new Set(),
    signature: new Set(),
  };
  private readonly serverIds: Record<RpcSubscriptionKind, Map<number, AnySubscription>> = {
    logs: new Map(),
    account: new Map(),
    signature: new Map(),
  };

  constructor(private readonly options: SolanaRpcSocketOptions) {
    this.logger = options.logger ?? silentLogSink;
    this.adapterFactory =
      options.adapterFactory ??
      (() => new DefaultRpcWebSocketAdapter({ webSockets: options.webSockets, clock: options.clock }));
  }

  get connectionState(): ValueListenable<RpcConnectionState> {
    return this.stateValue;
  }

  /** The newest slot of any notification; only greater slots replace it. */
  get lastSlot(): ValueListenable<SlotReading | null> {
    return this.slotValue;
  }

  /** Connects once, when there is no connection, attempt or pending reconnect; starts the watchdog. */
  async start(): Promise<void> {
    if (this.adapter !== undefined || this.reconnectTimer !== undefined) return;
    if (this.stateValue.value === 'connecting') return;
    this.stopped = false;
    this.backoffMs = INITIAL_BACKOFF_MS;
    this.watchdogTimer ??= this.options.clock.setInterval(() => this.watchdogTick(), WATCHDOG_PERIOD_MS);
    await this.connect();
  }

  /**
   * Moves to the pool's current endpoint at once (after the endpoints changed): drops the
   * connection, an attempt under way or a pending reconnect, and dials again. Counts no failure.
   */
  async switchEndpoint(): Promise<void> {
    if (this.stopped || this.stateValue.value === 'disconnected') return;
    this.cancelReconnect();
    this.attempt++;
    const adapter = this.adapter;
    const listener = this.listener;
    this.adapter = undefined;
    this.listener = undefined;
    listener?.unsubscribe();
    this.forgetConnection();
    if (adapter !== undefined) await adapter.close().catch(() => {});
    this.backoffMs = INITIAL_BACKOFF_MS;
    await this.connect();
  }

  /** Ends the socket for good: no reconnects, no watchdog (a shutting-down process, a test). */
  stop(): void {
    this.stopped = true;
    this.attempt++;
    this.cancelReconnect();
    if (this.watchdogTimer !== undefined) this.options.clock.clearTimer(this.watchdogTimer);
    this.watchdogTimer = undefined;
    const adapter = this.adapter;
    this.adapter = undefined;
    this.listener?.unsubscribe();
    this.listener = undefined;
    this.forgetConnection();
    void adapter?.close().catch(() => {});
    this.stateValue.value = 'disconnected';
  }

  subscribeLogs(filter: RpcLogsFilter): RpcLogsSubscription {
    return this.register(
      new RpcLogsSubscription(filter, (s) => this.cancelled(s as unknown as AnySubscription)),
    );
  }

  subscribeAccount(address: string): RpcAccountSubscription {
    return this.register(
      new RpcAccountSubscription(address, (s) => this.cancelled(s as unknown as AnySubscription)),
    );
  }

  subscribeSignature(signature: string): RpcSignatureSubscription {
    return this.register(
      new RpcSignatureSubscription(signature, (s) => this.cancelled(s as unknown as AnySubscription)),
    );
  }

  private register<S extends { readonly kind: RpcSubscriptionKind }>(subscription: S): S {
    const entry = subscription as unknown as AnySubscription;
    this.subscriptions[entry.kind].add(entry);
    if (this.stateValue.value === 'connected') this.sendSubscribe(entry);
    return subscription;
  }

  private cancelled(subscription: AnySubscription): void {
    this.subscriptions[subscription.kind].delete(subscription);
    const { serverId } = subscription;
    if (serverId === undefined) return;
    subscription.serverId = undefined;
    this.serverIds[subscription.kind].delete(serverId);
    this.sendUnsubscribe(subscription.kind, serverId);
  }

  private async connect(): Promise<void> {
    const attempt = ++this.attempt;
    this.stateValue.value = 'connecting';
    const url = this.options.pool.current;
    const adapter = this.adapterFactory();
    try {
      await adapter.connect(url);
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.logger.warning(`${TAG} connect to ${maskRpcUrl(url)} failed: ${safeErrorText(error, url)}`);
      this.countFailure();
      this.scheduleReconnect();
      return;
    }
    if (attempt !== this.attempt) {
      // A switch or stop abandoned this attempt while its handshake ran.
      await adapter.close().catch(() => {});
      return;
    }
    this.adapter = adapter;
    this.listener = adapter.incoming.subscribe({
      next: (text) => this.onIncoming(text),
      error: (error: unknown) => {
        if (this.adapter !== adapter) return;
        this.logger.warning(`${TAG} incoming error: ${safeErrorText(error, url)}`);
        this.handleDisconnect();
      },
      complete: () => {
        if (this.adapter === adapter) this.handleDisconnect();
      },
    });
    this.stateValue.value = 'connected';
    this.options.pool.markSuccess();
    this.backoffMs = INITIAL_BACKOFF_MS;
    this.sawFrame = false;
    this.silentTicks = 0;
    for (const kind of ['logs', 'account', 'signature'] as const) {
      for (const subscription of this.subscriptions[kind]) this.sendSubscribe(subscription);
    }
  }

  private handleDisconnect(): void {
    const adapter = this.adapter;
    this.adapter = undefined;
    this.listener?.unsubscribe();
    this.listener = undefined;
    void adapter?.close().catch(() => {});
    this.forgetConnection();
    this.countFailure();
    this.scheduleReconnect();
  }

  /** Server ids and pending answers belong to one connection. */
  private forgetConnection(): void {
    for (const kind of ['logs', 'account', 'signature'] as const) {
      this.serverIds[kind].clear();
      for (const subscription of this.subscriptions[kind]) subscription.serverId = undefined;
    }
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const request of pending) request.reject(new Error('connection closed'));
  }

  private countFailure(): void {
    if (this.options.pool.markFailure()) {
      this.logger.warning(`${TAG} rotated to ${maskRpcUrl(this.options.pool.current)}`);
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    this.stateValue.value = 'reconnecting';
    const delay = this.backoffMs;
    this.backoffMs = Math.min(delay * 2, MAX_BACKOFF_MS);
    this.cancelReconnect();
    this.reconnectTimer = this.options.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    this.options.clock.clearTimer(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /**
   * Sends the subscribe request without waiting. Its answer is taken synchronously, as the frame
   * arrives, so a notification in the very next frame already finds its server id.
   */
  private sendSubscribe(subscription: AnySubscription): void {
    const adapter = this.adapter;
    if (subscription.cancelled || adapter === undefined) return;
    const wire = WIRE[subscription.kind];
    const id = this.nextRequestId++;
    const failed = (error: unknown) => this.logger.warning(`${TAG} ${wire.failure}: ${String(error)}`);
    this.pending.set(id, {
      resolve: (answer) => {
        const result = readInteger(answer);
        if (result === undefined) return;
        if (subscription.cancelled) {
          this.sendUnsubscribe(subscription.kind, result);
          return;
        }
        subscription.serverId = result;
        this.serverIds[subscription.kind].set(result, subscription);
      },
      reject: failed,
    });
    try {
      adapter.send(
        JSON.stringify({ jsonrpc: '2.0', id, method: wire.subscribe, params: subscription.params() }),
      );
    } catch (error) {
      this.pending.delete(id);
      failed(error);
    }
  }

  private sendUnsubscribe(kind: RpcSubscriptionKind, serverId: number): void {
    this.sendUntracked({ method: WIRE[kind].unsubscribe, params: [serverId] });
  }

  /** A request nobody waits for (unsubscribes, health probes); send failures are ignored. */
  private sendUntracked(request: { readonly method: string; readonly params?: readonly unknown[] }): void {
    const adapter = this.adapter;
    if (adapter === undefined) return;
    try {
      adapter.send(JSON.stringify({ jsonrpc: '2.0', id: this.nextRequestId++, ...request }));
    } catch {
      // The connection is going; the next one starts clean.
    }
  }

  private onIncoming(text: string): void {
    this.sawFrame = true;
    let message: unknown;
    try {
      message = parseExactPlainJson(text);
    } catch (error) {
      this.logger.warning(`${TAG} bad JSON frame: ${String(error)}`);
      return;
    }
    if (!isObjectValue(message)) return;
    if (Object.hasOwn(message, 'id')) {
      const id = readInteger(message.id);
      const request = id === undefined ? undefined : this.pending.get(id);
      if (id === undefined || request === undefined) return;
      this.pending.delete(id);
      if (Object.hasOwn(message, 'error')) request.reject(new RpcException(message.error));
      else request.resolve(message.result);
      return;
    }
    const kind = typeof message.method === 'string' ? KIND_OF_NOTIFICATION[message.method] : undefined;
    if (kind !== undefined) this.onNotification(kind, message.params);
  }

  private onNotification(kind: RpcSubscriptionKind, params: unknown): void {
    if (!isObjectValue(params)) return;
    const serverId = readInteger(params.subscription);
    const subscription = serverId === undefined ? undefined : this.serverIds[kind].get(serverId);
    if (serverId === undefined || subscription === undefined) return;
    const result = readNotificationResult(params.result);
    if (result === undefined) return;
    this.recordSlot(result.slot);
    switch (kind) {
      case 'logs': {
        const notification = readLogNotification(result.value);
        if (notification) subscription.deliver(notification);
        return;
      }
      case 'account': {
        const notification = readAccountNotification(result.value, this.logger);
        if (notification) subscription.deliver(notification);
        return;
      }
      case 'signature':
        // The node ends a signature subscription with its one notification.
        this.serverIds.signature.delete(serverId);
        subscription.serverId = undefined;
        subscription.deliver(readSignatureNotification(result.value));
        return;
    }
  }

  private recordSlot(value: unknown): void {
    const slot = readInteger(value);
    if (slot === undefined) return;
    const current = this.slotValue.value;
    if (current === null || slot > current.slot)
      this.slotValue.value = { at: this.options.clock.now(), slot };
  }

  private watchdogTick(): void {
    const live = Object.values(this.subscriptions).some((set) => set.size > 0);
    if (this.stateValue.value !== 'connected' || !live) {
      this.sawFrame = false;
      this.silentTicks = 0;
      return;
    }
    if (this.sawFrame) {
      this.sawFrame = false;
      this.silentTicks = 0;
      return;
    }
    this.silentTicks++;
    if (this.silentTicks > SILENT_TICKS_BEFORE_STALL) {
      this.silentTicks = 0;
      this.logger.warning(
        `${TAG} watchdog: 连续 60s 无任何帧(含主动 getHealth 探活无响应)，疑似连接假活，主动重连`,
      );
      this.handleDisconnect();
      return;
    }
    this.sendUntracked({ method: 'getHealth' });
  }
}

/** An error's text with the endpoint's path and query (where node keys live) masked out. */
function safeErrorText(error: unknown, url: string): string {
  return String(error).split(url).join(maskRpcUrl(url));
}
