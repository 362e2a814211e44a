/*
 * Drives the running app in Chromium and checks its bottom navigation, market tabs, stored choices
 * and paste entry. One browser serves the suite, while open() gives each test its own context,
 * seeds its storage, installs the page clock and only then loads the app. It hands back the page
 * and a list of requested URLs that keeps growing as the test acts. Tests tap by test id and poll
 * for the outcome, because the app settles asynchronously. Contexts are gathered as they are
 * created and closed before the browser.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { DEMO_MARKET_TOKEN } from '../support/market_standins';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
/**
 * The paste test needs the app's token lookup to find nothing for this value.
 */
const UNKNOWN_MINT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';
/**
 * Twelve words, which the app must answer with its recovery phrase notice. The first word doubles
 * as the marker looked for in requested URLs.
 */
const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

/**
 * The id picks the title: 'fresh' gives "Fresh Picks", any other id gives "Stale Picks". The
 * lifetime of 3600 seconds is one hour.
 */
const ttlTab = (id: string, listId: string) => ({
  id,
  kind: 'configured',
  titles: { en: id === 'fresh' ? 'Fresh Picks' : 'Stale Picks' },
  source: { type: 'remote', listId },
  ttlSeconds: 3600,
});
/**
 * Tab order matters here: the test expects the verified tab to appear between curated and hot, the
 * place it holds in this list.
 */
const STORED_MANIFEST = JSON.stringify({
  schemaVersion: 1,
  tabs: [
    { id: 'curated', kind: 'builtIn', builtInType: 'top_organic' },
    ttlTab('fresh', 'fresh-list'),
    ttlTab('stale', 'stale-list'),
    { id: 'hot', kind: 'builtIn', builtInType: 'trending' },
  ],
});

