/*
 * Drives SolanaRpcService through scripted fake nodes and checks what it returns, which endpoints
 * it asked and what it logged or tracked. A test scripts replies per URL, calls the service, then
 * reads the recorded calls, log lines, events and availability reports that setup collects.
 * Ordinary calls go to the current endpoint and move on after an endpoint fault, while broadcasts
 * and status reads go to several endpoints and merge the answers. The later groups hold the
 * service to exact integers, to refusing malformed replies, and to answers tied to the slot and
 * height of one node.
 */
import { base58, base64 } from '@scure/base';
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID } from '@solana-program/token-2022';
import { describe, expect, it } from 'vitest';
import { parseJson, toExactPlainJson } from '../../../core/encoding/json/json_value';
import { HttpClientError } from '../../../core/error/http_client_error';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { NetworkLogger } from '../network_ports';
import { type FakeNodeReply, FakeRpcNodes, timeoutReply } from '../testing/fake_rpc_nodes';
import { BroadcastUnconfirmedError } from './broadcast_unconfirmed_error';
import { JsonRpcError } from './json_rpc_error';
import { isRpcEndpointFault, rpcFaultReason } from './rpc_endpoint_fault';
import { SolanaRpcService } from './solana_rpc_service';

const A = 'https://a.example.test';
const B = 'https://b.example.test';
/**
 * Carries a marker key in both the path and the query, so a test can search logs, events and error
 * messages for it and prove that neither part of the URL gets out.
 */
const C = 'https://c.example.test/v2/SECRETKEY?api-key=SECRETKEY';

const ok = (result: unknown): FakeNodeReply => ({ result });
const rpcError = (code: number, message = 'err'): FakeNodeReply => ({ error: { code, message } });
/**
 * Wraps a value the way Solana answers reads that report their context. Slot 100 is the default;
 * tests that compare nodes by progress pass their own.
 */
const withValue = (value: unknown, slot = 100) => ok({ context: { slot }, value });

/**
 * Builds a fresh service on a fake clock, with recording arrays in place of its logger, analytics
 * and availability callbacks. The arrays are filled by reference, so a test must read or empty
 * these same objects rather than replace them.
 */
