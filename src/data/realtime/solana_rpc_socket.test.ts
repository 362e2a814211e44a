/*
 * Tests the socket's subscriptions, reconnects, back-off and watchdog. Many cases talk to a
 * scripted server over real websockets; those about exact timing use adapters that the test
 * settles by hand. A usual case calls `setUp`, starts the socket, waits for the server to answer
 * with a subscription id (the first is 100, then 101 and so on), and pushes frames under that id.
 * Network events are awaited with `vi.waitFor`, while the socket's timers move only with the fake
 * clock. Server, socket and warnings are shared by the tests and reset after each.
 */
import { firstValueFrom, Subject, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeWebSocketFactory } from '../../platform/node/node_websocket_factory';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { WebSocketConnection, WebSocketFactory } from '../../platform/websocket';
import { RpcEndpointPool } from '../network/rpc/rpc_endpoint_pool';
import type { RpcWebSocketAdapter } from './default_rpc_web_socket_adapter';
import { RpcLogsFilter } from './rpc_subscriptions';
import { type RpcConnectionState, SolanaRpcSocket } from './solana_rpc_socket';
import { accountFrame, notificationFrame, ScriptedRpcServer } from './testing/scripted_rpc_server';

let server: ScriptedRpcServer;
let socket: SolanaRpcSocket;
const others: { close(): Promise<void> }[] = [];
const warnings: string[] = [];
/**
 * Keeps just the message text; an error passed as a second argument is not recorded.
 */
const logger = { debug: () => {}, warning: (message: string) => warnings.push(message) };

async function setUp(
  options: { endpoints?: string[]; clock?: FakeClock; webSockets?: WebSocketFactory } = {},
) {
  // The socket is built but not started, so a case can subscribe before or after connecting.
  server = new ScriptedRpcServer();
  await server.listening();
  const clock = options.clock ?? new FakeClock();
  const pool = new RpcEndpointPool(options.endpoints ?? [server.url]);
  socket = new SolanaRpcSocket({
    pool,
    webSockets: options.webSockets ?? new NodeWebSocketFactory(),
    clock,
    logger,
  });
  return { clock, pool };
}

async function anotherServer(): Promise<ScriptedRpcServer> {
  const extra = new ScriptedRpcServer();
  await extra.listening();
  others.push(extra);
  return extra;
}

/**
 * The count is exact: one request too many fails the wait just as one too few does.
 */
const requestCount = (count: number) => vi.waitFor(() => expect(server.requests).toHaveLength(count));
/**
 * `value` is raw JSON text, which lets a case send parts of the wrong type.
 */
const logsFrame = (
  subscription: number,
  slot: number | string,
  value = '{"signature":"S1","err":null,"logs":["a"]}',
) => notificationFrame('logsNotification', subscription, slot, value);

afterEach(async () => {
  socket?.stop();
  await Promise.all([server?.close(), ...others.splice(0).map((other) => other.close())]);
  warnings.length = 0;
});

