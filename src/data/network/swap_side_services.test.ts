/*
 * Tests the services around a swap: the sell probe, transaction submission, simulation, signature
 * waiting, parsed transaction reads and the on-chain SOL price. HTTP services run on a real client
 * over a scripted adapter, while the simulator, watcher and price source get small hand-written
 * fakes. Time comes from a fake clock, so time-outs fire only when a test advances it. Many cases
 * also compare the complete list of log lines, because whether a failure is logged or silent is
 * part of the expected behaviour.
 */
import { base64 } from '@scure/base';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/encoding/json/json_value';
import { jsonOf } from '../../core/encoding/json/testing/json_of';
import { HttpClientError } from '../../core/error/http_client_error';
import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createAppHttpClient } from './http_client_factory';
import { createJupiterTxService } from './jupiter_tx_service';
import type { NetworkLogger } from './network_ports';
import { fetchParsedTransaction } from './rpc/fetch_parsed_transaction';
import { RpcResponseError } from './rpc/json_rpc_error';
import { OnChainSolPriceSource } from './rpc/on_chain_sol_price_source';
import {
  RealtimeSignatureWatcher,
  type SignatureNotification,
  SignatureWaitTimeoutError,
} from './rpc/realtime_signature_watcher';
import { type SimulatorNode, TxSimulator } from './rpc/tx_simulator';
import { SellRouteProbeService } from './sell_route_probe_service';
import { ScriptedHttpAdapter, type ScriptedReply } from './testing/scripted_http_adapter';

/**
 * Collects log messages with a level letter in front. Only the first argument is kept, so an error
 * object passed as the second one does not appear in the expected lines. Debug output is dropped,
 * so it can't disturb the exact comparisons.
 */
function recordingLogger() {
  const lines: string[] = [];
  const logger: NetworkLogger = {
    debug: () => {},
    info: (m) => lines.push(`I ${m}`),
    warning: (m) => lines.push(`W ${m}`),
    error: (m) => lines.push(`E ${m}`),
  };
  return { lines, logger };
}

const SWAP = 'https://swap.example.test/swap/v2';

