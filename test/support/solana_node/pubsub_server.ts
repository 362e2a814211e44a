/*
 * Serves websocket clients of a node endpoint: it keeps each connection's subscriptions and turns
 * ledger events into notifications. Incoming frames either change the subscription map or go to
 * the ordinary RPC dispatcher. The ledger's transaction, account and slot streams each drive a
 * handler that walks all subscriptions and sends to the matching ones. Injected faults can refuse
 * upgrades, close sockets or mute traffic, and they are consulted at the moment of each event, so
 * a change takes effect on connections already open.
 */
import { createServer, type Server, STATUS_CODES } from 'node:http';
import type { Address } from '@solana/kit';
import type { Subscription as RxSubscription } from 'rxjs';
import { type WebSocket, WebSocketServer } from 'ws';
import { type AccountEncoding, encodeAccount, parseEncoding } from './account_encoding';
import type { EndpointFaults } from './faults';
import { dispatchCall, errorResponse } from './json_rpc_dispatch';
import { toJsonText } from './json_text';
import type { Ledger, LedgerTransaction } from './ledger';
import { invalidParams, RpcError, RpcErrorCode } from './rpc_error';
import type { RpcCallContext, RpcMethodTable } from './rpc_method';
import { addressAt, configAt, stringAt } from './rpc_params';

/**
 * Each variant holds parameters already validated at subscribe time, so the event handlers can
 * match on kind without parsing again. A null mentions matches every transaction.
 */
type Subscription =
  | { readonly kind: 'account'; readonly address: Address; readonly encoding: AccountEncoding }
  | { readonly kind: 'logs'; readonly mentions: Address | null }
  | { readonly kind: 'signature'; readonly signature: string; readonly finalized: boolean }
  | { readonly kind: 'slot' };

interface Connection {
  readonly socket: WebSocket;
  readonly subscriptions: Map<number, Subscription>;
}

/**
 * Maps each unsubscribe method to the kind it may end, so an id of another kind is refused.
 */
const unsubscribeKinds: Record<string, Subscription['kind']> = {
  accountUnsubscribe: 'account',
  logsUnsubscribe: 'logs',
  signatureUnsubscribe: 'signature',
  slotUnsubscribe: 'slot',
};

/** The websocket pub/sub face of a node endpoint. */
export class PubSubServer {
  readonly server: Server;
  /**
   * With noServer the websocket server does not listen itself; the HTTP server's upgrade handler
   * passes sockets to it, which leaves room to refuse them first.
   */
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private readonly ledgerSubscriptions: RxSubscription[] = [];
  /**
   * One counter for all connections, so an id is not reused while the server lives.
   */
  private nextSubscriptionId = 0;
  private countWaiters: { count: number; resolve: () => void }[] = [];

