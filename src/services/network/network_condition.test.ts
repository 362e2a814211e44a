/*
 * Runs the judgement of API reachability against stub HTTP servers through the shared HTTP client,
 * then checks device status, asset data availability and the final status with tables. Client and
 * judgement work on each other: the client's failures and answers feed the service, and the
 * service decides which requests fail at once. Time is fake while the requests are real, so the
 * harness lets each probe end before it moves the clock on. Both servers serve the whole file and
 * are reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubReply, type StubServer, startStubServer } from '../../../test/support/stub_server';
import { HttpClientError } from '../../core/error/http_client_error';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { until } from '../../data/market/holdings/testing/holdings_harness';
import { createSharedHttpClient } from '../../data/network/app_http_clients';
import { axiosReachabilityProbe } from '../../data/network/axios_reachability_probe';
import { silentLogger } from '../../data/network/network_ports';
import type { ConnectivityKind } from '../../platform/connectivity';
import { ControllableConnectivity } from '../../platform/testing/controllable_connectivity';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ApiReachabilityService } from './api_reachability_service';
import { AssetDataAvailability } from './asset_data_availability';
import { dataStatusOf, networkConditionOf } from './network_condition';
import { NetworkStatusService } from './network_status_service';

/**
 * `api` is the probed host; `fallback` stands for a host that has nothing to do with the data API.
 */
let api: StubServer;
let fallback: StubServer;

beforeAll(async () => {
  api = await startStubServer();
  fallback = await startStubServer();
});
afterAll(async () => {
  await api.close();
  await fallback.close();
});
beforeEach(() => {
  api.reset();
  fallback.reset();
  fallback.on('GET', '/tokens', { json: [] });
});

/**
 * `host` keeps the port, unlike `hostname`, and the port is what separates two servers on one
 * machine.
 */
const hostOfStub = (stub: StubServer) => new URL(stub.baseUrl).host;

/**
 * Turns a rejection into a value, so an expected failure can be awaited without a try block.
 * Success gives null, which fails a check for an error type.
 */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

function harness(probeReply: StubReply) {
  const clock = new FakeClock();
  const connectivity = new ControllableConnectivity(['wifi']);
  const status = new NetworkStatusService(connectivity);
  const foreground = new ValueNotifier(true);
  const events: Array<{ event: string; params: Readonly<Record<string, unknown>> }> = [];
  const warnings: string[] = [];
  let reply = probeReply;
  // The reply is looked up at each request, so `setProbe` also changes what later probes get.
  const probes = api.on('GET', '/', () => reply);
  const probe = axiosReachabilityProbe();
  // Counts probes sent but not yet ended; `advance` must not move the clock while it is above 0.
  let inFlight = 0;
  const service = new ApiReachabilityService({
    isOffline: status.isOffline,
    foreground,
    connectivity,
    probeAddress: `${api.baseUrl}/`,
    probe: {
      probe: (url) => {
        inFlight++;
        return probe.probe(url).finally(() => inFlight--);
      },
    },
    clock,
    track: (event, params) => events.push({ event, params }),
    log: { warning: (message) => warnings.push(message) },
  });
  const client = createSharedHttpClient({ reachability: service, clock, logger: silentLogger });
  // The device status goes first, because a probe is skipped while the device counts as offline.
  status.init();
  // Not awaited: when the first probe fails, this promise ends only after the clock has moved 1.5
  // s, so waiting here would hang.
  const started = service.init();
  /** Runs the probes due within `ms` of fake time, letting each real request complete. */
  const advance = async (ms: number) => {
    const end = clock.monotonic() + ms;
    while (clock.monotonic() < end) {
      await until(() => inFlight === 0);
      // The timer for a second attempt is set only after the first one has really failed. Steps of
      // at most 500 ms, with a wait before each, keep such timers close to their due time; 1,499
      // ms runs as 500, 500 and 499.
      await clock.advance(Math.min(500, end - clock.monotonic()));
    }
    await until(() => inFlight === 0);
    // Moves no time, but gives the code waiting for the last probe a turn before the case checks
    // the outcome.
    await clock.advance(0);
  };
  return {
    clock,
    connectivity,
    status,
    service,
    client,
    events,
    warnings,
    probes,
    started,
    advance,
    setProbe: (next: StubReply) => {
      reply = next;
    },
  };
}