describe('SellRouteProbeService', () => {
  // The probe sits on the application's own HTTP client, so scripted failures reach it as the
  // client's converted errors and not as raw adapter ones.
  const service = (script: ScriptedHttpAdapter) => {
    const { lines, logger } = recordingLogger();
    return {
      lines,
      probe: new SellRouteProbeService(createAppHttpClient({ adapter: script.adapter }), SWAP, logger),
    };
  };

  // The last column is the expected price impact; undefined means that the result must not carry a
  // usable value, not that it is zero.
  it.each<[string, unknown, string, number | undefined]>([
    [
      'a positive outAmount with a price impact',
      { outAmount: '123', priceImpactPct: '0.25' },
      'sellable',
      0.25,
    ],
    ['a positive outAmount without a price impact', { outAmount: 5 }, 'sellable', undefined],
    [
      'no amount and "No Routes found"',
      { outAmount: '0', errorMessage: 'No Routes found' },
      'noRoute',
      undefined,
    ],
    [
      'no amount and a liquidity complaint',
      { outAmount: '0', errorMessage: 'Insufficient liquidity' },
      'inconclusive',
      undefined,
    ],
    ['a body that is not an object', ['x'], 'inconclusive', undefined],
  ])('judges %s as %s', (_name, body, verdict, impact) => {
    // These cases call the judge directly, so the script holds no replies and no request is sent.
    const { probe } = service(new ScriptedHttpAdapter());
    const result = probe.judgeOrderResponse(body, 'mint');
    expect(result.verdict).toBe(verdict);
    expect(result.priceImpactPct).toBe(impact);
  });

  // These go through the whole request path, so they also cover how text bodies are parsed and how
  // error bodies are recovered from failed requests.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 400 saying it could not find any route',
      { status: 400, body: { error: 'Could Not Find Any Route' } },
      'noRoute',
    ],
    ['a 500 with an empty body', { status: 500, body: '' }, 'inconclusive'],
    [
      'an order read from its text, amounts as sent',
      { status: 200, body: '{"outAmount":18446744073709551615,"priceImpactPct":"0.1"}' },
      'sellable',
    ],
    [
      'a 400 text body naming no route inside an error object',
      { status: 400, body: '{"error":{"code":1,"message":"No route found"}}' },
      'noRoute',
    ],
    ['a connection failure', { fail: 'ECONNRESET' }, 'inconclusive'],
  ])('probes %s as %s', async (_name, reply, verdict) => {
    const script = new ScriptedHttpAdapter().reply(reply);
    const { probe } = service(script);
    expect((await probe.probe(1_000n, undefined, 'mint')).verdict).toBe(verdict);
  });

  it('asks to sell the amount for SOL, with native SOL as the wrapped mint', async () => {
    const script = new ScriptedHttpAdapter().reply({ status: 200, body: { outAmount: '9' } });
    const { probe } = service(script);
    // The mint '0' stands for native SOL here and is translated for the query, which is why input
    // and output show the same wrapped mint below.
    await probe.probe('1000', undefined, '0');
    expect(script.seen[0]!.url).toBe(
      `${SWAP}/order?inputMint=${WRAPPED_SOL_MINT}&outputMint=${WRAPPED_SOL_MINT}&amount=1000`,
    );
  });

  it('gives inconclusive for a cancelled probe without a log line', async () => {
    // The cancellation comes from the scripted reply; the signal passed below is never aborted and
    // only shows that a probe accepts one.
    const script = new ScriptedHttpAdapter().reply({ fail: 'ERR_CANCELED' });
    const { probe, lines } = service(script);
    expect((await probe.probe('1', new AbortController().signal, 'mint')).verdict).toBe('inconclusive');
    // An empty log separates this path from other unexpected errors, which also give
    // `inconclusive` but leave a warning.
    expect(lines).toEqual([]);
  });
});

describe('JupiterTxService', () => {
  it('posts the signed transaction to the transaction API', async () => {
    const script = new ScriptedHttpAdapter().reply({
      status: 200,
      body: { signature: 'sig', errorCode: null },
    });
    const service = createJupiterTxService(
      createAppHttpClient({ baseURL: SWAP, adapter: script.adapter }),
      'https://tx.example.test/tx/v1/',
    );
    // The reply has no `errorMessage`, yet the result holds it as null, so callers see the same
    // three fields either way.
    expect(await service.submit({ signedTransaction: 'AAAA' })).toEqual({
      signature: 'sig',
      errorCode: null,
      errorMessage: null,
    });
    expect(script.seen[0]).toMatchObject({ method: 'POST', url: 'https://tx.example.test/tx/v1/submit' });
  });
});

/** Simulations of the current node; the answer of a batch's account read, when one is asked. */
type Simulates = (wire: string, config: Record<string, unknown>, signal: AbortSignal) => Promise<JsonValue>;

/** A node whose simulations `simulate` answers and whose account reads answer `read` (or fail). */
function nodeOf(simulate: Simulates, read: () => Promise<JsonValue> = async () => jsonOf(null)) {
  // One inner array per request: a batch of two calls is recorded as one array with two names, two
  // single calls as two arrays. The tests use this to tell one round trip from two.
  const methods: string[][] = [];
  const answer = (method: string, params: readonly unknown[], signal: AbortSignal) =>
    method === 'simulateTransaction'
      ? simulate(params[0] as string, params[1] as Record<string, unknown>, signal)
      : read();
  const node: SimulatorNode = {
    call: (method, params = [], options = {}) => {
      methods.push([method]);
      // The simulator passes a signal with every request, so the assertion holds for calls made
      // through it.
      return answer(method, params, options.signal!);
    },
    callBatch: async (calls, options = {}) => {
      methods.push(calls.map((c) => c.method));
      // Each call settles into its own outcome, as the client's batch does: a failing account read
      // becomes `ok: false` beside a good simulation instead of rejecting the whole batch.
      return Promise.all(
        calls.map(({ method, params }) =>
          answer(method, params, options.signal!).then(
            (result) => ({ ok: true as const, result }),
            (error: unknown) => ({ ok: false as const, error }),
          ),
        ),
      );
    },
  };
  // `node` is returned as a function because the simulator asks for its node anew on each run.
  return { node: () => node, methods };
}