function setup(endpoints: string[]) {
  const nodes = new FakeRpcNodes();
  const clock = new FakeClock();
  const lines: string[] = [];
  const events: Array<[string, Readonly<Record<string, unknown>>]> = [];
  const availability: boolean[] = [];
  const logger: NetworkLogger = {
    debug: () => {},
    info: (m) => lines.push(`I ${m}`),
    warning: (m) => lines.push(`W ${m}`),
    error: (m) => lines.push(`E ${m}`),
  };
  const service = SolanaRpcService.pooled({
    endpoints,
    // Analytics and broadcast messages name an endpoint by this label. C becomes "custom", so even
    // its host stays out of tracked events, while the others show their host.
    label: (url) => (url === C ? 'custom' : new URL(url).host),
    clock,
    logger,
    track: (event, params) => events.push([event, params]),
    reportAssetAvailability: (available) => availability.push(available),
    clientFactory: nodes.clientFactory,
  });
  return { nodes, clock, lines, events, availability, service };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in one then call, so the
 * error thrown on success is not caught by the second handler and fails the test instead of being
 * returned as the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Puts the status and body into the message as well as the response, the same message form that
 * the plain Error row in the table below is read from.
 */
const status = (code: number, body = '') =>
  new HttpClientError('badResponse', `http status code ${code}, the following content---${body}`, {
    response: { status: code, data: body, headers: {} },
  });

describe('endpoint fault rules', () => {
  // Each row gives an error, whether it blames the endpoint, and its short reason. Code alone does
  // not always decide: HTTP 404 and JSON-RPC 36 count as faults when their text speaks of rate
  // limits or too many requests, and otherwise do not. Refusals about the request itself, such as
  // -32602, are no fault, because another node would be asked the same wrong thing.
  it.each<[string, unknown, boolean, string]>([
    ['a time-out', new HttpClientError('receiveTimeout', 't'), true, 'timeout'],
    ['a refused connection', new HttpClientError('connectionError', 'c'), true, 'network'],
    ['a TLS failure', new HttpClientError('badCertificate', 'c'), true, 'tls'],
    ['an HTTP-library failure', new HttpClientError('unknown', 'u'), true, 'network'],
    ['a cancellation', new HttpClientError('cancel', 'c'), false, 'network'],
    ['HTTP 402', status(402), true, 'http_402'],
    ['HTTP 403', status(403), true, 'http_403'],
    ['HTTP 429', status(429), true, 'http_429'],
    ['HTTP 503', status(503), true, 'http_503'],
    ['HTTP 404 saying rate limit', status(404, 'Rate Limit reached'), true, 'http_404'],
    ['HTTP 404 otherwise', status(404, 'not here'), false, 'http_404'],
    [
      'a status read from text',
      new Error('http status code 500, the following content---'),
      true,
      'http_500',
    ],
    ['JSON-RPC -32005 (unhealthy)', new JsonRpcError(-32005, 'behind', 'm'), true, 'rpc_-32005'],
    ['JSON-RPC 35', new JsonRpcError(35, 'x', 'm'), true, 'rpc_35'],
    ['JSON-RPC 36 saying too many requests', new JsonRpcError(36, 'Too Many Requests', 'm'), true, 'rpc_36'],
    ['JSON-RPC 36 otherwise', new JsonRpcError(36, 'nope', 'm'), false, 'rpc_36'],
    [
      'JSON-RPC -32016 (a minimum slot not reached)',
      new JsonRpcError(-32016, 'Minimum context slot has not been reached', 'm'),
      false,
      'rpc_-32016',
    ],
    ['JSON-RPC -32002 (failed preflight)', new JsonRpcError(-32002, 'preflight', 'm'), false, 'rpc_-32002'],
    ['JSON-RPC -32602 (bad parameter)', new JsonRpcError(-32602, 'invalid', 'm'), false, 'rpc_-32602'],
    ['anything else', new TypeError('x'), false, 'other'],
  ])('%s: fault %s, reason %s', (_name, error, fault, reason) => {
    expect(isRpcEndpointFault(error)).toBe(fault);
    // The reason is given for errors that are no fault too. A cancellation reads as "network" yet
    // must not cause a switch, so a caller cannot infer a fault from the reason.
    expect(rpcFaultReason(error)).toBe(reason);
  });
});

describe('failover calls', () => {
  it('after a time-out at B answers from C, stays at C and reports one fault for B', async () => {
    const { nodes, service, events } = setup([A, B, C]);
    let bTimesOut = false;
    // The first read only serves to move the pool: A answers 503, B takes over, and the test
    // proper then starts from B in the middle of the list.
    nodes.node(A, () => ({ status: 503 }));
    nodes.node(B, () => (bTimesOut ? timeoutReply : withValue(1)));
    nodes.node(C, () => withValue(42));
    await service.getBalance('addr');
    expect(service.currentEndpoint).toBe(B);
    // Empties the array in place to drop A's fault event, since the tracker keeps pushing to this
    // same array.
    events.length = 0;

    bTimesOut = true;
    expect(await service.getBalance('addr')).toBe(42n);
    expect(service.currentEndpoint).toBe(C);
    expect(events).toEqual([['app_rpc_endpoint_fault', { endpoint: 'b.example.test', reason: 'timeout' }]]);
    expect(await service.getBalance('addr')).toBe(42n);
    // Two successful reads make two calls at C, so the second read went straight there without
    // trying B again.
    expect(nodes.methodsAt(C)).toHaveLength(2);
  });

  // A failed preflight is the node's verdict on the request, not a sign of a bad node. The call
  // must therefore end after A, with the pool unmoved and no fault tracked.
  it('rethrows a failed preflight at once without trying another endpoint', async () => {
    const { nodes, service, events } = setup([A, B]);
    nodes.node(A, () => rpcError(-32002, 'Transaction simulation failed'));
    nodes.node(B, () => ok('sig'));
    const error = await failure(service.getLatestBlockhash());
    expect(error).toBeInstanceOf(JsonRpcError);
    expect((error as JsonRpcError).code).toBe(-32002);
    expect(nodes.calls.map((c) => c.url)).toEqual([A]);
    expect(service.currentEndpoint).toBe(A);
    expect(events).toEqual([]);
  });

  it('moves on from an unhealthy node', async () => {
    const { nodes, service, availability } = setup([A, B]);
    nodes.node(A, () => rpcError(-32005, 'Node is behind'));
    nodes.node(B, () => withValue({ blockhash: 'hash', lastValidBlockHeight: 1 }));
    expect(await service.getLatestBlockhash()).toBe('hash');
    // One report of true for the whole call: A's fault along the way does not count as
    // unavailability once B has answered.
    expect(availability).toEqual([true]);
  });

  // With one endpoint, sendTransaction takes the ordinary failover path rather than the fan-out.
  // That shows in the final event, app_rpc_all_failed with op "call", where a fan-out would track
  // app_rpc_broadcast. The original 429 error reaches the caller unwrapped.
  it('with a single endpoint makes one attempt, logs the count and rethrows the fault', async () => {
    const { nodes, service, lines, events, availability } = setup([A]);
    nodes.node(A, () => ({ status: 429, body: 'slow down' }));
    const error = await failure(service.sendTransaction('AAAA'));
    expect((error as HttpClientError).response?.status).toBe(429);
    expect(nodes.calls).toHaveLength(1);
    expect(lines.at(-1)).toBe('E RPC 全部 1 个端点均失败');
    expect(availability).toEqual([false]);
    expect(events.map(([e]) => e)).toEqual(['app_rpc_endpoint_fault', 'app_rpc_all_failed']);
    expect(events[1]![1]).toEqual({ op: 'call', endpoints: 1, reason: 'http_429' });
  });

  // The two outputs hide different things: the log keeps the host and masks the path and query,
  // whereas analytics gets only the label "custom".
  it('logs a custom node by host only and reports it to analytics as "custom"', async () => {
    const { nodes, service, lines, events } = setup([C, A]);
    nodes.node(C, () => ({ fail: 'ECONNRESET' }));
    nodes.node(A, () => withValue(7));
    await service.getBalance('addr');
    expect(lines).toEqual([
      'W RPC 端点故障，切换：c.example.test/•••• → HttpClientError: connection failed (ECONNRESET)',
    ]);
    expect(events[0]![1]).toEqual({ endpoint: 'custom', reason: 'network' });
    expect(JSON.stringify([lines, events])).not.toContain('SECRETKEY');
  });

  // The limit on fault events is kept per endpoint and survives updateEndpoints. A's second fault
  // within the minute could add nothing, B's first is still sent, and once the clock has moved
  // 60,000 ms a new fault at A is tracked again.
  it('sends one fault event per endpoint a minute', async () => {
    const { nodes, service, events, clock } = setup([A, B]);
    nodes.node(A, () => timeoutReply);
    nodes.node(B, () => withValue(1));
    const faultsAt = () => events.filter(([e]) => e === 'app_rpc_endpoint_fault').map(([, p]) => p.endpoint);
    await service.getBalance('x');
    service.updateEndpoints([A, B]);
    await service.getBalance('x');
    expect(faultsAt()).toEqual(['a.example.test']);
    nodes.node(B, () => timeoutReply);
    nodes.node(A, () => withValue(1));
    await service.getBalance('x');
    expect(faultsAt()).toEqual(['a.example.test', 'b.example.test']);
    // The fake clock moves exactly one minute, so the limit must already have lapsed at 60,000 ms
    // and not just after it.
    await clock.advance(60_000);
    nodes.node(A, () => timeoutReply);
    nodes.node(B, () => withValue(1));
    await service.getBalance('x');
    expect(faultsAt()).toEqual(['a.example.test', 'b.example.test', 'a.example.test']);
  });
});

describe('account reads', () => {
  it('cuts 250 addresses into requests of 100, 100 and 50 and keeps input order', async () => {
    const { nodes, service } = setup([A]);
    // Echoes each address back as its account data, so a result can be matched to its input after
    // the chunks are joined. Addresses ending in 7 come back as null, standing for accounts that
    // do not exist.
    nodes.node(A, (_m, params) => {
      const chunk = params[0] as string[];
      return withValue(
        chunk.map((address) =>
          address.endsWith('7')
            ? null
            : { data: [base64.encode(new TextEncoder().encode(address)), 'base64'], lamports: 5 },
        ),
      );
    });
    const addresses = Array.from({ length: 250 }, (_, i) => `addr${i}`);
    const infos = await service.getMultipleAccountsInfo(addresses);
    expect(nodes.calls.map((c) => (c.params[0] as string[]).length)).toEqual([100, 100, 50]);
    expect(infos).toHaveLength(250);
    // Index 249 is the last entry of the third request, so finding addr249 there proves that the
    // chunks were joined in order. The null at index 7 keeps its place; dropping it would shift
    // the later results against their addresses.
    expect(new TextDecoder().decode(infos[249]!.data)).toBe('addr249');
    expect(infos[7]).toBeNull();
    expect(infos[0]!.lamports).toBe(5n);
    expect(await service.getMultipleAccounts([])).toEqual([]);
    // Still three calls: an empty address list is answered without asking a node.
    expect(nodes.calls).toHaveLength(3);
  });

  // The two program reads form one unit. A answers the classic read with a1 but fails the
  // Token-2022 read, so a1 is thrown away and both reads are made again at B. Keeping a1 would mix
  // the holdings seen by two nodes in one list.
  it('reads token accounts of both programs, classic first, repeating both on the next endpoint', async () => {
    const { nodes, service } = setup([A, B]);
    const account = (tag: string) => ({
      pubkey: tag,
      account: { data: [base64.encode(new Uint8Array(165)), 'base64'], lamports: 1 },
    });
    nodes.node(A, (_m, params) =>
      (params[1] as { programId: string }).programId === TOKEN_PROGRAM_ID
        ? withValue([account('a1')])
        : { status: 502 },
    );
    // The entry named json holds parsed data instead of base64 bytes. It is left out of the
    // result, and the t22 entry beside it is kept.
    nodes.node(B, (_m, params) =>
      (params[1] as { programId: string }).programId === TOKEN_2022_PROGRAM_ID
        ? withValue([account('t22'), { pubkey: 'json', account: { data: { parsed: {} }, lamports: 1 } }])
        : withValue([account('classic')]),
    );
    const accounts = await service.getTokenAccountsByOwner('owner');
    expect(accounts.map((a) => [a.pubkey, a.tokenProgram])).toEqual([
      ['classic', 'token'],
      ['t22', 'token2022'],
    ]);
    expect(nodes.methodsAt(B)).toHaveLength(2);
  });

  it('keeps lamport balances beyond 2^53 exact', async () => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => ({ result: { context: { slot: 1 }, value: 0 } }));
    // Integers too large for a double become decimal strings, so b comes out in the same form as
    // a, which was a string already. The float 1.5e300 stays a number.
    expect(
      toExactPlainJson(parseJson('{"a":"12345678901234567890","b":12345678901234567890,"c":1.5e300}')),
    ).toEqual({
      a: '12345678901234567890',
      b: '12345678901234567890',
      c: 1.5e300,
    });
    expect(await service.getBalance('x')).toBe(0n);
  });
});

