/*
 * Opens a token from the Markets list and checks its header, safety section, sheets and refresh
 * against answers that the test controls. Each test gets its own browser context, where outside
 * requests are cut off and the two safety services are held in queues until the test releases
 * them. That makes loading states stand still long enough to be checked. A flag switches later
 * safety requests to failure, and a second queue can hold the token's lookups during a refresh.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { curatedSpecs } from '../support/market_list_fixtures';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { pullDownWithMouse } from './harness/mouse_pull';
import { tapOnceShown } from './harness/tappable';

const screenshots = resolve('.test-results/screenshots');
/**
 * Allows three times the 5 s default that open() sets for single actions, since polled values wait
 * for loads and renders.
 */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const viewport = { width: 390, height: 844 };
const TOKEN = curatedSpecs()[3]!;

/** Routes the test answers when it chooses: the safety services, held until released. */
interface HeldRoute {
  /**
   * Requests caught and not yet answered; a test waits for this to fill before it relies on a
   * release.
   */
  readonly routes: Route[];
  release(answer: (route: Route) => Promise<void>): Promise<void>;
}

/**
 * The array is emptied in place and never replaced, so an object that spreads this one, as the
 * lookups do below, still shares the same queue with release.
 */
function held(): HeldRoute {
  const routes: Route[] = [];
  return {
    routes,
    async release(answer) {
      // splice(0) takes the waiting routes out before the first is answered, so none is answered
      // twice, and one that arrives meanwhile stays queued for the next release. An empty queue
      // makes this a no-op.
      for (const route of routes.splice(0)) await answer(route);
    },
  };
}