describe('SolanaRpcSocket subscriptions', () => {
  it('sends a subscription made before connecting once the socket opens, at confirmed/base64', async () => {
    await setUp();
    // Registered while there is no connection: the request goes out when the socket opens, as the
    // first one, hence id 1.
    const subscription = socket.subscribeAccount('Acc1');
    await socket.start();
    await requestCount(1);
    expect(server.requests[0]).toEqual({
      jsonrpc: '2.0',
      id: 1,
      method: 'accountSubscribe',
      params: ['Acc1', { commitment: 'confirmed', encoding: 'base64' }],
    });
    await subscription.cancel();
  });

  it('sends logs subscriptions mentioning one address and reads their notifications', async () => {
    await setUp();
    await socket.start();
    const subscription = socket.subscribeLogs(new RpcLogsFilter('Mint1'));
    // Subscribed before any frame is pushed, as the stream does not replay; `take(2)` ends the
    // wait after the second notification.
    const received = firstValueFrom(subscription.events.pipe(take(2), toArray()));
    await requestCount(1);
    expect(server.requests[0]).toMatchObject({
      method: 'logsSubscribe',
      params: [{ mentions: ['Mint1'] }, { commitment: 'confirmed' }],
    });
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    server.push(logsFrame(100, 7, '{"signature":"S1","err":null,"logs":["Program x invoke [1]",5,"done"]}'));
    // No signature and a `logs` that is not a list still make a valid notification, with undefined
    // and an empty list in their place.
    server.push(logsFrame(100, 8, '{"err":{"InstructionError":[0,"Custom"]},"logs":"not a list"}'));
    expect(await received).toEqual([
      { signature: 'S1', err: undefined, logs: ['Program x invoke [1]', 'done'] },
      { signature: undefined, err: { InstructionError: [0, 'Custom'] }, logs: [] },
    ]);
  });

  it('delivers lamports exactly, beyond 2^53, with the decoded data, and cuts a fraction', async () => {
    await setUp();
    await socket.start();
    const subscription = socket.subscribeAccount('Acc1');
    const received = firstValueFrom(subscription.events.pipe(take(2), toArray()));
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    // 2^64 - 1 does not fit a double, which would round it to 2^64; the exact parse keeps the
    // digits and `BigInt` reads them. `AQID` is base64 for the bytes 1, 2, 3.
    server.push(accountFrame(100, '18446744073709551615', 'AQID'));
    // A fractional amount arrives as a number and is cut toward zero, 1.9 to 1.
    server.push(accountFrame(100, '1.9', 'AQID'));
    const [exact, cut] = await received;
    expect(exact?.lamports).toBe(18_446_744_073_709_551_615n);
    expect(Array.from(exact?.data ?? [])).toEqual([1, 2, 3]);
    expect(cut?.lamports).toBe(1n);
  });

  it('reads absent or undecodable data as empty bytes, logging the decode failure', async () => {
    await setUp();
    await socket.start();
    const subscription = socket.subscribeAccount('Acc1');
    const received = firstValueFrom(subscription.events.pipe(take(3), toArray()));
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    // Not base64, so decoding throws: the failure is logged and the notification is still
    // delivered, with its lamports and no bytes.
    server.push(accountFrame(100, '7', '!!!'));
    server.push(accountFrame(100, '8', ''));
    server.push(
      notificationFrame(
        'accountNotification',
        100,
        5,
        '{"lamports":9,"owner":"11111111111111111111111111111111"}',
      ),
    );
    const notifications = await received;
    expect(
      warnings.some((w) => w.startsWith('[SolanaRpcSocket] accountNotification data decode failed: ')),
    ).toBe(true);
    expect(notifications.map((n) => [n.lamports, n.data.length])).toEqual([
      [7n, 0],
      [8n, 0],
      [9n, 0],
    ]);
  });

  it('unsubscribes on the wire when cancelled, once, and ends the event stream', async () => {
    await setUp();
    await socket.start();
    const subscription = socket.subscribeAccount('Acc1');
    // `toArray` emits when the stream completes, so this promise also proves that cancelling ends
    // it.
    const done = firstValueFrom(subscription.events.pipe(toArray()));
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    // The second call finds the subscription already cancelled and returns, leaving one
    // unsubscribe with id 100.
    await Promise.all([subscription.cancel(), subscription.cancel()]);
    await vi.waitFor(() => expect(server.methods()).toContain('accountUnsubscribe'));
    expect(server.requests.filter((r) => r.method === 'accountUnsubscribe')).toEqual([
      expect.objectContaining({ params: [100] }),
    ]);
    expect(await done).toEqual([]);
  });

  it('unsubscribes on the node id when cancelled while its subscribe waits, delivering nothing', async () => {
    await setUp();
    await socket.start();
    // Holds back the answer, so the subscription is cancelled while it has no server id to
    // unsubscribe with.
    server.holdAnswers = true;
    const subscription = socket.subscribeLogs(new RpcLogsFilter('Mint1'));
    const delivered: unknown[] = [];
    subscription.events.subscribe((n) => delivered.push(n));
    await requestCount(1);
    await subscription.cancel();
    // The answer now brings id 100 for a subscription nobody holds, and the socket releases it at
    // once.
    server.release();
    await vi.waitFor(() =>
      expect(server.requests[1]).toMatchObject({ method: 'logsUnsubscribe', params: [100] }),
    );
    server.push(logsFrame(100, 9));
    await requestCount(2);
    expect(delivered).toEqual([]);
  });

  it('logs a refused subscribe with the node error and retries it only after the next reconnect', async () => {
    const { clock } = await setUp();
    server.failNext = { code: -32602, message: 'Invalid param' };
    await socket.start();
    const subscription = socket.subscribeLogs(new RpcLogsFilter('bad'));
    await vi.waitFor(() =>
      expect(warnings).toContain(
        '[SolanaRpcSocket] subscribe failed: RpcException: {"code":-32602,"message":"Invalid param"}',
      ),
    );
    // Still registered: the watchdog keeps probing its quiet connection.
    await clock.advance(60_000);
    await vi.waitFor(() => expect(server.methods()).toEqual(['logsSubscribe', 'getHealth', 'getHealth']));
    // The reconnect sends the subscribe again. The refusal used up no id, so the accepted one gets
    // 100.
    server.dropClients();
    await vi.waitFor(() => expect(socket.connectionState.value).toBe('reconnecting'));
    await clock.advance(1_000);
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
  });

  it('labels refused account and signature subscribes by their kind', async () => {
    await setUp();
    await socket.start();
    server.failNext = { code: -1, message: 'no' };
    socket.subscribeAccount('A');
    await vi.waitFor(() => expect(warnings).toHaveLength(1));
    server.failNext = { code: -1, message: 'no' };
    socket.subscribeSignature('S');
    await vi.waitFor(() => expect(warnings).toHaveLength(2));
    expect(warnings.map((w) => w.split(': ')[0])).toEqual([
      '[SolanaRpcSocket] accountSubscribe failed',
      '[SolanaRpcSocket] signatureSubscribe failed',
    ]);
  });

  it('fails pending subscribes with "connection closed" when the connection drops', async () => {
    await setUp();
    await socket.start();
    server.holdAnswers = true;
    socket.subscribeSignature('Sig1');
    // The request must have reached the server, so that it is waiting for an answer when the
    // connection drops.
    await requestCount(1);
    server.dropClients();
    await vi.waitFor(() =>
      expect(warnings).toContain('[SolanaRpcSocket] signatureSubscribe failed: Error: connection closed'),
    );
  });

  it('resubscribes logs, then accounts, then signatures, each in registration order, with new ids', async () => {
    const { clock } = await setUp();
    await socket.start();
    // Registered in the reverse of the expected resend order by kind, so the test can tell kind
    // order from registration order. They get ids 100 to 103.
    const signature = socket.subscribeSignature('Sig1');
    const account = socket.subscribeAccount('Acc1');
    const logsA = socket.subscribeLogs(new RpcLogsFilter('A'));
    const logsB = socket.subscribeLogs(new RpcLogsFilter('B'));
    await vi.waitFor(() => expect(logsB.serverId).toBe(103));
    server.dropClients();
    await vi.waitFor(() => expect(socket.connectionState.value).toBe('reconnecting'));
    expect([signature, account, logsA, logsB].map((s) => s.serverId)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await clock.advance(1_000);
    // Sent last, so it holds the last id: logs take 104 and 105, the account 106, the signature
    // 107.
    await vi.waitFor(() => expect(signature.serverId).toBe(107));
    expect(server.requests.slice(4).map((r) => [r.method, r.params?.[0]])).toEqual([
      ['logsSubscribe', { mentions: ['A'] }],
      ['logsSubscribe', { mentions: ['B'] }],
      ['accountSubscribe', 'Acc1'],
      ['signatureSubscribe', 'Sig1'],
    ]);
    const received = firstValueFrom(account.events);
    // Id 101 was the account's on the old connection. If it still counted, 1 lamport would arrive
    // before the 42 sent under 106.
    server.push(accountFrame(101, '1', ''));
    server.push(accountFrame(106, '42', ''));
    expect((await received).lamports).toBe(42n);
  });

  it('delivers a signature notification once, with its error, absent on success', async () => {
    await setUp();
    await socket.start();
    const ok = socket.subscribeSignature('Sig1');
    const failed = socket.subscribeSignature('Sig2');
    const events: unknown[] = [];
    ok.events.subscribe((n) => events.push(['ok', n]));
    failed.events.subscribe((n) => events.push(['failed', n]));
    await vi.waitFor(() => expect(failed.serverId).toBe(101));
    const frame = (id: number, err: string) =>
      notificationFrame('signatureNotification', id, 9, `{"err":${err}}`);
    server.push(frame(100, 'null'));
    // A repeat of the same frame: the first notification ended the subscription, so this one must
    // not be delivered.
    server.push(frame(100, 'null'));
    server.push(frame(101, '{"InstructionError":[0,"Custom"]}'));
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // Gives a surplus event one more turn of the event loop to show up before the list is
    // compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([
      ['ok', { err: undefined }],
      ['failed', { err: { InstructionError: [0, 'Custom'] } }],
    ]);
    expect(ok.serverId).toBeUndefined();
  });

  // Each frame is valid JSON but wrong in one place. The last two name an existing id under
  // another kind's method or an unknown one, so the method has to match the subscription as well
  // as the id.
  it.each([
    { name: 'params not an object', frame: '{"jsonrpc":"2.0","method":"logsNotification","params":[1]}' },
    { name: 'an unknown subscription id', frame: logsFrame(555, 10) },
    {
      name: 'a subscription id that is no integer',
      frame: logsFrame(100, 10).replace('"subscription":100', '"subscription":"x"'),
    },
    {
      name: 'a result that is no object',
      frame: '{"jsonrpc":"2.0","method":"logsNotification","params":{"subscription":100,"result":3}}',
    },
    { name: 'a context that is no object', frame: logsFrame(100, 10).replace('{"slot":10}', '7') },
    { name: 'a value that is no object', frame: notificationFrame('logsNotification', 100, 10, '"v"') },
    { name: 'a signature that is no text', frame: logsFrame(100, 10, '{"signature":5,"logs":[]}') },
    { name: 'another kind’s id', frame: accountFrame(100, '1', '') },
    { name: 'an unknown method', frame: logsFrame(100, 10).replace('logsNotification', 'slotNotification') },
  ])('drops a notification with $name and delivers the next good one', async ({ frame }) => {
    await setUp();
    await socket.start();
    const subscription = socket.subscribeLogs(new RpcLogsFilter('M'));
    const first = firstValueFrom(subscription.events);
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    server.push(frame);
    // Two more frames to drop: the first is not JSON and is logged, the second parses but is an
    // array, not a message.
    server.push('not json at all');
    server.push('[1,2]');
    server.push(logsFrame(100, 11, '{"signature":"good","logs":[]}'));
    // Frames arrive in order, so the good one being first proves the others were dropped.
    expect((await first).signature).toBe('good');
    expect(warnings.filter((w) => w.startsWith('[SolanaRpcSocket] bad JSON frame: '))).toHaveLength(1);
  });

  it('drops an account notification whose owner is no text', async () => {
    await setUp();
    await socket.start();
    const subscription = socket.subscribeAccount('A');
    const first = firstValueFrom(subscription.events);
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    // Would deliver 1 lamport if accepted; the next frame carries 2, which tells them apart.
    server.push(notificationFrame('accountNotification', 100, 1, '{"lamports":1,"owner":7}'));
    server.push(accountFrame(100, '2', ''));
    expect((await first).lamports).toBe(2n);
  });

  it('records only greater slots as the last slot: 100, 99, 101 set it twice', async () => {
    const { clock } = await setUp();
    await socket.start();
    const subscription = socket.subscribeLogs(new RpcLogsFilter('M'));
    // Ends after the fourth logs event, so the comparison below waits for all four pushed frames.
    const seen = firstValueFrom(subscription.events.pipe(take(4), toArray()));
    const readings: unknown[] = [];
    socket.lastSlot.addListener(() => readings.push(socket.lastSlot.value));
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    server.push(logsFrame(100, 100));
    // The first reading must be taken before the clock moves, or it would carry the later time.
    await vi.waitFor(() => expect(readings).toHaveLength(1));
    await clock.advance(400);
    server.push(logsFrame(100, 99));
    server.push(logsFrame(100, 100));
    server.push(logsFrame(100, 101));
    await seen;
    const start = Date.UTC(2026, 0, 1);
    // Slot 99 is lower and the second 100 equal, so neither makes a reading; 101 is recorded 400
    // ms after the first.
    expect(readings).toEqual([
      { at: start, slot: 100 },
      { at: start + 400, slot: 101 },
    ]);
  });
});