describe('integers read exactly from the reply text', () => {
  // Builds the reply as text, because a large number written as a JavaScript literal would be
  // rounded before the service ever saw it.
  const account = (lamports: string) =>
    `{"context":{"slot":7},"value":[{"data":["AQI=","base64"],"lamports":${lamports},"owner":"o"}]}`;
  // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold; passing through Number
  // would give ...992. The forms 5.0 and 2e3 are accepted because they denote whole numbers within
  // the exact range.
  it.each([
    ['a u64 maximum', '18446744073709551615', 18446744073709551615n],
    ['one past 2^53', '9007199254740993', 9007199254740993n],
    ['a whole number with a fraction part', '5.0', 5n],
    ['an exponent form', '2e3', 2000n],
  ])('reads the lamports of %s', async (_name, lamports, expected) => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => ({ resultText: account(lamports) }));
    const [info] = await service.getMultipleAccountsInfo(['x']);
    // "AQI=" is base64 for the bytes 1 and 2. The owner field of the reply is not carried into the
    // result.
    expect(info).toEqual({ data: Uint8Array.from([1, 2]), lamports: expected });
  });

  // 1e20 is whole, but written as a float beyond 2^53 it cannot be relied on as exact, so it is
  // refused along with 0.5. The same size written out in plain digits is accepted, as the u64
  // maximum above shows.
  it.each([
    ['a fraction', '0.5'],
    ['a float beyond 2^53', '1e20'],
  ])('refuses lamports of %s as no integer', async (_name, lamports) => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => ({ resultText: account(lamports) }));
    await expect(service.getMultipleAccountsInfo(['x'])).rejects.toMatchObject({ name: 'RpcResponseError' });
  });

  // Exact integer reading must not disturb the rest of the reply: a fractional number in the
  // context is parsed without an error while the balance beside it keeps all its digits.
  it('reads a balance beyond 2^53 and ordinary floats beside it', async () => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => ({
      resultText: '{"context":{"slot":1,"apiVersion":0.30000000000000004},"value":18446744073709551615}',
    }));
    expect(await service.getBalance('x')).toBe(18446744073709551615n);
  });
});

