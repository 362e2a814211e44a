/*
 * Drives the app's HTTP client through its whole chain of hooks, with a scripted adapter in place
 * of the network and a fake clock in place of real waits. Each test queues replies, starts a
 * request, advances the clock where a retry must wait, then checks the result, the requests the
 * adapter saw and the reports or log lines left behind. The retry helper that works without a
 * client is tested with the same clock. Clients, doubles and scripts are made anew in each test,
 * so no state passes between them.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiRestrictedError } from '../../core/error/api_restricted_error';
import { HttpClientError } from '../../core/error/http_client_error';
import { delay } from '../../platform/clock';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createAppHttpClient } from './http_client_factory';
import type { NetworkLogger } from './network_ports';
import { type ApiReachability, ReachabilityInterceptor } from './reachability_interceptor';
import { RETRY_ATTEMPT_EXTRA, RetryInterceptor } from './retry_interceptor';
import { ScriptedHttpAdapter, type ScriptedReply } from './testing/scripted_http_adapter';
import { isRetriableServerError, retryOnTransient } from './transient_retry';

/**
 * Puts a level letter before each message, so one list shows both the order and the level of what
 * was logged.
 */
class RecordingLogger implements NetworkLogger {
  readonly lines: string[] = [];
  debug = (m: string) => this.lines.push(`D ${m}`);
  info = (m: string) => this.lines.push(`I ${m}`);
  warning = (m: string) => this.lines.push(`W ${m}`);
  error = (m: string) => this.lines.push(`E ${m}`);
}

class FakeReachability implements ApiReachability {
  restricted = false;
  readonly reports: string[] = [];
  /**
   * Null applies the restriction to every host, since the comparison then falls back to the host
   * being asked about. With 'api.example.test' set, a question about 'fallback.example.test'
   * compares unequal and is let through.
   */
  restrictedHost: string | null = null;
  shouldShortCircuit = (host: string) => this.restricted && (this.restrictedHost ?? host) === host;
  reportReachable = (host: string) => this.reports.push(`reachable ${host}`);
  reportUnreachable = (host: string) => this.reports.push(`unreachable ${host}`);
}

/**
 * Guard first, then retry, as in the app's shared client. The doubles are returned with the client
 * so a test can switch the restriction on and read the reports afterwards.
 */
function sharedClient(script: ScriptedHttpAdapter, clock: FakeClock) {
  const reachability = new FakeReachability();
  const logger = new RecordingLogger();
  // Filled once the client exists. The retry interceptor must be built before it and reads the
  // holder when it resends.
  const holder: { client?: AxiosInstance } = {};
  const retry = new RetryInterceptor(
    { request: (config) => holder.client!.request(config) },
    [500, 1_000],
    isRetriableServerError,
    (ms) => delay(clock, ms),
  );
  const client = createAppHttpClient({
    baseURL: 'https://api.example.test/v1',
    adapter: script.adapter,
    interceptors: [new ReachabilityInterceptor(reachability, logger), retry],
  });
  holder.client = client;
  return { client, reachability, logger };
}