describe('SolanaRpcSocket connections', () => {
  it('moves every subscription to the new endpoint on switchEndpoint, counting no failure', async () => {
    const { pool } = await setUp();
    const second = await anotherServer();
    await socket.start();
    const subscription = socket.subscribeAccount('A');
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    // Changes the pool first, as the switch connects to whatever endpoint is current then.
    pool.updateEndpoints([second.url]);
    await socket.switchEndpoint();
    // The second server's own request list shows the move; it numbers from 100 too, so the id
    // alone would not.
    await vi.waitFor(() => expect(second.methods()).toEqual(['accountSubscribe']));
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    expect(socket.connectionState.value).toBe('connected');
  });

  it('moves to the next endpoint after three connections in a row fail, naming only its host', async () => {
    const clock = new FakeClock();
    // Port 1 is expected to refuse the connection; the path and query hold words that must not
    // turn up in a warning.
    const refusing = 'ws://127.0.0.1:1/v2/secret-key?api-key=hidden';
    server = new ScriptedRpcServer();
    await server.listening();
    const pool = new RpcEndpointPool([refusing, server.url]);
    socket = new SolanaRpcSocket({ pool, webSockets: new NodeWebSocketFactory(), clock, logger });
    const subscription = socket.subscribeAccount('A');
    await socket.start();
    // Waits after the first and second failure. The third failure moves the pool to index 1, and
    // the new endpoint is dialled after the third wait, 4 s.
    for (const delay of [1_000, 2_000]) {
      await vi.waitFor(() => expect(socket.connectionState.value).toBe('reconnecting'));
      await clock.advance(delay);
    }
    await vi.waitFor(() => expect(pool.currentIndex).toBe(1));
    await clock.advance(4_000);
    await vi.waitFor(() => expect(subscription.serverId).toBe(100));
    expect(warnings.filter((w) => w.includes('connect to'))).toHaveLength(3);
    expect(warnings.every((w) => !w.includes('secret-key') && !w.includes('hidden'))).toBe(true);
    expect(warnings).toContain(
      '[SolanaRpcSocket] connect to 127.0.0.1:1/•••• failed: Error: connect ECONNREFUSED 127.0.0.1:1',
    );
    expect(warnings).toContain(`[SolanaRpcSocket] rotated to ${server.url.slice('ws://'.length)}`);
  });

  it('counts a dropped connection as a failure of its endpoint; a handshake clears the count', async () => {
    const clock = new FakeClock();
    server = new ScriptedRpcServer();
    await server.listening();
    const marks: string[] = [];
    // Takes the pool's place and records the calls. It keeps one endpoint, so every attempt goes
    // to the same server.
    const pool = {
      current: server.url,
      markSuccess: () => void marks.push('success'),
      markFailure: () => {
        marks.push('failure');
        return false;
      },
    };
    socket = new SolanaRpcSocket({ pool, webSockets: new NodeWebSocketFactory(), clock, logger });
    socket.subscribeAccount('A');
    await socket.start();
    for (let drop = 0; drop < 2; drop++) {
      await requestCount(drop + 1);
      server.dropClients();
      await vi.waitFor(() => expect(socket.connectionState.value).toBe('reconnecting'));
      // 1 s is enough both times because the handshake between the drops resets the back-off;
      // otherwise the second wait would be 2 s.
      await clock.advance(1_000);
    }
    await requestCount(3);
    expect(marks).toEqual(['success', 'failure', 'success', 'failure', 'success']);
  });

  it('probes a quiet connection with live subscriptions at 20 and 40 s and reconnects at 60 s', async () => {
    const { clock } = await setUp();
    await socket.start();
    // From here the server reads requests but sends nothing, so the subscribe stays unanswered and
    // the silence is unbroken.
    server.silent = true;
    socket.subscribeLogs(new RpcLogsFilter('M'));
    await requestCount(1);
    // Listens after the connection is up, so the list holds just the changes that come later.
    const states: RpcConnectionState[] = [];
    socket.connectionState.addListener(() => states.push(socket.connectionState.value));
    await clock.advance(20_000);
    await requestCount(2);
    // The probe takes its id from the same counter as the subscribe, which had 1.
    expect(server.requests[1]).toEqual({ jsonrpc: '2.0', id: 2, method: 'getHealth' });
    await clock.advance(20_000);
    await requestCount(3);
    expect(states).toEqual([]);
    await clock.advance(20_000);
    expect(warnings).toContainEqual(expect.stringContaining('subscribe failed: Error: connection closed'));
    // The message says that no frame came for 60 s, not even an answer to the getHealth probes, so
    // the connection is taken for dead and replaced.
    expect(warnings).toContain(
      '[SolanaRpcSocket] watchdog: 连续 60s 无任何帧(含主动 getHealth 探活无响应)，疑似连接假活，主动重连',
    );
    expect(states).toEqual(['reconnecting']);
    server.silent = false;
    await clock.advance(1_000);
    await vi.waitFor(() => expect(server.methods().at(-1)).toBe('logsSubscribe'));
  });
});

