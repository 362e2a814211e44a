/*
 * Checks which failed sends leave open whether the network holds the transaction. A table of
 * constructed errors covers each kind, then a JSON-RPC client talks to a local stub server, so
 * that errors produced by real connections are judged as well. True means the outcome is unknown,
 * false that the failure is definite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import { HttpClientError } from '../../core/error/http_client_error';
import { isNoReplyFailure } from './no_reply_failure';
import { BroadcastUnconfirmedError } from './rpc/broadcast_unconfirmed_error';
import { JsonRpcClient } from './rpc/json_rpc_client';
import { JsonRpcError } from './rpc/json_rpc_error';
import { SignatureWaitTimeoutError } from './rpc/realtime_signature_watcher';

/**
 * Puts the socket code on `cause`, where the classifier looks for it. Leaving `code` out gives an
 * error with no cause at all, like a browser's bare network error.
 */
const withCause = (kind: 'connectionError' | 'connectionTimeout', code?: string) =>
  new HttpClientError(kind, 'x', code ? { cause: Object.assign(new Error(code), { code }) } : {});
const status = (code: number) =>
  new HttpClientError('badResponse', `http status code ${code}`, {
    response: { status: code, data: '', headers: {} },
  });

describe('isNoReplyFailure', () => {
  // One kind can fall on either side: a `connectionError` is definite with ECONNREFUSED or
  // ENOTFOUND, but open with ECONNRESET or no code, since the request may already have gone out.
  // Among statuses the border is 500, so 429 is definite. A JSON-RPC error is an answer from the
  // node and therefore definite too.
  it.each<[string, unknown, boolean]>([
    ['a signature wait time-out', new SignatureWaitTimeoutError(), true],
    ['a raw socket reset', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), true],
    ['a broadcast some endpoint left unanswered', new BroadcastUnconfirmedError([], null), true],
    ['a send time-out', new HttpClientError('sendTimeout', 'x'), true],
    ['a receive time-out', new HttpClientError('receiveTimeout', 'x'), true],
    ['a 503', status(503), true],
    ['a 500', status(500), true],
    ['a 400', status(400), false],
    ['a 429', status(429), false],
    ['a refused connection', withCause('connectionError', 'ECONNREFUSED'), false],
    ['an unknown host', withCause('connectionError', 'ENOTFOUND'), false],
    ['a connection time-out', withCause('connectionTimeout'), false],
    ['a reset after the request went out', withCause('connectionError', 'ECONNRESET'), true],
    ["a browser's bare network error", withCause('connectionError'), true],
    ['an unclassified failure without a response', new HttpClientError('unknown', 'x'), true],
    ['a cancel', new HttpClientError('cancel', 'x'), false],
    ['a bad certificate', new HttpClientError('badCertificate', 'x'), false],
    ['a node error', new JsonRpcError(-32002, 'preflight', 'sendTransaction'), false],
    ['a plain error', new Error('boom'), false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isNoReplyFailure(error)).toBe(expected);
  });
});

describe('isNoReplyFailure over real transport failures', () => {
  let stub: StubServer;
  let closedUrl: string;

  // Starting a second stub and closing it yields an address where a server was just listening and
  // no longer is, so connecting to it is refused.
  beforeAll(async () => {
    stub = await startStubServer();
    const gone = await startStubServer();
    closedUrl = `${gone.baseUrl}/rpc`;
    await gone.close();
  });
  afterAll(() => stub.close());

  // Hands back the rejection as a value to be classified; a call that succeeds gives null.
  async function errorOf(url: string): Promise<unknown> {
    return new JsonRpcClient(url).call('sendTransaction', ['AAAA']).then(
      () => null,
      (error: unknown) => error,
    );
  }

  // The rows hold functions because the table is built before `beforeAll` has assigned `stub`;
  // each script runs inside its test.
  it.each<[string, () => void, boolean]>([
    ['a 503', () => stub.on('POST', '/rpc', { status: 503 }), true],
    ['a 400', () => stub.on('POST', '/rpc', { status: 400 }), false],
    ['a drop after the request arrived', () => stub.on('POST', '/rpc', { drop: true }), true],
  ])('%s from a server → %s', async (_case, script, expected) => {
    script();
    expect(isNoReplyFailure(await errorOf(`${stub.baseUrl}/rpc`))).toBe(expected);
  });

  it('a refused connection is definite: nothing left the device', async () => {
    const error = await errorOf(closedUrl);
    // The kind alone doesn't decide the result. For a `connectionError`, false requires one of the
    // never-connected codes on the cause, so the next check also proves that the code survives the
    // mapping to `HttpClientError`.
    expect((error as HttpClientError).kind).toBe('connectionError');
    expect(isNoReplyFailure(error)).toBe(false);
  });
});
