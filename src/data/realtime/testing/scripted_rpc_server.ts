// biome-ignore lint/style/noRestrictedImports: a local websocket server for the socket's tests
import { type WebSocket, WebSocketServer } from 'ws';

export interface ScriptedRequest {
  readonly id: number;
  readonly method: string;
  readonly params?: unknown[];
}

/**
 * A scripted RPC websocket that forges frames: it answers every subscribe with a fresh id (from
 * 100), records every request, and lets a test hold answers back, refuse one, or stay silent.
 */
export class ScriptedRpcServer {
  readonly requests: ScriptedRequest[] = [];
  readonly sockets: WebSocket[] = [];
  private nextSubscription = 100;
  private readonly server: WebSocketServer;
  private held: (() => void)[] = [];
  /** The next subscribe is answered with this JSON-RPC error. */
  failNext: { code: number; message: string } | null = null;
  /** Subscribe answers wait until `release`. */
  holdAnswers = false;
  /** Requests get no answer at all. */
  silent = false;

  constructor() {
    this.server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    this.server.on('connection', (socket) => {
      this.sockets.push(socket);
      socket.on('message', (data) => this.answer(socket, JSON.parse(String(data)) as ScriptedRequest));
    });
  }

  listening(): Promise<void> {
    return new Promise((resolve) => {
      if (this.server.address() !== null) resolve();
      else this.server.once('listening', () => resolve());
    });
  }

  get url(): string {
    const address = this.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('not listening');
    return `ws://127.0.0.1:${address.port}`;
  }

  methods(): string[] {
    return this.requests.map((request) => request.method);
  }

  /** The subscription id the n-th subscribe request of this method was given. */
  subscriptionIdOf(method: string, nth = 0): number {
    const subscribes = this.requests.filter((r) => r.method.endsWith('Subscribe'));
    return 100 + subscribes.indexOf(subscribes.filter((r) => r.method === method)[nth]!);
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const send of held) send();
  }

  /** Sends a raw frame text to every open client (raw, so big integers stay as written). */
  push(frame: string): void {
    for (const socket of this.sockets) if (socket.readyState === 1) socket.send(frame);
  }

  dropClients(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.length = 0;
  }

  close(): Promise<void> {
    this.dropClients();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(socket: WebSocket, request: ScriptedRequest): void {
    this.requests.push(request);
    if (this.silent) return;
    const reply = (body: object) => socket.send(JSON.stringify({ jsonrpc: '2.0', id: request.id, ...body }));
    if (request.method.endsWith('Unsubscribe') || request.method === 'getHealth') {
      reply({ result: request.method === 'getHealth' ? 'ok' : true });
      return;
    }
    if (this.failNext !== null) {
      const error = this.failNext;
      this.failNext = null;
      reply({ error });
      return;
    }
    const result = this.nextSubscription++;
    if (this.holdAnswers) this.held.push(() => reply({ result }));
    else reply({ result });
  }
}

export function notificationFrame(
  method: string,
  subscription: number,
  slot: number | string,
  value: string,
): string {
  return `{"jsonrpc":"2.0","method":"${method}","params":{"result":{"context":{"slot":${slot}},"value":${value}},"subscription":${subscription}}}`;
}

export function accountFrame(subscription: number, lamports: string, data: string, slot = 5): string {
  return notificationFrame(
    'accountNotification',
    subscription,
    slot,
    `{"lamports":${lamports},"data":["${data}","base64"],"owner":"11111111111111111111111111111111","executable":false,"rentEpoch":0}`,
  );
}