describe('getTokenAccountBalance', () => {
  it('reads the raw amount exactly', async () => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => withValue({ amount: '18446744073709551615', decimals: 6 }));
    expect(await service.getTokenAccountBalance('acct')).toBe(18446744073709551615n);
  });

  // This refusal is read as a balance of zero rather than an error. It is also no endpoint fault,
  // so B is never asked.
  it('answers 0 for an address that is not a token account', async () => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () => rpcError(-32602, 'Invalid param: not a Token account'));
    expect(await service.getTokenAccountBalance('acct')).toBe(0n);
    expect(nodes.calls).toHaveLength(1);
  });

  // Zero is a real answer that callers may act on, so a failed or unreadable read must reject
  // instead. Both nodes give the same reply, so that moving on to B cannot rescue the cases that
  // count as faults.
  it.each<[string, FakeNodeReply, object]>([
    ['every node unhealthy', rpcError(-32005, 'Node is unhealthy'), { name: 'JsonRpcError', code: -32005 }],
    ['another request error', rpcError(-32600, 'Invalid request'), { name: 'JsonRpcError', code: -32600 }],
    ['a time-out', timeoutReply, { name: 'HttpClientError', kind: 'receiveTimeout' }],
    ['a reply without an amount', withValue({ decimals: 6 }), { name: 'RpcResponseError' }],
  ])('propagates %s instead of reading zero', async (_name, reply, failure) => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () => reply).node(B, () => reply);
    await expect(service.getTokenAccountBalance('acct')).rejects.toMatchObject(failure);
  });
});

describe('getLandedTransaction', () => {
  const first = new Uint8Array(64).fill(1);
  const second = new Uint8Array(64).fill(2);
  // Wire form: a count byte of 2, then two 64-byte signatures, then four bytes standing in the
  // message's place, 133 bytes in all. The signatures are filled with 1s and 2s so that a swapped
  // order would show.
  const bytes = Uint8Array.from([2, ...first, ...second, 0x80, 2, 0, 0]);
  const wire = base64.encode(bytes);
  const held = (meta: unknown) => ok({ slot: 9, transaction: [wire, 'base64'], meta });

  // Null means that the node does not hold the transaction. One that failed on chain did land, so
  // it is returned with its err value instead of rejecting, and callers must check err before
  // treating it as a success.
  it.each<[string, FakeNodeReply, object | null]>([
    ['a transaction the node does not hold', ok(null), null],
    [
      'a landed one, its signatures in slot order and its wire bytes',
      held({ err: null }),
      { signatures: [base58.encode(first), base58.encode(second)], wire: bytes, err: null },
    ],
    [
      'one that failed on chain',
      held({ err: { InstructionError: [0, { Custom: 6001 }] } }),
      {
        signatures: [base58.encode(first), base58.encode(second)],
        wire: bytes,
        err: { InstructionError: [0, { Custom: 6001 }] },
      },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => reply);
    expect(await service.getLandedTransaction('sig')).toEqual(expected);
  });

  // Without meta there is no telling whether the transaction succeeded. In the second row the
  // count byte promises two signatures, 128 bytes, but only two bytes follow. Rejecting keeps such
  // replies apart from null, which means not held.
  it.each<[string, FakeNodeReply]>([
    ['no status', ok({ slot: 9, transaction: [wire, 'base64'], meta: null })],
    [
      'signatures cut short',
      ok({
        slot: 9,
        transaction: [base64.encode(Uint8Array.from([2, 1, 2])), 'base64'],
        meta: { err: null },
      }),
    ],
    [
      'a transaction in another encoding',
      ok({ slot: 9, transaction: { signatures: [] }, meta: { err: null } }),
    ],
  ])('refuses to read one with %s as landed', async (_name, reply) => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => reply);
    await expect(service.getLandedTransaction('sig')).rejects.toMatchObject({ name: 'RpcResponseError' });
  });
});