/** Adapters the test connects and fails by hand. */
function scriptedAdapters() {
  const made: {
    url?: string;
    settle: (error?: Error) => void;
    sent: string[];
    incoming: Subject<string>;
    closed: boolean;
  }[] = [];
  const factory = (): RpcWebSocketAdapter => {
    const incoming = new Subject<string>();
    const entry = {
      // Does nothing until `connect` is called, which swaps in the function that settles its
      // promise.
      settle: (_error?: Error) => {},
      sent: [] as string[],
      incoming,
      closed: false,
      url: undefined as string | undefined,
    };
    made.push(entry);
    return {
      connect: (url) =>
        new Promise<void>((resolve, reject) => {
          entry.url = url;
          entry.settle = (error) => (error ? reject(error) : resolve());
        }),
      send: (text) => entry.sent.push(text),
      incoming,
      // Records the call without completing `incoming`; a case ends a connection itself by
      // completing that stream.
      close: async () => {
        entry.closed = true;
      },
    };
  };
  return { made, factory };
}

/** The socket over scripted adapters, on a fake clock. */
function scriptedSocket(endpoints = ['ws://a.example']) {
  const clock = new FakeClock();
  const { made, factory } = scriptedAdapters();
  const pool = new RpcEndpointPool(endpoints);
  socket = new SolanaRpcSocket({
    pool,
    webSockets: new NodeWebSocketFactory(),
    clock,
    logger,
    adapterFactory: factory,
  });
  return { clock, made, pool, socket };
}

