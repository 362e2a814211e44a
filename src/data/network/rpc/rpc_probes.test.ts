import { afterEach, describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the test plays the node's websocket on a loopback socket
import { type WebSocket, WebSocketServer } from 'ws';
import { HttpClientError } from '../../../core/error/http_client_error';
import { NodeWebSocketFactory } from '../../../platform/node/node_websocket_factory';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { createAppHttpClient } from '../http_client_factory';
import { FakeRpcNodes } from '../testing/fake_rpc_nodes';
import { ScriptedHttpAdapter } from '../testing/scripted_http_adapter';
import { JsonRpcClient } from './json_rpc_client';
import { probeRpcEndpoint, probeRpcWebSocket, readableRpcError } from './rpc_probes';

const NODE = 'https://node.test';

describe('probeRpcEndpoint', () => {
  it('measures a node that answers', async () => {
    const nodes = new FakeRpcNodes().node(NODE, () => ({
      result: { context: { slot: 1 }, value: { blockhash: 'h' } },
    }));
    const result = await probeRpcEndpoint(NODE, { clock: new FakeClock(), clientFor: nodes.clientFactory });
    expect(result).toEqual({ ok: true, latencyMs: 0 });
    expect(nodes.calls[0]).toEqual({ url: NODE, method: 'getLatestBlockhash', params: [] });
  });

  it.each([
    [
      'a 429 with a JSON error',
      429,
      '{"error":{"code":429,"message":"Too many requests for a specific RPC call"}}',
      'HTTP 429: Too many requests for a specific RPC call',
    ],
    ['a 503 with an HTML page', 503, '\n  <html>\n<body>busy</body></html>', 'HTTP 503: <html>'],
    ['a 401 without a body', 401, '', 'HTTP 401'],
  ])('explains %s', async (_name, status, body, message) => {
    const nodes = new FakeRpcNodes().node(NODE, () => ({ status, body }));
    const result = await probeRpcEndpoint(NODE, { clock: new FakeClock(), clientFor: nodes.clientFactory });
    expect(result).toEqual({ ok: false, message });
  });

  it('gives "timeout" when the node does not answer in time', async () => {
    const clock = new FakeClock();
    const hang = new ScriptedHttpAdapter(() => ({
      wait: new Promise<void>(() => {}),
      reply: { status: 200 },
    }));
    const http = createAppHttpClient({ adapter: hang.adapter });
    const pending = probeRpcEndpoint(NODE, {
      clock,
      timeoutMs: 6_000,
      clientFor: (url) => new JsonRpcClient(url, { http }),
    });
    await clock.advance(6_000);
    expect(await pending).toEqual({ ok: false, message: 'timeout' });
  });

  it.each([
    ['user information', 'https://trusted.example@evil.example', 'wss://trusted.example@evil.example'],
    ['an oversized URL', `https://node.test/${'k'.repeat(2_048)}`, `wss://node.test/${'k'.repeat(2_048)}`],
  ])('never contacts a node URL with %s', async (_name, httpUrl, wsUrl) => {
    const nodes = new FakeRpcNodes();
    const sockets = { connect: () => expect.unreachable('no socket may open') };
    const clock = new FakeClock();
    expect(await probeRpcEndpoint(httpUrl, { clock, clientFor: nodes.clientFactory })).toEqual({
      ok: false,
      message: 'invalid url',
    });
    expect(await probeRpcWebSocket(wsUrl, { clock, sockets })).toEqual({ ok: false, message: 'invalid url' });
    expect(nodes.calls).toEqual([]);
  });

  it('gives the first line of other errors', () => {
    expect(
      readableRpcError(new HttpClientError('connectionError', 'connection failed (ECONNREFUSED)\nmore')),
    ).toBe('connection failed (ECONNREFUSED)');
  });
});

describe('probeRpcWebSocket', () => {
  let server: WebSocketServer | undefined;
  afterEach(async () => {
    const running = server;
    server = undefined;
    if (running) await new Promise((resolve) => running.close(resolve));
  });

  async function serve(onMessage: (socket: WebSocket, text: string) => void): Promise<string> {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server!.once('listening', resolve));
    server.on('connection', (socket) => socket.on('message', (data) => onMessage(socket, data.toString())));
    return `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
  }

  const probe = (url: string, clock = new FakeClock()) =>
    probeRpcWebSocket(url, { clock, sockets: new NodeWebSocketFactory() });

  it('succeeds on a subscription id, ignoring unrelated frames', async () => {
    let request: unknown;
    const url = await serve((socket, text) => {
      request = JSON.parse(text);
      socket.send('not json');
      socket.send(JSON.stringify({ jsonrpc: '2.0', id: 7, result: 1 }));
      socket.send(JSON.stringify({ jsonrpc: '2.0', id: 1, result: 42 }));
    });
    expect((await probe(url)).ok).toBe(true);
    expect(request).toEqual({
      jsonrpc: '2.0',
      id: 1,
      method: 'logsSubscribe',
      params: [{ mentions: ['1nc1nerator11111111111111111111111111111111'] }, { commitment: 'confirmed' }],
    });
  });

  it.each([
    [
      'an error reply',
      (s: WebSocket) =>
        s.send(JSON.stringify({ id: 1, error: { code: -32601, message: 'Method not found' } })),
      'Method not found',
    ],
    [
      'an odd reply',
      (s: WebSocket) => s.send(JSON.stringify({ id: 1, result: 'yes' })),
      'unexpected response',
    ],
    ['a close', (s: WebSocket) => s.close(), 'closed by server'],
  ])('fails on %s', async (_name, answer, message) => {
    const url = await serve((socket) => answer(socket));
    expect(await probe(url)).toEqual({ ok: false, message });
  });

  it('gives "timeout" 6 s after connecting to a node that never answers', async () => {
    const clock = new FakeClock();
    let received!: () => void;
    const gotRequest = new Promise<void>((resolve) => {
      received = resolve;
    });
    const url = await serve(() => received());
    const pending = probe(url, clock);
    await gotRequest;
    await clock.advance(5_999);
    await clock.advance(1);
    expect(await pending).toEqual({ ok: false, message: 'timeout' });
  });

  it('reports a refused connection', async () => {
    const url = await serve(() => {});
    const running = server!;
    server = undefined;
    await new Promise((resolve) => running.close(resolve));
    const result = await probe(url);
    expect(result.ok).toBe(false);
  });
});