describe('ApiReachabilityService over the REST stub', () => {
  it('confirms with two probes 1.5 s apart, short-circuits the probed host only, re-probes every 20 s, recovers on a 503', async () => {
    const h = harness({ status: 200 });
    await h.started;
    // An answer ends the confirmation at once, so a healthy start takes one probe and not two.
    expect(h.probes.requests).toHaveLength(1);
    h.setProbe({ drop: true });
    api.on('GET', '/tokens', { drop: true });

    expect(await settle(h.client.get(`${api.baseUrl}/tokens`))).toBeInstanceOf(HttpClientError);
    // One failed request is below the threshold of 2 and starts no probe.
    expect(h.probes.requests).toHaveLength(1);
    await settle(h.client.get(`${api.baseUrl}/tokens`));
    // The second failure starts the confirmation: its first attempt is sent at once, its second
    // one 1.5 s later.
    await until(() => h.probes.requests.length === 2);
    await h.advance(1_499);
    expect(h.probes.requests).toHaveLength(2);
    expect(h.service.restricted.value).toBe(false);
    await h.advance(1);
    expect(h.probes.requests).toHaveLength(3);
    expect(h.service.restricted.value).toBe(true);
    // The trigger is 'runtime' because the first probe had already ended, and the host is the one
    // of the failed requests.
    expect(h.events).toEqual([
      { event: 'app_api_restricted', params: { trigger: 'runtime', last_host: hostOfStub(api) } },
    ]);
    expect(h.warnings).toEqual([
      `[网络] 判定 API 受限（探测 ${api.baseUrl}/ 连续 2 次不通），最近失败 host=${hostOfStub(api)}`,
    ]);

    const before = api.requests.length;
    const refused = (await settle(h.client.get(`${api.baseUrl}/tokens`))) as HttpClientError;
    expect(refused.message).toBe('api_restricted');
    // The server saw no new request, so the refusal came from the client before anything was sent.
    expect(api.requests).toHaveLength(before);
    expect((await h.client.get(`${fallback.baseUrl}/tokens`)).status).toBe(200);
    // The other host answered, but only an answer of the probed host may end the restriction.
    expect(h.service.restricted.value).toBe(true);

    await h.advance(20_000);
    // While restricted, a periodic probe is a single attempt, so 20 s add one request.
    expect(h.probes.requests).toHaveLength(4);
    // A 503 is still an HTTP answer, and that is all reachability asks for.
    h.setProbe({ status: 503 });
    await h.advance(20_000);
    expect(h.probes.requests).toHaveLength(5);
    expect(h.service.restricted.value).toBe(false);
    // Two periods of 20 s passed between the judgement and the answer.
    expect(h.events.at(-1)).toEqual({ event: 'app_api_recovered', params: { restricted_ms: 40_000 } });
    await h.advance(40_000);
    // Two more periods bring no probe, so the timer was stopped on recovery.
    expect(h.probes.requests).toHaveLength(5);
  });

  it('reports "cold_start" when the first probe after start fails twice', async () => {
    const h = harness({ drop: true });
    await until(() => h.probes.requests.length === 1);
    await h.advance(1_500);
    await h.started;
    // There is no `last_host`: failed probes do not set it, and the client has sent nothing.
    expect(h.events).toEqual([{ event: 'app_api_restricted', params: { trigger: 'cold_start' } }]);
  });

  it('clears the restriction when the device goes offline, and probes twice when it is back', async () => {
    const h = harness({ drop: true });
    await until(() => h.probes.requests.length === 1);
    await h.advance(1_500);
    expect(h.service.restricted.value).toBe(true);
    h.connectivity.report(['none']);
    // Checked right after the report, so the restriction is lifted without waiting for a probe.
    expect(h.service.restricted.value).toBe(false);
    expect(networkConditionOf(h.status.isOffline.value, h.service.restricted.value)).toBe('offline');
    api.on('GET', '/tokens', { drop: true });
    // Failures while offline are not counted; otherwise these two would start a confirmation.
    await settle(h.client.get(`${api.baseUrl}/tokens`));
    await settle(h.client.get(`${api.baseUrl}/tokens`));
    await h.advance(3_000);
    // Still the two probes from the start: the periodic timer stopped together with the
    // restriction.
    expect(h.probes.requests).toHaveLength(2);

    h.connectivity.report(['wifi']);
    await until(() => h.probes.requests.length === 3);
    await h.advance(1_500);
    // Coming back starts from an unrestricted state, so the judgement again needs two failed
    // attempts.
    expect(h.probes.requests).toHaveLength(4);
    expect(h.service.restricted.value).toBe(true);
  });

  it('forgets a single failure at the next answer without probing', async () => {
    const h = harness({ status: 200 });
    await h.started;
    api.once('GET', '/tokens', { drop: true });
    api.on('GET', '/other', { status: 404 });
    await settle(h.client.get(`${api.baseUrl}/tokens`));
    // A 404 is an answer as well and sets the failure count back to 0.
    await settle(h.client.get(`${api.baseUrl}/other`));
    api.once('GET', '/tokens', { drop: true });
    await settle(h.client.get(`${api.baseUrl}/tokens`));
    await h.advance(3_000);
    // Two requests failed in total, but not in a row, so the count never reached 2.
    expect(h.probes.requests).toHaveLength(1);
    expect(h.events).toEqual([]);
  });
});