describe('SolanaRpcSocket back-off and switching', () => {
  it('waits 1, 2, 4, 8, 16, 30, 30 s between failed attempts, and 1 s again after a handshake', async () => {
    const { clock, made } = scriptedSocket();
    const states: RpcConnectionState[] = [socket.connectionState.value];
    socket.connectionState.addListener(() => states.push(socket.connectionState.value));
    const started = socket.start();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      made.at(-1)!.settle(new Error('refused'));
      // Lets the rejection reach the socket, so the back-off timer is set before the waiting is
      // measured.
      await clock.advance(0);
      let waited = 0;
      // A new adapter marks the next attempt. The clock moves in 500 ms steps, so two rounds
      // measure 1,000 ms.
      while (made.length === attempt + 1) {
        await clock.advance(500);
        waited += 500;
      }
      delays.push(waited);
    }
    await started;
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    // The eighth attempt succeeds; ending its stream then counts as a drop.
    made.at(-1)!.settle();
    await clock.advance(0);
    made.at(-1)!.incoming.complete();
    // The wait is back to 1 s: nothing at 999 ms, the ninth attempt 1 ms later.
    await clock.advance(999);
    expect(made).toHaveLength(8);
    await clock.advance(1);
    expect(made).toHaveLength(9);
    expect(states.slice(0, 4)).toEqual(['disconnected', 'connecting', 'reconnecting', 'connecting']);
  });

  it('abandons an attempt under way when the endpoints change and dials the new one', async () => {
    const { clock, made, pool } = scriptedSocket(['ws://old.example']);
    socket.subscribeAccount('A');
    // Not awaited, since this attempt stays open until the test settles it below.
    void socket.start();
    pool.updateEndpoints(['ws://new.example']);
    const switched = socket.switchEndpoint();
    expect(made.map((m) => m.url)).toEqual(['ws://old.example', 'ws://new.example']);
    made[1]!.settle();
    await switched;
    // The abandoned handshake succeeds late; the socket must close it and send nothing over it.
    made[0]!.settle();
    await clock.advance(0);
    expect(made[0]!.closed).toBe(true);
    expect(made[0]!.sent).toEqual([]);
    expect(made[1]!.sent.map((text) => JSON.parse(text).method)).toEqual(['accountSubscribe']);
    expect(socket.connectionState.value).toBe('connected');
  });

  it('restarts the silence count on any frame, and never probes without live subscriptions', async () => {
    const { clock, made } = scriptedSocket();
    const started = socket.start();
    made[0]!.settle();
    await started;
    const sent = () => made[0]!.sent.map((text) => JSON.parse(text).method as string);
    // Six probe intervals pass without a frame being sent, as nothing is subscribed.
    await clock.advance(120_000);
    expect(sent()).toEqual([]);
    const subscription = socket.subscribeLogs(new RpcLogsFilter('M'));
    await clock.advance(40_000);
    expect(sent()).toEqual(['logsSubscribe', 'getHealth', 'getHealth']);
    // Answers the second probe: the subscribe had id 1 and the probes 2 and 3. Without this frame
    // the next 20 s would complete 60 s of silence and force a reconnect.
    made[0]!.incoming.next('{"jsonrpc":"2.0","id":3,"result":"ok"}');
    await clock.advance(20_000);
    expect(sent()).toHaveLength(3);
    await clock.advance(40_000);
    expect(sent()).toEqual(['logsSubscribe', 'getHealth', 'getHealth', 'getHealth', 'getHealth']);
    expect(socket.connectionState.value).toBe('connected');
    // The subscribe was never answered, so there is no id to unsubscribe with and the count stays
    // at five.
    await subscription.cancel();
    await clock.advance(100_000);
    expect(sent()).toHaveLength(5);
    expect(socket.connectionState.value).toBe('connected');
  });

  it('does not start twice and ignores a switch before the first start', async () => {
    const { made } = scriptedSocket();
    await socket.switchEndpoint();
    expect(made).toHaveLength(0);
    void socket.start();
    void socket.start();
    expect(made).toHaveLength(1);
  });
});

