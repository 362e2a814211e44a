/*
 * Runs the JSON-RPC client against scripted HTTP replies, with the app's own client factory in
 * between, so request building, error mapping, number handling and batch matching are tested
 * together. A test queues its replies through client(), makes its calls, then checks the returned
 * tree, the requests the script recorded, or the rejection that failure() hands back as a value.
 * Replies are used in the order they were queued, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  type JsonValue,
  stringifyJson,
  toExactPlainJson,
} from '../../../core/encoding/json/json_value';
import type { HttpClientError } from '../../../core/error/http_client_error';
import { createAppHttpClient } from '../http_client_factory';
import { ScriptedHttpAdapter, type ScriptedReply } from '../testing/scripted_http_adapter';
import { JsonRpcClient } from './json_rpc_client';
import { type JsonRpcError, RpcResponseError } from './json_rpc_error';
import { isRpcEndpointFault } from './rpc_endpoint_fault';

/**
 * The last path segment stands for an API key. Requests must still go to the full address, while
 * the time-out test checks that this segment is absent from the error.
 */
const URL_WITH_KEY = 'https://rpc.example.test/v2/SECRET';

/**
 * Builds a new client each time, so ids start again at 1 in every test and the scripted ids "1"
 * and "2" can be written out by hand.
 */
function client(...replies: ScriptedReply[]) {
  const script = new ScriptedHttpAdapter().reply(...replies);
  const http = createAppHttpClient({ adapter: script.adapter });
  return { script, rpc: new JsonRpcClient(URL_WITH_KEY, { http }) };
}

