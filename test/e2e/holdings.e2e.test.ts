import { resolve } from 'node:path';
import { generateKeyPairSigner } from '@solana/kit';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { swipeSlider } from '../support/mouse_gestures';
import { chainBlockIds } from '../support/trench_stream_standin';
import { untilMainScreen } from './harness/app_start';
import { lane, laneLedger } from './harness/lane';
import { demoWalletOrigin } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
/**
 * Repeats the check for up to 20 seconds until the matcher holds. Checks that depend on the page's
 * timers also advance its clock inside the callback.
 */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const viewport = { width: 390, height: 844 };

/**
 * One page's side of the stream: the parsed messages the app sent, and the socket to answer on,
 * which is undefined until the app connects.
 */
interface StreamRoute {
  readonly messages: unknown[];
  socket: WebSocketRoute | undefined;
  send(frame: unknown): void;
}

describe('the Home tab of the demo wallet', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  // The browser is passed as a function because this line runs while the tests are being
  // collected, before beforeAll has launched it.
  const demoWallet = demoWalletOrigin(
    () => browser,
    { viewport },
    load,
    (page) => poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true),
  );
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Contexts and the demo wallet are closed before the browser they belong to. The optional call
    // on the browser covers a launch that failed.
    for (const context of contexts) await context.close();
    await demoWallet.close();
    await browser?.close();
  });

  /** Answers the aggregator stream, notes unfilled entries, then loads the app on the page clock. */
  async function load(page: Page) {
    const stream: StreamRoute = {
      messages: [],
      socket: undefined,
      send(frame) {
        // A frame sent before the app has connected is dropped without an error, so tests first
        // wait for a subscription message before they send prices.
        this.socket?.send(JSON.stringify(frame));
      },
    };
    // The route must stand before goto, or the app's first connection would miss it. It never
    // connects onward to a server, so the app hears only what a test sends. After a reconnect the
    // newest socket replaces the old one, while the messages keep adding up.
    await page.routeWebSocket(/\/stream\/v1\/ws/, (socket) => {
      stream.socket = socket;
      socket.onMessage((message) => stream.messages.push(JSON.parse(String(message))));
    });
    // Init scripts run before the page's own scripts, so even an event fired during startup is
    // recorded. The list lives on the page's window and starts empty with each load.
    await page.addInitScript((event) => {
      const calls: unknown[] = [];
      Object.assign(window, { unfilledEntries: calls });
      window.addEventListener(event, (e) => calls.push((e as CustomEvent).detail));
    }, 'belvane:unfilled-entry');
    // Installed before the app loads, so its timers belong to the fake clock from the start and
    // runFor and fastForward can move them.
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return stream;
  }

  /** The app on the start page, in a context of its own. */
  async function open(colorScheme: 'light' | 'dark' = 'light') {
    const context = await browser.newContext({ viewport, colorScheme });
    // Noted as soon as it exists, so afterAll closes it even when the load below fails.
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    const page = await context.newPage();
    return { page, stream: await load(page) };
  }

  /** The app on the Home tab of the demo wallet, imported through the screens once for the file. */
  async function openDemoWallet(colorScheme: 'light' | 'dark' = 'light') {
    const page = await demoWallet.newPage({ colorScheme, stepTimeout: 5_000 });
    // A load of this page's own, whose stream is the one the test gets to send on.
    const stream = await load(page);
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    return { page, stream };
  }

  const rowValue = (page: Page, key: string) =>
    page.getByTestId(`holding_row_${key}`).getByTestId('holding_value').innerText();
  const unfilledEntries = (page: Page) =>
    page.evaluate(() => (window as unknown as { unfilledEntries: unknown[] }).unfilledEntries);
  // The row keys in the order shown, cut from the test ids: 'holding_row_0_solana' gives
  // '0_solana'.
  const tokenRowKeys = (page: Page) =>
    page
      .getByTestId('holding_token_list')
      .locator('[data-testid^="holding_row_"]')
      .evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('data-testid')!.slice('holding_row_'.length)),
      );

  /** Drags a row sideways with the mouse, in steps. */
  async function swipe(page: Page, key: string, dx: number) {
    const box = (await page.getByTestId(`holding_row_${key}`).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight even moves starting from the row's middle: a dx of 80 goes 10 pixels at a time and
    // ends 80 pixels to the right. A single jump would give the page no gradual drag to follow.
    for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
    await page.mouse.up();
    // Gives the row's movement 300 ms of page time to settle before the test looks for its button.
    await page.clock.runFor(300);
  }

  // Pulls down from a point just inside the header's corner, in ten moves of 16 pixels, 160 in
  // all. Unlike swipe it leaves the clock alone, so the caller decides how far the reload gets.
  async function pull(page: Page) {
    const box = (await page.getByTestId('holdings_header').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20, box.y + 20 + step * 16);
    await page.mouse.up();
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the net worth, the zero-free cash row and the positions of the demo wallet (${scheme})`, async () => {
      const { page } = await openDemoWallet(scheme);
      // The list fills as the holdings arrive, so the order is read only once at least four rows
      // are there.
      await poll(() => tokenRowKeys(page).then((keys) => keys.length)).toBeGreaterThanOrEqual(4);
      const keys = await tokenRowKeys(page);
      expect(keys[0]).toBe('0_solana');
      await poll(() => rowValue(page, '0_solana')).toMatch(/^\$[0-9,]+\.[0-9]{2}$/);
      await page.getByTestId('holdings_cash_header').click();
      await page.clock.runFor(300);
      expect(await page.getByTestId('holdings_cash_rows').getAttribute('data-expanded')).toBe('true');
      const cashKeys = await page
        .getByTestId('holdings_cash_rows')
        .locator('[data-testid^="holding_row_"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
      // An exact match: a second cash row, such as one with a zero balance, would fail it.
      expect(cashKeys).toEqual(['holding_row_EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v_solana']);
      await page.screenshot({
        path: resolve(screenshots, `holdings-data-${scheme}.png`),
        animations: 'disabled',
      });
    });
  }

  it('stacks the header buttons as their labels need in their own typeface, also when it arrives after the first frame', async () => {
    const stackedOf = (page: Page) => page.getByTestId('holdings_actions').getAttribute('data-stacked');
    const { page: settled } = await openDemoWallet();
    // Once the fonts are ready the layout is the final one. Which way it falls depends on the
    // label widths, so the test takes this result as the reference instead of fixing true or
    // false.
    await settled.evaluate(() => document.fonts.ready);
    const expected = await stackedOf(settled);
    expect(expected).toMatch(/^(true|false)$/);

    // Without the service worker, whose cache would answer the font requests before any route.
    const late = demoWalletOrigin(
      () => browser,
      { viewport, serviceWorkers: 'block' },
      load,
      (page) => poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true),
    );
    try {
      const page = await late.newPage({ stepTimeout: 5_000 });
      let release!: () => void;
      const typefaceHeld = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The route is added after newPage has imported the wallet, so only the load below waits for
      // its typeface.
      await page.route(/manrope-[^/]*\.woff2$/, async (route) => {
        await typefaceHeld;
        await route.continue();
      });
      await load(page);
      // An attribute that is set while the typeface is still held shows that the buttons were
      // already laid out with the fallback font. Only then is the typeface released, so a match
      // with the settled page means they were measured again.
      await poll(() => stackedOf(page)).not.toBeNull();
      release();
      await page.evaluate(() => document.fonts.ready);
      await poll(() => stackedOf(page)).toBe(expected);
    } finally {
      await late.close();
    }
  });

  it('masks every amount on a tap of the net worth and keeps the percentages', async () => {
    const { page } = await openDemoWallet();
    // Waits for a real dollar amount first, so the masked text later is known to have replaced a
    // figure.
    await poll(() => rowValue(page, '0_solana')).toMatch(/^\$/);
    await page.getByTestId('holdings_net_worth').click();
    await page.clock.runFor(300);
    await poll(() => page.getByTestId('holdings_net_worth').innerText()).toBe('******');
    expect(await rowValue(page, '0_solana')).toBe('******');
    expect(await page.getByTestId('holdings_token_total').innerText()).toBe('******');
    // Only the amount is hidden: '****** (+1.25%)' would match, with the sign and percentage still
    // readable.
    expect(await page.getByTestId('holdings_today_figure').innerText()).toMatch(/^\*{6} \([+-][0-9.]+%\)$/);
    expect(await page.getByTestId('holding_row_0_solana').innerText()).toContain('%');
    await page.screenshot({
      path: resolve(screenshots, 'holdings-masked-light.png'),
      animations: 'disabled',
    });
  });

  it('moves a row when the stand-in stream prices its token', async () => {
    const { page, stream } = await openDemoWallet();
    await poll(() => tokenRowKeys(page).then((keys) => keys.length)).toBeGreaterThanOrEqual(4);
    // The first row that is not SOL. Its key without the '_solana' ending is the mint the stream
    // uses.
    const key = (await tokenRowKeys(page)).find((k) => k !== '0_solana')!;
    const mint = key.replace(/_solana$/, '');
    // The token has no price yet, so the amount seen later can only come from the frame sent
    // below.
    await poll(() => rowValue(page, key)).toBe('--');
    // A subscription that names the mint proves that the socket is open and the app listens for
    // this token. A frame sent earlier could be lost.
    await poll(() => stream.messages.some((m) => (m as { assets?: string[] }).assets?.includes(mint))).toBe(
      true,
    );
    stream.send({ type: 'prices', data: [{ assetId: mint, price: 2 }] });
    await page.clock.runFor(1_000);
    // The pattern wants whole dollars, as a whole number of tokens at a price of 2 gives: 1,000
    // tokens would show $2,000.00.
    await poll(() => rowValue(page, key)).toMatch(/^\$[0-9,]+\.00$/);
  });

  it('pull-to-refresh reloads the holdings; a failing reload keeps the rows under the stale-data banner', async () => {
    const { page } = await openDemoWallet();
    await poll(() => tokenRowKeys(page).then((keys) => keys.length)).toBeGreaterThanOrEqual(4);
    const rpc: string[] = [];
    let failing = false;
    await page.route(
      (url) => url.hostname === '127.0.0.1',
      async (route) => {
        const body = route.request().postData() ?? '';
        // A holdings read is known by its URL or by the RPC method in its body. Only these are
        // counted, while balance reads fail along with them once failing is set. Everything else
        // falls back to the routes set up earlier.
        const holdings =
          route.request().url().includes('holdings') || body.includes('getTokenAccountsByOwner');
        if (holdings) rpc.push(body);
        if (failing && (holdings || body.includes('getBalance')))
          return route.fulfill({ status: 500, body: 'down' });
        return route.fallback();
      },
    );
    await pull(page);
    await page.clock.runFor(2_000);
    // The first pull has to reach the network while requests still succeed. That shows the gesture
    // triggers a reload before the second pull makes it fail.
    await poll(() => rpc.length).toBeGreaterThan(0);
    failing = true;
    await pull(page);
    // The clock advances on every try, so the banner may come after waits or retries on the page's
    // timers, however many there are.
    await poll(async () => {
      await page.clock.runFor(2_000);
      // The help variant once the asset data also counts as unavailable.
      return page.getByText(/^Update failed/).count();
    }).toBe(1);
    // The failed reload must not have emptied the list.
    expect((await tokenRowKeys(page)).length).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: resolve(screenshots, 'holdings-stale-light.png'), animations: 'disabled' });
  });

  it('offline shows the connection banner over the cached rows', async () => {
    const { page } = await openDemoWallet('dark');
    // The rows have to be loaded before the network goes, as they are what should stay on screen.
    await poll(() => tokenRowKeys(page).then((keys) => keys.length)).toBeGreaterThanOrEqual(4);
    await page.context().setOffline(true);
    await page.clock.runFor(1_000);
    await poll(() => page.getByTestId('offline_banner_retry').isVisible()).toBe(true);
    await page.screenshot({
      path: resolve(screenshots, 'holdings-offline-dark.png'),
      animations: 'disabled',
    });
    await page.context().setOffline(false);
  });

  it('Buy swiped open and tapped twice opens the buy sheet of the token from the holdings', async () => {
    const { page } = await openDemoWallet();
    await poll(() => tokenRowKeys(page).then((keys) => keys.length)).toBeGreaterThanOrEqual(4);
    const key = (await tokenRowKeys(page)).find((k) => k !== '0_solana')!;
    // A drag to the right uncovers the Buy button. The first tap on it must not yet open anything,
    // and the second one opens the sheet.
    await swipe(page, key, 80);
    const buy = page.getByTestId(`holding_buy_${key}`);
    await poll(() => buy.isVisible()).toBe(true);
    await buy.click();
    await page.clock.runFor(300);
    expect(await unfilledEntries(page)).toEqual([]);
    await page.screenshot({
      path: resolve(screenshots, 'holdings-swipe-buy-light.png'),
      animations: 'disabled',
    });
    await buy.click();
    await page.clock.runFor(300);
    // The trade sheet's entries are installed: the buy sheet opens for the token.
    await poll(async () => {
      await page.clock.runFor(300);
      return page.getByTestId('trade_sheet').getAttribute('data-mode');
    }).toBe('buy');
    // Still empty after the second tap: the buy went to the trade sheet and was not reported as an
    // entry nobody handles.
    expect(await unfilledEntries(page)).toEqual([]);
  });

  it('a new wallet shows its backup reminder and the first-deposit empty state at once', async () => {
    // Each scheme gets a context of its own, so the second pass starts without the first one's
    // wallet.
    for (const scheme of ['light', 'dark'] as const) {
      const { page } = await open(scheme);
      await page.getByTestId('wallet_start_get_started').click();
      await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
      await page.getByTestId('welcome_create_wallet').click();
      await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
      await poll(() => page.getByTestId('backup_reminder_card').isVisible()).toBe(true);
      await poll(() => page.getByTestId('empty_view').isVisible()).toBe(true);
      // The empty state stands in place of the sections, not above them.
      expect(await page.getByTestId('holdings_sections').count()).toBe(0);
      await page.screenshot({
        path: resolve(screenshots, `holdings-empty-${scheme}.png`),
        animations: 'disabled',
      });
    }
  });

  it('keeps pricing its rows from the stream after a send from Home has closed', async () => {
    const { page, stream } = await openDemoWallet();
    // The fee token's row: the wallet holds 1,000 of it, so a price of $p shows as $1,000·p. The
    // prices stay within ten times of its listed $0.05, which the book takes at once.
    const mint = lane().demoTokenMints[1]!;
    const key = `${mint}_solana`;
    // The row must be listed before it is priced, since the checks below read its value by this
    // key.
    await poll(() => tokenRowKeys(page)).toContain(key);
    await poll(() => stream.messages.some((m) => (m as { assets?: string[] }).assets?.includes(mint))).toBe(
      true,
    );
    // Frames in blocks that follow the node's slots, as the app dates them against the slots it
    // hears of (its send lands in one).
    let pageNow = await page.evaluate(() => Date.now());
    // The block ids are asked for synchronously but the page's time can only be read with an
    // await, so the time is kept in pageNow and read anew before each frame.
    const blockIds = chainBlockIds(laneLedger(), () => pageNow);
    const priced = async (price: number) => {
      pageNow = await page.evaluate(() => Date.now());
      stream.send({ type: 'prices', data: [{ assetId: mint, price, blockId: blockIds() }] });
      await page.clock.runFor(1_000);
    };
    await priced(0.06);
    // 1,000 tokens at $0.06 make $60.00. This shows that the stream prices the row before the send
    // begins, so a later failure points to the send.
    await poll(() => rowValue(page, key)).toBe('$60.00');

    await page.getByTestId('holdings_action_send').click();
    const trade = page.getByTestId('trade_sheet');
    await poll(async () => {
      await page.clock.runFor(200);
      return trade.isVisible();
    }).toBe(true);
    // Priced while the send flow covers Home.
    await priced(0.07);
    await trade.getByTestId('keypad_1_btn').click();
    await page.clock.runFor(150);
    await trade.getByText('Next').click();
    await page.clock.runFor(400);
    // A newly generated address is valid and differs from the wallet's own.
    await page.getByTestId('transfer_address_input').fill((await generateKeyPairSigner()).address);
    await page.clock.runFor(250);
    await page.getByTestId('valid_address_item').click();
    await page.clock.runFor(300);
    await swipeSlider(page, page.getByTestId('transfer_address_sheet').getByTestId('action_slider_button'));
    // The transfer runs against the local node while the page's timers stand on the fake clock, so
    // each try moves the clock on and looks again.
    await poll(async () => {
      await page.clock.runFor(500);
      return page.getByTestId('transfer_success').isVisible();
    }).toBe(true);
    await page.clock.runFor(1_500);
    await page.getByTestId('transfer_done_button').click();
    // Home counts as uncovered only when the trade sheet has left the page, not merely when it is
    // hidden.
    await poll(async () => {
      await page.clock.runFor(400);
      return page.getByTestId('trade_sheet').count();
    }).toBe(0);

    // The price that came while it was covered, then each new one.
    await poll(() => rowValue(page, key)).toBe('$70.00');
    await priced(0.08);
    await poll(() => rowValue(page, key)).toBe('$80.00');
    await priced(0.09);
    await poll(() => rowValue(page, key)).toBe('$90.00');
  });

  it('an older empty wallet shows placeholders while its holdings load, then the error view when they fail', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const { page } = await open(scheme);
      await page.getByTestId('wallet_start_get_started').click();
      await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
      await page.getByTestId('welcome_create_wallet').click();
      await poll(() => page.getByTestId('empty_view').isVisible()).toBe(true);
      // Every read of the wallet's holdings or balance is held until released, then fails; each is
      // kept, so a read a timer started beside the pull is released too.
      const held: (() => void)[] = [];
      await page.route(
        (url) => url.hostname === '127.0.0.1',
        async (route) => {
          const body = route.request().postData() ?? '';
          const holdings =
            route.request().url().includes('holdings') || body.includes('getTokenAccountsByOwner');
          // Only reads of holdings and balance are held. Other requests go on as usual, so the
          // page stays alive while the list loads.
          if (!holdings && !body.includes('getBalance')) return route.fallback();
          await new Promise<void>((release) => held.push(release));
          return route.fulfill({ status: 500, body: 'down' });
        },
      );
      // Eleven minutes on, the wallet is no longer new: its list follows the reload.
      await page.clock.fastForward(11 * 60_000);
      await pull(page);
      // No held read has been answered yet, so the placeholders stay long enough to be seen and
      // captured.
      await poll(() => page.getByTestId('holding_list_loading').isVisible()).toBe(true);
      expect(await page.getByTestId('holdings_sections').count()).toBe(1);
      await page.screenshot({
        path: resolve(screenshots, `holdings-loading-${scheme}.png`),
        animations: 'disabled',
      });
      await poll(async () => {
        // splice empties the list as it hands the releases over, so each read is released once.
        // Reads that arrive between two tries, such as retries, are held again and released by the
        // next one, until the error view shows.
        for (const release of held.splice(0)) release();
        await page.clock.runFor(2_000);
        return page.getByTestId('holdings_error').isVisible();
      }).toBe(true);
      await page.screenshot({
        path: resolve(screenshots, `holdings-error-${scheme}.png`),
        animations: 'disabled',
      });
    }
  });
});
