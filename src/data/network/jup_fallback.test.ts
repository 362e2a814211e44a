/*
 * Checks the switch of swap calls between the direct lane and the relay at three levels: the pure
 * step function fed with timed events, the URL filter, and an HTTP client with interceptor and
 * controller installed. Time comes from a fake clock and answers from a scripted adapter, so 90 s
 * windows pass without waiting. The client tests then read back what was sent, logged and tracked.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createAppHttpClient } from './http_client_factory';
import { JupFallbackController } from './jup_fallback_controller';
import { JupFallbackInterceptor, jupProxyableEndpoint } from './jup_fallback_interceptor';
import {
  initialJupFallbackState,
  isFallbackAt,
  type JupFallbackEvent,
  jupFallbackStep,
} from './jup_fallback_policy';
import type { NetworkLogger } from './network_ports';
import { ScriptedHttpAdapter } from './testing/scripted_http_adapter';

const SWAP_BASE = 'https://swap.example.test/swap/v2';
/**
 * The trailing slash is deliberate input: the interceptor strips it before appending `/order` or
 * `/build`, so the expected relay URL has a single slash there.
 */
const RELAY_BASE = 'https://relay.example.test/jup/';

/**
 * Builds a fresh controller, clock and client per call, so no lane state or latency sample carries
 * over from one test to the next.
 */
function lane() {
  const clock = new FakeClock();
  const lines: string[] = [];
  const events: Array<[string, Readonly<Record<string, unknown>>]> = [];
  const logger: NetworkLogger = {
    debug: () => {},
    info: (m) => lines.push(`I ${m}`),
    warning: (m) => lines.push(`W ${m}`),
    error: (m) => lines.push(`E ${m}`),
  };
  const controller = new JupFallbackController({
    enabled: true,
    clock,
    logger,
    track: (event, params) => events.push([event, params]),
  });
  const replies = new Map<string, number>();
  // Relay URLs get 200 whatever `directAnswers` was given, so a test can keep the direct lane at
  // 429 without failing relay calls.
  const script = new ScriptedHttpAdapter((url) => ({
    status: url.includes('relay') ? 200 : (replies.get('direct') ?? 200),
  }));
  const client = createAppHttpClient({
    baseURL: SWAP_BASE,
    headers: { Accept: 'application/json' },
    adapter: script.adapter,
    interceptors: [new JupFallbackInterceptor(controller, SWAP_BASE, RELAY_BASE)],
  });
  // A rejected call becomes the word 'failed', so a test can await a 429 and go on.
  const send = (path: string) =>
    client.get(path).then(
      () => 'ok',
      () => 'failed',
    );
  const directAnswers = (status: number) => replies.set('direct', status);
  return { clock, controller, client, script, lines, events, send, directAnswers };
}

describe('jupFallbackStep', () => {
  // Threads one state through all events and returns every transition, not just the last. Times
  // are given in seconds and turned into milliseconds here.
  const run = (steps: Array<[JupFallbackEvent, number]>) => {
    let state = initialJupFallbackState;
    return steps.map(([event, at]) => {
      const t = jupFallbackStep(state, event, true, at * 1_000);
      state = t.state;
      return t;
    });
  };

  // The gap is measured from the previous 429, not from the first: 0, 20 and 45 s give gaps of 20
  // and 25 s and reach three, although the run spans 45 s. With 51 s the last gap is 31 s, so the
  // count restarts at 1. After a success at 1 s, the 429s at 2 and 3 s only reach 2.
  it.each<[string, Array<[JupFallbackEvent, number]>, boolean]>([
    [
      '429s at 0, 20 and 45 s',
      [
        ['rateLimited', 0],
        ['rateLimited', 20],
        ['rateLimited', 45],
      ],
      true,
    ],
    [
      'a 31 s gap restarts the run',
      [
        ['rateLimited', 0],
        ['rateLimited', 20],
        ['rateLimited', 51],
      ],
      false,
    ],
    [
      'a success breaks the run',
      [
        ['rateLimited', 0],
        ['succeeded', 1],
        ['rateLimited', 2],
        ['rateLimited', 3],
      ],
      false,
    ],
    [
      'other failures do not break the run',
      [
        ['rateLimited', 0],
        ['otherFailure', 1],
        ['rateLimited', 2],
        ['rateLimited', 3],
      ],
      true,
    ],
  ])('%s: enters the fallback lane = %s', (_name, steps, enters) => {
    const transitions = run(steps);
    expect(transitions.at(-1)!.entered).toBe(enters);
    expect(transitions.at(-1)!.lane).toBe(enters ? 'fallback' : 'direct');
  });

  // The third 429 at 2 s sets the end to 2,000 + 90,000 = 92,000 ms. That end is exclusive: 91,999
  // is still inside, 92,000 is out. The 429 at 50 s leaves the end where it was, so further 429s
  // don't prolong the window. It may follow the 91.999 s event because inside a window the step
  // compares the time only with the end.
  it('stays in the lane for 90 s, 429s included, and leaves at the first event after', () => {
    const [, , entered, inside, limited, left] = run([
      ['rateLimited', 0],
      ['rateLimited', 1],
      ['rateLimited', 2],
      ['requestStarted', 91.999],
      ['rateLimited', 50],
      ['requestStarted', 92],
    ]);
    expect(entered!.state.fallbackUntil).toBe(92_000);
    expect([isFallbackAt(entered!.state, 91_999), isFallbackAt(entered!.state, 92_000)]).toEqual([
      true,
      false,
    ]);
    expect(inside!.lane).toBe('fallback');
    expect(limited!.state.fallbackUntil).toBe(92_000);
    expect(left).toEqual({ state: initialJupFallbackState, lane: 'direct', entered: false, left: true });
  });

  it('keeps the direct lane and the initial state when disabled', () => {
    // With two 429s counted and the third 1 ms later, an enabled step would enter the lane; the
    // disabled one also drops the count.
    const t = jupFallbackStep(
      { rateLimitCount: 2, lastRateLimitAt: 0, fallbackUntil: null },
      'rateLimited',
      false,
      1,
    );
    expect(t).toEqual({ state: initialJupFallbackState, lane: 'direct', entered: false, left: false });
  });
});

