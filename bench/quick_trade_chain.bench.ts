import { writeFileSync } from 'node:fs';
import { base58 } from '@scure/base';
import type { CDPSession, Page, Request } from 'playwright-core';
import { exportSolanaPrivateKeyFromMnemonic } from '../src/data/wallet/solana_key_ring';
import { USDC_MINT } from '../src/domain/models/known_mints';
import { launchChromium } from '../test/support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../test/support/local_standins';
import { median, serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';

// Everything here is timed inside Chromium, so this file reports ratios rather than timing in Node.
export const comparisons: Comparison[] = [];

const TRADES = Number(process.env.BENCH_QUICK_TRADES ?? 50);
const WARM = 5;
const CPU_SLOWDOWN = 4;

/** Counts the page's pending timers; installed before the app's code runs. Text, so no helper of the runner leaks in. */
const TIMER_COUNTER = `(() => {
  const live = new Map();
  const origin = () => (window.benchTraceTimers ? new Error().stack.split('\\n').slice(2, 9).join(' < ') : '');
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (callback, ms, ...rest) {
    const id = setT.call(window, function (...args) {
      live.delete(id);
      if (typeof callback === 'function') return callback.apply(this, args);
    }, ms, ...rest);
    live.set(id, origin());
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...args) { const id = setI.apply(window, args); live.set(id, origin()); return id; };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
  window.benchOpenTimers = () => live.size;
  window.benchTimerOrigins = () => {
    const counts = new Map();
    for (const where of live.values()) counts.set(where, (counts.get(where) || 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1]).map(([where, n]) => n + ' ' + where);
  };
  document.addEventListener('pointerup', () => { window.benchTapAt = performance.now(); }, true);
  performance.setResourceTimingBufferSize(100000);
})()`;

/**
 * From the page's resource timings of one trade: tap to the signed transaction's request, tap to
 * the first request, and the time the order request made after the tap was in flight.
 */
const TAP_TIMINGS = `((rpcOrigin) => {
  const entries = performance.getEntriesByType('resource');
  const tap = window.benchTapAt;
  const sent = entries.filter((entry) => entry.name.includes('/execute'));
  const last = sent[sent.length - 1];
  if (last === undefined || tap === undefined) return null;
  const after = entries.filter((entry) => entry.startTime >= tap && entry.startTime <= last.startTime);
  const order = after.filter((entry) => entry.name.includes('/order')).pop();
  // The signing check: the last node request between the order's answer and the hand-off.
  const check = order === undefined ? undefined : after
    .filter((entry) => entry.name.startsWith(rpcOrigin) && entry.startTime >= order.responseEnd)
    .pop();
  return {
    total: last.startTime - tap,
    firstRequest: after.length === 0 ? null : after[0].startTime - tap,
    orderInFlight: order === undefined ? 0 : order.responseEnd - order.startTime,
    phases: order === undefined || check === undefined ? null : {
      toOrder: order.startTime - tap,
      toCheck: check.startTime - order.responseEnd,
      checkInFlight: check.responseEnd - check.startTime,
      toHandOff: last.startTime - check.responseEnd,
    },
    requests: after.map((entry) => {
      const url = new URL(entry.name);
      return url.pathname.split('/').slice(-2).join('/') + ' ' + (entry.startTime - tap).toFixed(0) + '-' + (entry.responseEnd - tap).toFixed(0);
    }),
  };
})`;

type TapTimings = {
  readonly total: number;
  readonly firstRequest: number | null;
  readonly orderInFlight: number;
  /** Each request from the tap to the hand-off: its path's tail and when it started and ended after the tap. */
  readonly requests: readonly string[];
  /** Our own time split at the order and the signing check, when both were made. */
  readonly phases: Phases | null;
};

interface Phases {
  /** Tap to the order request. */
  readonly toOrder: number;
  /** The order's answer to the signing check's request. */
  readonly toCheck: number;
  readonly checkInFlight: number;
  /** The signing check's answer to the hand-off. */
  readonly toHandOff: number;
}

/**
 * Long enough for a trade's settlement reads (8 x 5 s after the first 3 x 1.5 s) to end; a run
 * that looks only at the tap's own time may shorten it. The page is off the record, whose storage
 * Chromium drops after ten minutes without use: a run with more quiet than that (660 s) shows the
 * trades after it still find the wallet.
 */
const QUIET_MS = Number(process.env.BENCH_QUICK_QUIET_MS ?? 60_000);

/**
 * Trades after the warm-up whose main thread a profiling run records (`BENCH_PROFILE` names the
 * CPU profiles, `BENCH_TRACE` the browser traces of layout, style, paint and script), five unless
 * `BENCH_QUICK_PROFILED` says.
 */
const PROFILED = Number(process.env.BENCH_QUICK_PROFILED ?? 5);

/** PKCS#8 wrapping of a 32-byte Ed25519 private seed, as WebCrypto imports it. */
const PKCS8_ED25519_PREFIX = '302e020100300506032b657004220420';

/** Puts the wallet's own signing key into the page as a WebCrypto key, ahead of the timed work. */
async function installBareKey(page: Page, secretSeed: Uint8Array): Promise<void> {
  const pkcs8 = PKCS8_ED25519_PREFIX + Buffer.from(secretSeed).toString('hex');
  await page.evaluate(`(async () => {
    const hex = ${JSON.stringify(pkcs8)};
    const bytes = new Uint8Array(hex.length / 2).map((_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
    window.benchBareKey = await crypto.subtle.importKey('pkcs8', bytes, { name: 'Ed25519' }, false, ['sign']);
  })()`);
}

/**
 * The same order signed and sent bare, with the wallet's key: its message signed, the signature
 * put in, the body encoded and the request started. Answers the milliseconds that took.
 */
function bareSignAndSend(page: Page, transaction: string, sink: string): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now();
    const bytes = Uint8Array.from(atob(${JSON.stringify(transaction)}), (c) => c.charCodeAt(0));
    const message = bytes.subarray(1 + 64 * bytes[0]);
    const signature = new Uint8Array(await crypto.subtle.sign('Ed25519', window.benchBareKey, message));
    bytes.set(signature, 1);
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    const body = JSON.stringify({ signedTransaction: btoa(binary), requestId: 'bare' });
    fetch(${JSON.stringify(sink)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).catch(() => {});
    return performance.now() - start;
  })()`);
}

async function rpc<T>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await response.json()) as { result: T }).result;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function press(page: Page, testId: string) {
  await page.getByTestId(testId).first().hover();
  await page.mouse.down();
  await page.mouse.up();
}

/** A request as a round trip's name: the JSON-RPC method(s) of a node call, else the path. */
function roundTripName(request: Request, rpcOrigin: string): string {
  const url = new URL(request.url());
  if (url.origin !== rpcOrigin) return url.pathname.split('/').slice(-2).join('/');
  try {
    const body = JSON.parse(request.postData() ?? 'null') as { method?: string } | { method?: string }[];
    return (Array.isArray(body) ? body : [body]).map((call) => call.method ?? '?').join('+');
  } catch {
    return 'rpc';
  }
}

function phaseMedian(phases: readonly Phases[], step: keyof Phases): string {
  return phases.length === 0 ? '-' : median(phases.map((phase) => phase[step])).toFixed(1);
}

function countNames(names: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, count]) => (count === 1 ? name : `${name} x${count}`)).join(', ');
}

/**
 * One-tap buys of the swap stand-ins' token from the token page's quick panel, the demo wallet
 * paying USDC, under 4x CPU slowdown. Each trade is followed by a bare sign-and-send of the order
 * it fetched, signed with the wallet's own key, so both run under the same conditions. Prints
 * tap to hand-off against the bare baseline (goal at most 1.5x), tap to the first request, the
 * round trips between tap and hand-off, our own time (tap to hand-off less the order's time in
 * flight; goal at most 50 ms), slots to landing, and the heap and pending timers after the 50th
 * trade against after the 5th.
 */
export async function reports(): Promise<string[]> {
  const server = await serveAppBuild({ debugApp: 'test/e2e/harness/debug_app.html' });
  const rpcUrl = process.env.VITE_RPC_HTTP_ENDPOINTS!.split(',')[0]!;
  const rpcOrigin = new URL(rpcUrl).origin;
  const stub = process.env.VITE_API_STUB_BASE!;
  const walletKey = base58
    .decode(await exportSolanaPrivateKeyFromMnemonic(process.env.VITE_DEMO_WALLET_PHRASE!))
    .subarray(0, 32);
  const browser = await launchChromium();
  try {
    const found = (await (
      await fetch(`${stub}/datapi.jup.ag/v2/search?query=${SWAP_TOKEN_SYMBOL}`)
    ).json()) as { token: { id: string } }[];
    const mint = found[0]!.token.id;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    // The token's safety check comes back clean, so a chip trades without a dialog.
    await context.route(
      (url) => url.pathname.endsWith('/ultra/shield'),
      (route) => route.fulfill({ json: { warnings: { [mint]: [] } } }),
    );
    await context.addInitScript(
      `localStorage.setItem('belvane.cached:priority_payment_token_address', '${USDC_MINT}')`,
    );
    if (process.env.BENCH_DEBUG) await context.addInitScript('window.benchTraceTimers = true');
    await context.addInitScript(TIMER_COUNTER);
    const page = await context.newPage();
    let order: string | undefined;
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/order')) return;
      void response
        .json()
        .then((body: { transaction?: string | null }) => {
          if (body.transaction) order = body.transaction;
        })
        .catch(() => undefined);
    });
    // The round trips of one trade: every request from the tap until the signed transaction leaves.
    let trip: string[] | null = null;
    // Settles as the signed transaction leaves, so a profile ends at the hand-off.
    let handOff: (() => void) | null = null;
    page.on('request', (request) => {
      if (trip === null || request.url().startsWith(server.base)) return;
      if (request.method() === 'OPTIONS') return;
      const name = roundTripName(request, rpcOrigin);
      trip.push(name);
      if (!name.endsWith('/execute')) return;
      trip = null;
      handOff?.();
    });
    await page.goto(`${server.base}/test/e2e/harness/debug_app.html`);
    await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').waitFor({ timeout: 30_000 });
    await installBareKey(page, walletKey);
    await page.getByTestId('nav_item_1').click();
    await page.getByTestId('search_entry_pill').click();
    await page.getByTestId('search_markets_screen').locator('input').fill(mint);
    await page.getByTestId(`search_row_${mint}`).click({ timeout: 20_000 });
    const bar = page.getByTestId('trade_action_bar');
    await bar.getByTestId('kline_quick_mode_switch').click({ timeout: 20_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="kline_quick_mode_switch"]')?.getAttribute('aria-checked') ===
        'true',
    );
    await press(page, 'kline_buy_button');
    await press(page, 'quick_trade_fomo_switch');
    await press(page, 'risk_confirm_proceed_btn');
    await page.getByTestId('fomo_chip_b0').waitFor();
    const cdp = await context.newCDPSession(page);
    const totals: number[] = [];
    const firstRequests: number[] = [];
    const own: number[] = [];
    const bare: number[] = [];
    const trips: string[][] = [];
    const phases: Phases[] = [];
    const slots: number[] = [];
    let landedAfterQuiet = 0;
    let heapAt5 = 0;
    let timersAt5 = 0;
    for (let trade = 1; trade <= TRADES; trade++) {
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="fomo_chip_b0"] [data-phase]')?.getAttribute('data-phase') ===
          'idle',
      );
      // A pause between taps, as a user leaves between trades; the page settles meanwhile.
      await page.waitForTimeout(1_200);
      await page.evaluate(() => performance.clearResourceTimings());
      const tapSlot = await rpc<number>(rpcUrl, 'getSlot');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const executed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/execute'), {
        timeout: 60_000,
      });
      const names: string[] = [];
      trip = names;
      const profiling = process.env.BENCH_PROFILE !== undefined && trade > WARM && trade <= WARM + PROFILED;
      await page.getByTestId('fomo_chip_b0').first().hover();
      const handedOff = new Promise<void>((resolve) => {
        handOff = resolve;
      });
      const tracing = process.env.BENCH_TRACE !== undefined && trade > WARM && trade <= WARM + PROFILED;
      if (tracing) {
        await browser.startTracing(page, {
          path: `${process.env.BENCH_TRACE}-${trade}.json`,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'blink',
            'toplevel',
            // More categories, comma-separated (such as the invalidation and paint tracking ones).
            ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
          ],
        });
      }
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await page.mouse.down();
      await page.mouse.up();
      if (tracing) {
        await handedOff;
        await browser.stopTracing();
      }
      if (profiling) {
        await handedOff;
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${process.env.BENCH_PROFILE}-${trade}.cpuprofile`, JSON.stringify(profile));
      }
      const answer = (await (await executed).json()) as { slot?: string; status?: string };
      trip = null;
      const timings = (await page.evaluate(
        `${TAP_TIMINGS}(${JSON.stringify(rpcOrigin)})`,
      )) as TapTimings | null;
      // The bare baseline right after, under the same slowdown, signing this trade's own order.
      const bareTime = order === undefined ? null : await bareSignAndSend(page, order, `${stub}/bench-sink`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (process.env.BENCH_DEBUG || process.env.BENCH_TIMELINE)
        console.log(trade, JSON.stringify(timings), bareTime, names.join(' '));
      if (trade > WARM && timings !== null && bareTime !== null) {
        totals.push(timings.total);
        if (timings.firstRequest !== null) firstRequests.push(timings.firstRequest);
        own.push(timings.total - timings.orderInFlight);
        bare.push(bareTime);
        trips.push(names);
        if (timings.phases !== null) phases.push(timings.phases);
      }
      if (answer.status === 'Success' && answer.slot !== undefined) slots.push(Number(answer.slot) - tapSlot);
      if (answer.status === 'Success' && trade > WARM) landedAfterQuiet++;
      if (trade === WARM) {
        // Each count is taken once the trades' settlement reads have ended.
        await page.waitForTimeout(QUIET_MS);
        heapAt5 = await heapBytes(cdp);
        timersAt5 = (await page.evaluate('window.benchOpenTimers()')) as number;
      }
    }
    await page.waitForTimeout(QUIET_MS);
    const heapAt50 = await heapBytes(cdp);
    const timersAt50 = (await page.evaluate('window.benchOpenTimers()')) as number;
    if (process.env.BENCH_DEBUG)
      console.log(((await page.evaluate('window.benchTimerOrigins()')) as string[]).join('\n'));
    if (totals.length === 0) throw new Error('No one-tap trade reached the hand-off');

    const app = median(totals);
    const base = median(bare);
    const ownTime = median(own);
    const tripCounts = trips.map((names) => names.length);
    const typical = trips.find((names) => names.length === median(tripCounts)) ?? [];
    return [
      `one-tap buy under ${CPU_SLOWDOWN}x CPU slowdown: chip tap to signed transaction handed to the network ${(app / base).toFixed(2)}x a bare sign-and-send of the same order with the wallet's key, interleaved (${app.toFixed(1)} ms vs ${base.toFixed(1)} ms, median of ${totals.length}; goal at most 1.5x)`,
      `one-tap buy: tap to the first request ${median(firstRequests).toFixed(1)} ms; our own time (tap to hand-off less the order request in flight) ${ownTime.toFixed(1)} ms, ${(ownTime / base).toFixed(2)}x the bare sign-and-send (goal at most 50 ms)`,
      `one-tap buy, our own time by step (medians of ${phases.length}): tap to the order request ${phaseMedian(phases, 'toOrder')} ms, order answer to the signing check's request ${phaseMedian(phases, 'toCheck')} ms, check answer to the hand-off ${phaseMedian(phases, 'toHandOff')} ms (the check in flight ${phaseMedian(phases, 'checkInFlight')} ms)`,
      `one-tap buy: round trips from tap to hand-off median ${median(tripCounts)}, most ${Math.max(...tripCounts)} (goal 2: the order and the hand-off); a typical trade: ${countNames(typical)}`,
      `slots from tap to landing on the local node: median ${median(slots)}, most ${Math.max(...slots)} over ${slots.length} landed trades (goal 1)`,
      `one-tap trades after ${QUIET_MS / 1000} s of quiet following trade ${WARM}, off the record: ${landedAfterQuiet} of ${TRADES - WARM} landed (goal all, also past the 600 s after which Chromium drops unused off-the-record storage)`,
      `after ${TRADES} one-tap trades against after ${WARM}: JS heap ${(heapAt50 / heapAt5).toFixed(2)}x (${(heapAt50 / 1e6).toFixed(1)} MB vs ${(heapAt5 / 1e6).toFixed(1)} MB), pending timers ${timersAt50} vs ${timersAt5}, each ${QUIET_MS / 1000} s after the last trade (goal: as many timers, heap at most 1.2x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