  constructor(
    private readonly ledger: Ledger,
    private readonly methods: RpcMethodTable,
    private readonly context: RpcCallContext,
    private readonly faults: EndpointFaults,
  ) {
    // Ordinary HTTP requests get 426, because this port only serves websocket upgrades.
    this.server = createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade Required');
    });
    this.server.on('upgrade', (req, socket, head) => {
      const refuse = faults.webSocket.refuseStatus;
      if (refuse !== null) {
        // An upgrade event supplies a bare socket and no response object, so the status line and
        // headers are written by hand.
        socket.end(`HTTP/1.1 ${refuse} ${STATUS_CODES[refuse] ?? 'Error'}\r\nConnection: close\r\n\r\n`);
        return;
      }
      this.sockets.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
    // Gives the fault controls a way to drop every open connection. An abrupt close skips the
    // closing handshake, so code and reason do not reach the client in that case.
    faults.attachSocketCloser(({ code, reason, abrupt }) => {
      for (const { socket } of this.connections) {
        if (abrupt) socket.terminate();
        else socket.close(code, reason);
      }
    });
    // The handles are kept so that close() can detach from the ledger, which may outlive this
    // server.
    this.ledgerSubscriptions.push(
      ledger.transactions$.subscribe((record) => this.onTransaction(record)),
      ledger.accountChanges$.subscribe((addresses) => this.onAccountChanges(addresses)),
      ledger.slots$.subscribe((slot) => this.onSlot(slot)),
    );
  }

  /** Number of live subscriptions across connections (lets tests wait for a client to subscribe). */
  subscriptionCount(): number {
    let count = 0;
    for (const connection of this.connections) count += connection.subscriptions.size;
    return count;
  }

  /** Settles once at least `count` subscriptions are live (a client subscribes asynchronously). */
  whenSubscriptionCount(count: number): Promise<void> {
    if (this.subscriptionCount() >= count) return Promise.resolve();
    // The promise has no timeout and never rejects; it stays pending until a later subscribe
    // brings the total up to the count.
    return new Promise((resolve) => this.countWaiters.push({ count, resolve }));
  }

  connectionCount(): number {
    return this.connections.size;
  }

  close(): void {
    // Detaching from the ledger comes first, so no event is delivered to sockets being torn down.
    for (const subscription of this.ledgerSubscriptions) subscription.unsubscribe();
    for (const { socket } of this.connections) socket.terminate();
    this.sockets.close();
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, subscriptions: new Map() };
    this.connections.add(connection);
    // Removing the connection also discards its subscriptions, since the map lives on it; the live
    // count falls accordingly.
    socket.on('close', () => this.connections.delete(connection));
    socket.on('message', (data) => {
      // While muted, incoming frames are dropped unanswered and not kept for later; the optional
      // callback lets the fault's owner observe them.
      if (this.faults.webSocket.muted) {
        this.faults.webSocket.onIgnoredFrame?.();
        return;
      }
      this.onMessage(connection, data.toString());
    });
  }

  /**
   * Handles one text frame: unparsable text is answered with a null id, subscribe and unsubscribe
   * calls are handled here, and everything else goes to the dispatcher.
   */
  private onMessage(connection: Connection, text: string): void {
    let call: unknown;
    try {
      call = JSON.parse(text);
    } catch {
      this.send(connection, errorResponse(null, new RpcError(RpcErrorCode.parseError, 'Parse error')));
      return;
    }
    // The fallback object covers the valid JSON text null, which could not be destructured. Other
    // shapes, such as arrays, yield an undefined method and reach the dispatcher intact.
    const { id, method, params } = (call ?? {}) as { id?: unknown; method?: unknown; params?: unknown };
    const list = Array.isArray(params) ? params : [];
    try {
      // The match is case-sensitive, so 'slotUnsubscribe' does not end in 'Subscribe' and falls to
      // the branch below.
      if (typeof method === 'string' && method.endsWith('Subscribe')) {
        const subscription = this.parseSubscription(method, list);
        // The id is taken after parsing, so a refused subscription uses none up.
        const subscriptionId = this.nextSubscriptionId++;
        connection.subscriptions.set(subscriptionId, subscription);
        // The reply goes out before any notification, so the client knows the id by the time a
        // message carrying it arrives.
        this.send(connection, { jsonrpc: '2.0', result: subscriptionId, id });
        this.notifyIfAlreadyLanded(connection, subscriptionId, subscription);
        // Runs last, so a signature subscription that was just fulfilled and removed does not
        // count as live.
        this.settleCountWaiters();
        return;
      }
      // Object.hasOwn keeps inherited names such as 'constructor' from passing as unsubscribe
      // methods.
      if (typeof method === 'string' && Object.hasOwn(unsubscribeKinds, method)) {
        const subscriptionId = list[0];
        const existing =
          typeof subscriptionId === 'number' ? connection.subscriptions.get(subscriptionId) : undefined;
        // Ids are looked up on this connection only, so a client cannot end another's
        // subscription. A wrong kind is refused and leaves the subscription in place.
        if (!existing || existing.kind !== unsubscribeKinds[method])
          throw invalidParams('Invalid subscription id.');
        connection.subscriptions.delete(subscriptionId as number);
        this.send(connection, { jsonrpc: '2.0', result: true, id });
        return;
      }
    } catch (error) {
      // Errors other than RpcError are reported as invalid params with their text, so a bad
      // request gets an answer instead of an uncaught exception.
      this.send(
        connection,
        errorResponse(id, error instanceof RpcError ? error : invalidParams(String(error))),
      );
      return;
    }
    this.send(connection, dispatchCall(call, this.methods, this.context));
  }

  private settleCountWaiters(): void {
    const live = this.subscriptionCount();
    // With two live subscriptions, waiters for 1 and 2 are resolved and dropped, while one for 3
    // stays.
    this.countWaiters = this.countWaiters.filter((waiter) => {
      if (live < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  }

  /**
   * Validates the parameters and throws before anything is stored; an unknown name ending in
   * 'Subscribe' gets the method-not-found error.
   */
  private parseSubscription(method: string, params: readonly unknown[]): Subscription {
    switch (method) {
      case 'accountSubscribe':
        return {
          kind: 'account',
          address: addressAt(params, 0),
          encoding: parseEncoding(configAt(params, 1).encoding, 'binary'),
        };
      case 'logsSubscribe': {
        const filter = params[0];
        if (filter === 'all' || filter === 'allWithVotes') return { kind: 'logs', mentions: null };
        const mentions = (filter as { mentions?: unknown } | undefined)?.mentions;
        if (!Array.isArray(mentions)) throw invalidParams('Invalid params: expected a logs filter');
        if (mentions.length !== 1) throw invalidParams('Invalid Request: Only 1 address supported');
        return { kind: 'logs', mentions: addressAt(mentions, 0) };
      }
      // Commitment defaults to finalized. Any other value is reduced to "not finalized", so such a
      // subscription fires as soon as the transaction has landed.
      case 'signatureSubscribe':
        return {
          kind: 'signature',
          signature: stringAt(params, 0, 'signature'),
          finalized: (configAt(params, 1).commitment ?? 'finalized') === 'finalized',
        };
      case 'slotSubscribe':
        return { kind: 'slot' };
      default:
        throw new RpcError(RpcErrorCode.methodNotFound, 'Method not found');
    }
  }

  /**
   * Covers subscriptions whose transaction is already in the ledger, for which no new transaction
   * event will come. It runs on subscribing and again on each slot.
   */
  private notifyIfAlreadyLanded(
    connection: Connection,
    subscriptionId: number,
    subscription: Subscription,
  ): void {
    if (subscription.kind !== 'signature') return;
    const record = this.ledger.transaction(subscription.signature);
    if (record && this.reached(subscription, record))
      this.notifySignature(connection, subscriptionId, record);
  }

  /** A finalized-commitment subscription waits until the ledger counts the transaction final. */
  private reached(subscription: { finalized: boolean }, record: LedgerTransaction): boolean {
    return (
      !subscription.finalized ||
      this.ledger.confirmationOf(record, this.ledger.slot()).confirmationStatus === 'finalized'
    );
  }

  private onTransaction(record: LedgerTransaction): void {
    const keys = record.accountKeys;
    this.forEachSubscription((connection, subscriptionId, subscription) => {
      // A subscription still waiting for finality is passed over here and picked up later by
      // onSlot.
      if (
        subscription.kind === 'signature' &&
        subscription.signature === record.signature &&
        this.reached(subscription, record)
      ) {
        this.notifySignature(connection, subscriptionId, record);
      }
      // Mentions are compared with all the record's account keys, and failed transactions are
      // reported too, with their err.
      if (
        subscription.kind === 'logs' &&
        (subscription.mentions === null || keys.includes(subscription.mentions))
      ) {
        this.notify(connection, 'logsNotification', subscriptionId, record.slot, {
          err: record.err,
          logs: record.logs,
          signature: record.signature,
        });
      }
    });
  }

  private onAccountChanges(addresses: readonly Address[]): void {
    this.forEachSubscription((connection, subscriptionId, subscription) => {
      if (subscription.kind !== 'account' || !addresses.includes(subscription.address)) return;
      // The event carries only addresses, so the state is read now. An account that no longer
      // exists is sent as an empty one with zero lamports, not as null.
      const account = this.ledger.getAccount(subscription.address);
      const value = account
        ? encodeAccount(account, subscription.encoding, this.ledger)
        : {
            data: ['', 'base64'],
            executable: false,
            lamports: 0,
            owner: '11111111111111111111111111111111',
            rentEpoch: 0,
            space: 0,
          };
      this.notify(connection, 'accountNotification', subscriptionId, this.ledger.slot(), value);
    });
  }

  private onSlot(slot: bigint): void {
    this.forEachSubscription((connection, subscriptionId, subscription) => {
      // Finality arrives as slots advance, without a transaction event, so waiting signature
      // subscriptions are checked again on every slot.
      if (subscription.kind === 'signature') {
        this.notifyIfAlreadyLanded(connection, subscriptionId, subscription);
        return;
      }
      // Slot messages have no context wrapper and bypass notify, so the mute check is repeated
      // here. For slot 100 the message gives parent 99 and root 68.
      if (subscription.kind !== 'slot' || this.faults.webSocket.muted) return;
      this.send(connection, {
        jsonrpc: '2.0',
        method: 'slotNotification',
        params: { result: { parent: slot - 1n, root: slot - 32n, slot }, subscription: subscriptionId },
      });
    });
  }

  private notifySignature(connection: Connection, subscriptionId: number, record: LedgerTransaction): void {
    // A signature subscription ends with its one notification.
    connection.subscriptions.delete(subscriptionId);
    this.notify(connection, 'signatureNotification', subscriptionId, record.slot, { err: record.err });
  }

  private notify(
    connection: Connection,
    method: string,
    subscription: number,
    slot: bigint,
    value: unknown,
  ): void {
    // Notifications suppressed while muted are dropped, not queued for later.
    if (this.faults.webSocket.muted) return;
    this.send(connection, {
      jsonrpc: '2.0',
      method,
      params: { result: { context: { slot }, value }, subscription },
    });
  }

  private forEachSubscription(
    visit: (connection: Connection, id: number, subscription: Subscription) => void,
  ): void {
    for (const connection of this.connections) {
      // Iterates over a copy, because a visit may delete the entry it is handling, as
      // notifySignature does.
      for (const [id, subscription] of [...connection.subscriptions]) visit(connection, id, subscription);
    }
  }

  private send(connection: Connection, message: unknown): void {
    // A socket can be closing while still in the set, so messages for one that is not open are
    // silently discarded.
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(toJsonText(message));
  }
}