describe('getSignaturesForAddress', () => {
  const newer = base58.encode(new Uint8Array(64).fill(7));
  const older = base58.encode(new Uint8Array(64).fill(8));
  const entry = (signature: unknown) => ({ signature, slot: 9, err: null, confirmationStatus: 'confirmed' });

  // The node's order is kept as it stands, and a transaction that failed on chain is listed like
  // the others.
  it('asks the confirmed chain for the newest ids, in the order the node lists them', async () => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => ok([entry(newer), { ...entry(older), err: { InstructionError: [0, 'X'] } }]));
    expect(await service.getSignaturesForAddress('owner', { limit: 20 })).toEqual([newer, older]);
    expect(nodes.calls.map((c) => [c.method, c.params])).toEqual([
      ['getSignaturesForAddress', ['owner', { commitment: 'confirmed', limit: 20 }]],
    ]);
  });

  // A list is taken whole or not at all. The second row begins with a valid entry and is still
  // rejected, since a shortened list would look complete to the caller and make a transaction seem
  // absent.
  it.each<[string, FakeNodeReply]>([
    ['a reply that is no list', ok({ value: [] })],
    ['an entry without a signature', ok([entry(newer), { slot: 9 }])],
    ['an entry whose signature is not one', ok([entry('not-a-signature')])],
  ])('refuses %s rather than read part of the list', async (_name, reply) => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => reply);
    await expect(service.getSignaturesForAddress('owner', { limit: 20 })).rejects.toMatchObject({
      name: 'RpcResponseError',
    });
  });
});

