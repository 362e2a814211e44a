import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeWebSocketFactory } from './node/node_websocket_factory';
import type { WebSocketConnection, WebSocketData } from './websocket';

describe('WebSocketFactory contract: ws', () => {
  let server: WebSocketServer;
  let url: string;
  const pings: number[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.on('connection', (socket) => {
      socket.on('ping', () => pings.push(Date.now()));
      socket.on('message', (data, isBinary) => {
        if (data.toString() === 'close-me') socket.close(4001, 'asked');
        else socket.send(data, { binary: isBinary });
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function open(): Promise<{ socket: WebSocketConnection; received: WebSocketData[] }> {
    const socket = new NodeWebSocketFactory().connect(url);
    const received: WebSocketData[] = [];
    socket.onMessage((data) => received.push(data));
    return new Promise((resolve) => socket.onOpen(() => resolve({ socket, received })));
  }

  it('echoes text and binary frames as text and bytes, and pings at protocol level', async () => {
    const { socket, received } = await open();
    expect(socket.readyState).toBe(1);
    socket.send('{"jsonrpc":"2.0"}');
    socket.send(new Uint8Array([1, 2, 3]));
    expect(socket.ping()).toBe(true);
    await expect.poll(() => received.length).toBe(2);
    expect(received).toEqual(['{"jsonrpc":"2.0"}', new Uint8Array([1, 2, 3])]);
    await expect.poll(() => pings.length).toBeGreaterThan(0);
    socket.close();
  });

  it('reports the close code and reason the server sent', async () => {
    const { socket } = await open();
    const closed = new Promise((resolve) => socket.onClose(resolve));
    socket.send('close-me');
    expect(await closed).toEqual({ code: 4001, reason: 'asked' });
    expect(socket.ping()).toBe(false);
  });

  it('reports a refused connection as an error', async () => {
    const socket = new NodeWebSocketFactory().connect('ws://127.0.0.1:1');
    const error = await new Promise<Error>((resolve) => socket.onError(resolve));
    expect(error).toBeInstanceOf(Error);
  });
});