describe('jupProxyableEndpoint', () => {
  const base = new URL(SWAP_BASE);
  // The query is ignored for the match, while the path after the base must be exactly `/order` or
  // `/build`. A longer path, another host, or a path outside the base gives null.
  it.each([
    [`${SWAP_BASE}/order?inputMint=x`, '/order'],
    [`${SWAP_BASE}/build`, '/build'],
    [`${SWAP_BASE}/execute`, null],
    [`${SWAP_BASE}/order/extra`, null],
    ['https://other.example.test/swap/v2/order', null],
    ['https://swap.example.test/tx/v1/submit', null],
  ])('%s → %s', (url, expected) => {
    expect(jupProxyableEndpoint(url, base)).toBe(expected);
  });
});

describe('the swap client fallback lane', () => {
  it('routes /build to the relay after 429s at 0, 20 and 45 s, and back after 90 s', async () => {
    const { clock, send, script, directAnswers, lines, events } = lane();
    directAnswers(429);
    expect(await send('/order?inputMint=a')).toBe('failed');
    await clock.advance(20_000);
    expect(await send('/order?inputMint=a')).toBe('failed');
    await clock.advance(25_000);
    expect(await send('/order?inputMint=a')).toBe('failed');
    expect(lines).toEqual(['W [Jup限流] 连续 3 次 429，切到应急车道 90s']);
    expect(events).toEqual([['app_jup_fallback_enter', { cooldown_ms: 90_000 }]]);

    directAnswers(200);
    // This call shows that the query string and the client's own headers survive the rerouting.
    expect(await send('/build?amount=5&taker=t')).toBe('ok');
    expect(script.seen.at(-1)!.url).toBe('https://relay.example.test/jup/build?amount=5&taker=t');
    expect(script.seen.at(-1)!.headers.Accept).toBe('application/json');
    expect(script.seen.at(-1)!.extras.__jup_lane).toBe('fallback');
    // `/execute` goes direct even while the window is open, and being untagged it is missing from
    // the request count checked below.
    await send('/execute');
    expect(script.seen.at(-1)!.url).toBe(`${SWAP_BASE}/execute`);

    // No timer ends the window: it stays open until the next tagged request, which is why the
    // reported duration is 95,000 ms and not 90,000. The averages are 0 because the clock stands
    // still during each call.
    await clock.advance(95_000);
    expect(await send('/order?inputMint=b')).toBe('ok');
    expect(script.seen.at(-1)!.url).toBe(`${SWAP_BASE}/order?inputMint=b`);
    const [name, params] = events.at(-1)!;
    expect(name).toBe('app_jup_fallback_exit');
    expect(params).toEqual({ duration_ms: 95_000, requests: 1, avg_ms: 0, direct_avg_ms: 0 });
    expect(lines.at(-1)).toBe(
      'I [Jup限流] 冷却到期，切回 keyless 直连（1 次走应急车道，均 0ms，直连基线 0ms）',
    );
  });

  it('counts a late direct answer in the direct lane and logs "-" for a window with no relay answers', async () => {
    const { clock, controller, client, script, lines, events } = lane();
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new ScriptedHttpAdapter(() => ({ wait: held, reply: { status: 200 } }));
    const slowClient = createAppHttpClient({
      baseURL: SWAP_BASE,
      adapter: slow.adapter,
      interceptors: [new JupFallbackInterceptor(controller, SWAP_BASE, RELAY_BASE)],
    });
    const late = slowClient.get('/order');
    await clock.advance(1_000);
    // Three reports at the same instant have gaps of 0 ms and count as one run, opening the window
    // at 1,000 ms.
    for (let i = 0; i < 3; i++) controller.reportRateLimited('direct', 10);
    expect(controller.laneForRequest()).toBe('fallback');
    await clock.advance(4_000);
    // The held call was tagged direct before the switch, so its answer at 5,000 ms adds a direct
    // sample of 5,000 ms. Its success doesn't close the open window.
    release();
    await late;
    await clock.advance(90_000);
    expect(script.seen).toHaveLength(0);
    await client.get('/order');
    // The next request comes at 95,000 ms, 94,000 after the window opened. The direct samples 10,
    // 10, 10 and 5,000 average 1,257.5, rounded to 1,258. With no relay answer there is no
    // average, so `avg_ms` is left out of the event and not sent as 0.
    expect(events.at(-1)).toEqual([
      'app_jup_fallback_exit',
      { duration_ms: 94_000, requests: 0, direct_avg_ms: Math.round((10 * 3 + 5_000) / 4) },
    ]);
    expect(lines.at(-1)).toContain('0 次走应急车道，均 -ms');
  });
});