/**
 * Turns a rejection into a plain value. A call that unexpectedly succeeds gives undefined, so the
 * assertions that follow fail instead of being skipped.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('JsonRpcClient', () => {
  it('posts JSON-RPC 2.0 with ids counting up from 1 as text', async () => {
    const { rpc, script } = client(
      { status: 200, body: '{"result":1}' },
      { status: 200, body: '{"result":2}' },
    );
    // Numbers come back as JsonNumber, which keeps the node's own digits, so a comparison with a
    // plain 1 would not match.
    expect(await rpc.call('getSlot')).toEqual(new JsonNumber('1'));
    expect(await rpc.call('getSlot', [{ commitment: 'confirmed' }])).toEqual(new JsonNumber('2'));
    expect(script.seen[0]!.headers['Content-Type']).toBe('application/json');
    expect(script.seen.map((r) => r.url)).toEqual([URL_WITH_KEY, URL_WITH_KEY]);
  });

  it('raises the node error object as a JsonRpcError with its code', async () => {
    const { rpc } = client({
      status: 200,
      body: '{"error":{"code":-32002,"message":"preflight","data":{"logs":[]}}}',
    });
    const error = (await failure(rpc.call('sendTransaction'))) as JsonRpcError;
    expect([error.name, error.code, error.message, error.method, error.data]).toEqual([
      'JsonRpcError',
      -32002,
      'preflight',
      'sendTransaction',
      { logs: [] },
    ]);
  });

  it('names the method in a time-out and keeps only the scheme and host of the node', async () => {
    const { rpc } = client({ fail: 'ETIMEDOUT', message: 'timeout of 20000ms exceeded' });
    const error = (await failure(rpc.call('getBalance'))) as HttpClientError;
    expect(error.kind).toBe('receiveTimeout');
    // The client writes this text from the method and its own default of 20_000 ms; the
    // transport's message does not name the method.
    expect(error.message).toBe('getBalance timed out after 20000 ms');
    expect(error.request?.url).toBe('https://rpc.example.test');
    // An Error's message is not enumerable, so the spread leaves it out; it is added by hand so
    // that the search covers it too.
    expect(JSON.stringify({ ...error, message: error.message })).not.toContain('SECRET');
  });

  it('reports a status other than 200 with its body', async () => {
    // The client accepts status 200 alone, so even a 204, a success elsewhere, rejects.
    const { rpc } = client({ status: 204, body: '' }, { status: 429, body: '{"error":"slow"}' });
    const noContent = (await failure(rpc.call('getSlot'))) as HttpClientError;
    expect(noContent.message).toBe('http status code 204, the following content---');
    const limited = (await failure(rpc.call('getSlot'))) as HttpClientError;
    expect(limited.message).toBe('http status code 429, the following content---{"error":"slow"}');
    expect(isRpcEndpointFault(limited)).toBe(true);
  });

  it('decodes an error body with the same reader, so its numbers stay as the node wrote them', async () => {
    // Both numbers would change in an ordinary parse: the slot is 2^64 - 1, far beyond what a
    // double holds exactly, and 1.50 would be written back as 1.5.
    const body = '{"error":{"code":-32005,"slot":18446744073709551615,"wait":1.50}}';
    const { rpc } = client({ status: 503, body });
    const error = (await failure(rpc.call('getSlot'))) as HttpClientError;
    expect(error.message).toBe(`http status code 503, the following content---${body}`);
    expect(stringifyJson(error.response?.data as JsonValue)).toBe(body);
  });

  // Each row pairs the raw result text with its plain form. Integers past 2^53 - 1 become strings
  // of their digits, 9007199254740991 is the last that stays a number, and fractions become the
  // nearest double. Digits inside a JSON string must stay untouched.
  it.each([
    [
      'a float with 17 significant digits',
      '{"uiAmount":0.30000000000000004}',
      { uiAmount: 0.30000000000000004 },
    ],
    ['a negative float with a long fraction', '[-0.1234567890123456789]', [Number('-0.1234567890123456789')]],
    ['a long float in exponent form', '{"x":1.2345678901234567e-7}', { x: Number('1.2345678901234567e-7') }],
    [
      'an integer beyond 2^53, kept as its digits',
      '{"lamports":18446744073709551615}',
      { lamports: '18446744073709551615' },
    ],
    ['a negative integer beyond 2^53', '[-9007199254740993]', ['-9007199254740993']],
    ['the largest safe integer, still a number', '[9007199254740991]', [9007199254740991]],
    ['long digit runs inside text', '{"sig":"1234567890123456789012"}', { sig: '1234567890123456789012' }],
  ])('reads %s exactly', async (_name, result, expected) => {
    // The result text is spliced in raw, because building the body from JavaScript values would
    // round the numbers before the client saw them.
    const { rpc } = client({ status: 200, body: `{"jsonrpc":"2.0","id":"1","result":${result}}` });
    const tree = await rpc.call('getTokenAccountBalance');
    // The tree must write back character for character; only the conversion on the next line may
    // change how a number is held.
    expect(stringifyJson(tree)).toBe(result);
    expect(toExactPlainJson(tree)).toEqual(expected);
  });

  // The rows fail at different steps: the first in parsing, the second because the reply is not an
  // object, the third because an object has neither error nor result.
  it.each([
    ['a body that is not JSON', '<html>captive portal</html>'],
    ['JSON that is not JSON-RPC', '42'],
    ['a reply without a result', '{"jsonrpc":"2.0","id":"1"}'],
  ])('fails on %s without calling it an endpoint fault', async (_name, body) => {
    const { rpc } = client({ status: 200, body });
    const error = await failure(rpc.call('getSlot'));
    expect(error).toBeInstanceOf(RpcResponseError);
    // The endpoint did answer, and this error carries no HTTP status or node code that would count
    // against it.
    expect(isRpcEndpointFault(error)).toBe(false);
  });

  describe('a batch', () => {
    // On a new client these two calls get ids "1" and "2", in this order.
    const calls = [
      { method: 'getMultipleAccounts', params: [['a']] },
      { method: 'simulateTransaction', params: ['wire'] },
    ];

    it('goes out as one request and answers each call in the order asked, matched by id', async () => {
      // The replies arrive in reverse and one is an error, so pairing them by position would give
      // each call the other's outcome.
      const { rpc, script } = client({
        status: 200,
        body: '[{"jsonrpc":"2.0","id":"2","result":{"value":7}},{"jsonrpc":"2.0","id":"1","error":{"code":-32005,"message":"behind"}}]',
      });
      const [read, simulation] = await rpc.callBatch(calls);
      expect(script.seen).toHaveLength(1);
      expect(JSON.parse(script.seen[0]!.data as string)).toEqual([
        { jsonrpc: '2.0', id: '1', method: 'getMultipleAccounts', params: [['a']] },
        { jsonrpc: '2.0', id: '2', method: 'simulateTransaction', params: ['wire'] },
      ]);
      expect(simulation).toEqual({ ok: true, result: { value: new JsonNumber('7') } });
      // An error for one call becomes that call's outcome; the batch promise still resolves.
      expect(read!.ok).toBe(false);
      const error = (read as { error: JsonRpcError }).error;
      expect([error.name, error.code, error.method]).toEqual(['JsonRpcError', -32005, 'getMultipleAccounts']);
    });

    it('gives a call the node left unanswered an error of its own', async () => {
      // Only id "1" is answered, so the lookup for "2" finds nothing and yields an error for that
      // call alone.
      const { rpc } = client({ status: 200, body: '[{"jsonrpc":"2.0","id":"1","result":1}]' });
      const [, simulation] = await rpc.callBatch(calls);
      expect(simulation!.ok).toBe(false);
      expect((simulation as { error: unknown }).error).toBeInstanceOf(RpcResponseError);
    });

    // The first row is valid JSON and even answers id "1", yet it is refused because a batch reply
    // must be a list. The second already fails in parsing.
    it.each([
      ['a single reply', '{"jsonrpc":"2.0","id":"1","result":1}'],
      ['a body that is not JSON', '<html>captive portal</html>'],
    ])('fails whole on %s, naming both methods', async (_name, body) => {
      const { rpc } = client({ status: 200, body });
      const error = (await failure(rpc.callBatch(calls))) as RpcResponseError;
      expect(error).toBeInstanceOf(RpcResponseError);
      // A failure of the whole batch belongs to no single call, so its label joins the method
      // names with a plus sign.
      expect(error.message).toMatch(/^getMultipleAccounts\+simulateTransaction: /);
    });
  });
});