describe('the main screen and the markets pages', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  // Everything that must affect the first load is set up before goto: routes, clipboard
  // permission, stored entries, clock and request listener.
  async function open(
    options: {
      colorScheme?: 'light' | 'dark';
      stored?: Record<string, string>;
      /** Routes set on the context before the app loads. */
      prepare?: (context: BrowserContext) => Promise<unknown>;
    } = {},
  ) {
    const context = await browser.newContext({ viewport, colorScheme: options.colorScheme ?? 'light' });
    // Registered at once, so a context is still closed when a later step of its test fails.
    contexts.push(context);
    await options.prepare?.(context);
    const appUrl = lane().appUrl;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    // Init scripts run again on every navigation. The session marker survives a reload in the same
    // tab, so seeding happens once and a reload keeps whatever the app has stored since.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`belvane.cached:${key}`, value);
    }, options.stored ?? {});
    const page = await context.newPage();
    // Installed before the app loads, so its timers run on this clock and runFor can move them
    // forward.
    await page.clock.install({ time: new Date() });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(appUrl);
    await untilMainScreen(page);
    return { page, requests };
  }

  // The list-status request; a shown curated tab also fetches its list below this path.
  const isStatusRequest = (url: string) => new URL(url).pathname.endsWith('/market-lists/v1/lists');

  // Reads the test id of the one selected tab. The locator is strict, so two selected tabs in a
  // section raise an error instead of passing by luck.
  const selectedTab = (page: Page, section: 'markets' | 'trenches') =>
    page
      .getByTestId(`markets_page_${section}`)
      .locator('[role="tab"][aria-selected="true"]')
      .getAttribute('data-testid');

  // Returns ids in document order. It doesn't wait and gives an empty array while the page is not
  // built, so callers poll it.
  const tabIds = (page: Page) =>
    page
      .getByTestId('markets_page_markets')
      .locator('[role="tab"]')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));

  async function paste(page: Page, text: string) {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await page.getByTestId('search_entry_paste').click();
  }

  it.each(['light', 'dark'] as const)(
    'opens on Home, builds Markets on its first tap on Curated (%s)',
    async (theme) => {
      const { page } = await open({ colorScheme: theme });
      expect(await page.getByTestId('main_slot_0').isVisible()).toBe(true);
      // A count of zero means the page is absent from the document, not merely hidden.
      expect(await page.getByTestId('markets_page_markets').count()).toBe(0);
      await page.screenshot({ path: resolve(screenshots, `main-screen-home-${theme}.png`) });
      await page.getByTestId('nav_item_1').click();
      await expect.poll(() => selectedTab(page, 'markets')).toBe('market_tab_builtin-top_organic');
      expect(await page.getByTestId('markets_page_trenches').count()).toBe(0);
      // A kept-alive tab stays laid out but its content is neither drawn nor reachable.
      expect(await page.getByTestId('main_slot_0').locator(':scope > *').first().isVisible()).toBe(false);
      // isVisible is also false for a missing element, so this count proves that the hidden
      // content still exists.
      expect(await page.getByTestId('main_slot_0').locator(':scope > *').count()).toBeGreaterThan(0);
      await page.screenshot({ path: resolve(screenshots, `main-screen-markets-${theme}.png`) });
      await page.getByTestId('nav_item_2').click();
      await expect.poll(() => selectedTab(page, 'trenches')).toBe('market_tab_builtin-just_launched');
      expect(await page.getByTestId('trenches_risk_tip_card').isVisible()).toBe(true);
      await page.screenshot({ path: resolve(screenshots, `main-screen-trenches-${theme}.png`) });
    },
  );

  // The theme's surface-container-high, the bones' colour, in each theme.
  it.each([
    ['light', 'rgb(245, 247, 245)'],
    ['dark', 'rgb(26, 32, 30)'],
  ] as const)(
    "shows the page's skeleton while the markets page's code is on its way (%s)",
    async (theme, bone) => {
      // The resolver is taken out of the promise so the test decides when the held script may
      // continue.
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const held: string[] = [];
      const { page } = await open({
        colorScheme: theme,
        // The pattern accepts any suffix between "markets_page-" and ".js", so a changed build
        // hash still matches.
        prepare: (context) =>
          context.route(/\/assets\/markets_page-[^/]*\.js$/, async (route) => {
            held.push(route.request().url());
            await released;
            await route.continue();
          }),
      });
      await page.getByTestId('nav_item_1').click();
      const loading = page.getByTestId('markets_page_loading');
      await expect.poll(() => loading.isVisible()).toBe(true);
      expect(held).toHaveLength(1);
      expect(await loading.getAttribute('aria-busy')).toBe('true');
      expect(await loading.getAttribute('aria-label')).toBe('Loading…');
      // Skeleton shapes only: no row a test or a tap could take for a market.
      expect(await page.locator('[data-testid^="market_row_"]').count()).toBe(0);
      const bones = await loading.locator('span[style]').evaluateAll((spans) =>
        spans.map((span) => ({
          background: getComputedStyle(span).backgroundColor,
          height: span.getBoundingClientRect().height,
        })),
      );
      expect(bones.length).toBeGreaterThan(20);
      // Comparing sets demands one shared colour: a single bone in another colour adds a second
      // member and fails.
      expect(new Set(bones.map((b) => b.background))).toEqual(new Set([bone]));
      expect(bones.every((b) => b.height > 0)).toBe(true);
      await page.screenshot({ path: resolve(screenshots, `main-screen-markets-loading-${theme}.png`) });
      release();
      await expect.poll(() => selectedTab(page, 'markets')).toBe('market_tab_builtin-top_organic');
      expect(await loading.count()).toBe(0);
    },
  );

  it('shows a time-limited tab only from the entry after its list was verified, an expired one never', async () => {
    const { page, requests } = await open({ stored: { market_tabs_v1_last_valid: STORED_MANIFEST } });
    await page.getByTestId('nav_item_1').click();
    await expect
      .poll(() => tabIds(page))
      .toEqual(['market_tab_watchlist', 'market_tab_curated', 'market_tab_hot']);
    // The list check must have gone out before the page is left, since the second entry relies on
    // its answer.
    await expect.poll(() => requests.filter((url) => isStatusRequest(url)).length).toBe(1);
    await page.getByTestId('nav_item_0').click();
    await page.getByTestId('nav_item_1').click();
    // Fresh now stands in its stored place, while stale stays out although both were asked about.
    await expect
      .poll(() => tabIds(page))
      .toEqual(['market_tab_watchlist', 'market_tab_curated', 'market_tab_fresh', 'market_tab_hot']);
    const statusRequest = new URL(requests.find((url) => isStatusRequest(url))!);
    // Both lists travel in one request. searchParams decodes the value, so an encoded comma
    // compares equally.
    expect(statusRequest.searchParams.get('ids')).toBe('fresh-list,stale-list');
    expect(requests.filter((url) => isStatusRequest(url))).toHaveLength(1);
  });

  it('keeps the tab choice and the closed risk tip across reloads', async () => {
    const { page } = await open();
    await page.getByTestId('nav_item_1').click();
    await page.getByTestId('market_tab_builtin-trending').click();
    await page.getByTestId('nav_item_2').click();
    await page.getByTestId('trenches_risk_tip_close').click();
    await page.getByTestId('market_tab_builtin-new').click();
    // The reload keeps the context and its local storage, so what is restored afterwards comes
    // from there.
    await page.reload();
    await untilMainScreen(page);
    await page.getByTestId('nav_item_1').click();
    await expect.poll(() => selectedTab(page, 'markets')).toBe('market_tab_builtin-trending');
    await page.getByTestId('nav_item_2').click();
    await expect.poll(() => selectedTab(page, 'trenches')).toBe('market_tab_builtin-new');
    expect(await page.getByTestId('trenches_risk_tip_card').count()).toBe(0);
  });

  it('opens a pasted known mint, says "No token found" for an unknown one, and never sends a pasted phrase', async () => {
    const { page, requests } = await open();
    await paste(page, DEMO_MARKET_TOKEN.mint);
    await expect
      .poll(() => page.getByTestId('token_detail_symbol').textContent())
      .toBe(DEMO_MARKET_TOKEN.symbol);
    await page.screenshot({ path: resolve(screenshots, 'main-screen-pasted-token.png') });
    await page.goBack();
    await expect.poll(() => page.getByTestId('token_detail_screen').count()).toBe(0);
    await page.clock.runFor(300);
    await paste(page, UNKNOWN_MINT);
    await expect.poll(() => page.getByTestId('search_entry_hint').textContent()).toBe('No token found');
    // The message gives way to the usual hint on a page timer, which this second of page time lets
    // fire.
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId('search_entry_hint').textContent()).toBe('Search tokens or CA');
    // Marks the end of the earlier traffic, so only requests made after the phrase is pasted are
    // examined.
    const before = requests.length;
    await paste(page, PHRASE);
    // Waiting for the notice ensures the app has handled the paste before the request list is
    // read.
    await expect.poll(() => page.getByText('recovery phrase', { exact: false }).count()).toBeGreaterThan(0);
    const sent = requests.slice(before);
    // The word is plain letters, so URL encoding would leave it unchanged and findable.
    expect(sent.filter((url) => url.includes('abandon'))).toEqual([]);
  });
});
