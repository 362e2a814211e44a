/*
 * Checks the HTTP stub that other tests use in place of REST services, by registering replies on
 * it and calling it with real fetch requests. One server is started for the whole run and reset
 * after each test, so routes and recorded requests belong to a single test. The cases cover
 * matching and recording first, then replies that are broken, dropped, delayed or never sent, and
 * CORS.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../support/stub_server';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
});

afterEach(() => {
  // The exact request counts in these tests rely on this: without it, waiting for two requests
  // could be satisfied by earlier ones.
  stub.reset();
});

afterAll(async () => {
  await stub.close();
});

describe('REST stub server', () => {
  it('answers a route with path params and records method, path, query, headers and body', async () => {
    stub.on('POST', '/tokens/:mint/report', (request, params) => ({
      json: { mint: params.mint, echoed: request.json() },
    }));

    const response = await fetch(`${stub.baseUrl}/tokens/So1ana%2Bx/report?chain=solana&tag=a&tag=b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': 'k' },
      body: JSON.stringify({ amount: '1' }),
    });

    expect(response.status).toBe(200);
    // The path parameter arrives decoded, "%2B" as "+", while the recorded path below keeps the
    // encoded form. A query key given twice is recorded as an array.
    expect(await response.json()).toEqual({ mint: 'So1ana+x', echoed: { amount: '1' } });
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/tokens/So1ana%2Bx/report',
      query: { chain: 'solana', tag: ['a', 'b'] },
      headers: { 'x-api-key': 'k' },
      body: '{"amount":"1"}',
    });
  });

  it('lets the newest route win and a one-shot route lapse after one answer', async () => {
    stub.on('GET', '/price', { json: { price: 1 } });
    // Registered after the lasting route, so it answers first; once used up, the same path falls
    // back to the price of 1.
    stub.once('GET', '/price', { status: 429, headers: { 'retry-after': '2' }, body: 'slow down' });

    const first = await fetch(`${stub.baseUrl}/price`);
    expect([first.status, first.headers.get('retry-after'), await first.text()]).toEqual([
      429,
      '2',
      'slow down',
    ]);
    const second = await fetch(`${stub.baseUrl}/price`);
    expect(await second.json()).toEqual({ price: 1 });
  });

  // The first body arrives whole but is not valid JSON; the second is valid JSON cut off on the
  // way. Either way the failure must surface by the time the body is parsed.
  it.each([
    ['a malformed body', { body: '{"price": ' }],
    ['a truncated body', { json: { items: Array.from({ length: 200 }, (_, i) => i) }, truncate: true }],
  ])('serves %s that a client fails to read as JSON', async (_label, reply) => {
    stub.on('GET', '/list', reply);
    await expect(fetch(`${stub.baseUrl}/list`).then((r) => r.json())).rejects.toThrow();
  });

  it('cuts the connection for a dropped reply', async () => {
    stub.on('GET', '/gone', { drop: true });
    await expect(fetch(`${stub.baseUrl}/gone`)).rejects.toThrow(/fetch failed/);
  });

  it('holds a reply until the gate opens, and a hanging reply until the client aborts', async () => {
    let open!: () => void;
    // A promise runs its executor at once, so the opener is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    stub.on('GET', '/held', { gate, json: { ok: true } });
    stub.on('GET', '/hang', { hang: true });

    // Not awaited here: the reply waits for a gate that is opened only further down, so awaiting
    // now would never finish.
    const held = fetch(`${stub.baseUrl}/held`).then((r) => r.json());
    const abort = new AbortController();
    const hanging = fetch(`${stub.baseUrl}/hang`, { signal: abort.signal });
    // Both requests must have reached the server before the abort, or the hanging one might be
    // cancelled before it was ever held.
    await stub.whenRequestCount(2);
    abort.abort();
    await expect(hanging).rejects.toThrow(/abort/i);
    open();
    expect(await held).toEqual({ ok: true });
  });

  it('answers CORS preflights and puts CORS headers on every answer, 404s included', async () => {
    const preflight = await fetch(`${stub.baseUrl}/anything`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Authorization is not covered by the `*` wildcard, so it is named.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    const missing = await fetch(`${stub.baseUrl}/nowhere`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
    // Two requests were sent but only the GET is recorded: preflights stay out of the list, while
    // a request that matched no route is kept.
    expect(stub.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('matches a trailing wildcard against the rest of the path', async () => {
    // The method "*" accepts any verb, and the matched remainder is stored under the key "*"
    // without its leading slash.
    stub.on('*', '/api/*', (request, params) => ({ json: { method: request.method, rest: params['*'] } }));
    const response = await fetch(`${stub.baseUrl}/api/v1/assets/search`, { method: 'DELETE' });
    expect(await response.json()).toEqual({ method: 'DELETE', rest: 'v1/assets/search' });
  });
});
