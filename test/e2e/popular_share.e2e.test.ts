/*
 * Drives the app in Chromium through the popular list of the search suggestions and the share
 * image of a token's chart. The tests share one browser, but each calls `open` for its own
 * context, where the stream socket, share sheet stub, header recorder, page clock and request
 * listener are set up before the app loads. Tests then move between screens through the small
 * helpers, pushing the page clock past animations and waits. The results are read back from the
 * DOM, the list of recorded requests and the stub's shared files.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { pullDown } from '../support/mouse_gestures';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { installShareSheetStub, sharedFiles } from './harness/share_sheet_stub';

const screenshots = resolve('.test-results/screenshots');
/**
 * Retries for up to 20 s without moving the page clock; a check that needs page time to pass has
 * to call `clock.runFor` inside its callback.
 */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const viewport = { width: 390, height: 844 };
/** The aggregator names native SOL by the wrapped-SOL mint; its list puts SOL first. */
const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';
/**
 * Compares only the end of the path, so the host, a path prefix and the query string make no
 * difference.
 */
const isPopular = (url: string) => new URL(url).pathname.endsWith('/v2/assets/toporganicscore/1h');

describe('popular tokens in the search suggestions, and the chart share image', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Contexts stay open after their test and are closed here, before the browser. The `?.` below
    // keeps a failed launch from adding a second error in the teardown.
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(
    options: {
      colorScheme?: 'light' | 'dark';
      shareRejects?: boolean;
      /** Runs on the new page before the app loads, e.g. to hold a request the app makes at once. */
      beforeLoad?: (page: Page) => Promise<unknown>;
    } = {},
  ) {
    const context = await browser.newContext({ viewport, colorScheme: options.colorScheme ?? 'light' });
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    // The handler neither connects to the server nor answers, so the page sees an open socket that
    // stays silent.
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => undefined);
    await installShareSheetStub(context, options.shareRejects === true);
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the app first renders.
    await context.addInitScript(() => {
      const headers: string[] = [];
      Object.assign(window, { shareHeaders: headers });
      // Notes each share header rendered off screen, with or without its address line.
      new MutationObserver(() => {
        for (const header of document.querySelectorAll(
          '[data-testid="kline_share_header"]:not([data-seen])',
        )) {
          // The mark keeps a header from being noted again on later mutations. Setting it does not
          // wake the observer, which watches child nodes and not attributes.
          header.setAttribute('data-seen', '');
          headers.push(header.querySelector('[data-testid="kline_share_mint"]')?.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // Has to come before `goto`, so that the timers the app starts while loading belong to the
    // clock the tests move.
    await page.clock.install({ time: new Date() });
    const popularRequests: string[] = [];
    // Attached before the load, so a request made during startup counts too. The caller gets this
    // same array, which keeps growing as requests go out.
    page.on('request', (request) => {
      if (isPopular(request.url())) popularRequests.push(request.url());
    });
    await options.beforeLoad?.(page);
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, popularRequests };
  }

  const popular = (page: Page) => page.getByTestId('search_popular');
  // Gives the mints in the order of the rows, cut from their test ids: `popular_row_So111…`
  // becomes `So111…`. With no rows it gives an empty list at once instead of waiting, so callers
  // poll it.
  const popularMints = (page: Page) =>
    popular(page)
      .locator('[data-testid^="popular_row_"]')
      .evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('data-testid')!.slice('popular_row_'.length)),
      );

  async function openSearch(page: Page) {
    await page.getByTestId('search_entry_pill').click();
    await poll(() => page.getByTestId('search_markets_screen').isVisible()).toBe(true);
  }

  async function closeSearch(page: Page) {
    await page.getByTestId('search_markets_screen').getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(600);
    // A count of 0 means the screen has left the DOM and is not merely hidden, so the next
    // `openSearch` cannot mistake the old screen for a new one.
    await poll(() => page.getByTestId('search_markets_screen').count()).toBe(0);
  }

  // Uses the raw mouse because a click would release at once. The button stays down while the
  // clock moves in 100 ms steps, and is let go only when the popup shows.
  async function holdUntilPopup(page: Page, target: Locator) {
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await poll(async () => {
      await page.clock.runFor(100);
      return page.getByTestId('market_item_popup').isVisible();
    }).toBe(true);
    await page.mouse.up();
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the Popular placeholders, then the stub's top-organic tokens (${scheme})`, async () => {
      const held: Route[] = [];
      // Held from the start: the app may ask for the list while it starts, before the search opens.
      const { page } = await open({
        colorScheme: scheme,
        // The handler stores the route without answering it, so the request stays pending and the
        // placeholders remain until the test lets it go.
        beforeLoad: (opened) =>
          opened.route(
            (url) => isPopular(url.href),
            (route) => void held.push(route),
          ),
      });
      await openSearch(page);
      await poll(() => popular(page).getAttribute('data-state')).toBe('loading');
      expect(await popular(page).getByTestId('market_rows_skeleton').locator('> *').count()).toBe(6);
      await page.screenshot({
        path: resolve(screenshots, `search-popular-loading-${scheme}.png`),
        animations: 'disabled',
      });
      await poll(() => held.length).toBe(1);
      // Passes the held request on to the next matching handler or the network; only then can the
      // list fill.
      await held[0]!.fallback();
      await poll(() => popularMints(page).then((mints) => mints.length)).toBeGreaterThan(5);
      expect((await popularMints(page))[0]).toBe(WRAPPED_SOL);
      await page.screenshot({
        path: resolve(screenshots, `search-popular-${scheme}.png`),
        animations: 'disabled',
      });
    });
  }

  it('reuses the list within 60 s, refetches on a pull, and hides a token from its long-press popup', async () => {
    const { page, popularRequests } = await open();
    await openSearch(page);
    await poll(() => popularMints(page).then((mints) => mints.length)).toBeGreaterThan(5);
    expect(popularRequests).toHaveLength(1);
    await closeSearch(page);
    // With the 600 ms spent closing, the list is about 30.6 s old when the search opens again,
    // well within the 60 s, so the count must stay at 1.
    await page.clock.runFor(30_000);
    await openSearch(page);
    await poll(() => popularMints(page).then((mints) => mints.length)).toBeGreaterThan(5);
    expect(popularRequests).toHaveLength(1);
    await pullDown(page, popular(page), { dy: 20 }, 20);
    await page.clock.runFor(1_000);
    // The pull asks again although the list is still younger than 60 s, which takes the count from
    // 1 to 2.
    await poll(() => popularRequests.length).toBe(2);

    // Skips the first row and takes the second token.
    const [, victim] = await popularMints(page);
    await holdUntilPopup(page, page.getByTestId(`popular_row_${victim}`));
    await page.getByTestId('market_popup_mute').click();
    await page.clock.runFor(600);
    await poll(() => page.getByTestId('mute_token_sheet').isVisible()).toBe(true);
    await page.getByTestId('mute_token_confirm_btn').click();
    await poll(async () => {
      await page.clock.runFor(300);
      return (await popularMints(page)).includes(victim!);
    }).toBe(false);
    // The row went away without another request, so the token was filtered out of the list already
    // loaded.
    expect(popularRequests).toHaveLength(2);
  });

  for (const outcome of ['shared', 'dismissed'] as const) {
    it(`shares the native SOL page's chart as header, block and footer (${outcome})`, async () => {
      const { page } = await open({ shareRejects: outcome === 'dismissed' });
      await openSearch(page);
      await poll(() => popularMints(page).then((mints) => mints.length)).toBeGreaterThan(5);
      await page.getByTestId(`popular_row_${WRAPPED_SOL}`).click();
      await page.clock.runFor(600);
      const tokenPage = page.getByTestId('token_detail_screen');
      await poll(() => tokenPage.getAttribute('data-mint')).toBe(WRAPPED_SOL);
      const share = page.getByTestId('token_detail_share');
      // Two quick taps must lead to one share: a single file below, and a single entry among the
      // rendered headers.
      await share.click();
      await share.click();
      await poll(async () => {
        await page.clock.runFor(200);
        return (await sharedFiles(page)).length;
      }).toBe(1);
      const [file] = await sharedFiles(page);
      const block = (await page.getByTestId('token_detail_capture').boundingBox())!;
      expect(file?.name).toMatch(/^\d+\.png$/);
      expect(file?.type).toBe('image/png');
      // The image is as wide as the block in CSS pixels, with no scaling for pixel density.
      expect(file?.width).toBe(Math.round(block.width));
      // 6 px above the 56 px header, the block as shown, the 80 px footer.
      expect(Math.abs(file!.height - (62 + block.height + 80))).toBeLessThanOrEqual(2);
      // One entry means one header was rendered, and its empty text means it had no address line,
      // as expected for native SOL.
      expect(
        await page.evaluate(() => (window as unknown as { shareHeaders: string[] }).shareHeaders),
      ).toEqual(['']);
      // A closed share sheet is no error: no toast (the events it sends are proven on Node).
      await page.clock.runFor(500);
      expect(await page.getByText(/^Something went wrong/).count()).toBe(0);
      if (outcome === 'shared')
        await page.screenshot({
          path: resolve(screenshots, 'token-page-share-light.png'),
          animations: 'disabled',
        });
    });
  }
});
