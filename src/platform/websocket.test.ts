/*
 * Runs the Node WebSocket client against real servers on the loopback address. The first suite
 * shares one echo server between its tests; the second starts a server inside each test, because
 * each needs its own handshake or connection handling. The servers that are started listen on port
 * 0, which lets the system pick a free port, so a URL can be built only after listening has begun.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeWebSocketFactory } from './node/node_websocket_factory';
import type { WebSocketConnection, WebSocketData } from './websocket';

describe('WebSocketFactory contract: ws', () => {
  let server: WebSocketServer;
  let url: string;
  // Filled on the server side and shared by the whole suite; nothing empties it between tests.
  const pings: number[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.on('connection', (socket) => {
      socket.on('ping', () => pings.push(Date.now()));
      socket.on('message', (data, isBinary) => {
        // `data` is converted because `ws` can deliver text as raw bytes too. For the same reason
        // the echo passes `isBinary` on: without it, text would come back as a binary frame. Code
        // 4001 lies in the 4000–4999 range that the protocol leaves to applications.
        if (data.toString() === 'close-me') socket.close(4001, 'asked');
        else socket.send(data, { binary: isBinary });
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function open(): Promise<{ socket: WebSocketConnection; received: WebSocketData[] }> {
    const socket = new NodeWebSocketFactory().connect(url);
    const received: WebSocketData[] = [];
    // Attached in the same turn as `connect`, before a network event can be handled, so no early
    // message is missed.
    socket.onMessage((data) => received.push(data));
    return new Promise((resolve) => socket.onOpen(() => resolve({ socket, received })));
  }

  it('echoes text and binary frames as text and bytes, and pings at protocol level', async () => {
    const { socket, received } = await open();
    expect(socket.readyState).toBe(1);
    socket.send('{"jsonrpc":"2.0"}');
    socket.send(new Uint8Array([1, 2, 3]));
    expect(socket.ping()).toBe(true);
    // Echoes arrive on later turns, hence the polling. One connection keeps message order, so the
    // comparison below can rely on text first, bytes second.
    await expect.poll(() => received.length).toBe(2);
    expect(received).toEqual(['{"jsonrpc":"2.0"}', new Uint8Array([1, 2, 3])]);
    // The ping is noticed by the server and has no echo in `received`, so it needs a wait of its
    // own.
    await expect.poll(() => pings.length).toBeGreaterThan(0);
    socket.close();
  });

  it('reports the close code and reason the server sent', async () => {
    const { socket } = await open();
    // Listens before asking for the close, so the event cannot slip by unheard.
    const closed = new Promise((resolve) => socket.onClose(resolve));
    socket.send('close-me');
    expect(await closed).toEqual({ code: 4001, reason: 'asked' });
    // The same call answered true on an open socket; after the close it reports false rather than
    // throwing.
    expect(socket.ping()).toBe(false);
  });

  it('reports a refused connection as an error', async () => {
    // Relies on nothing listening on port 1 of the local machine, so that the connection is
    // refused.
    const socket = new NodeWebSocketFactory().connect('ws://127.0.0.1:1');
    const error = await new Promise<Error>((resolve) => socket.onError(resolve));
    expect(error).toBeInstanceOf(Error);
  });
});

describe('WebSocketFactory options: ws', () => {
  it('sends the handshake headers and pings at the given period', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const seen: { headers?: IncomingHttpHeaders; pings: number } = { pings: 0 };
    // Settles on the first ping; later ones still raise the count, but resolving again has no
    // effect.
    const pinged = new Promise<void>((resolve) =>
      server.on('connection', (socket, request) => {
        seen.headers = request.headers;
        socket.on('ping', () => {
          seen.pings++;
          resolve();
        });
      }),
    );
    const factory = new NodeWebSocketFactory();
    expect(factory).toMatchObject({ sendsHeaders: true, sendsPings: true });
    const socket = factory.connect(url, undefined, {
      headers: { Origin: 'https://site.test', 'User-Agent': 'Agent/1' },
      pingIntervalMs: 5,
    });
    // A ping can arrive only after the connection handler has run, so `seen.headers` is filled by
    // the time this resolves.
    await pinged;
    // Node lower-cases incoming header names, so `Origin` is looked up as `origin`.
    expect(seen.headers).toMatchObject({ origin: 'https://site.test', 'user-agent': 'Agent/1' });
    socket.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('reports a refused handshake with its HTTP status code', async () => {
    const server = createServer();
    // Node hands an upgrade request over as a bare socket, so the whole response is written by
    // hand, down to the blank line that ends the headers. The handshake thus ends with status 429
    // instead of 101, and the client must turn that into an error.
    server.on('upgrade', (_request, socket) =>
      socket.end('HTTP/1.1 429 Too Many Requests\r\nContent-Length: 0\r\n\r\n'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const socket = new NodeWebSocketFactory().connect(
      `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    const error = await new Promise<Error>((resolve) => socket.onError(resolve));
    expect(error.message).toBe('WebSocket handshake refused, HTTP status code: 429');
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
