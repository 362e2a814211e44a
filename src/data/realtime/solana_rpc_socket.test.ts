import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the test runs a local websocket server
import { type WebSocket, WebSocketServer } from 'ws';
import { NodeWebSocketFactory } from '../../platform/node/node_websocket_factory';
import { FakeClock } from '../../platform/testing/fake_clock';
import { RpcEndpointPool } from '../network/rpc/rpc_endpoint_pool';
import { RpcSubscriptionSocket } from './rpc_subscription_socket';
import { SolanaRpcSocket } from './solana_rpc_socket';

interface Request {
  id: number;
  method: string;
  params: unknown[];
}

/** A scripted RPC websocket: answers every subscribe with a fresh id and records every request. */
class StubRpcServer {
  readonly requests: Request[] = [];
  readonly sockets: WebSocket[] = [];
  private nextSubscription = 100;
  private readonly server: WebSocketServer;
  failNext: string | null = null;

  constructor() {
    this.server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    this.server.on('connection', (socket) => {
      this.sockets.push(socket);
      socket.on('message', (data) => {
        const request = JSON.parse(String(data)) as Request;
        this.requests.push(request);
        if (this.failNext !== null) {
          socket.send(
            JSON.stringify({
              jsonrpc: '2.0',
              id: request.id,
              error: { code: -32602, message: this.failNext },
            }),
          );
          this.failNext = null;
          return;
        }
        const result = request.method.endsWith('Unsubscribe') ? true : this.nextSubscription++;
        socket.send(JSON.stringify({ jsonrpc: '2.0', id: request.id, result }));
      });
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

  /** Sends a raw frame text to every open client (raw, so big integers stay as written). */
  push(frame: string): void {
    for (const socket of this.sockets) if (socket.readyState === 1) socket.send(frame);
  }

  subscriptionIdOf(method: string, nth = 0): number {
    const requests = this.requests.filter((r) => r.method === method);
    return 100 + this.requests.filter((r) => !r.method.endsWith('Unsubscribe')).indexOf(requests[nth]!);
  }

  dropClients(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.length = 0;
  }

  close(): Promise<void> {
    this.dropClients();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function accountFrame(subscription: number, lamports: string, data: string): string {
  return `{"jsonrpc":"2.0","method":"accountNotification","params":{"result":{"context":{"slot":5},"value":{"lamports":${lamports},"data":["${data}","base64"],"owner":"11111111111111111111111111111111","executable":false,"rentEpoch":0}},"subscription":${subscription}}}`;
}

let server: StubRpcServer;
let rpc: SolanaRpcSocket;
let socket: RpcSubscriptionSocket;

const live = (count: number) => vi.waitFor(() => expect(socket.liveSubscriptionCount).toBe(count));
const warnings: string[] = [];

async function setUp(clock = new FakeClock()) {
  server = new StubRpcServer();
  await server.listening();
  socket = new RpcSubscriptionSocket({
    webSockets: new NodeWebSocketFactory(),
    clock,
    endpoints: {
      get current() {
        return server.url;
      },
    },
    tag: '[SolanaRpcSocket]',
    logger: { debug: () => {}, warning: (message, error) => warnings.push(`${message}${error ?? ''}`) },
  });
  rpc = new SolanaRpcSocket(socket, { debug: () => {}, warning: (message) => warnings.push(message) });
  return { socket, clock };
}

afterEach(async () => {
  rpc?.stop();
  await server?.close();
  warnings.length = 0;
});

describe('SolanaRpcSocket account subscriptions', () => {
  it('sends a subscription made before connecting once the socket opens, at confirmed/base64', async () => {
    await setUp();
    const subscription = rpc.subscribeAccount('Acc1');
    rpc.start();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({
      method: 'accountSubscribe',
      params: ['Acc1', { commitment: 'confirmed', encoding: 'base64' }],
    });
    subscription.cancel();
  });

  it('delivers lamports exactly, beyond 2^53, with the decoded data', async () => {
    await setUp();
    rpc.start();
    const subscription = rpc.subscribeAccount('Acc1');
    const received = firstValueFrom(subscription.events);
    await live(1);
    server.push(accountFrame(100, '18446744073709551615', 'AQID'));
    const notification = await received;
    expect(notification.lamports).toBe(18_446_744_073_709_551_615n);
    expect(Array.from(notification.data)).toEqual([1, 2, 3]);
    subscription.cancel();
  });

  it('reads absent or undecodable data as empty bytes, logging the decode failure', async () => {
    await setUp();
    rpc.start();
    const subscription = rpc.subscribeAccount('Acc1');
    const received = firstValueFrom(subscription.events.pipe(toArray()));
    await live(1);
    server.push(accountFrame(100, '7', '!!!'));
    server.push(accountFrame(100, '8', ''));
    const seen: unknown[] = [];
    subscription.events.subscribe((n) => seen.push(n));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    subscription.cancel();
    const notifications = await received;
    expect(
      warnings.some((w) => w.includes('[SolanaRpcSocket] accountNotification data decode failed: ')),
    ).toBe(true);
    expect(notifications.map((n) => [n.lamports, n.data.length])).toEqual([
      [7n, 0],
      [8n, 0],
    ]);
  });

  it('unsubscribes on the wire when cancelled, once, and ends the event stream', async () => {
    await setUp();
    rpc.start();
    const subscription = rpc.subscribeAccount('Acc1');
    const done = firstValueFrom(subscription.events.pipe(toArray()));
    await live(1);
    subscription.cancel();
    subscription.cancel();
    await vi.waitFor(() => expect(server.requests.map((r) => r.method)).toContain('accountUnsubscribe'));
    expect(server.requests.filter((r) => r.method === 'accountUnsubscribe')).toEqual([
      expect.objectContaining({ params: [100] }),
    ]);
    expect(await done).toEqual([]);
  });

  it('logs a refused subscribe with the server error', async () => {
    await setUp();
    server.failNext = 'Invalid param';
    rpc.start();
    rpc.subscribeAccount('bad');
    await vi.waitFor(() =>
      expect(warnings).toContain('[SolanaRpcSocket] accountSubscribe failed: -32602 Invalid param'),
    );
  });

  it('resubscribes every live subscription after the connection drops', async () => {
    const { clock } = await setUp();
    rpc.start();
    const subscription = rpc.subscribeAccount('Acc1');
    rpc.subscribeSignature('Sig1');
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    server.dropClients();
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    await clock.advance(10_000);
    await vi.waitFor(() => expect(server.requests).toHaveLength(4));
    expect(
      server.requests
        .slice(2)
        .map((r) => r.method)
        .sort(),
    ).toEqual(['accountSubscribe', 'signatureSubscribe']);
    const received = firstValueFrom(subscription.events);
    await live(2);
    const newId = server.subscriptionIdOf('accountSubscribe', 1);
    server.push(accountFrame(newId, '42', ''));
    expect((await received).lamports).toBe(42n);
  });

  it('delivers a signature notification with its error, absent on success', async () => {
    await setUp();
    rpc.start();
    const subscription = rpc.subscribeSignature('Sig1');
    const events = firstValueFrom(subscription.events.pipe(take(2), toArray()));
    await live(1);
    const frame = (err: string) =>
      `{"jsonrpc":"2.0","method":"signatureNotification","params":{"result":{"context":{"slot":9},"value":{"err":${err}}},"subscription":100}}`;
    server.push(frame('null'));
    server.push(frame('{"InstructionError":[0,"Custom"]}'));
    expect(await events).toEqual([{ err: undefined }, { err: { InstructionError: [0, 'Custom'] } }]);
    expect(server.requests[0]).toMatchObject({
      method: 'signatureSubscribe',
      params: ['Sig1', { commitment: 'confirmed' }],
    });
  });

  it('moves every subscription to the new endpoint on switchEndpoint', async () => {
    await setUp();
    const second = new StubRpcServer();
    await second.listening();
    const pool = new RpcEndpointPool([server.url, second.url]);
    const switching = new RpcSubscriptionSocket({
      webSockets: new NodeWebSocketFactory(),
      clock: new FakeClock(),
      endpoints: pool,
    });
    try {
      switching.start();
      switching.subscribe({
        method: 'accountSubscribe',
        unsubscribeMethod: 'accountUnsubscribe',
        params: ['A'],
        onNotification: () => {},
      });
      await vi.waitFor(() => expect(switching.liveSubscriptionCount).toBe(1));
      pool.updateEndpoints([second.url]);
      switching.switchEndpoint();
      await vi.waitFor(() => expect(second.requests.map((r) => r.method)).toEqual(['accountSubscribe']));
      await vi.waitFor(() => expect(switching.liveSubscriptionCount).toBe(1));
    } finally {
      switching.stop();
      await second.close();
    }
  });

  it('moves to the next endpoint after three connections in a row fail to open', async () => {
    await setUp();
    const clock = new FakeClock();
    const pool = new RpcEndpointPool(['ws://127.0.0.1:1', server.url]);
    const failing = new RpcSubscriptionSocket({
      webSockets: new NodeWebSocketFactory(),
      clock,
      endpoints: pool,
    });
    try {
      failing.start();
      failing.subscribe({
        method: 'accountSubscribe',
        unsubscribeMethod: 'accountUnsubscribe',
        params: ['A'],
        onNotification: () => {},
      });
      for (let attempt = 1; attempt < 3; attempt++) {
        await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
        await clock.advance(10_000);
      }
      await vi.waitFor(() => expect(pool.currentIndex).toBe(1));
      await clock.advance(10_000);
      await vi.waitFor(() => expect(failing.liveSubscriptionCount).toBe(1));
    } finally {
      failing.stop();
    }
  });
});
