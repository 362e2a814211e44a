import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportSolanaPrivateKeyFromMnemonic } from '../../src/data/wallet/solana_key_ring';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { STAND_IN_LOG_PATH, type StandInLog } from '../support/local_standins';
import { lane } from './harness/lane';
import { holdPageTime } from './harness/page_time';
import { untilTappable } from './harness/tappable';

const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });
const viewport = { width: 390, height: 844 };

/**
 * The node's reads of a trade whose order the static reading cannot prove whole (the stand-in's
 * maker signs a transfer of its own): the signing check's account read and its simulation, whose
 * answer also serves the run's own prediction, in one request (a batch) to the simulating node.
 */
const UNPROVEN_ORDER_READS = ['getMultipleAccounts+simulateTransaction'];

/**
 * The wallet's token accounts of both token programs, one batch sent beside the order request: a
 * proven order's check takes them instead of a read after the order; this one's simulation needs
 * them not, and waits on them nowhere.
 */
const TOKEN_ACCOUNTS_BESIDE_ORDER = 'getTokenAccountsByOwner+getTokenAccountsByOwner';

/**
 * The node's word on the order's blockhash, with its bank's height in the same request, asked as
 * the order leaves, beside the execute call: it may reach the node on either side of the moment
 * the log is taken, so it is counted apart.
 */
const AS_THE_ORDER_LEAVES = 'isBlockhashValid+getBlockHeight';

async function standInLog(): Promise<StandInLog> {
  return (await (await fetch(`${lane().stubUrl}${STAND_IN_LOG_PATH}`)).json()) as StandInLog;
}

/**
 * What the stand-ins received between `before` and `after` (taken as the hand-off, the execute
 * call, was about to leave): the aggregator's swap calls, the token reads of the market API, and
 * every method the node was asked, sorted. The page's own section refreshes (safety report,
 * profit figures) are left out.
 */
