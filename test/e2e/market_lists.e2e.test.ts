/*
 * Runs the app's market lists in Chromium and checks loading, errors, sorting, live inserts,
 * hiding, quick buy and refresh. Each test calls open(), which prepares a page with an intercepted
 * stream socket, recorders for requests and console messages, and an installed clock before the
 * app loads. Two clocks are in play: runFor advances the page's timers, while poll waits in real
 * time for network answers and rendering. The small locator helpers confine lookups to one list's
 * segment, as the same token or control may occur in several. The browser is shared by all tests
 * and closed after the origin's context.
 */
import { resolve } from 'node:path';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { curatedSpecs, fixtureAsset, fixtureMint, WRAPPED_SOL } from '../support/market_list_fixtures';
import { restoreFromStart } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime } from './harness/page_time';
import { emptyOriginContext } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
/** A wait for what the page shows, generous for a loaded machine. */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const viewport = { width: 390, height: 844 };
/**
 * List ids as they appear in the test ids, for example market_segment_builtin-top_organic.
 */
const CURATED = 'builtin-top_organic';
const NEW = 'builtin-new';
/**
 * The expected unsorted order, taken from the fixtures so that it follows any change to them.
 */
const CURATED_ORDER = curatedSpecs().map((spec) => spec.symbol);

/** The aggregator stream, answered by the test: what the app sent, and a way to send it frames. */
interface StreamRoute {
  /**
   * Parsed frames in the order the app sent them, from all its accepted connections.
   */
  readonly messages: unknown[];
  /**
   * The latest accepted connection. It stays undefined until the app first connects and is
   * replaced when it reconnects.
   */
  socket: WebSocketRoute | undefined;
  /** While set, every new connection is closed at once. */
  refuse: boolean;
  /**
   * Encodes the frame as JSON. Without a connection the frame is dropped silently, so wait for a
   * subscription or a socket first.
   */
  send(frame: unknown): void;
}