describe('NetworkStatusService', () => {
  // An empty report counts as offline just like 'none'; a single other kind is enough to be
  // online.
  it.each<[readonly ConnectivityKind[], boolean]>([
    [['none'], true],
    [[], true],
    [['wifi'], false],
    [['mobile'], false],
    [['ethernet'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['wifi', 'vpn'], false],
  ])('%j is offline: %s', async (kinds, offline) => {
    const connectivity = new ControllableConnectivity(kinds);
    const status = new NetworkStatusService(connectivity);
    status.init();
    await status.refresh();
    expect(status.isOffline.value).toBe(offline);
  });
});

describe('AssetDataAvailability', () => {
  // In the steps a boolean is a report and a number is fake time in ms. In the last case the third
  // failure is not counted because data is already unavailable, and the success resets the count,
  // so the final failure stands alone at 1.
  it.each<[string, Array<boolean | number>, boolean]>([
    ['one failure, then 30 s of nothing', [false, 29_999], false],
    ['one failure, then 30 s', [false, 30_000], true],
    ['one failure, a success within 30 s', [false, 10_000, true, 30_000], false],
    ['two failures', [false, false], true],
    ['a success after being unavailable', [false, false, true], false],
    [
      'a failure while unavailable, then a success and one failure',
      [false, false, false, true, false],
      false,
    ],
  ])('%s', async (_name, steps, unavailable) => {
    const clock = new FakeClock();
    const availability = new AssetDataAvailability(clock);
    for (const step of steps) {
      if (typeof step === 'number') await clock.advance(step);
      else availability.report(step);
    }
    expect(availability.unavailable.value).toBe(unavailable);
  });
});

describe('network condition and data status', () => {
  // The rows fix the precedence: offline beats restricted, and restricted beats both feed
  // problems. With the network fine, feed down and outdated data have a status each and a third
  // one together.
  it.each([
    [true, true, false, false, 'offline'],
    [false, true, true, true, 'restricted'],
    [false, false, true, true, 'degradedStale'],
    [false, false, true, false, 'realtimeDegraded'],
    [false, false, false, true, 'stale'],
    [false, false, false, false, 'normal'],
  ] as const)('offline %s, restricted %s, feed down %s, outdated %s: %s', (off, res, down, old, status) => {
    expect(dataStatusOf(networkConditionOf(off, res), down, old)).toBe(status);
  });
});