describe('broadcast and status fan-out', () => {
  // One acceptance is enough for success. B and C both accept and B, earlier in the list, supplies
  // the signature; A's time-out is only logged and tracked.
  it('returns the signature of the first target that accepted and names the failure', async () => {
    const { nodes, service, lines, events } = setup([A, B, C]);
    nodes.node(A, () => timeoutReply);
    nodes.node(B, () => ok('sigB'));
    nodes.node(C, () => ok('sigC'));
    expect(await service.sendTransaction('AAAA')).toBe('sigB');
    expect(lines).toEqual([
      'W 交易广播：3 个端点中 1 个失败 [a.example.test=timeout]，已由 b.example.test 送达',
    ]);
    expect(events).toEqual([
      ['app_rpc_endpoint_fault', { endpoint: 'a.example.test', reason: 'timeout' }],
      ['app_rpc_broadcast', { targets: 3, failed: 1, ok: true }],
    ]);
    // A failed during the fan-out, yet the pool stays at A: a broadcast does not move the current
    // endpoint the way a failover call does.
    expect(service.currentEndpoint).toBe(A);
    expect(nodes.calls[0]!.params).toEqual([
      'AAAA',
      { encoding: 'base64', preflightCommitment: 'confirmed', skipPreflight: false },
    ]);
  });

  // With every target giving a definite refusal, the transaction is known not to have been
  // accepted, so an ordinary error is right. The failed preflight is chosen over B's HTTP 400
  // because it says something about the transaction itself.
  it('rethrows the failed preflight when every target refused it definitely', async () => {
    const { nodes, service, events } = setup([A, B, C]);
    nodes.node(A, () => rpcError(-32002, 'Transaction simulation failed'));
    nodes.node(B, () => ({ status: 400 }));
    nodes.node(C, () => rpcError(-32002, 'Transaction simulation failed'));
    const error = await failure(service.sendTransaction('AAAA'));
    expect((error as JsonRpcError).code).toBe(-32002);
    expect(events.at(-1)).toEqual([
      'app_rpc_broadcast',
      { targets: 3, failed: 3, ok: false, reason: 'rpc_-32002' },
    ]);
  });

  // A node that timed out or answered 503 may still have passed the transaction on, so C's refusal
  // does not settle that it failed. The error type tells the caller the outcome is open, which
  // matters before building and sending a replacement. The preflight refusal is kept as the cause.
  it('reports each endpoint when one refused and the others gave no reply, as unconfirmed', async () => {
    const { nodes, service, events } = setup([A, B, C]);
    nodes.node(A, () => ({ status: 503 }));
    nodes.node(B, () => timeoutReply);
    nodes.node(C, () => rpcError(-32002, 'Transaction simulation failed'));
    const error = await failure(service.sendTransaction('AAAA'));
    expect(error).toBeInstanceOf(BroadcastUnconfirmedError);
    // One entry per target in target order, using labels instead of URLs. noReply separates the
    // two open outcomes from C's definite refusal.
    expect((error as BroadcastUnconfirmedError).failures).toEqual([
      { endpoint: 'a.example.test', reason: 'http_503', noReply: true },
      { endpoint: 'b.example.test', reason: 'timeout', noReply: true },
      { endpoint: 'custom', reason: 'rpc_-32002', noReply: false },
    ]);
    expect(((error as Error).cause as JsonRpcError).code).toBe(-32002);
    expect(String((error as Error).message)).not.toContain('SECRETKEY');
    expect(events.at(-1)).toEqual([
      'app_rpc_broadcast',
      { targets: 3, failed: 3, ok: false, reason: 'rpc_-32002' },
    ]);
  });

  it('starts the fan-out at the pool position', async () => {
    const { nodes, service } = setup([A, B, C]);
    nodes
      .node(A, () => ({ status: 503 }))
      .node(B, () => ok('sigB'))
      .node(C, () => ok('sigC'));
    // This call is made for its side effect: A's 503 moves the pool to B. B's string is no rent
    // amount, so its outcome is ignored.
    await service.getMinimumBalanceForRentExemption().catch(() => {});
    await service.sendTransaction('AAAA');
    // From position B the targets run on to C and wrap round to A. The filter leaves out the calls
    // of the rent read that moved the pool.
    expect(nodes.calls.filter((c) => c.method === 'sendTransaction').map((c) => c.url)).toEqual([B, C, A]);
  });

  const st = (confirmationStatus: string) =>
    withValue([{ slot: 5, confirmations: null, err: null, confirmationStatus }]);

  // The most advanced status wins, so finalized beats processed whichever node reports it. In a
  // plain read, one node's "unknown" is enough for a null answer even though the other failed.
  it.each<[string, FakeNodeReply, FakeNodeReply, string | null]>([
    ['processed and finalized', st('processed'), st('finalized'), 'finalized'],
    ['a failure and an unknown signature', timeoutReply, withValue([null]), null],
  ])('status from %s gives %s', async (_name, first, second, expected) => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () => first).node(B, () => second);
    const result = await service.getSignatureStatus('sig');
    expect(result.value?.confirmationStatus ?? null).toBe(expected);
  });

  // A history search is stricter than the plain read above. A null here claims that the
  // transaction is nowhere in the history, and a node that failed might have held it, so null
  // beside a failure rejects. A status that was found needs no second opinion.
  it.each<[string, FakeNodeReply, string | null | 'throws']>([
    ['the other endpoint finds it', st('finalized'), 'finalized'],
    ['the other endpoint lacks it', withValue([null]), 'throws'],
  ])('a history search one endpoint failed: %s', async (_name, second, expected) => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () => timeoutReply).node(B, (method) => (method === 'getBlockHeight' ? ok(7_000) : second));
    const search = service.getSignatureStatus('sig', { searchHistory: true });
    if (expected === 'throws') await expect(search).rejects.toBeDefined();
    else expect((await search).value?.confirmationStatus).toBe(expected);
    // Each endpoint is asked its confirmed height and its history in one request.
    expect(nodes.calls.map((call) => [call.method, call.params])).toEqual(
      Array(2)
        .fill([
          ['getSignatureStatuses', [['sig'], { searchTransactionHistory: true }]],
          ['getBlockHeight', [{ commitment: 'confirmed' }]],
        ])
        .flat(),
    );
  });

  // The height comes from the node whose answer is used. With nothing found, that is B, further on
  // at 7,040. When A finds the status, A's 7,000 is given although B is ahead, because B knew
  // nothing of the transaction.
  it.each<[string, FakeNodeReply, FakeNodeReply, { value: string | null; height: bigint | null }]>([
    ['none at either', withValue([null], 90), withValue([null], 120), { value: null, height: 7_040n }],
    [
      'found at the node behind',
      withValue([{ slot: 5, confirmations: 1, err: null, confirmationStatus: 'confirmed' }], 90),
      withValue([null], 120),
      { value: 'confirmed', height: 7_000n },
    ],
  ])(
    'a history search comes with the height of the node that speaks for it: %s',
    async (_name, first, second, expected) => {
      const { nodes, service } = setup([A, B]);
      nodes
        .node(A, (method) => (method === 'getBlockHeight' ? ok(7_000) : first))
        .node(B, (method) => (method === 'getBlockHeight' ? ok(7_040) : second));
      const { value, height } = await service.getSignatureStatus('sig', { searchHistory: true });
      expect({ value: value?.confirmationStatus ?? null, height }).toEqual(expected);
      // A plain status read gives a null height, so callers that need one must search the history.
      expect((await service.getSignatureStatus('sig')).height).toBeNull();
    },
  );

  describe('a history search beside the wallet’s confirmed listing, held to a slot', () => {
    const own = base58.encode(new Uint8Array(64).fill(3));
    const other = base58.encode(new Uint8Array(64).fill(4));
    const listing = (...ids: string[]) => ok(ids.map((signature) => ({ signature, slot: 9, err: null })));
    // Exactly as many entries as the request's limit of 1,000. Such a list may have been cut off,
    // so the signature's absence from it proves nothing.
    const full = () => listing(...Array(1_000).fill(other));
    const ledger = { address: 'wallet', minContextSlot: 120 };

    // "holds" needs just one node to list the signature, even the one behind. "lacks" needs usable
    // lists without it from both. If the further node refuses the slot, fails the listing or
    // returns a full page, the word is null: neither presence nor absence is shown.
    it.each<[string, FakeNodeReply, FakeNodeReply, 'holds' | 'lacks' | null]>([
      ['both list the wallet’s transactions without it', listing(other), listing(), 'lacks'],
      ['the node behind lists it, the one further on does not', listing(own), listing(other), 'holds'],
      ['the node further on refuses the slot', listing(), rpcError(-32016), null],
      ['the node further on lists as many as asked without it', listing(), full(), null],
      ['the node further on fails the listing alone', listing(), rpcError(-32603), null],
    ])('%s', async (_name, behind, further, word) => {
      const { nodes, service } = setup([A, B]);
      // Answers by method, so the listing can fail while the same node's history and height
      // succeed.
      const answering = (height: number, slot: number, listed: FakeNodeReply) => (method: string) =>
        method === 'getBlockHeight'
          ? ok(height)
          : method === 'getSignaturesForAddress'
            ? listed
            : withValue([null], slot);
      nodes.node(A, answering(6_990, 110, behind)).node(B, answering(7_000, 120, further));
      const answer = await service.getSignatureStatus(own, { searchHistory: true, ledger });
      // Slot and height stay B's in every row, including those where B's listing fails. A failed
      // listing weakens only the ledger word and does not discard the rest of that node's answer.
      expect({ slot: answer.slot, height: answer.height, ledger: answer.ledger }).toEqual({
        slot: 120,
        height: 7_000n,
        ledger: word,
      });
      // Each node is asked its history, its confirmed height and the listing in one request.
      expect(nodes.calls.slice(0, 3).map((call) => [call.method, call.params])).toEqual([
        ['getSignatureStatuses', [[own], { searchTransactionHistory: true }]],
        ['getBlockHeight', [{ commitment: 'confirmed' }]],
        [
          'getSignaturesForAddress',
          ['wallet', { commitment: 'confirmed', minContextSlot: 120, limit: 1_000 }],
        ],
      ]);
    });
  });

  it('a history search that finds nothing answers one node’s slot with that node’s height, never one’s beside another’s', async () => {
    const { nodes, service } = setup([A, B]);
    // A states the newer slot over banks whose height is behind B's.
    nodes
      .node(A, (method) => (method === 'getBlockHeight' ? ok(6_960) : withValue([null], 120)))
      .node(B, (method) => (method === 'getBlockHeight' ? ok(7_000) : withValue([null], 100)));
    // The choice goes by height, so B's 7,000 wins over A's 6,960 although A states the later
    // slot. Pairing slot 120 with height 7,000 would describe a state that neither node reported.
    const { slot, height } = await service.getSignatureStatus('sig', { searchHistory: true });
    expect({ slot, height }).toEqual({ slot: 100, height: 7_000n });
  });

  // A found status carries the slot of the node that found it, 90, not the later 120 of the node
  // that lacked it. With nothing found, the later slot is used, and a failed endpoint adds no slot
  // at all.
  it.each<[string, FakeNodeReply, FakeNodeReply, { value: string | null; slot: number }]>([
    [
      'a status found behind and none at the tip',
      withValue([{ slot: 5, confirmations: 1, err: null, confirmationStatus: 'confirmed' }], 90),
      withValue([null], 120),
      { value: 'confirmed', slot: 90 },
    ],
    ['none at either', withValue([null], 90), withValue([null], 120), { value: null, slot: 120 }],
    ['none, one endpoint failing', withValue([null], 90), timeoutReply, { value: null, slot: 90 }],
  ])('a status read answers with the slot it rests on: %s', async (_name, first, second, expected) => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () => first).node(B, () => second);
    const { value, slot } = await service.getSignatureStatus('sig');
    expect({ value: value?.confirmationStatus ?? null, slot }).toEqual(expected);
  });

  // Both say confirmed, so A's entry stands. Its lower slot and confirmation count do not matter;
  // only the confirmation status is ranked.
  it('keeps the first target on a tie', async () => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () =>
      withValue([{ slot: 1, confirmations: 1, err: null, confirmationStatus: 'confirmed' }]),
    );
    nodes.node(B, () =>
      withValue([{ slot: 2, confirmations: 2, err: null, confirmationStatus: 'confirmed' }]),
    );
    expect((await service.getSignatureStatus('sig')).value?.slot).toBe(1);
  });

  it('reports and rethrows when both status targets fail', async () => {
    const { nodes, service, events } = setup([A, B]);
    nodes.node(A, () => timeoutReply).node(B, () => ({ status: 502 }));
    const error = await failure(service.getSignatureStatus('sig'));
    // Of the two errors, the caller gets the last target's: B's 502 and not A's time-out. The
    // tracked reason follows the same error.
    expect((error as HttpClientError).response?.status).toBe(502);
    expect(events.at(-1)).toEqual(['app_rpc_all_failed', { op: 'status', endpoints: 2, reason: 'http_502' }]);
  });
});

