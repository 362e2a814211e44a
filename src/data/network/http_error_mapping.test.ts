// biome-ignore lint/style/noRestrictedImports: the test plays the server on a loopback socket
import { createServer, type Server } from 'node:http';
// biome-ignore lint/style/noRestrictedImports: the test plays the server on a loopback socket
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/error/http_client_error';
import { createAppHttpClient } from './http_client_factory';

let server: Server;
let base: string;

beforeAll(async () => {
  // Paths beginning with /hang keep their socket open without a reply; every other path gets a 502
  // with a JSON body.
  server = createServer((req, res) => {
    if (req.url?.startsWith('/hang')) return; // never answers
    res.writeHead(502, { 'content-type': 'application/json' }).end('{"error":{"message":"upstream"}}');
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, so those left by /hang are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Turns the expected rejection into a value. A promise that resolves yields undefined and fails
 * the type check below, so an unexpected success cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('errors of the Node transport', () => {
  it('reports a server that does not answer in time as a receive time-out', async () => {
    // Axios reports this as ETIMEDOUT with "timeout" in its message; the mapping tests that text
    // before it considers a connection time-out.
    const client = createAppHttpClient({ receiveTimeoutMs: 50 });
    expect((await failure(client.get(`${base}/hang`))).kind).toBe('receiveTimeout');
  });

  it('reports a closed port as a connection error', async () => {
    // Binding and releasing a port gives a number on which nothing should be listening.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const client = createAppHttpClient();
    expect((await failure(client.get(`http://127.0.0.1:${port}/`))).kind).toBe('connectionError');
  });

  it('reports a status with its parsed JSON body', async () => {
    const error = await failure(createAppHttpClient().get(`${base}/x`));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toEqual({ error: { message: 'upstream' } });
  });

  it('reports an aborted request as a cancellation', async () => {
    const controller = new AbortController();
    const pending = createAppHttpClient().get(`${base}/hang`, { signal: controller.signal });
    // Aborted in the same task as the call, and the mapping tests for cancellation before it looks
    // at a response or a socket code.
    controller.abort();
    expect((await failure(pending)).kind).toBe('cancel');
  });
});
