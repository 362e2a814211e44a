/*
 * Drives the app in Chromium through its token search and watchlist, checking both what the screen
 * shows and which requests go out. Each test calls `open`, which returns a page and a live list of
 * the URLs it has requested; tests count search and lookup URLs as differences against an earlier
 * count. Two kinds of time run side by side: `page.clock.runFor` moves the page's timers, while
 * `poll` waits in real time for answers. The small helpers build locators or perform a gesture and
 * leave further waits to the caller. Screenshots are only written, never compared.
 */
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { curatedSpecs } from '../support/market_list_fixtures';
import { pullDown } from '../support/mouse_gestures';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime } from './harness/page_time';
import { emptyOriginContext } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
/**
 * Retries the check until its matcher passes or 15 s of real time are over, whatever the page
 * clock says.
 */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const viewport = { width: 390, height: 844 };
const CUR = (n: number) => curatedSpecs()[n]!;
const isSearch = (url: string) => new URL(url).pathname.endsWith('/v2/search');
/**
 * The token lookup, used for an exact address and for refreshing watched markets; its path doesn't
 * end in `/v2/search`, so a URL never counts as both kinds.
 */
const isLookup = (url: string) => new URL(url).pathname.endsWith('/v1/assets/search');

describe('the watchlist and the token search', () => {
  let browser: Browser;
  // The browser is passed as a function because it is assigned only in beforeAll, after this line
  // has run.
  const origin = emptyOriginContext(() => browser, { viewport });
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await origin.close();
    await browser?.close();
  });

  // The routes, the clock and the request listener are in place before `goto`, so the app's first
  // timers and requests already meet them.
  async function open(options: { colorScheme?: 'light' | 'dark' } = {}) {
    const page = await origin.newPage({ colorScheme: options.colorScheme ?? 'light', stepTimeout: 5_000 });
    const appUrl = lane().appUrl;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    // The handler never connects to the server, so the socket opens but no message comes in to
    // change a row.
    await page.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    await page.clock.install({ time: new Date() });
    // The clock is the context's: a test after one that paused it starts with it flowing again.
    await page.clock.resume();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(appUrl);
    await untilMainScreen(page);
    return { page, requests };
  }

  const searchScreen = (page: Page) => page.getByTestId('search_markets_screen');
  const input = (page: Page) => searchScreen(page).locator('input');
  const focused = (page: Page) => input(page).evaluate((element) => element === document.activeElement);
  // `allInnerTexts` doesn't wait: it gives an empty array while no row is there, so tests poll
  // this until the rows have come.
  const resultSymbols = (page: Page) =>
    searchScreen(page).getByTestId('search_market_list').getByTestId('search_row_symbol').allInnerTexts();
  const watchlistPage = (page: Page) => page.getByTestId('favorites_page');
  const watchedSymbols = (page: Page) => watchlistPage(page).getByTestId('market_row_symbol').allInnerTexts();
  // Drops characters of the private use area, where icon fonts keep their glyphs, so a label
  // beside an icon compares as plain text.
  const textOf = async (locator: Locator) =>
    (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

  async function openMarkets(page: Page) {
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    await poll(() => page.getByTestId('market_row_symbol').first().isVisible()).toBe(true);
  }

  async function openWatchlist(page: Page) {
    await page.getByTestId('market_tab_watchlist').click();
    await page.clock.runFor(400);
  }

  async function openSearchBar(page: Page) {
    await page.getByTestId('search_entry_pill').click();
    await poll(() => searchScreen(page).isVisible()).toBe(true);
  }

  // Splits the press into down and up so the page clock can move 600 ms between them, enough for
  // the app's long-press timer. An element that isn't visible has no box, and reading `box.x` then
  // throws.
  async function longPress(page: Page, target: Locator) {
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
  }

  /**
   * A long press held until the row popup opens, the page clock flowing on its own: fast-forwarding
   * it while the database worker answers writes stalls them (see the closing note).
   */
  async function holdUntilPopup(page: Page, target: Locator) {
    // The position is measured once, so the row must have come to rest before this call.
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await poll(() => page.getByTestId('market_item_popup').isVisible()).toBe(true);
    await page.mouse.up();
  }

  /** Types one key at a time, the page clock moving `gapMs` after each. */
  async function typeSlowly(page: Page, text: string, gapMs: number) {
    for (const key of text) {
      await page.keyboard.type(key);
      await page.clock.runFor(gapMs);
    }
  }

  it.each(['light', 'dark'] as const)(
    'the search field opens search focused with the recents; typing searches once, 500 ms after the last key (%s)',
    async (theme) => {
      const { page, requests } = await open({ colorScheme: theme });
      await openMarkets(page);
      // Opening a token's page first gives the recents a chip to show.
      await page
        .getByTestId(`market_row_${CUR(2).id}`)
        .first()
        .click();
      await poll(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe(CUR(2).id);
      await page.goBack();
      await openSearchBar(page);
      expect(await focused(page)).toBe(true);
      await poll(() =>
        searchScreen(page)
          .getByTestId(`recent_chip_${CUR(2).id}`)
          .isVisible(),
      ).toBe(true);
      const recents = searchScreen(page).getByTestId('search_recents');
      expect(await recents.getAttribute('data-open')).toBe('true');
      await poll(() => recents.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      await page.screenshot({ path: resolve(screenshots, `search-suggestions-${theme}.png`) });

      // From here the test counts page milliseconds, and time flowing on by itself would blur the
      // 500 ms edge.
      await holdPageTime(page, 500);
      const before = requests.filter(isSearch).length;
      // Keys at 0, 100 and 200 ms leave the clock at 300 ms. A timer not restarted by each key
      // would fire at 500 ms, before the check below at 699 ms.
      await typeSlowly(page, 'cur', 100);
      expect(await searchScreen(page).getByTestId('search_skeleton').isVisible()).toBe(true);
      await page.screenshot({ path: resolve(screenshots, `search-typing-${theme}.png`) });
      // 100 ms have passed since the last key.
      await page.clock.runFor(399);
      expect(requests.filter(isSearch).length).toBe(before);
      // Steps from 499 to 501 ms after the last key, just over the 500 ms wait.
      await page.clock.runFor(2);
      await poll(() => requests.filter(isSearch).length).toBe(before + 1);
      await poll(async () => (await resultSymbols(page)).slice(0, 2)).toEqual(['CUR01', 'CUR02']);
      // Leaves room for a second, unwanted search to show itself.
      await page.clock.runFor(1_000);
      expect(requests.filter(isSearch)).toHaveLength(before + 1);
      expect(new URL(requests.filter(isSearch).at(-1)!).searchParams.get('query')).toBe('cur');
      await page.screenshot({ path: resolve(screenshots, `search-results-${theme}.png`) });
      // The rows keep the screen's 16 px side inset, as the header above them does.
      const firstRow = page.getByTestId('search_results').locator('[data-testid^="search_row_"]').first();
      // `firstRow` is the whole row: the prefix also matches parts such as its star, but an
      // ancestor comes first in document order.
      const logo = (await firstRow.locator('img, [data-testid="logo_image"]').first().boundingBox())!;
      expect(logo.x).toBeGreaterThanOrEqual(16);

      // Clearing the field shows the suggestions at once.
      // The clear button taps after its press effect; no search waits on the field.
      await searchScreen(page).getByTestId('search_clear').click();
      await page.clock.runFor(200);
      expect(await searchScreen(page).getByTestId('search_suggestions').isVisible()).toBe(true);
      expect(requests.filter(isSearch)).toHaveLength(before + 1);
    },
  );

  it('sorts the result, and its star shows the token in the watchlist', async () => {
    const { page } = await open();
    await openMarkets(page);
    await openSearchBar(page);
    // `fill` sets the text in one go, so a single wait of 500 ms applies and 600 ms pass it.
    await input(page).fill('cur0');
    await page.clock.runFor(600);
    await poll(async () => (await resultSymbols(page))[0]).toBe('CUR01');
    const header = searchScreen(page).getByTestId('market_header_price');
    await header.click();
    // The first click brings CUR09 to the top and the second CUR01. Waiting for CUR09 in between
    // matters, as CUR01 led before any sorting too.
    await poll(async () => (await resultSymbols(page))[0]).toBe('CUR09');
    await header.click();
    await poll(async () => (await resultSymbols(page))[0]).toBe('CUR01');
    const row = searchScreen(page).getByTestId(`search_row_${CUR(3).id}`);
    await row.getByTestId('search_row_star').click();
    await poll(() => row.getByTestId('search_row_star').getAttribute('aria-pressed')).toBe('true');
    await searchScreen(page).getByTestId('search_bar_cancel').click();
    await openWatchlist(page);
    await poll(() => watchedSymbols(page)).toEqual(['CUR03']);
  });

  it('an exact address of a hidden token opens its page with the hint; nothing found pulls', async () => {
    const { page, requests } = await open();
    await openMarkets(page);
    const hidden = CUR(4);
    await longPress(page, page.getByTestId(`market_row_${hidden.id}`).first());
    await page.getByTestId('market_popup_mute').click();
    await page.getByTestId('mute_token_confirm_btn').click();
    await poll(() => page.getByTestId(`market_row_${hidden.id}`).count()).toBe(0);
    await openSearchBar(page);
    await input(page).fill(hidden.symbol);
    await page.clock.runFor(600);
    await poll(() => searchScreen(page).getByTestId('search_empty').isVisible()).toBe(true);
    expect(await textOf(searchScreen(page).getByTestId('search_empty'))).toContain('No results found');
    const searched = requests.filter(isSearch).length;
    // The hide's toast sits below the app bar, over the top of the results: the pull waits for it to go.
    await poll(async () => {
      // Each retry moves the page 500 ms on, so the toast's own timer runs out quickly.
      await page.clock.runFor(500);
      return page.getByTestId('app_toast').count();
    }).toBe(0);
    await pullDown(page, searchScreen(page).getByTestId('search_empty'), { dy: 20 }, 20);
    // The pull's last pointer event reaches the page on its own time: the clock runs while waiting.
    await poll(async () => {
      await page.clock.runFor(200);
      return requests.filter(isSearch).length;
    }).toBe(searched + 1);
    await page.screenshot({ path: resolve(screenshots, 'search-empty-light.png') });

    await input(page).fill(hidden.id);
    await page.clock.runFor(600);
    await poll(() => resultSymbols(page)).toEqual([hidden.symbol]);
    // `some` with the address, not a count, because the watchlist's refresh uses the same
    // endpoint.
    expect(
      requests.filter(isLookup).some((url) => new URL(url).searchParams.get('query') === hidden.id),
    ).toBe(true);
    await searchScreen(page).getByTestId(`search_row_${hidden.id}`).click();
    await poll(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe(hidden.id);
    await poll(() => page.getByText('hidden', { exact: false }).count()).toBeGreaterThan(0);
  });

  it('a paste opens the result unfocused; a pasted phrase is never sent', async () => {
    const { page, requests } = await open();
    await page.evaluate(() => navigator.clipboard.writeText('cur1'));
    await page.getByTestId('search_entry_paste').click();
    await poll(() => searchScreen(page).isVisible()).toBe(true);
    await poll(async () => (await resultSymbols(page))[0]).toBe('CUR10');
    expect(await focused(page)).toBe(false);
    await input(page).fill(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    // Past the 500 ms wait, so a search for the phrase would have gone out by now.
    await page.clock.runFor(600);
    expect(await input(page).inputValue()).toBe('');
    await poll(() => page.getByText('recovery phrase', { exact: false }).count()).toBeGreaterThan(0);
    // One word is enough to look for: it reads the same however the spaces between words are
    // encoded in a URL.
    expect(requests.filter((url) => url.includes('abandon'))).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'an empty watchlist offers the recommended grid; three added show sorted, refresh, go stale and back (%s)',
    async (theme) => {
      const { page, requests } = await open({ colorScheme: theme });
      await openMarkets(page);
      await openWatchlist(page);
      // A locator finds its element anew at each use, so this one still works when the grid
      // returns at the end.
      const button = watchlistPage(page).getByTestId('watchlistSetupAddButton');
      await poll(() => textOf(button)).toBe('Add 6 to Watchlist');
      await page.screenshot({ path: resolve(screenshots, `watchlist-recommended-${theme}.png`) });
      // All six are chosen at first, so tapping three takes them out and leaves JUP, SOL and WETH.
      for (const symbol of ['CBBTC', 'GRIFF', 'PYTHX'])
        await watchlistPage(page).getByTestId(`watchlistSetupItem_${symbol}`).click();
      await poll(() => textOf(button)).toBe('Add 3 to Watchlist');
      // Database writes run in real time: fast-forwarding the page clock meanwhile stalls them.
      await button.click();
      // Sorted here because the order isn't settled until the price header is tapped below.
      await poll(async () => (await watchedSymbols(page)).sort()).toEqual(['JUP', 'SOL', 'WETH']);
      await watchlistPage(page).getByTestId('market_header_price').click();
      await poll(() => watchedSymbols(page)).toEqual(['SOL', 'JUP', 'WETH']);
      await page.screenshot({ path: resolve(screenshots, `watchlist-list-${theme}.png`) });

      // A re-tap of Markets at the top pull-refreshes the watched markets; a failing lookup goes stale.
      const lookups = requests.filter(isLookup).length;
      await page.getByTestId('nav_item_1').click();
      await poll(() => requests.filter(isLookup).length).toBe(lookups + 1);
      // The first refresh must be over before the next tap asks for another.
      await poll(() => watchlistPage(page).getByTestId('pull_to_refresh').getAttribute('data-mode')).toBe(
        'inactive',
      );
      // Both endpoints fail, so neither can supply new data. Requests answered by a route still
      // reach the `request` listener, so the lookup count goes on rising.
      await page.route(/\/v1\/assets\/search/, (route) => route.fulfill({ status: 400, body: '' }));
      await page.route(/\/tokens\/v1\/solana\//, (route) => route.fulfill({ status: 400, body: '' }));
      await page.getByTestId('nav_item_1').click();
      await poll(() => requests.filter(isLookup).length).toBe(lookups + 2);
      const banner = watchlistPage(page).getByTestId('market_status_banner');
      await poll(() => textOf(banner)).toBe('Update failed · showing cached data');
      expect(await watchedSymbols(page)).toEqual(['SOL', 'JUP', 'WETH']);
      await page.unrouteAll();

      // Each round waits until its row is gone, since the rows below move up and the next position
      // is measured once.
      for (const symbol of ['SOL', 'JUP', 'WETH']) {
        const row = watchlistPage(page).getByTestId('market_row_symbol').getByText(symbol, { exact: true });
        await holdUntilPopup(page, row);
        await page.getByTestId('market_popup_favorite').click();
        await poll(async () => (await watchedSymbols(page)).includes(symbol)).toBe(false);
      }
      // With the last token removed the grid is back, with all six chosen again.
      await poll(() => textOf(button)).toBe('Add 6 to Watchlist');
    },
  );
});
