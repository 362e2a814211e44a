import type { CDPSession, Page } from 'playwright-core';
import { USDC_MINT } from '../src/domain/models/known_mints';
import { launchChromium } from '../test/support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../test/support/local_standins';
import { median, serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';

// Everything here is timed inside Chromium, so this file reports ratios rather than timing in Node.
export const comparisons: Comparison[] = [];

const TRADES = 50;
const WARM = 5;
const CPU_SLOWDOWN = 4;

/** Counts the page's pending timers; installed before the app's code runs. Text, so no helper of the runner leaks in. */
const TIMER_COUNTER = `(() => {
  const live = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (callback, ms, ...rest) {
    const id = setT.call(window, function (...args) {
      live.delete(id);
      if (typeof callback === 'function') return callback.apply(this, args);
    }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...args) { const id = setI.apply(window, args); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
  window.benchOpenTimers = () => live.size;
  document.addEventListener('pointerup', () => { window.benchTapAt = performance.now(); }, true);
  performance.setResourceTimingBufferSize(100000);
})()`;

/**
 * Milliseconds from the chip's tap to the signed transaction's request starting, and from the
 * order's answer (when one was fetched after the tap) to that request; the orders fetched between.
 */
const TAP_TO_HANDOFF = `(() => {
  const entries = performance.getEntriesByType('resource');
  const sent = entries.filter((entry) => entry.name.includes('/execute'));
  const last = sent[sent.length - 1];
  if (last === undefined || window.benchTapAt === undefined) return null;
  const orders = entries.filter(
    (entry) => entry.name.includes('/order') && entry.startTime >= window.benchTapAt && entry.startTime < last.startTime,
  );
  const order = orders[orders.length - 1];
  return {
    total: last.startTime - window.benchTapAt,
    afterOrder: order === undefined ? null : last.startTime - order.responseEnd,
    orders: orders.length,
  };
})()`;

type HandOff = { readonly total: number; readonly afterOrder: number | null; readonly orders: number };

/** Long enough for a trade's settlement reads (8 x 5 s after the first 3 x 1.5 s) to end. */
const QUIET_MS = 60_000;

/**
 * The same order signed and sent bare: its message signed with an Ed25519 key, the signature put
 * in, the body encoded and the request started. Answers the milliseconds that took.
 */
function bareSignAndSend(page: Page, transaction: string, sink: string): Promise<number> {
  return page.evaluate(`(async () => {
    const key = await crypto.subtle.generateKey({ name: 'Ed25519' }, false, ['sign']);
    const start = performance.now();
    const bytes = Uint8Array.from(atob(${JSON.stringify(transaction)}), (c) => c.charCodeAt(0));
    const message = bytes.subarray(1 + 64 * bytes[0]);
    const signature = new Uint8Array(await crypto.subtle.sign('Ed25519', key.privateKey, message));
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

/**
 * One-tap buys of the swap stand-ins' token from the token page's quick panel, the demo wallet
 * paying USDC, under 4x CPU slowdown: chip tap to the signed transaction handed to the network
 * against a bare sign-and-send of the same order (goal at most 1.5x), the order requests a tap
 * makes, slots from tap to landing (goal 1), and the heap and pending timers after the 50th trade
 * against after the 5th (goal at most 1.2x).
 */
export async function reports(): Promise<string[]> {
  const server = await serveAppBuild({ debugApp: 'test/e2e/harness/debug_app.html' });
  const rpcUrl = process.env.VITE_RPC_HTTP_ENDPOINTS!.split(',')[0]!;
  const stub = process.env.VITE_API_STUB_BASE!;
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
    await page.goto(`${server.base}/test/e2e/harness/debug_app.html`);
    await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').waitFor({ timeout: 30_000 });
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
    // A first trade loads what a trade needs (the signing worker among it) before anything is counted.
    const cdp = await context.newCDPSession(page);
    const handOffs: number[] = [];
    const afterOrders: number[] = [];
    const slots: number[] = [];
    const orders: number[] = [];
    let heapAt5 = 0;
    let timersAt5 = 0;
    for (let trade = 1; trade <= TRADES; trade++) {
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="fomo_chip_b0"] [data-phase]')?.getAttribute('data-phase') ===
          'idle',
      );
      // Let the session's quote for the chip be in hand, as a user sees it before tapping.
      await page.waitForTimeout(1_200);
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const tapSlot = await rpc<number>(rpcUrl, 'getSlot');
      const executed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/execute'), {
        timeout: 60_000,
      });
      await press(page, 'fomo_chip_b0');
      const answer = (await (await executed).json()) as { slot?: string; status?: string };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const handOff = (await page.evaluate(TAP_TO_HANDOFF)) as HandOff | null;
      if (trade > WARM && handOff !== null) {
        handOffs.push(handOff.total);
        if (handOff.afterOrder !== null) afterOrders.push(handOff.afterOrder);
        orders.push(handOff.orders);
      }
      if (answer.status === 'Success' && answer.slot !== undefined) slots.push(Number(answer.slot) - tapSlot);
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

    if (order === undefined) throw new Error('The app fetched no order to sign');
    const bare: number[] = [];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i < 20; i++) bare.push(await bareSignAndSend(page, order, `${stub}/bench-sink`));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const app = median(handOffs);
    const signing = median(afterOrders);
    const base = median(bare);
    return [
      `one-tap buy under ${CPU_SLOWDOWN}x CPU slowdown: chip tap to signed transaction handed to the network ${(app / base).toFixed(2)}x a bare sign-and-send of the same order (${app.toFixed(1)} ms vs ${base.toFixed(1)} ms, median of ${handOffs.length} and ${bare.length}; goal at most 1.5x, about 50 ms); orders fetched between tap and hand-off: median ${median(orders)}; from the order's answer to the hand-off ${(signing / base).toFixed(2)}x (${signing.toFixed(1)} ms)`,
      `slots from tap to landing on the local node: median ${median(slots)}, most ${Math.max(...slots)} over ${slots.length} landed trades (goal 1)`,
      `after ${TRADES} one-tap trades against after ${WARM}: JS heap ${(heapAt50 / heapAt5).toFixed(2)}x (${(heapAt50 / 1e6).toFixed(1)} MB vs ${(heapAt5 / 1e6).toFixed(1)} MB), pending timers ${timersAt50} vs ${timersAt5}, each ${QUIET_MS / 1000} s after the last trade (goal at most 1.2x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