describe('reads held to a slot', () => {
  /** A healthy node whose banks stand at `slot`: it refuses a read asking for a later one. */
  const nodeAt =
    (slot: number) =>
    (method: string, params: unknown[]): FakeNodeReply => {
      // The config object is the last parameter in both blockhash and height requests. A request
      // without minContextSlot falls back to 0 below and is never refused.
      const config = params.at(-1) as { minContextSlot?: number };
      if ((config.minContextSlot ?? 0) > slot) {
        return rpcError(-32016, 'Minimum context slot has not been reached');
      }
      // Height and slot share one number here, so a result shows at once which node it came from:
      // 130 and 130n can only be B's.
      return method === 'getBlockHeight' ? ok(slot) : withValue(false, slot);
    };

  // A stands at 123 and refuses a read asking for 125, so B at 130 answers. The refusal means that
  // A is a little behind, not broken, so the switch lasts for that one read and the later read
  // without a slot goes to A first.
  it('asks a read the first node refuses for want of its slot of the next, and stays with the first', async () => {
    const { nodes, service, events, availability, lines } = setup([A, B]);
    nodes.node(A, nodeAt(123)).node(B, nodeAt(130));
    expect(await service.isBlockhashValid('hash', 'processed', { minContextSlot: 125 })).toEqual({
      value: false,
      slot: 130,
      height: 130n,
    });
    expect(await service.getBlockHeight({ minContextSlot: 125 })).toBe(130n);
    expect(await service.isBlockhashValid('hash', 'confirmed')).toEqual({
      value: false,
      slot: 123,
      height: 123n,
    });
    // A blockhash read asks the same bank's height in the same request, at the same slot.
    expect(nodes.calls.map(({ url, params }) => [url, params])).toEqual([
      [A, ['hash', { commitment: 'processed', minContextSlot: 125 }]],
      [A, [{ commitment: 'processed', minContextSlot: 125 }]],
      [B, ['hash', { commitment: 'processed', minContextSlot: 125 }]],
      [B, [{ commitment: 'processed', minContextSlot: 125 }]],
      [A, [{ commitment: 'confirmed', minContextSlot: 125 }]],
      [B, [{ commitment: 'confirmed', minContextSlot: 125 }]],
      [A, ['hash', { commitment: 'confirmed' }]],
      [A, [{ commitment: 'confirmed' }]],
    ]);
    // The user's node is healthy: nothing marks it faulty for the rest of the app.
    expect(service.currentEndpoint).toBe(A);
    // The node's reply of false is no balance, so the read fails and is turned into null. What
    // counts is the URL it went to, checked next.
    expect(await service.getBalance('addr').catch(() => null)).toBeNull();
    expect(nodes.calls.at(-1)!.url).toBe(A);
    expect(events).toEqual([]);
    expect(availability).not.toContain(false);
    expect(lines).toEqual([]);
  });

  // Neither 120 nor 123 reaches 125. The caller gets the -32016 refusal itself and can tell "not
  // there yet" from an outage; no fault, availability report or log line is left behind.
  it('fails a read no node can answer from its slot with the refusal, faulting none', async () => {
    const { nodes, service, events, availability, lines } = setup([A, B]);
    nodes.node(A, nodeAt(120)).node(B, nodeAt(123));
    const error = await failure(service.getBlockHeight({ minContextSlot: 125 }));
    expect(error).toBeInstanceOf(JsonRpcError);
    expect((error as JsonRpcError).code).toBe(-32016);
    expect(nodes.calls.map(({ url }) => url)).toEqual([A, B]);
    expect(service.currentEndpoint).toBe(A);
    expect([events, availability, lines]).toEqual([[], [], []]);
  });
});