/**
 * Attaches both handlers at once, so a request that fails while the clock is being advanced does
 * not surface as an unhandled rejection. The error field is absent on success.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('error mapping of app HTTP clients', () => {
  // Each row gives a transport outcome and the kind it must become. The message matters for
  // ETIMEDOUT: with "timeout" in the text it is a receive time-out, without it the same code would
  // map to a connection time-out.
  it.each<[string, ScriptedReply, string]>([
    ['an HTTP status with its body', { status: 404, body: { error: 'nope' } }, 'badResponse'],
    ['a refused connection', { fail: 'ECONNREFUSED' }, 'connectionError'],
    ['an unknown host', { fail: 'ENOTFOUND' }, 'connectionError'],
    ['an expired certificate', { fail: 'CERT_HAS_EXPIRED' }, 'badCertificate'],
    ['the receive time-out', { fail: 'ETIMEDOUT', message: 'timeout of 30000ms exceeded' }, 'receiveTimeout'],
    ['a cancelled request', { fail: 'ERR_CANCELED', message: 'canceled' }, 'cancel'],
    ['anything else', { fail: 'EWHATEVER' }, 'unknown'],
  ])('maps %s onto its kind', async (_name, reply, kind) => {
    const script = new ScriptedHttpAdapter().reply(reply);
    const client = createAppHttpClient({ baseURL: 'https://api.example.test', adapter: script.adapter });
    const { error } = await settle(client.get('/x?key=secret'));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe(kind);
    // The query with the key is gone: an error keeps the scheme and host of its request.
    expect((error as HttpClientError).request?.url).toBe('https://api.example.test');
  });

  it('keeps the status and decoded body, and starts the message with the status line', async () => {
    const script = new ScriptedHttpAdapter().reply({ status: 503, body: '<html>busy</html>' });
    const client = createAppHttpClient({ adapter: script.adapter });
    const { error } = await settle(client.get('https://rpc.example.test/abc/key123'));
    const httpError = error as HttpClientError;
    expect(httpError.response?.status).toBe(503);
    // Text that begins with neither a brace nor a bracket is kept as received, without an attempt
    // to parse it as JSON.
    expect(httpError.response?.data).toBe('<html>busy</html>');
    expect(httpError.message).toBe('http status code 503, the following content---<html>busy</html>');
  });

  it.each<[string, ScriptedReply]>([
    ['a failed connection', { fail: 'ECONNRESET' }],
    ['an HTTP status', { status: 403, body: 'forbidden' }],
  ])('keeps only scheme and host of the URL after %s, and never credential headers', async (_name, reply) => {
    const script = new ScriptedHttpAdapter().reply(reply);
    const client = createAppHttpClient({ adapter: script.adapter });
    const { error } = await settle(
      client.get('https://user:pw@rpc.example.test/v2/KEY?api-key=KEY', {
        headers: { Authorization: 'Bearer t' },
      }),
    );
    const request = (error as HttpClientError).request!;
    expect(request.url).toBe('https://rpc.example.test');
    // The header name stays, so a reader can still tell that a credential was sent.
    expect(request.headers.Authorization).toBe('<redacted>');
    expect(JSON.stringify(error)).not.toContain('KEY');
    expect(String(error)).not.toContain('KEY');
  });
});

describe('sending', () => {
  // Holds as long as every request hook is registered as synchronous. A single asynchronous one
  // makes axios start the chain in a later promise turn, and the list of seen requests would still
  // be empty here.
  it('a request passes its hooks and reaches the transport in the task that makes it', async () => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply({ status: 200, body: 'ok' });
    const { client } = sharedClient(script, clock);
    const answer = client.get('/thing', { headers: { 'X-Trace': '1' } });
    // Nothing awaited yet: a screen update queued after this call renders after the request left.
    expect(script.seen.map((request) => request.url)).toEqual(['https://api.example.test/v1/thing']);
    expect((await answer).status).toBe(200);
  });
});

describe('RetryInterceptor', () => {
  it('answers with the third attempt after waits of 500 ms and 1 s', async () => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply(
      { status: 503 },
      { status: 503 },
      { status: 200, body: 'ok' },
    );
    const { client } = sharedClient(script, clock);
    const pending = settle(client.get('/thing'));
    // Stops one millisecond short of each wait to pin its exact length: the sends fall at 0, 500
    // and 1,500 ms.
    await clock.advance(499);
    expect(script.seen).toHaveLength(1);
    await clock.advance(1);
    expect(script.seen).toHaveLength(2);
    await clock.advance(999);
    expect(script.seen).toHaveLength(2);
    await clock.advance(1);
    const { value } = await pending;
    expect(value?.data).toBe('ok');
    // The attempt number travels in the request's own extras, so it survives the trip back through
    // the client. The first send has none.
    expect(script.seen.map((r) => r.extras[RETRY_ATTEMPT_EXTRA])).toEqual([undefined, 1, 2]);
  });

  // The fourth reply is a trap: one send too many would turn the failure into a success.
  it('fails with the third 429 after three sends', async () => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply(
      { status: 429, body: 'a' },
      { status: 429, body: 'b' },
      { status: 429, body: 'c' },
      { status: 200 },
    );
    const { client } = sharedClient(script, clock);
    const pending = settle(client.get('/thing'));
    // Covers both waits, 500 + 1,000 ms, with time to spare for a fourth send if one were made.
    await clock.advance(2_000);
    const { error } = await pending;
    expect((error as HttpClientError).response?.data).toBe('c');
    expect(script.seen).toHaveLength(3);
  });

  it.each<[string, ScriptedReply]>([
    ['a 404', { status: 404 }],
    ['a receive time-out', { fail: 'ETIMEDOUT', message: 'timeout of 30000ms exceeded' }],
    ['a connection error', { fail: 'ECONNREFUSED' }],
  ])('fails at once on %s', async (_name, reply) => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply(reply, { status: 200 });
    const { client } = sharedClient(script, clock);
    // The clock stands still here, so a retry waiting on it would leave this await pending until
    // the test timed out.
    const { error } = await settle(client.get('/thing'));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(script.seen).toHaveLength(1);
  });
});

describe('ReachabilityInterceptor', () => {
  it('refuses every request while restricted, without traffic, retry or report', async () => {
    const clock = new FakeClock();
    // No replies are queued, as no request may get this far.
    const script = new ScriptedHttpAdapter();
    const { client, reachability } = sharedClient(script, clock);
    reachability.restricted = true;
    const { error } = await settle(client.get('/thing'));
    const httpError = error as HttpClientError;
    expect(httpError.kind).toBe('connectionError');
    expect(httpError.message).toBe('api_restricted');
    expect(httpError.cause).toBeInstanceOf(ApiRestrictedError);
    expect(String(httpError.cause)).toBe('ApiRestrictedError: api unreachable (network restricted)');
    expect(script.seen).toHaveLength(0);
    // The refusal has the kind connectionError, which would count as unreachable after a real
    // exchange. The empty list shows that error hooks are skipped for a request that was never
    // sent.
    expect(reachability.reports).toEqual([]);
  });

  // A 404 counts as reachable because the host did answer; the status says nothing about the
  // connection.
  it('judges a connection failure unreachable and any answer reachable', async () => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply(
      { fail: 'ECONNREFUSED' },
      { status: 404 },
      { status: 200 },
    );
    const { client, reachability, logger } = sharedClient(script, clock);
    await settle(client.get('/a'));
    await settle(client.get('/b'));
    await settle(client.get('/c'));
    expect(reachability.reports).toEqual([
      'unreachable api.example.test',
      'reachable api.example.test',
      'reachable api.example.test',
    ]);
    // The failed connection alone leaves a line, naming the host and the error kind but not the
    // path.
    expect(logger.lines).toEqual(['W [网络] 连不上 api.example.test（connectionError）']);
  });

  it('judges each retried attempt', async () => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply({ status: 503 }, { status: 200 });
    const { client, reachability } = sharedClient(script, clock);
    const pending = settle(client.get('/a'));
    await clock.advance(500);
    await pending;
    // The resend passes through the whole client again, so the 503 and the 200 each bring a
    // report. The 503 is an answer as well, hence reachable twice.
    expect(reachability.reports).toEqual(['reachable api.example.test', 'reachable api.example.test']);
  });

  it('asks about the host of each request, so another host is still tried', async () => {
    const clock = new FakeClock();
    const script = new ScriptedHttpAdapter().reply({ status: 200 });
    const { client, reachability } = sharedClient(script, clock);
    reachability.restricted = true;
    // Narrows the restriction to the host of the base URL. The absolute URL below replaces that
    // base, so its request is asked about under another host and takes the one queued reply.
    reachability.restrictedHost = 'api.example.test';
    const refused = await settle(client.get('/thing'));
    const other = await settle(client.get('https://fallback.example.test/tokens'));
    expect((refused.error as HttpClientError).message).toBe('api_restricted');
    expect(other.value?.status).toBe(200);
    expect(reachability.reports).toEqual(['reachable fallback.example.test']);
  });
});

describe('retryOnTransient', () => {
  // Makes a new object per call, so the identity check below can tell the third error from the
  // first two.
  const http503 = () =>
    new HttpClientError('badResponse', 'x', { response: { status: 503, data: '', headers: {} } });

  it('runs three times, 500 ms and 1 s apart, and rethrows the third error', async () => {
    const clock = new FakeClock();
    const errors = [http503(), http503(), http503()];
    const startedAt: number[] = [];
    const pending = settle(
      retryOnTransient(
        async () => {
          startedAt.push(clock.monotonic());
          // The start time is pushed first, so the first run throws the error at index 0 and the
          // third the one at index 2.
          throw errors[startedAt.length - 1];
        },
        { sleep: (ms) => delay(clock, ms) },
      ),
    );
    await clock.advance(2_000);
    expect((await pending).error).toBe(errors[2]);
    // The waits add up from the start of the run before: 0, then 0 + 500, then 500 + 1,000.
    expect(startedAt).toEqual([0, 500, 1_500]);
  });

  it.each([
    ['a cancellation', new HttpClientError('cancel', 'cancelled')],
    ['a 400', new HttpClientError('badResponse', 'x', { response: { status: 400, data: '', headers: {} } })],
    ['a plain error', new Error('boom')],
  ])('rethrows %s at once', async (_name, failure) => {
    let runs = 0;
    const { error } = await settle(
      retryOnTransient(async () => {
        runs++;
        throw failure;
      }),
    );
    expect(error).toBe(failure);
    expect(runs).toBe(1);
  });

  // Wider than the rule given to the shared client above, which fails at once on a time-out or a
  // connection error.
  it('retries time-outs and connection errors by default', async () => {
    const clock = new FakeClock();
    let runs = 0;
    const pending = retryOnTransient(
      async () => {
        runs++;
        if (runs === 1) throw new HttpClientError('receiveTimeout', 't');
        if (runs === 2) throw new HttpClientError('connectionError', 'c');
        return 'done';
      },
      { sleep: (ms) => delay(clock, ms) },
    );
    // Exactly 500 + 1,000 ms, the two waits before the third run succeeds.
    await clock.advance(1_500);
    expect(await pending).toBe('done');
  });
});

describe('debug logging of app HTTP clients', () => {
  it('logs method, origin, status and the duration the given clock measured; without a clock no duration', async () => {
    const lines: string[] = [];
    const logger: NetworkLogger = { debug: (m) => lines.push(m), info() {}, warning() {}, error() {} };
    // One reading when the request starts and one when the response arrives: 1,250 - 1,000 gives
    // the 250 ms in the first line.
    const ticks = [1_000, 1_250];
    const clock = { monotonic: () => ticks.shift() ?? 0 };
    // The second pass gets no clock, so no start is recorded and the duration is left out rather
    // than shown as 0.
    for (const withClock of [true, false]) {
      const script = new ScriptedHttpAdapter().reply({ status: 200, body: 'ok' });
      const client = createAppHttpClient({
        adapter: script.adapter,
        logger,
        debugLogging: true,
        ...(withClock ? { clock } : {}),
      });
      await client.get('https://api.example.test/v1/path?key=SECRET');
    }
    expect(lines).toEqual([
      '[http] GET https://api.example.test → 200 250ms',
      '[http] GET https://api.example.test → 200',
    ]);
  });

  // The origin comes from the base and the request URL together: an absolute URL wins over the
  // base, and a path with no base has no origin to show.
  it.each([
    [
      'a path under the base',
      'https://api.example.test/v1/',
      '/order?key=SECRET',
      'https://api.example.test',
    ],
    [
      'a URL of its own',
      'https://api.example.test/v1',
      'https://relay.example.test/order',
      'https://relay.example.test',
    ],
    ['a path without a base', undefined, '/order', '(invalid url)'],
  ])('names the origin of %s', async (_case, baseURL, url, origin) => {
    const lines: string[] = [];
    const logger: NetworkLogger = { debug: (m) => lines.push(m), info() {}, warning() {}, error() {} };
    const script = new ScriptedHttpAdapter().reply({ status: 404 });
    const client = createAppHttpClient({
      adapter: script.adapter,
      logger,
      debugLogging: true,
      ...(baseURL === undefined ? {} : { baseURL }),
    });
    // The 404 rejects, so it is settled here and the line comes from the logging error hook, which
    // writes the error kind where a success has its status. The scripted adapter answers even the
    // path that has no base.
    await settle(client.post(url, '{}'));
    expect(lines).toEqual([`[http] POST ${origin} ✗ badResponse`]);
  });
});