describe('the market lists of the markets pages', () => {
  let browser: Browser;
  // The browser is passed as a getter because it is assigned only later, in beforeAll.
  const origin = emptyOriginContext(() => browser, { viewport });
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await origin.close();
    await browser?.close();
  });

  // Order matters: routes, init scripts and listeners are in place before goto, so the app's very
  // first requests and connections are already covered. The returned arrays and stream object are
  // live and keep filling during the test.
  async function open(
    options: {
      colorScheme?: 'light' | 'dark';
      language?: string;
      /** Runs on the new page before the app loads, e.g. to answer a request the app makes at once. */
      beforeLoad?: (page: Page) => Promise<unknown>;
    } = {},
  ) {
    // A missing element fails its step instead of waiting for the test's time-out.
    const page = await origin.newPage({ colorScheme: options.colorScheme ?? 'light', stepTimeout: 5_000 });
    if (options.language !== undefined) {
      // Stored before any page script runs, so the app finds the language on its first read.
      await page.addInitScript(
        (language) => localStorage.setItem('belvane.cached:language', language),
        options.language,
      );
    }
    // Token icons would come from outside hosts: answered here, nothing leaves the machine.
    const stream: StreamRoute = {
      messages: [],
      socket: undefined,
      refuse: false,
      // Reads the socket through this at call time, so it follows a reconnect. Call it on the
      // stream object, as a detached function would lose this.
      send(frame) {
        this.socket?.send(JSON.stringify(frame));
      },
    };
    // The route never connects to a server, so the test alone plays the other end of the socket.
    await page.routeWebSocket(/\/stream\/v1\/ws/, (socket) => {
      // A refused connection is neither kept as the current socket nor listened to.
      if (stream.refuse) {
        void socket.close();
        return;
      }
      stream.socket = socket;
      socket.onMessage((message) => stream.messages.push(JSON.parse(String(message))));
    });
    // What the app's entries that nothing provides yet were asked for (the buy sheet).
    await page.addInitScript((event) => {
      // The array is created afresh on every load, so calls from before a reload don't carry over.
      const calls: unknown[] = [];
      Object.assign(window, { unfilledEntries: calls });
      window.addEventListener(event, (e) => calls.push((e as CustomEvent).detail));
    }, 'belvane:unfilled-entry');
    await page.clock.install({ time: new Date() });
    // The clock is the context's: a test after one that paused it starts with it flowing again.
    await page.clock.resume();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // The aggregator's web headers the browser sets itself must not be attempted (each is reported).
    const refusedHeaders: string[] = [];
    // The browser reports a forbidden header only on the console, so the messages are collected
    // there for a test to check.
    page.on('console', (message) => {
      if (message.text().startsWith('Refused to set unsafe header')) refusedHeaders.push(message.text());
    });
    await options.beforeLoad?.(page);
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, requests, stream, refusedHeaders };
  }

  const segment = (page: Page, id: string) => page.getByTestId(`market_segment_${id}`);
  // Names the state the segment currently displays, such as seg_loading or seg_data. The first
  // switcher in document order is the one read.
  const shown = (page: Page, id: string) =>
    segment(page, id).getByTestId('min_linger_switcher').first().getAttribute('data-shown');
  // Covers only the rows built at this moment and doesn't wait, so an empty array can simply mean
  // the list is not there yet.
  const symbols = (page: Page, id: string) =>
    segment(page, id).getByTestId('market_row_symbol').allInnerTexts();
  // Matches nothing for a token that is hidden or whose row is not built, which lets tests assert
  // a count of zero.
  const rowOf = (page: Page, id: string, mint: string) => segment(page, id).getByTestId(`market_row_${mint}`);
  const scroller = (page: Page, id: string) => segment(page, id).getByTestId('pull_to_refresh');
  /** The text a person reads: icon-font glyphs (private-use characters) left out. */
  const textOf = async (locator: ReturnType<Page['locator']>) =>
    (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
  // Counts at the moment of the call. Tests compare two counts instead of relying on a fixed
  // number, as the app may already load the list at startup.
  const listRequests = (requests: readonly string[]) =>
    requests.filter((url) => url.includes('/v2/assets/toporganicscore/')).length;

  // Leaves the page with Curated showing data, the precondition for touching its rows, headers or
  // scroll position.
  async function openMarkets(page: Page) {
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    await poll(() => shown(page, CURATED)).toBe('seg_data');
  }

  const unfilledEntries = (page: Page) =>
    page.evaluate(() => (window as unknown as { unfilledEntries: unknown[] }).unfilledEntries);

  // Presses the centre of the target with the raw mouse and lets 600 ms of page time pass before
  // release, so the app's hold timer can fire. A box at x 0, y 200, 390 wide and 64 high is
  // pressed at 195, 232. The target must be on screen, because raw mouse moves don't scroll.
  async function longPress(page: Page, target: ReturnType<Page['locator']>) {
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
  }

  it.each(['light', 'dark'] as const)('Curated shows the skeleton, then its rows (%s)', async (theme) => {
    const { page, requests, refusedHeaders } = await open({ colorScheme: theme });
    // The skeleton has to stay up while its bones are measured and the screenshot is taken; the
    // later 400 ms run brings on the rows.
    await holdPageTime(page, 500);
    await page.getByTestId('nav_item_1').click();
    await poll(() => shown(page, CURATED)).toBe('seg_loading');
    expect(await segment(page, CURATED).locator('[aria-busy="true"]').count()).toBe(1);
    // Each skeleton row paints its five bones: the logo, two text lines and two figures.
    const paintedBones = await segment(page, CURATED)
      .locator('[data-testid^="market_row_placeholder-"]')
      .evaluateAll((rows) =>
        rows.map(
          (row) =>
            [...row.querySelectorAll('span')].filter(
              (span) => getComputedStyle(span).backgroundColor !== 'rgba(0, 0, 0, 0)',
            ).length,
        ),
      );
    expect(paintedBones.length).toBeGreaterThan(0);
    // Collapses the per-row counts into a set: 5, 5, 5 gives one member, while a single row with 4
    // painted bones gives two and fails.
    expect(new Set(paintedBones)).toEqual(new Set([5]));
    await page.screenshot({ path: resolve(screenshots, `market-lists-loading-${theme}.png`) });
    await page.clock.runFor(400);
    await poll(() => shown(page, CURATED)).toBe('seg_data');
    // Only the leading rows are compared, since the number of rows built depends on the scroll
    // window.
    await poll(async () => (await symbols(page, CURATED)).slice(0, 3)).toEqual(CURATED_ORDER.slice(0, 3));
    // Rows are built as they scroll into view: far fewer than the list holds.
    expect((await symbols(page, CURATED)).length).toBeLessThan(CURATED_ORDER.length);
    await page.screenshot({ path: resolve(screenshots, `market-lists-curated-${theme}.png`) });
    expect(listRequests(requests)).toBeGreaterThan(0);
    expect(refusedHeaders).toEqual([]);
  });

  it.each([
    ['en', 'Failed to load data', 'Retry'],
    ['de', 'Daten konnten nicht geladen werden', 'Erneut versuchen'],
  ] as const)(
    'a tab whose server answers a bare 404 says so in the language (%s) and loads on retry',
    async (language, message, retryLabel) => {
      // The route reads this flag on every request, so clearing it later makes the same handler
      // let requests through.
      let failing = true;
      // Answered from the start: the app may ask for the list while it starts, before the tab opens.
      const { page } = await open({
        language,
        beforeLoad: (opened) =>
          opened.route(/\/v2\/assets\/toporganicscore\//, (route) =>
            failing ? route.fulfill({ status: 404, body: '' }) : route.fallback(),
          ),
      });
      await page.getByTestId('nav_item_1').click();
      await page.clock.runFor(400);
      const error = segment(page, CURATED).getByTestId('error_view');
      // Each attempt also moves page time by 500 ms, so any timers standing between the failed
      // answer and the error view get to fire, however many steps that takes.
      await poll(async () => {
        await page.clock.runFor(500);
        return error.count();
      }).toBe(1);
      const retry = error.getByTestId('error_view_retry');
      const shownText = await error.innerText();
      await page.screenshot({ path: resolve(screenshots, `market-lists-error-${language}-light.png`) });
      expect(shownText).toContain(message);
      // The wording must stay free of technical detail such as the status code.
      expect(shownText).not.toMatch(/404|Http status|Server Error/);
      expect(await retry.innerText()).toBe(retryLabel);
      // Must come before the tap, or the retry would be answered with another 404.
      failing = false;
      await retry.click();
      await page.clock.runFor(400);
      await poll(async () => (await symbols(page, CURATED)).slice(0, 3)).toEqual(CURATED_ORDER.slice(0, 3));
    },
  );

  it('sorts Vol desc → asc → cleared, back at the top when scrolled, and follows the 5m switch', async () => {
    const { page } = await open();
    await openMarkets(page);
    // Builds the expected descending order on a copy. Volumes 900 and 500 compare as 500 - 900,
    // which is negative and puts 900 first. Equal volumes give 0, which falls through to the id,
    // smaller first.
    const byVolume = [...curatedSpecs()].sort((a, b) => b.volume1h! - a.volume1h! || (a.id < b.id ? -1 : 1));
    // Starts away from the top, so that the position of 0 checked after sorting proves a jump.
    await scroller(page, CURATED).evaluate((element) => {
      element.scrollTop = 400;
    });
    await segment(page, CURATED).getByTestId('market_header_volume').click();
    await poll(async () => (await symbols(page, CURATED))[0]).toBe(byVolume[0]!.symbol);
    expect(await scroller(page, CURATED).evaluate((element) => element.scrollTop)).toBe(0);
    // The second tap turns the order round, so the last token of the descending order now leads.
    await segment(page, CURATED).getByTestId('market_header_volume').click();
    await poll(async () => (await symbols(page, CURATED))[0]).toBe(byVolume.at(-1)!.symbol);
    // The third tap drops the sort, which brings back the list's own order and removes the
    // data-sort mark from the headers.
    await segment(page, CURATED).getByTestId('market_header_volume').click();
    await poll(async () => (await symbols(page, CURATED)).slice(0, 4)).toEqual(CURATED_ORDER.slice(0, 4));
    expect(await segment(page, CURATED).locator('[data-sort]').count()).toBe(0);
    // The fixtures carry no 5-minute statistics.
    await segment(page, CURATED).getByTestId('market_time_range_m5').click();
    const first = rowOf(page, CURATED, WRAPPED_SOL);
    // The pattern fixes the start of the label only, so whatever follows the dot is free to vary.
    await poll(() => first.getByTestId('market_volume_label').innerText()).toMatch(/^\$0 • /);
    expect(await first.getByTestId('price_change').innerText()).toBe('+0.00%');
  });

  it('inserts streamed tokens on top of New, holds them while paused, and unsubscribes on leaving', async () => {
    const { page, stream } = await open();
    await page.getByTestId('nav_item_2').click();
    await page.getByTestId(`market_tab_${NEW}`).click();
    await page.clock.runFor(600);
    await poll(() => shown(page, NEW)).toBe('seg_data');
    // Looks for the subscription anywhere among the messages, since the app may send others around
    // it.
    await poll(() => stream.messages).toContainEqual({ type: 'subscribe:assets,recent' });
    // Each n yields its own mint and symbol, so the launches count as separate tokens and can be
    // told apart in the list.
    const launched = (n: number) => ({
      type: 'new',
      asset: {
        ...fixtureAsset({
          id: fixtureMint(9, n),
          symbol: `LIVE${n}`,
          price: 0.00001,
          mcap: 8_000,
          liquidity: 4_000,
          holders: 12,
          volume24h: 900,
          change24h: 3,
          createdMinutesAgo: 0,
        }),
        bondingCurve: 5,
      },
    });
    stream.send({ type: 'asset-updates', data: [launched(1)] });
    await page.clock.runFor(200);
    await poll(async () => (await symbols(page, NEW))[0]).toBe('LIVE1');
    const control = segment(page, NEW).getByTestId('trench_stream_control');
    expect(await control.getAttribute('aria-label')).toBe('Pause live feed');
    await control.click();
    await poll(() => textOf(control)).toBe('Paused');
    // Two tokens in one frame while paused: they must raise the pending count to 2 and leave the
    // list alone.
    stream.send({ type: 'asset-updates', data: [launched(2), launched(3)] });
    await page.clock.runFor(200);
    await poll(() => textOf(control)).toBe('2 new');
    expect(await control.getAttribute('aria-label')).toBe('Resume live feed, 2 pending');
    // LIVE1 still leads, which shows the pending tokens were held back and not inserted.
    expect((await symbols(page, NEW))[0]).toBe('LIVE1');
    await page.screenshot({ path: resolve(screenshots, 'market-lists-paused-light.png') });
    await control.click();
    await page.clock.runFor(200);
    // Resuming releases both held tokens. The one that came last in the frame, LIVE3, ends up on
    // top.
    await poll(async () => (await symbols(page, NEW)).slice(0, 3)).toEqual(['LIVE3', 'LIVE2', 'LIVE1']);
    await page.getByTestId('nav_item_1').click();
    // Leaving for Markets must end the subscription, not just hide the list.
    await poll(() => stream.messages).toContainEqual({ type: 'unsubscribe:assets,recent' });
  });

  it.each(['light', 'dark'] as const)(
    'greys a zeroed token with "Zeroed" instead of Buy (%s)',
    async (theme) => {
      const { page } = await open({ colorScheme: theme });
      await page.getByTestId('nav_item_2').click();
      await page.clock.runFor(600);
      const dead = rowOf(page, 'builtin-just_launched', fixtureMint(3, 99));
      await poll(() => dead.getByTestId('market_zeroed_marker').innerText()).toBe('Zeroed');
      expect(await dead.getByTestId('market_quick_buy').count()).toBe(0);
      // Computed opacity is a string, hence the comparison with '0.6' in quotes.
      expect(
        await dead.locator('[data-zeroed]').evaluate((element) => getComputedStyle(element).opacity),
      ).toBe('0.6');
      // A live token in the same list keeps its button, so the missing one above is due to the
      // zeroed state and not to the list.
      expect(
        await rowOf(page, 'builtin-just_launched', fixtureMint(3, 1)).getByTestId('market_quick_buy').count(),
      ).toBe(1);
      await page.screenshot({ path: resolve(screenshots, `market-lists-trenches-${theme}.png`) });
    },
  );

  it('hides a token through the popup and the sheet; SOL offers only the watchlist toggle', async () => {
    const { page } = await open();
    await openMarkets(page);
    await longPress(page, rowOf(page, CURATED, WRAPPED_SOL));
    await poll(() => page.getByTestId('market_item_popup').isVisible()).toBe(true);
    expect(await page.getByTestId('market_item_popup').locator('button').count()).toBe(1);
    // Its tail is the kit's 12 × 6 triangle in the bubble's colour.
    const tail = page.getByTestId('market_item_popup').locator('svg[aria-hidden="true"]').last();
    expect(await tail.evaluate((svg) => [svg.getAttribute('width'), svg.getAttribute('height')])).toEqual([
      '12',
      '6',
    ]);
    // Taps the layer near its corner, outside the bubble, to dismiss the popup before the next
    // long press.
    await page.getByTestId('market_item_popup_layer').click({ position: { x: 5, y: 5 } });
    await page.clock.runFor(400);
    const target = fixtureMint(1, 1);
    await longPress(page, rowOf(page, CURATED, target));
    await page.getByTestId('market_popup_mute').click();
    await page.clock.runFor(400);
    await poll(() => page.getByTestId('mute_token_sheet').isVisible()).toBe(true);
    // This token was never put on the watchlist here, so the sheet has no note about it.
    expect(await page.getByTestId('mute_token_watchlist_note').count()).toBe(0);
    await page.screenshot({ path: resolve(screenshots, 'market-lists-mute-sheet-light.png') });
    await page.getByTestId('mute_token_confirm_btn').click();
    await page.clock.runFor(400);
    await poll(() => page.getByText('Token hidden').count()).toBeGreaterThan(0);
    // The confirmation alone is not enough: the row itself has to leave the list.
    await poll(() => rowOf(page, CURATED, target).count()).toBe(0);
  });

  it('quick buy without a wallet shows the hint and opens no buy sheet', async () => {
    const { page } = await open();
    await page.getByTestId('nav_item_2').click();
    await page.clock.runFor(600);
    const launched = rowOf(page, 'builtin-just_launched', fixtureMint(3, 1));
    await launched.getByTestId('market_quick_buy').click();
    await page.clock.runFor(100);
    await poll(() => page.getByText('Please add a wallet before buying.').count()).toBeGreaterThan(0);
    // Checked after the hint has appeared, when the tap has been handled; an earlier look would
    // find an empty array in any case.
    expect(await unfilledEntries(page)).toEqual([]);
  });

  it('quick buy with the demo wallet opens the buy sheet for the token', async () => {
    const { page } = await open();
    // The import flow gets its waiting step from here, so every screen it passes is awaited with
    // the same generous poll.
    await restoreFromStart(page, lane().demoMnemonic, (id) =>
      poll(() => page.getByTestId(id).isVisible()).toBe(true),
    );
    // The avatar shows that the wallet is in place. Buying before that could take the path without
    // a wallet.
    await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);
    await page.getByTestId('nav_item_2').click();
    await page.clock.runFor(600);
    const mint = fixtureMint(3, 1);
    // Read before the tap, while the list is in front, to compare with the sheet's title
    // afterwards.
    const symbol = await rowOf(page, 'builtin-just_launched', mint)
      .getByTestId('market_row_symbol')
      .innerText();
    await rowOf(page, 'builtin-just_launched', mint).getByTestId('market_quick_buy').click();
    await page.clock.runFor(100);
    await poll(() => page.getByTestId('trade_sheet').isVisible()).toBe(true);
    expect(await page.getByTestId('trade_sheet').getAttribute('data-mode')).toBe('buy');
    expect(await page.getByTestId('trade_sheet_title').innerText()).toContain(symbol);
    expect(await unfilledEntries(page)).toEqual([]);
    expect(await page.getByText('Please add a wallet before buying.').count()).toBe(0);
  });

  it('the buy sheet sets its title logo on the secondary container and scales the title down as a whole to the room its header leaves, in both themes', async () => {
    // Each theme gets a page of its own, closed at the end of its round.
    for (const theme of ['light', 'dark'] as const) {
      const { page } = await open({ colorScheme: theme });
      await restoreFromStart(page, lane().demoMnemonic, (id) =>
        poll(() => page.getByTestId(id).isVisible()).toBe(true),
      );
      await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(
        1,
      );
      await page.getByTestId('nav_item_2').click();
      await page.clock.runFor(600);
      await rowOf(page, 'builtin-just_launched', fixtureMint(3, 1)).getByTestId('market_quick_buy').click();
      await page.clock.runFor(100);
      await poll(() => page.getByTestId('trade_sheet').isVisible()).toBe(true);
      // The logo stands on the theme's secondary container colour.
      const logoGround = await page.getByTestId('trade_sheet_title').evaluate((title) => {
        // A throwaway element makes the browser resolve the theme variables to a computed colour,
        // which can be compared directly with the logo's. It is removed before the logo is read,
        // so the title is left as it was.
        const probe = document.createElement('div');
        probe.style.background = 'var(--scheme-secondary-container, var(--scheme-secondary))';
        title.append(probe);
        const expected = getComputedStyle(probe).backgroundColor;
        probe.remove();
        const logo = title.querySelector('[data-testid="logo_image"]')!;
        return { expected, shown: getComputedStyle(logo.parentElement!).backgroundColor };
      });
      expect(logoGround.shown).toBe(logoGround.expected);
      // The drawn extent of everything in the title, against the slot the header gives it.
      const extent = () =>
        page.getByTestId('trade_sheet_title').evaluate((title) => {
          // These rectangles include transforms, so a scaled title is measured as drawn. With a
          // slot from 20 to 68 and content from 20.3 to 68.4, the half-pixel tolerance accepts the
          // right edge and the width is 48.1.
          const slot = title.parentElement!.getBoundingClientRect();
          const drawn = [...title.querySelectorAll('*')].map((element) => element.getBoundingClientRect());
          const left = Math.min(...drawn.map((rect) => rect.left));
          const right = Math.max(...drawn.map((rect) => rect.right));
          return { inside: left >= slot.left - 0.5 && right <= slot.right + 0.5, width: right - left };
        });
      const roomy = await extent();
      expect(roomy.inside).toBe(true);
      // A header with little room left for the title, as a long symbol or label would leave it.
      await page.getByTestId('trade_sheet_title').evaluate((title) => {
        title.parentElement!.style.maxWidth = '48px';
      });
      // Polled because the title adapts only after the page has noticed the narrower slot.
      await poll(async () => (await extent()).inside).toBe(true);
      // Clipping alone would leave the measured rectangles at full size, so fitting the slot with
      // a smaller width shows real scaling.
      expect((await extent()).width).toBeLessThan(roomy.width);
      await page.screenshot({ path: resolve(screenshots, `market-lists-buy-title-narrow-${theme}.png`) });
      await page.close();
    }
  });

  it('a row opens its token page with the same hero tag on the logo', async () => {
    const { page } = await open();
    await page.getByTestId('nav_item_2').click();
    await page.clock.runFor(600);
    // The tag combines the list id and the mint, so the same token in another list has a different
    // tag. Row and token page must carry the identical string for the logo to be matched between
    // them.
    const tag = `kline-logo-mkt-builtin-just_launched-${fixtureMint(3, 2)}`;
    const row = rowOf(page, 'builtin-just_launched', fixtureMint(3, 2));
    // The list's rows come with the stub's answer, which the page clock does not hurry.
    await poll(() => row.locator(`[data-hero-tag="${tag}"]`).count()).toBe(1);
    await row.getByTestId('market_row_symbol').click();
    await page.clock.runFor(600);
    const tokenPage = page.getByTestId('token_detail_screen');
    await poll(() => tokenPage.getAttribute('data-mint')).toBe(fixtureMint(3, 2));
    await poll(() => tokenPage.locator(`[data-hero-tag="${tag}"]`).count()).toBe(1);
  });

  it('a re-tap of Markets jumps to the top, the next one pull-refreshes', async () => {
    const { page, requests } = await open();
    await openMarkets(page);
    // Taken once the list has loaded, so later differences come from the taps alone.
    const before = listRequests(requests);
    await scroller(page, CURATED).evaluate((element) => {
      element.scrollTop = 500;
    });
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    await poll(() => scroller(page, CURATED).evaluate((element) => element.scrollTop)).toBe(0);
    // The first tap only scrolls; the unchanged count proves that it asked for nothing.
    expect(listRequests(requests)).toBe(before);
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(1_000);
    // Already at the top, the second tap causes exactly one further request.
    await poll(() => listRequests(requests)).toBe(before + 1);
  });

  it('a market list shows no banner offline, and the reconnecting notice while the feed is down', async () => {
    const { page, stream } = await open();
    await page.getByTestId('nav_item_2').click();
    await page.clock.runFor(600);
    // The close further down needs a live socket, so the test goes on only after the app has
    // connected.
    await poll(() => stream.socket !== undefined).toBe(true);
    await page.context().setOffline(true);
    await page.clock.runFor(600);
    expect(await segment(page, 'builtin-just_launched').getByTestId('market_status_banner').count()).toBe(0);
    await page.context().setOffline(false);
    // Set before the close, otherwise the app's next attempt would be accepted and the feed would
    // recover.
    stream.refuse = true;
    await stream.socket!.close();
    // Gives the app's reconnect timers three seconds of page time, during which each new attempt
    // is turned away.
    await page.clock.runFor(3_000);
    const banner = segment(page, 'builtin-just_launched').getByTestId('market_status_banner');
    await poll(() => textOf(banner)).toBe('Realtime feed reconnecting · prices may be paused');
    await page.screenshot({ path: resolve(screenshots, 'market-lists-banner-light.png') });
  });
});