describe('checkTokenBalanceAfterBuy', () => {
  const tokenAccount = (amount: bigint, size = 165) => {
    const data = new Uint8Array(size);
    // A token account keeps its amount as a little-endian u64 at bytes 64 to 71, so a buffer needs
    // at least 72 bytes to hold one. Smaller sizes are left without an amount.
    if (size >= 72) new DataView(data.buffer).setBigUint64(64, amount, true);
    return { pubkey: 'acct', account: { data: [base64.encode(data), 'base64'], lamports: 2039280 } };
  };
  const input = { buySlot: 100, buyTxHash: 'tx', contractAddress: 'mint', holderAddress: 'holder' };

  // A node at slot 99 has not seen the buy at slot 100, so its empty view must not pass for a
  // sold-out position and the answer is null. From slot 100 on, no account counts as zero, and a
  // single non-empty account among several makes the holding non-zero.
  it.each<[string, unknown, number, { buySlot: number; isZero: boolean } | null]>([
    ['a node behind the buy', [tokenAccount(5n)], 99, null],
    ['no account of the mint', [], 100, { buySlot: 100, isZero: true }],
    ['a remaining balance', [tokenAccount(0n), tokenAccount(3n)], 120, { buySlot: 100, isZero: false }],
  ])('with %s', async (_name, accounts, slot, expected) => {
    const { nodes, service } = setup([A]);
    nodes.node(A, () => withValue(accounts, slot));
    expect(await service.checkTokenBalanceAfterBuy(input)).toEqual(expected);
  });

  // At 100 bytes the amount field is still present, yet the account is refused because a cut reply
  // cannot support a verdict on the balance. The error is final: B is not asked.
  it('fails at once on a truncated token account', async () => {
    const { nodes, service } = setup([A, B]);
    nodes.node(A, () => withValue([tokenAccount(1n, 100)]));
    await expect(service.checkTokenBalanceAfterBuy(input)).rejects.toThrow('清仓确认收到不完整的代币账户');
    expect(nodes.calls).toHaveLength(1);
  });

  // With no buy slot given, the signature's status is looked up first and its slot, 300, takes
  // that place in the result.
  it('finds the slot of an unknown buy from its confirmed status', async () => {
    const { nodes, service } = setup([A]);
    nodes.node(A, (method) =>
      method === 'getSignatureStatuses'
        ? withValue([{ slot: 300, confirmations: 1, err: null, confirmationStatus: 'confirmed' }])
        : withValue([], 300),
    );
    expect(await service.checkTokenBalanceAfterBuy({ ...input, buySlot: null })).toEqual({
      buySlot: 300,
      isZero: true,
    });
    // The second call is the account read. It passes the slot just found as minContextSlot, so a
    // node that has not reached the buy refuses instead of answering with older balances.
    expect(nodes.calls[1]!.params[2]).toEqual({
      commitment: 'confirmed',
      encoding: 'base64',
      minContextSlot: 300,
    });
  });
});
