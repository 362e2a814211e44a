/*
 * Checks the profit-and-loss screen of the demo wallet: its card, sorting, layout, way to the
 * token page and share sheet, including a right-to-left language. The wallet is imported once and
 * its stored state reused, so each test gets a new page that `load` prepares and that reaches the
 * screen from Home's today badge. `open` returns only when the rows are there and marked as held,
 * because the order of the rows depends on prices that arrive later. Presses and animations are
 * carried forward on the page clock.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { untilOnPageClock } from './harness/page_time';
import { installShareSheetStub, sharedFiles } from './harness/share_sheet_stub';
import { demoWalletOrigin } from './harness/stored_origin';

/**
 * Relative to the directory the tests are run from, as `resolve` starts there.
 */
const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const viewport = { width: 390, height: 844 };
/**
 * Native SOL's row key. Its token page goes by the mint `0`, not by the wrapped-SOL mint.
 */
const SOL_ROW = '0_solana';
/** The demo wallet holds all three of its traded tokens. */
const HELD_ROWS = 3;

describe('the profit-and-loss screen of the demo wallet', () => {
  let browser: Browser;
  // The browser is passed as a function because it is not assigned until `beforeAll` runs, after
  // this call. `load` can be named before its definition because function declarations are
  // hoisted.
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
    // The wallet's pages live in the browser, so they are closed first.
    await demoWallet.close();
    await browser?.close();
  });

  /** Answers the aggregator stream and the share sheet, then loads the app on the page clock. */
  async function load(page: Page) {
    await page.routeWebSocket(/\/stream\/v1\/ws/, () => undefined);
    await installShareSheetStub(page);
    await page.clock.install({ time: new Date() });
    // Errors on the page are only printed here and do not fail a test by themselves.
    page.on('pageerror', (error) => console.log(`[page] ${error.message}`));
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
  }

  /** The screen of the demo wallet, imported through the screens once for the file, from its Home tab. */
  async function open(colorScheme: 'light' | 'dark' = 'light') {
    const page = await demoWallet.newPage({ colorScheme, stepTimeout: 5_000 });
    await load(page);
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    await tap(page, 'holdings_today_badge');
    await poll(() => page.getByTestId('profit_loss_screen').isVisible()).toBe(true);
    await poll(() => rowKeys(page).then((keys) => keys.length)).toBe(3);
    // The rows may show before the holdings' prices; once those land the held tokens go by value.
    await untilOnPageClock(page, async () => (await holdingBadges(page)) === HELD_ROWS, {
      what: 'showed every held row as held',
    });
    return page;
  }

  // The exact match counts only elements whose whole text is "Holding", so longer texts that
  // contain the word are left out.
  const holdingBadges = (page: Page) =>
    page.getByTestId('pnl_rows').getByText('Holding', { exact: true }).count();

  /** A press on a kit `Touchable`: its tap lands once the press animation has run. */
  async function tap(page: Page, testId: string) {
    await page.getByTestId(testId).click();
    await page.clock.runFor(300);
  }

  // Reads the keys in the order shown, e.g. `pnl_row_0_solana` gives `0_solana`. A read that fails
  // gives an empty list, so an empty result does not prove that there are no rows.
  const rowKeys = (page: Page) =>
    page
      .getByTestId('pnl_rows')
      .locator('[data-testid^="pnl_row_"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('pnl_row_'.length)))
      .catch(() => [] as string[]);

  for (const scheme of ['light', 'dark'] as const) {
    it(`opens from the today badge with the card and the positions (${scheme})`, async () => {
      const page = await open(scheme);
      const card = page.getByTestId('wallet_pnl_stats_card');
      // The text starts with an invisible left-to-right mark, which keeps sign and amount in order
      // in right-to-left text; the exact comparison fails without it.
      await poll(() => card.getByTestId('pnl_total_toggle').innerText()).toBe('\u200e+$1,234.50');
      expect(await card.innerText()).toContain('55.3%');
      // The server's cache time, two minutes before its answer.
      expect(await page.getByTestId('pnl_freshness_chip').innerText()).toMatch(/Updated 2 minutes? ago$/);
      await card.getByTestId('pnl_period_d7').click();
      // Over seven days the change is zero, and a figure the card cannot give is drawn as a dash.
      await poll(() => card.getByTestId('pnl_total_percent').innerText()).toBe('\u200e+0.00%');
      expect(await card.innerText()).toContain('—');
      // Puts the card back on the whole period before the rows are read and the screenshot is
      // taken.
      await card.getByTestId('pnl_period_total').click();
      expect((await rowKeys(page))[0]).toBe(SOL_ROW);
      await page.screenshot({
        path: resolve(screenshots, `profit-loss-${scheme}.png`),
        animations: 'disabled',
      });
    });
  }

  it('sorts by P/L descending, then ascending, then back to the initial order', async () => {
    const page = await open();
    const initial = await rowKeys(page);
    const header = page.getByTestId('pnl_header_change');
    await header.click();
    // `data-sort` tells whether the order is ascending: `false` after the first press, `true`
    // after the second, and absent after the third, when the initial order returns.
    expect(await header.getAttribute('data-sort')).toBe('false');
    const descending = await rowKeys(page);
    await header.click();
    expect(await header.getAttribute('data-sort')).toBe('true');
    // Copied before reversing, because `reverse` works in place and `descending` is read again
    // below.
    expect(await rowKeys(page)).toEqual([...descending].reverse());
    await header.click();
    expect(await header.getAttribute('data-sort')).toBeNull();
    expect(await rowKeys(page)).toEqual(initial);
    // SOL leads the initial order, and here it must not be the row with the lowest P/L.
    expect(descending[descending.length - 1]).not.toBe(SOL_ROW);
  });

  it('holds its list to the screen under the bar, so the list scrolls its own rows', async () => {
    const page = await open();
    const screen = page.getByTestId('profit_loss_screen');
    const list = (await screen.getByTestId('pull_to_refresh').boundingBox())!;
    const bar = (await screen.locator('header').first().boundingBox())!;
    // The list has to start where the bar ends and stop at the bottom of the screen. With a bar
    // from 0 to 56.4 px both sides would read [56, 844]. A list as tall as its content would end
    // elsewhere and scroll with the page.
    expect([list.y, list.y + list.height].map(Math.round)).toEqual([
      Math.round(bar.y + bar.height),
      viewport.height,
    ]);
  });

  it('opens the token page from a row', async () => {
    const page = await open();
    await tap(page, `pnl_row_${SOL_ROW}`);
    await poll(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe('0');
  });

  it('shares a gain as a 1,080 px PNG with confetti, and a loss without', async () => {
    const page = await open('dark');
    await tap(page, `pnl_share_${SOL_ROW}`);
    const sheet = page.getByTestId('profit_loss_share_sheet');
    await poll(() => sheet.isVisible()).toBe(true);
    await page.clock.runFor(500);
    // Polled because the confetti starts only after the sheet is up; the share button is pressed
    // after that.
    await poll(() => page.getByTestId('share_confetti').getAttribute('data-played')).toBe('true');
    await tap(page, 'share_image_btn');
    await poll(async () => {
      await page.clock.runFor(200);
      return (await sharedFiles(page)).length;
    }).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file?.name).toMatch(/^pl_share_\d+\.png$/);
    expect([file?.type, file?.width]).toEqual(['image/png', 1080]);
    // The width is fixed but the height is a minimum, so a card with more content may be taller
    // than 1,350 px.
    expect(file!.height).toBeGreaterThanOrEqual(1350);
    await page.screenshot({
      path: resolve(screenshots, 'profit-loss-share-dark.png'),
      animations: 'disabled',
    });
    await page.getByTestId('share_close_btn').locator('*').first().click();
    await page.clock.runFor(600);
    // The sheet has to be gone from the DOM before the second share, or the checks on the loss
    // could read the first sheet.
    await poll(() => sheet.count()).toBe(0);

    // Only a fallback for `lowest`, used if the sorted list reads as empty.
    const loss = (await rowKeys(page)).find((key) => key !== SOL_ROW && !key.startsWith('0_'))!;
    // Two presses give ascending order, so the first row is the one with the lowest P/L.
    await page.getByTestId(`pnl_header_change`).click();
    await page.getByTestId(`pnl_header_change`).click();
    const lowest = (await rowKeys(page))[0] ?? loss;
    await tap(page, `pnl_share_${lowest}`);
    await poll(() => sheet.isVisible()).toBe(true);
    // Twice the time given to the gain's sheet, so confetti that was going to play would have
    // started before the single read below.
    await page.clock.runFor(1_000);
    expect(await page.getByTestId('share_confetti').getAttribute('data-played')).toBeNull();
    expect(await page.getByTestId('gain_card').getAttribute('data-loss')).toBe('true');
    await page.screenshot({
      path: resolve(screenshots, 'profit-loss-share-loss-dark.png'),
      animations: 'disabled',
    });
  });

  it.each(['light', 'dark'] as const)(
    'in a right-to-left language the share sheet keeps its close button at the end, 20 px from the edge (%s)',
    async (colorScheme) => {
      const page = await demoWallet.newPage({ colorScheme, stepTimeout: 5_000 });
      // Stored before the app loads, so it starts in Arabic. This is why the test repeats the
      // steps of `open`, which loads the page itself and leaves no room for this step.
      await page.addInitScript(() => localStorage.setItem('belvane.cached:language', 'ar'));
      await load(page);
      await poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
      await tap(page, 'holdings_today_badge');
      await poll(() => page.getByTestId('profit_loss_screen').isVisible()).toBe(true);
      await poll(() => page.getByTestId(`pnl_share_${SOL_ROW}`).count()).toBe(1);
      await tap(page, `pnl_share_${SOL_ROW}`);
      const sheet = page.getByTestId('profit_loss_share_sheet');
      await poll(() => sheet.isVisible()).toBe(true);
      await page.clock.runFor(600);
      // Measured after the opening animation; while the sheet still moves, two readings could
      // belong to different frames.
      const [sheetBox, closeBox] = await Promise.all([
        sheet.boundingBox(),
        page.getByTestId('share_close_btn').boundingBox(),
      ]);
      // The end of a right-to-left line is its left side.
      expect(Math.round(closeBox!.x - sheetBox!.x)).toBe(20);
      await page.screenshot({
        path: resolve(screenshots, `profit-loss-share-rtl-${colorScheme}.png`),
        animations: 'disabled',
      });
      expect(page.url().startsWith(lane().appUrl)).toBe(true);
    },
  );
});