describe('the token page', () => {
  let browser: Browser;
  // Collected as they are opened and closed before the browser, so a test that fails midway leaves
  // no context behind.
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(options: { colorScheme?: 'light' | 'dark' } = {}) {
    const context = await browser.newContext({ viewport, colorScheme: options.colorScheme ?? 'light' });
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    // With a handler that never connects to a server, the socket opens in the page but stays
    // silent, so no live price can change what is being checked.
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    // Outside pages are recorded, never loaded.
    await context.addInitScript(() => {
      // Init scripts run before the page's own code at every load, so the list starts empty again
      // after a reload.
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // Null is what a browser returns when no window was opened, so the app gets no handle to
        // work with.
        return null;
      };
    });
    const shield = held();
    const rugCheck = held();
    // An object and not a plain boolean, because the handlers read it at the time of each request
    // and the test changes it after open() has returned.
    const safety = { fail: false };
    const page = await context.newPage();
    // Storing the route without answering leaves the request pending, which keeps the safety cells
    // on their skeletons. Requests already queued are not touched when the fail flag goes up.
    await page.route(/\/shield\?/, (route) =>
      safety.fail ? route.fulfill({ status: 400, body: '' }) : void shield.routes.push(route),
    );
    await page.route(/\/report\/summary/, (route) =>
      safety.fail ? route.fulfill({ status: 400, body: '' }) : void rugCheck.routes.push(route),
    );
    // The token's market carries an audit, as the aggregator's does: the safety section has a signal.
    const answerLookup = async (route: Route) => {
      const answer = await route.fetch();
      const assets = (await answer.json()) as Record<string, unknown>[];
      const audit = {
        mintAuthorityDisabled: true,
        freezeAuthorityDisabled: false,
        botHoldersPercentage: 12.5,
      };
      return route.fulfill({ response: answer, json: assets.map((asset) => ({ ...asset, audit })) });
    };
    /** While on, the token's lookups wait to be answered. */
    const lookups = { ...held(), holding: false };
    await page.route(/\/v1\/assets\/search\?/, (route) => {
      // Searches for anything but this token fall through to the next handler or the network,
      // without an audit and without being held.
      if (new URL(route.request().url()).searchParams.get('query') !== TOKEN.id) return route.fallback();
      if (lookups.holding) return void lookups.routes.push(route);
      return answerLookup(route);
    });
    // Installed before the page loads, so the app's timers belong to the controlled clock and
    // runFor can move them.
    await page.clock.install({ time: new Date() });
    const requests: string[] = [];
    // Attached before the first navigation, so start-up requests are in the list too; tests
    // therefore compare against a count taken later.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, context, shield, rugCheck, requests, safety, lookups, answerLookup };
  }

  const tokenPage = (page: Page) => page.getByTestId('token_detail_screen');

  /**
   * Answers the held safety checks until their skeletons are gone: a check asked again before its
   * first answer came (a refresh, a re-mount) is answered too.
   */
  async function answerSafetyChecks(page: Page, shield: HeldRoute, rugCheck: HeldRoute) {
    // Each round empties both queues and then counts the skeletons, so a request that arrives
    // after one round is answered in the next.
    await poll(async () => {
      await shield.release(answerShield);
      await rugCheck.release(answerRugCheck);
      return tokenPage(page).getByTestId('safety_cell_skeleton').count();
    }).toBe(0);
  }
  // Drops private-use characters and all white space, so line breaks between elements do not
  // matter: "LP Locked" above "88%" becomes "LPLocked88%".
  const textOf = async (locator: Locator) =>
    (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, '');

  async function openToken(page: Page) {
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    // The row is looked up inside one segment, since the same token may be listed in others as
    // well.
    await tapOnceShown(
      page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${TOKEN.id}`),
    );
    // The address on the screen proves that the right token opened, not merely that some token
    // page did.
    await poll(() => tokenPage(page).getAttribute('data-mint')).toBe(TOKEN.id);
  }

  // Warnings are keyed by token address, so the answer must use the id of the token on the page.
  const answerShield = (route: Route) =>
    route.fulfill({
      json: {
        warnings: {
          [TOKEN.id]: [{ type: 'NEW_LISTING', message: 'This token is newly listed', severity: 'info' }],
        },
      },
    });
  // The locked share of 88 is the figure that the LP cell is later expected to show as 88%.
  const answerRugCheck = (route: Route) =>
    route.fulfill({ json: { score: 10, score_normalised: 3, lpLockedPct: 88, risks: [] } });

  it.each(['light', 'dark'] as const)(
    'a token from Markets shows its header; safety cells wait for Shield and RugCheck (%s)',
    async (theme) => {
      const { page, shield, rugCheck } = await open({ colorScheme: theme });
      await openToken(page);
      const header = tokenPage(page).getByTestId('token_price_header');
      await poll(() => header.isVisible()).toBe(true);
      expect(await textOf(tokenPage(page).getByTestId('token_detail_symbol'))).toBe(TOKEN.symbol);
      // The built app keeps component names, which name routes and screens in analytics.
      expect(await page.locator('section[data-route-name="/() => TokenDetailScreenV2"]').count()).toBe(1);
      // Holds for as long as the test likes, because neither safety service has been answered yet.
      await poll(() => tokenPage(page).getByTestId('safety_cell_skeleton').count()).toBeGreaterThan(0);
      await page.screenshot({ path: resolve(screenshots, `token-page-loading-${theme}.png`) });
      await poll(() => shield.routes.length > 0 && rugCheck.routes.length > 0).toBe(true);
      await answerSafetyChecks(page, shield, rugCheck);
      expect(await textOf(tokenPage(page).getByTestId('safety_cell_lp'))).toBe('LPLocked88%');
      // The grid stands 14 px below what is above it: the reason summary, else the title line.
      const gridGap = await tokenPage(page)
        .getByTestId('safety_grid')
        .evaluate((grid) => {
          const section = grid.closest('[data-testid="token_safety_section"]')!;
          const above =
            section.querySelector('[data-testid="safety_reason_summary"]') ?? section.firstElementChild!;
          // Bottom edge of the upper element to top edge of the grid, rounded so that a fraction
          // of a pixel does not fail the check: 14.3 counts as 14.
          return Math.round(grid.getBoundingClientRect().top - above.getBoundingClientRect().bottom);
        });
      expect(gridGap).toBe(14);
      // A percentage is a figure: it is set in the numeric face, its features and tabular digits.
      const lpFace = await tokenPage(page)
        .getByTestId('safety_cell_lp')
        .evaluate((cell) => {
          const value = cell.lastElementChild!;
          const root = getComputedStyle(document.querySelector('[data-testid="token_safety_section"]')!);
          const own = getComputedStyle(value);
          // The computed family and the raw custom property may differ in quotes and spacing, so
          // both are stripped: "Some Face", serif and 'Some Face',serif both become
          // SomeFace,serif.
          const bare = (family: string) => family.replace(/["'\s]/g, '');
          return {
            family: bare(own.fontFamily) === bare(root.getPropertyValue('--font-numeric')),
            features: own.fontFeatureSettings,
          };
        });
      // The pattern expects ss03 ahead of tnum in the computed value and allows other features
      // between them.
      expect(lpFace).toEqual({ family: true, features: expect.stringMatching(/"ss03".*"tnum"/) });
      await tokenPage(page).getByTestId('token_safety_section').scrollIntoViewIfNeeded();
      await page.screenshot({ path: resolve(screenshots, `token-page-safety-${theme}.png`) });
    },
  );

  it('toggles price and market cap, badges open their sheets, "View more" opens the scanner with the address', async () => {
    const { page, shield, rugCheck } = await open();
    await openToken(page);
    const metric = tokenPage(page).getByTestId('stat_metric');
    // Market cap is the starting metric, and two clicks on the toggle must lead back to it by way
    // of the price.
    await poll(() => textOf(metric)).toMatch(/^MarketCap/);
    await tokenPage(page).getByTestId('token_stat_metric_toggle').click();
    await poll(() => textOf(metric)).toMatch(/^Price\$/);
    await tokenPage(page).getByTestId('token_stat_metric_toggle').click();
    await poll(() => textOf(metric)).toMatch(/^MarketCap/);

    await tokenPage(page).getByTestId('token_permissions_badge').click();
    await poll(() => page.getByTestId('token_permissions_sheet').isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, 'token-page-permissions-light.png') });
    // Going back closes the sheet and must leave the token page in place, as the steps below go on
    // using it.
    await page.goBack();
    await poll(() => page.getByTestId('token_permissions_sheet').count()).toBe(0);

    // Both requests must have arrived first: these releases are single, and a release on an empty
    // queue answers nothing.
    await poll(() => shield.routes.length > 0 && rugCheck.routes.length > 0).toBe(true);
    await shield.release(answerShield);
    await rugCheck.release(answerRugCheck);
    await tokenPage(page).getByTestId('safety_view_more').click();
    await poll(() => page.getByTestId('token_safety_scan_sheet').isVisible()).toBe(true);
    await page.getByTestId('safety_scan_rugcheck').click();
    await poll(() => page.getByTestId('token_safety_scan_sheet').count()).toBe(0);
    const opened = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    // Comparing the whole list also proves that a single window was asked for, not just that the
    // right one is among them.
    expect(opened).toEqual([`https://rugcheck.xyz/tokens/${encodeURIComponent(TOKEN.id)}`]);
  });

  it('the star marks the Markets row; failing safety routes show the partial stale banner; a double pull refreshes once', async () => {
    const { page, requests, shield, rugCheck, safety, lookups, answerLookup } = await open();
    await openToken(page);
    await poll(() => shield.routes.length > 0 && rugCheck.routes.length > 0).toBe(true);
    // The first visit has to succeed, so that there are stored answers to fall back on once the
    // services fail.
    await answerSafetyChecks(page, shield, rugCheck);
    // From here on new requests to both safety services get a 400, which the second visit runs
    // into.
    safety.fail = true;
    const banner = tokenPage(page).getByTestId('market_status_banner');
    const star = tokenPage(page).getByTestId('token_detail_star');
    await star.click();
    await poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await page.goBack();
    await page.screenshot({ path: resolve(screenshots, 'token-page-star-row-light.png') });
    // The star set on the token page has to reach the Markets row, where it shows as one icon in
    // the mark label.
    await poll(() =>
      page
        .getByTestId('market_segment_builtin-top_organic')
        .getByTestId(`market_row_${TOKEN.id}`)
        .getByTestId('token_mark_label')
        .locator('svg')
        .count(),
    ).toBe(1);
    await tapOnceShown(
      page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${TOKEN.id}`),
    );
    await poll(() => tokenPage(page).getAttribute('data-mint')).toBe(TOKEN.id);
    // The first visit stored its answers; none come now, so what shows is stale.
    await poll(() => textOf(banner)).toBe('Somedatafailedtoupdate·showingcacheddata');
    // Compares the path alone, so the query does not matter and lookups for other tokens count as
    // well.
    const lookupCount = () =>
      requests.filter((url) => new URL(url).pathname.endsWith('/v1/assets/search')).length;
    // Counted after the stale banner has appeared, so the lookups of the two visits are part of
    // the baseline.
    const before = lookupCount();
    const scroller = tokenPage(page).getByTestId('pull_to_refresh');
    // The refresh's lookup waits until both pulls are done: the second comes while it runs.
    lookups.holding = true;
    for (let i = 0; i < 2; i++) await pullDownWithMouse(page, scroller);
    // Two pulls may add one lookup only: a second refresh of its own would bring the count to two
    // above the baseline.
    await poll(() => lookupCount()).toBe(before + 1);
    // Switched off before the release, so a lookup that comes in while the held one is being
    // answered goes straight through and is not left waiting.
    lookups.holding = false;
    await lookups.release(answerLookup);
    await page.screenshot({ path: resolve(screenshots, 'token-page-stale-light.png') });
  });
});
