/*
 * Drives the buy sheet in Chromium from the market list's quick buy through its keypad, its close
 * by system back and its layout on a short screen. One browser and one demo wallet serve the whole
 * file, while each test takes its own page from openDemoWallet and then calls openBuySheet, which
 * needs the main screen already up. Page timers run on Playwright's installed clock, so steps push
 * it with runFor, and poll waits in real time for the page to catch up. No test swipes the slider,
 * so no order is placed.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { fixtureMint } from '../support/market_list_fixtures';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime } from './harness/page_time';
import { demoWalletOrigin } from './harness/stored_origin';
import { tapOnceShown } from './harness/tappable';

const screenshots = resolve('.test-results/screenshots');
/**
 * Retries the check until its matcher passes or 15 s of real time are gone, well beyond Vitest's
 * default of one second.
 */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });

describe('the trade sheet reached from the market list', () => {
  let browser: Browser;
  const viewport = { width: 390, height: 844 };
  // The browser is passed as a function because it is assigned only in beforeAll. walletShown is
  // wrapped for a similar reason: it is a const declared further down and can't be read yet,
  // whereas load is a hoisted function.
  const demoWallet = demoWalletOrigin(
    () => browser,
    { viewport },
    load,
    (page) => walletShown(page),
  );
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await demoWallet.close();
    // The browser is still undefined here if the launch in beforeAll failed.
    await browser?.close();
  });

  /** Loads the app on the page clock, noting what the page asks for. */
  async function load(page: Page) {
    // Installed before the page loads, so that the app's first timers already run on this clock.
    await page.clock.install({ time: new Date() });
    const requests: string[] = [];
    // Listening starts before goto to catch the first requests. The array is returned live and
    // keeps growing after load has ended.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return requests;
  }

  const walletShown = (page: Page) =>
    poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);

  /** The app with the demo wallet, imported through the screens once for the file. */
  async function openDemoWallet(options: { colorScheme?: 'light' | 'dark'; height?: number } = {}) {
    const page = await demoWallet.newPage({
      colorScheme: options.colorScheme ?? 'light',
      stepTimeout: 5_000,
    });
    // Sized before the app loads, so its first layout already has the final height; a height of
    // 560 gives 390 x 560.
    await page.setViewportSize({ ...viewport, height: options.height ?? viewport.height });
    const requests = await load(page);
    await walletShown(page);
    return { page, requests };
  }

  /** Quick buy on a trenches row opens the buy sheet as a stacked card under "/transfer". */
  async function openBuySheet(page: Page) {
    await page.getByTestId('nav_item_2').click();
    await page.clock.runFor(600);
    const mint = fixtureMint(3, 1);
    // Narrowed to one segment and one mint's row, since Playwright refuses to tap a locator that
    // matches several buttons.
    await tapOnceShown(
      page
        .getByTestId('market_segment_builtin-just_launched')
        .getByTestId(`market_row_${mint}`)
        .getByTestId('market_quick_buy'),
    );
    await page.clock.runFor(400);
    await poll(() => page.getByTestId('trade_sheet').isVisible()).toBe(true);
    return mint;
  }

  const sheet = (page: Page) => page.getByTestId('trade_sheet');
  const figure = (page: Page) => sheet(page).getByTestId('transfer_amount_text');

  it.each(['light', 'dark'] as const)('opens the buy sheet from quick buy in the %s theme', async (theme) => {
    const { page } = await openDemoWallet({ colorScheme: theme });
    await openBuySheet(page);
    expect(await sheet(page).getAttribute('data-mode')).toBe('buy');
    // Reduced to a boolean inside the page, because a DOM element can't be returned from evaluate.
    expect(await page.evaluate(() => document.querySelector('[data-route-name="/transfer"]') !== null)).toBe(
      true,
    );
    // The page beneath recedes.
    expect(await page.locator('section[data-receded]').count()).toBe(1);
    expect(await sheet(page).getByText('Swipe to Buy').count()).toBe(1);
    expect(await sheet(page).getByRole('button', { name: 'Close' }).count()).toBe(1);
    // An empty figure is a grey "$0" with the caret.
    expect(await figure(page).innerText()).toBe('$0');
    expect(await figure(page).getAttribute('data-empty')).toBe('true');
    await page.clock.runFor(1_000);
    await page.screenshot({ path: resolve(screenshots, `trade-sheet-buy-${theme}.png`) });
    for (const key of ['1', '2', 'dot', '5']) {
      await sheet(page).getByTestId(`keypad_${key}_btn`).click();
      await page.clock.runFor(200);
    }
    expect(await figure(page).innerText()).toBe('$12.5');
    await page.screenshot({ path: resolve(screenshots, `trade-sheet-buy-typed-${theme}.png`) });
  });

  it('keys typed faster than their press effect count in the order they were typed', async () => {
    const { page } = await openDemoWallet();
    await openBuySheet(page);
    await page.clock.runFor(1_000);
    // 30 ms apart on the page clock: each key lands while the ones before it still press, and "1"
    // is pressed again before its first press has played out.
    await holdPageTime(page);
    for (const key of ['1', '2', '1', 'dot', '5']) {
      await sheet(page).getByTestId(`keypad_${key}_btn`).click();
      // Five keys at 30 ms take 150 ms of page time in all.
      await page.clock.runFor(30);
    }
    await page.clock.runFor(400);
    // Losing the second "1" would read $12.5, and swapping it with the "2" would read $112.5.
    expect(await figure(page).innerText()).toBe('$121.5');
  });

  it('closes through system back, and the page beneath stands again', async () => {
    const { page } = await openDemoWallet();
    await openBuySheet(page);
    await page.goBack();
    await page.clock.runFor(400);
    // A count of 0 means the sheet has left the DOM, not merely that it is hidden.
    await poll(() => sheet(page).count()).toBe(0);
    expect(await page.locator('section[data-receded]').count()).toBe(0);
  });

  it('shrinks in proportion on a short screen: the keypad digits at their smallest', async () => {
    const { page } = await openDemoWallet({ height: 560 });
    await openBuySheet(page);
    const digit = sheet(page).getByTestId('keypad_1_btn').locator('span span');
    expect(await digit.evaluate((element) => getComputedStyle(element).fontSize)).toBe('26px');
    await page.screenshot({ path: resolve(screenshots, 'trade-sheet-buy-short-light.png') });
  });
});