function roundTripsSince(before: StandInLog, after: StandInLog) {
  const trade = after.stub
    .slice(before.stub.length)
    .filter((line) => line.includes('/jup/') || line.includes('/v1/assets'));
  return {
    stub: trade.map((line) => line.replace(/ \/.*\//, ' …/')),
    node: after.node
      .slice(before.node.length)
      .filter((method) => method !== AS_THE_ORDER_LEAVES)
      .sort(),
  };
}

/**
 * One-tap trades on the token page against the local stand-ins with the demo wallet, by phrase and
 * by private key: a buy chip and a sell chip each send their order as the finger lifts and reach
 * the network with only the order, the signing check's reads and the hand-off; the signing worker
 * was started before the tap, and the tap starts none before its hand-off.
 */
describe('one-tap trades', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Whether a page has no request in flight, as the browser reports them. */
  const quiet = new WeakMap<Page, () => boolean>();

  /** What the page waits on besides its (held) timers; empty once it has settled. */
  const awaiting = async (page: Page): Promise<string[]> =>
    quiet.get(page)!()
      ? await page.evaluate(() =>
          (window as unknown as { pageAwaiting: () => Promise<string[]> }).pageAwaiting(),
        )
      : ['request'];

  /**
   * The app with the demo wallet on the device: as the debug build puts its phrase there, or
   * imported from its private key on the release app's start page.
   */
  async function open(kind: 'phrase' | 'key'): Promise<Page> {
    const context = await browser.newContext({ viewport });
    context.setDefaultTimeout(8_000);
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    await context.addInitScript((usdc) => {
      localStorage.setItem('belvane.cached:priority_payment_token_address', usdc);
      // Counts the workers the page starts, by name, each with the hand-offs sent before it started.
      const started: { name: string; handOffs: number }[] = [];
      let handOffs = 0;
      // What the page is waiting on besides its timers: requests in flight, worker calls awaiting
      // their answer, database transactions open. A background job between two of these (a
      // holdings scan reading the database, then the node) is still running, though no request is.
      const waits = new Map<string, number>();
      const wait = (kind: string, by: number) => waits.set(kind, (waits.get(kind) ?? 0) + by);
      const awaited = (kind: string, target: EventTarget, ...ends: string[]) => {
        wait(kind, 1);
        let open = true;
        const end = () => {
          if (open) wait(kind, -1);
          open = false;
        };
        for (const type of ends) target.addEventListener(type, end, { once: true });
      };
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: unknown[]) {
        const opened = (transaction as (...a: unknown[]) => IDBTransaction).apply(this, args);
        awaited('database transaction', opened, 'complete', 'abort');
        return opened;
      } as typeof IDBDatabase.prototype.transaction;
      const openDatabase = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        const request = openDatabase.apply(this, args);
        awaited('database opening', request, 'success', 'error');
        return request;
      };
      const handsOff = (url: string | URL) => new URL(url, location.href).pathname.endsWith('/execute');
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      const send = XMLHttpRequest.prototype.send;
      const sending = new WeakSet<XMLHttpRequest>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (handsOff(args[1] as string | URL)) sending.add(this);
        open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (sending.has(this)) handOffs++;
        awaited('request', this, 'loadend');
        send.call(this, body);
      };
      const nativeFetch = window.fetch;
      window.fetch = (input, init) => {
        if (handsOff(input instanceof Request ? input.url : input)) handOffs++;
        wait('request', 1);
        const answer = nativeFetch(input, init);
        void answer.then(
          () => wait('request', -1),
          () => wait('request', -1),
        );
        return answer;
      };
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          started.push({ name: options?.name ?? '', handOffs });
          // A worker call carries an id its answer repeats; a stopped worker answers nothing more.
          // A decoder's `untilExit` call lasts the worker's life: no work waits on it.
          const asked = new Set<unknown>();
          const kind = `${options?.name ?? 'unnamed'} worker call`;
          const post = this.postMessage.bind(this) as (message: unknown, ...rest: unknown[]) => void;
          this.postMessage = (message: unknown, ...rest: unknown[]) => {
            const call = message as { id?: unknown; path?: unknown } | null;
            const lifelong = Array.isArray(call?.path) && call.path.at(-1) === 'untilExit';
            if (call?.id !== undefined && !lifelong && !asked.has(call.id)) {
              asked.add(call.id);
              wait(kind, 1);
            }
            post(message, ...rest);
          };
          this.addEventListener('message', (event) => {
            if (asked.delete((event.data as { id?: unknown } | null)?.id)) wait(kind, -1);
          });
          const terminate = this.terminate.bind(this);
          this.terminate = () => {
            wait(kind, -asked.size);
            asked.clear();
            terminate();
          };
        }
      };
      // What is waited on now, or, once nothing is over a few turns of the page's task queue (so
      // work the last answer set going, a render and its effects, has had its turn), nothing.
      const turn = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const awaiting = async () => {
        for (let turns = 0; turns < 3; turns++) {
          const open = [...waits].filter(([, count]) => count > 0).map(([kind]) => kind);
          if (open.length > 0) return open.sort();
          await turn();
        }
        return [];
      };
      Object.assign(window, {
        startedWorkers: started,
        handOffsSent: () => handOffs,
        pageAwaiting: awaiting,
      });
    }, USDC_MINT);
    const page = await context.newPage();
    let inFlight = 0;
    page.on('request', () => inFlight++);
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    quiet.set(page, () => inFlight === 0);
    await page.clock.install({ time: new Date() });
    if (kind === 'phrase') {
      await page.goto(`${lane().appUrl}/test/e2e/harness/debug_app.html`);
    } else {
      await page.goto(`${lane().appUrl}/`);
      await importDemoKey(page);
    }
    await poll(async () => {
      await page.clock.runFor(200);
      return page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count();
    }).toBe(1);
    return page;
  }

  async function importDemoKey(page: Page) {
    const key = await exportSolanaPrivateKeyFromMnemonic(lane().demoMnemonic);
    await poll(async () => {
      await page.clock.runFor(200);
      return page.getByTestId('wallet_start_get_started').count();
    }).toBe(1);
    await page.getByTestId('wallet_start_get_started').click();
    await settle(page, () => page.getByTestId('welcome_add_existing').count()).toBe(1);
    await page.getByTestId('welcome_add_existing').click();
    await settle(page, () => page.getByTestId('wallet_setup_import_key').count()).toBe(1);
    await page.getByTestId('wallet_setup_import_key').click();
    await settle(page, () => page.getByTestId('key_input').count()).toBe(1);
    await page.getByTestId('key_input').fill(key);
    await settle(page, () => page.getByTestId('key_status').getAttribute('data-status')).toBe('valid');
    await page.getByTestId('import_wallet').click();
    // The imported wallet's holdings have loaded, so their reads are over before any trade.
    await settle(page, () => page.locator('[data-testid^="holding_row_"]').count(), 40_000).toBeGreaterThan(
      0,
    );
  }

  const settle = <T>(page: Page, check: () => T | Promise<T>, timeout = 20_000) =>
    poll(async () => {
      await page.clock.runFor(250);
      return check();
    }, timeout);

  // The press lands on the target once nothing covers it, as a finger would wait for a sheet to open.
  async function press(page: Page, target: Locator) {
    await untilTappable(target);
    await target.hover();
    await page.mouse.down();
    await page.clock.runFor(80);
    await page.mouse.up();
  }

  async function openOneTapPanel(page: Page) {
    const mint = lane().swapTokenMint;
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    await page.getByTestId('search_entry_pill').click();
    const search = page.getByTestId('search_markets_screen');
    await search.locator('input').fill(mint);
    await page.clock.runFor(600);
    await settle(page, () => search.getByTestId(`search_row_${mint}`).count()).toBe(1);
    await search.getByTestId(`search_row_${mint}`).click();
    const bar = page.getByTestId('trade_action_bar');
    await settle(page, () => bar.getByTestId('kline_buy_button').isVisible()).toBe(true);
    const quick = bar.getByTestId('kline_quick_mode_switch');
    if ((await quick.getAttribute('aria-checked')) !== 'true') await quick.click();
    await press(page, bar.getByTestId('kline_buy_button'));
    await settle(page, () => page.getByTestId('quick_trade_fomo_switch').count()).toBe(1);
    await press(page, page.getByTestId('quick_trade_fomo_switch'));
    await settle(page, () => page.getByTestId('risk_confirm_proceed_btn').count()).toBe(1);
    await page.getByTestId('risk_confirm_proceed_btn').click();
    await settle(page, () => page.getByTestId('fomo_chip_b0').count()).toBe(1);
  }

  const workers = (page: Page) =>
    page.evaluate(() => [
      ...(window as unknown as { startedWorkers: { name: string; handOffs: number }[] }).startedWorkers,
    ]);

  /**
   * Taps a chip once the page has settled; answers the round trips from the tap to the hand-off and
   * the workers the tap started.
   */
  async function tapChip(page: Page, key: string) {
    const chip = page.getByTestId(`fomo_chip_${key}`);
    await settle(page, () => chip.locator('[data-phase]').getAttribute('data-phase')).toBe('idle');
    // An earlier trade's settlement reads (about 45 s of them) have ended and the page waits on
    // nothing, so the log after the tap is this trade's.
    for (let second = 0; second < 50; second++) {
      await page.clock.runFor(1_000);
      await poll(() => awaiting(page)).toEqual([]);
    }
    const startedBefore = await workers(page);
    const workersBefore = startedBefore.map((worker) => worker.name);
    const handOffsBefore = await page.evaluate(() =>
      (window as unknown as { handOffsSent: () => number }).handOffsSent(),
    );
    // What the stand-ins have received when the hand-off is about to leave: the trade's reads end there.
    let atHandOff: Promise<StandInLog> | undefined;
    await page.route(
      (url) => url.pathname.endsWith('/execute'),
      async (route) => {
        atHandOff = standInLog();
        await atHandOff;
        await route.continue();
      },
      { times: 1 },
    );
    const executed = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/execute'),
    );
    // Awaited below; a step failing before then must not leave it to reject unheard.
    executed.catch(() => undefined);
    // The clock moves only as far as the trade needs, so the page's own timers (the minute's price
    // refresh, the SOL price poll) do not fall due inside it however slow the machine is; the
    // press's 80 ms run, and their reads settle, before the log is taken.
    await holdPageTime(page);
    await chip.hover();
    await page.mouse.down();
    await page.clock.runFor(80);
    await poll(() => awaiting(page)).toEqual([]);
    const before = await standInLog();
    let handedOff = false;
    void executed.then(() => {
      handedOff = true;
    });
    // The page time that passed after the finger lifted until the order was asked for.
    let ran = 0;
    let orderAfterMs: number | null = null;
    const onOrder = (request: { url(): string }) => {
      if (orderAfterMs === null && new URL(request.url()).pathname.endsWith('/order')) orderAfterMs = ran;
    };
    page.on('request', onOrder);
    await page.mouse.up();
    for (let step = 0; !handedOff && step < 2_000; step++) {
      await poll(async () => handedOff || (await awaiting(page)).length === 0).toBe(true);
      if (handedOff) break;
      await page.clock.runFor(4);
      ran += 4;
    }
    await executed;
    page.off('request', onOrder);
    await poll(async () =>
      (await standInLog()).node.slice(before.node.length).filter((method) => method === AS_THE_ORDER_LEAVES),
    ).toEqual([AS_THE_ORDER_LEAVES]);
    const trips = roundTripsSince(before, await atHandOff!);
    // The workers started after the tap and before its hand-off left; the next signature's
    // worker starts once it has.
    const startedByTap = (await workers(page))
      .slice(workersBefore.length)
      .filter((worker) => worker.handOffs === handOffsBefore)
      .map((worker) => worker.name);
    return { trips, workersBefore, startedByTap, orderAfterMs };
  }

  it.each(['phrase', 'key'] as const)(
    'with a %s wallet, a buy chip and a sell chip each ask for the order as the finger lifts, make only the order, the reads of the signing check and the hand-off, and sign in the worker started ahead',
    async (kind) => {
      const page = await open(kind);
      await openOneTapPanel(page);

      const buy = await tapChip(page, 'b0');
      // The order left with the lifted finger, not once the press effect (130 ms) had run.
      expect(buy.orderAfterMs).toBe(0);
      expect(buy.workersBefore).toContain('wallet');
      // The first order of the page names the maker's lookup table, read once here and kept.
      expect(buy.trips).toEqual({
        stub: ['GET …/order'],
        node: ['getMultipleAccounts', ...UNPROVEN_ORDER_READS, TOKEN_ACCOUNTS_BESIDE_ORDER].sort(),
      });
      // The signature took the worker started ahead; nothing was started before the hand-off.
      expect(buy.startedByTap).toEqual([]);

      // The sell chip trades a share of what the buy brought, once the bar shows that holding.
      await settle(page, () => page.getByTestId('fomo_chip_s1').isEnabled()).toBe(true);
      const sell = await tapChip(page, 's1');
      expect(sell.orderAfterMs).toBe(0);
      expect(sell.trips).toEqual({
        stub: ['GET …/order'],
        node: [...UNPROVEN_ORDER_READS, TOKEN_ACCOUNTS_BESIDE_ORDER].sort(),
      });
      expect(sell.startedByTap).toEqual([]);
      // Between the trades, after the buy's hand-off, the worker for the sell's signature started.
      const wallets = (names: readonly string[]) => names.filter((name) => name === 'wallet').length;
      expect(wallets(sell.workersBefore)).toBe(wallets(buy.workersBefore) + 1);
    },
  );

  it("sends a chip's order before the chips are drawn in their new phase, which the trade's start draws once", async () => {
    const page = await open('phrase');
    await openOneTapPanel(page);
    const chip = page.getByTestId('fomo_chip_b0');
    await settle(page, () => chip.locator('[data-phase]').getAttribute('data-phase')).toBe('idle');
    // The bar's gas plan and the page's first reads have settled, so the tap waits on nothing.
    for (let second = 0; second < 5; second++) {
      await page.clock.runFor(1_000);
      await poll(() => quiet.get(page)?.()).toBe(true);
    }
    // In the page's own order: the order request's send, and each chip phase the document shows.
    await page.evaluate(() => {
      const events: string[] = [];
      const orders = new WeakSet<XMLHttpRequest>();
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (new URL(String(args[1]), location.href).pathname.endsWith('/order')) orders.add(this);
        open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (orders.has(this)) events.push('order');
        send.call(this, body);
      };
      new MutationObserver((records) => {
        for (const record of records)
          events.push(`phase ${(record.target as Element).getAttribute('data-phase')}`);
      }).observe(document.querySelector('[data-testid="quick_trade_fomo"]')!, {
        attributes: true,
        attributeFilter: ['data-phase'],
        subtree: true,
      });
      Object.assign(window, { tapEvents: events });
    });
    const events = () => page.evaluate(() => [...(window as unknown as { tapEvents: string[] }).tapEvents]);
    await chip.hover();
    await page.mouse.down();
    await page.clock.runFor(80);
    await page.mouse.up();
    await settle(page, events).toContain('phase sent');
    const seen = await events();
    expect(seen[0]).toBe('order');
    // The run started within the tap, so its done mark is the chip's first drawn phase.
    expect(seen.filter((event) => event.startsWith('phase') && event !== 'phase idle')).toEqual([
      'phase sent',
    ]);
    await settle(page, () => chip.locator('[data-phase]').getAttribute('data-phase')).toBe('idle');
  });
});