describe('DefaultRpcWebSocketAdapter', () => {
  it('gives up a handshake after 10 s and closes the socket', async () => {
    const clock = new FakeClock();
    const closed: boolean[] = [];
    const hanging: WebSocketFactory = {
      // Stays in the connecting state (0) and drops the handlers it is given, so the handshake can
      // end only by the adapter's timeout.
      connect: () =>
        ({
          url: 'ws://slow.example',
          readyState: 0,
          send: () => {},
          close: () => closed.push(true),
          onOpen: () => {},
          onMessage: () => {},
          onClose: () => {},
          onError: () => {},
          ping: () => false,
        }) satisfies WebSocketConnection,
    };
    await setUp({ clock, webSockets: hanging });
    const started = socket.start();
    await clock.advance(9_999);
    expect(warnings).toEqual([]);
    await clock.advance(1);
    await started;
    expect(closed).toEqual([true]);
    expect(warnings[0]).toMatch(/^\[SolanaRpcSocket\] connect to slow\.example|127\.0\.0\.1/);
    expect(warnings[0]).toContain('WebSocketHandshakeTimeout');
  });

  it('sends a protocol ping every 25 s while connected', async () => {
    const clock = new FakeClock();
    const pings: number[] = [];
    const node = new NodeWebSocketFactory();
    const counting: WebSocketFactory = {
      connect: (url) => {
        const connection = node.connect(url);
        return new Proxy(connection, {
          // Replaces `ping` alone. Other properties are read with the real connection as receiver,
          // so its getters do not run on the proxy.
          get: (target, prop) =>
            prop === 'ping'
              ? () => {
                  pings.push(clock.now());
                  return target.ping();
                }
              : Reflect.get(target, prop, target),
        });
      },
    };
    await setUp({ clock, webSockets: counting });
    await socket.start();
    await clock.advance(24_999);
    expect(pings).toHaveLength(0);
    // Completes the first 25 s, and the next advance brings the second ping.
    await clock.advance(1);
    await clock.advance(25_000);
    expect(pings).toHaveLength(2);
  });
});