describe('TxSimulator', () => {
  // A six-byte versioned message: 0x80 marks version 0, and the next byte asks for 2 signatures.
  // It is just enough for the assembler to know how many signature slots to put in front.
  const message = base64.encode(Uint8Array.from([0x80, 2, 0, 1, 9, 9]));

  it('simulates with zeroed signatures and signature checks off', async () => {
    const { logger } = recordingLogger();
    let seen: { wire: string; config: unknown } | undefined;
    const simulator = new TxSimulator(
      nodeOf(async (wire, config) => {
        seen = { wire, config };
        // A null `err` is how a node reports success, so it has to be read as no error rather than
        // as a failure value.
        return jsonOf({ context: { slot: 1 }, value: { err: null, logs: ['a'], unitsConsumed: 300 } });
      }).node,
      new FakeClock(),
      logger,
    );
    expect(await simulator.simulate(message)).toEqual({ status: 'ok', logs: ['a'], unitsConsumed: 300 });
    const wire = base64.decode(seen!.wire);
    // One count byte, two 64-byte signatures and the 6 message bytes make 135.
    expect(wire.length).toBe(1 + 2 * 64 + 6);
    expect(wire[0]).toBe(2);
    // Bytes 1 to 128 are the two signature slots. Zeros pass only because `sigVerify` is off in
    // the config checked below.
    expect(wire.slice(1, 129).every((b) => b === 0)).toBe(true);
    expect(seen!.config).toEqual({
      sigVerify: false,
      encoding: 'base64',
      commitment: 'confirmed',
      replaceRecentBlockhash: true,
    });
  });

  it('reports an on-chain failure with its error, logs and units', async () => {
    // Comes back as plain JSON in its nested shape, so callers can still read the failing
    // instruction's index (2) and the program's own code.
    const err = { InstructionError: [2, { Custom: 6001 }] };
    const simulator = new TxSimulator(
      nodeOf(async () => jsonOf({ context: { slot: 1 }, value: { err, logs: ['x'], unitsConsumed: 12 } }))
        .node,
      new FakeClock(),
      recordingLogger().logger,
    );
    expect(await simulator.simulate(message)).toEqual({
      status: 'failed',
      err,
      logs: ['x'],
      unitsConsumed: 12,
    });
  });

  it('gives inconclusive, silently, after 2 s without an answer', async () => {
    const clock = new FakeClock();
    const { lines, logger } = recordingLogger();
    let aborted = false;
    const simulator = new TxSimulator(
      nodeOf(
        (_w, _c, signal) =>
          new Promise(() => {
            // Without this listener the test would prove only that the caller stopped waiting, not
            // that the request itself was told to stop.
            signal.addEventListener('abort', () => {
              aborted = true;
            });
          }),
      ).node,
      clock,
      logger,
    );
    // The timer is set before `simulate` first yields, so the run must be started, but not
    // awaited, before the clock moves; awaiting it here would hang.
    const pending = simulator.simulate(message);
    await clock.advance(2_000);
    expect(await pending).toEqual({ status: 'inconclusive' });
    expect(aborted).toBe(true);
    expect(lines).toEqual([]);
  });

  it('logs and gives inconclusive for other failures', async () => {
    const { lines, logger } = recordingLogger();
    const simulator = new TxSimulator(
      nodeOf(async () => {
        // A connection error is not one of the time-out kinds, so unlike the case above it must
        // leave a warning.
        throw new HttpClientError('connectionError', 'down');
      }).node,
      new FakeClock(),
      logger,
    );
    expect((await simulator.simulate(message)).status).toBe('inconclusive');
    expect(lines).toEqual(['W [TxSimulator] simulate failed']);
  });

  it.each([
    ['a program address', 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', 'ok'],
    ['text that is no address', 'token-program', 'inconclusive'],
  ])('an account owned by %s (%s) makes the simulation %s', async (_, owner, status) => {
    // Only the owner varies; the balance and the data are readable in both cases, so the owner
    // check alone decides the status.
    const account = { lamports: 5, owner, data: ['AQI=', 'base64'], executable: false };
    const simulator = new TxSimulator(
      nodeOf(async () =>
        jsonOf({ context: { slot: 1 }, value: { err: null, logs: [], accounts: [account] } }),
      ).node,
      new FakeClock(),
      recordingLogger().logger,
    );
    const result = await simulator.simulateAccounts(message, ['11111111111111111111111111111111']);
    expect(result.status).toBe(status);
    // An unreadable owner rejects the whole answer: the accounts come back empty, not as a list
    // with a gap, because a partial post-state could be mistaken for a full one.
    expect(result.accounts.map((a) => a?.owner)).toEqual(status === 'ok' ? [owner] : []);
  });

  describe('the accounts before the run', () => {
    const address = '11111111111111111111111111111111';
    // The balance after the run is 7 while the reads before it say 9, so mixing up the two states
    // would fail the checks.
    const simulated = async () =>
      jsonOf({
        context: { slot: 1 },
        value: {
          err: null,
          logs: [],
          accounts: [{ lamports: 7, owner: address, data: ['', 'base64'], executable: false }],
        },
      });

    it('are read in the simulation’s own request: one batch, the read first', async () => {
      const { node, methods } = nodeOf(simulated, async () =>
        jsonOf({ context: { slot: 1 }, value: [{ lamports: 9, owner: address, data: ['AQI=', 'base64'] }] }),
      );
      const result = await new TxSimulator(node, new FakeClock(), recordingLogger().logger).simulateAccounts(
        message,
        [address],
      );
      // A single inner array proves that both calls shared one request. The order matters as well,
      // since the simulator picks the outcomes by position.
      expect(methods).toEqual([['getMultipleAccounts', 'simulateTransaction']]);
      expect(result.accounts.map((a) => a?.lamports)).toEqual([7n]);
      // The state before the run carries no owner, only lamports and decoded data: 'AQI=' gives
      // the bytes 1 and 2.
      expect(result.before).toEqual([{ lamports: 9n, data: Uint8Array.from([1, 2]) }]);
    });

    it('are left to a read of their own when the node takes no batches: the simulation goes alone', async () => {
      const { node, methods } = nodeOf(simulated);
      // `call` is borrowed from the recording node, so the lone simulation is still counted, while
      // the refused batch leaves no entry in `methods`.
      const refusing: SimulatorNode = {
        call: node().call,
        callBatch: async () => {
          // Neither a time-out nor an abort, which are the two cases where the simulator gives up
          // instead of trying the simulation alone.
          throw new RpcResponseError('getMultipleAccounts+simulateTransaction: not a list', 'batch');
        },
      };
      const { lines, logger } = recordingLogger();
      const result = await new TxSimulator(() => refusing, new FakeClock(), logger).simulateAccounts(
        message,
        [address],
      );
      expect(result.status).toBe('ok');
      expect(result.accounts.map((a) => a?.lamports)).toEqual([7n]);
      // The key has to be missing, not null or empty, so that a caller can tell that nothing was
      // read and fetch the accounts itself.
      expect(result).not.toHaveProperty('before');
      // The fallback sends just the simulation and does not repeat the account read.
      expect(methods).toEqual([['simulateTransaction']]);
      expect(lines).toEqual(['W [TxSimulator] the node refused the batch; simulating alone']);
    });

    it.each([
      ['fails', async () => Promise.reject(new Error('node error'))],
      ['answers another count', async () => jsonOf({ context: { slot: 1 }, value: [] })],
    ])(
      'are left out, with a warning, when the node’s read %s; the simulation still counts',
      async (_, read) => {
        const { lines, logger } = recordingLogger();
        const result = await new TxSimulator(
          nodeOf(simulated, read).node,
          new FakeClock(),
          logger,
        ).simulateAccounts(message, [address]);
        // The account read is only an addition to the simulation, so its failure must not turn a
        // definite verdict into `inconclusive`.
        expect(result.status).toBe('ok');
        expect(result).not.toHaveProperty('before');
        expect(lines).toEqual(['W [TxSimulator] the account read beside the simulation failed']);
      },
    );
  });

  it('gives inconclusive for a message it cannot assemble', async () => {
    const { lines, logger } = recordingLogger();
    // Assembly runs inside the simulator's guarded section, so a throw there becomes a result and
    // a warning instead of a rejected promise.
    const simulator = new TxSimulator(nodeOf(async () => ({})).node, new FakeClock(), logger);
    expect(await simulator.simulate('')).toEqual({ status: 'inconclusive' });
    expect(lines).toEqual(['W [TxSimulator] simulate failed']);
  });
});

describe('RealtimeSignatureWatcher', () => {
  // Builds a watcher over a fake socket. The test pushes notifications through `events`, and
  // `state` counts subscriptions and cancellations so that a leaked or doubled unsubscribe becomes
  // visible.
  function makeWatcher() {
    const events = new Subject<SignatureNotification>();
    const state = { subscribed: 0, cancelled: 0 };
    const socket = {
      subscribeSignature: () => {
        state.subscribed++;
        return { events, cancel: () => state.cancelled++ };
      },
    };
    const clock = new FakeClock();
    const { lines, logger } = recordingLogger();
    return { events, state, clock, lines, watcher: new RealtimeSignatureWatcher(socket, clock, logger) };
  }

  it('confirms on a notification without an error and unsubscribes once', async () => {
    const { events, state, watcher, clock } = makeWatcher();
    const handle = watcher.waitConfirmed('sig', 30_000);
    // A Subject does not replay, so the wait has to be started before the notification is sent.
    events.next({});
    expect(await handle.result).toEqual({ status: 'confirmed' });
    // Cancelling after the result is allowed and must not unsubscribe a second time, hence the
    // count of 1 below.
    handle.cancel();
    expect(state).toEqual({ subscribed: 1, cancelled: 1 });
    // The time-out timer must be cleared on success too, or it would stay pending for the rest of
    // the 30 seconds.
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails with the on-chain error, and a later cancel changes nothing', async () => {
    const { events, watcher, lines } = makeWatcher();
    const handle = watcher.waitConfirmed('sig', 30_000);
    events.next({ err: { InstructionError: [0, 'Custom'] } });
    // The cancel comes before the result is awaited, so this checks that the first event decides
    // the outcome.
    handle.cancel();
    expect(await handle.result).toEqual({ status: 'failed', err: { InstructionError: [0, 'Custom'] } });
    expect(lines).toEqual([
      'W [RealtimeSignatureWatcher] sig on-chain err: {"InstructionError":[0,"Custom"]}',
    ]);
  });

  it('fails after the time-out with "signatureSubscribe timeout" and unsubscribes', async () => {
    const { state, watcher, clock } = makeWatcher();
    const handle = watcher.waitConfirmed('sig', 30_000);
    // The handler is attached before the clock moves; otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const outcome = handle.result.catch((e: unknown) => e);
    await clock.advance(30_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(SignatureWaitTimeoutError);
    expect((error as Error).message).toBe('signatureSubscribe timeout');
    expect(state.cancelled).toBe(1);
  });

  it('ends as cancelled when cancelled first', async () => {
    const { watcher, events } = makeWatcher();
    const handle = watcher.waitConfirmed('sig', 30_000);
    handle.cancel();
    // The reverse of the case above: a confirmation that arrives after the cancel must not change
    // the result.
    events.next({});
    expect(await handle.result).toEqual({ status: 'cancelled' });
  });
});

describe('fetchParsedTransaction', () => {
  // The address has a path and a query, both of which the last test in this group expects to be
  // gone from the error.
  const NODE = 'https://node.example.test/KEY?api-key=KEY';
  const fetchWith = (reply: ScriptedReply) => {
    const script = new ScriptedHttpAdapter().reply(reply);
    return fetchParsedTransaction(createAppHttpClient({ adapter: script.adapter }), NODE, 'sig');
  };

  // A null result and an empty body both give null, so a caller can't tell them apart and sees
  // each as no transaction yet.
  it.each<[string, ScriptedReply, unknown]>([
    [
      'a transaction the node has not seen',
      { status: 200, body: '{"jsonrpc":"2.0","id":1,"result":null}' },
      null,
    ],
    ['an empty body', { status: 200, body: '' }, null],
    [
      'a parsed transaction',
      { status: 200, body: '{"result":{"slot":5,"meta":{"fee":5000}}}' },
      jsonOf({ slot: 5, meta: { fee: 5000 } }),
    ],
  ])('gives %s', async (_name, reply, expected) => {
    expect(await fetchWith(reply)).toEqual(expected);
  });

  // The error arrives with HTTP status 200, so it can be found only by looking into the body.
  it('fails on a JSON-RPC error', async () => {
    await expect(
      fetchWith({ status: 200, body: '{"error":{"code":-32005,"message":"behind"}}' }),
    ).rejects.toThrow('rpc error: {"code":-32005,"message":"behind"}');
  });

  it('keeps only scheme and host of the node in its HTTP errors', async () => {
    // The rejection is turned into a value so that its request details can be inspected.
    const error = await fetchWith({ status: 503, body: 'busy' }).catch((e: unknown) => e);
    expect((error as HttpClientError).request?.url).toBe('https://node.example.test');
  });
});

describe('OnChainSolPriceSource', () => {
  // Passing an Error as `usdc` makes that vault's read fail while the SOL read still succeeds.
  const source = (sol: bigint, usdc: bigint | Error) => {
    const { lines, logger } = recordingLogger();
    const rpc = {
      getTokenAccountBalance: async (address: string) => {
        // The address prefix picks the SOL vault; any other address is answered with the USDC
        // amount.
        if (address.startsWith('DQy')) return sol;
        if (usdc instanceof Error) throw usdc;
        return usdc;
      },
    };
    return { lines, source: new OnChainSolPriceSource(rpc, logger) };
  };

  it('prices 1 SOL against 150 USDC at 150', async () => {
    // SOL has 9 decimals and USDC has 6, so these raw amounts are 1 SOL and 150 USDC, and 150 / 1
    // gives the price.
    expect(await source(1_000_000_000n, 150_000_000n).source.fetchUsdPrice()).toBe(150);
  });

  it('gives null with a warning when a vault reads 0', async () => {
    // An empty vault would make the price zero or a division by zero, so the source gives up with
    // null instead.
    const { source: s, lines } = source(1_000_000_000n, 0n);
    expect(await s.fetchUsdPrice()).toBeNull();
    expect(lines).toEqual(['W [SOL/USD] 链上金库余额为 0，放弃取价']);
  });

  it('gives null with a warning when a read fails', async () => {
    const { source: s, lines } = source(1n, new Error('down'));
    // The failed read surfaces as null plus a warning, so callers do not have to handle a
    // rejection here.
    expect(await s.fetchUsdPrice()).toBeNull();
    expect(lines).toEqual(['W [SOL/USD] 链上池子取价失败: Error: down']);
  });
});
