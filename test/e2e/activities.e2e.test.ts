/*
 * Walks through the activity history in Chromium as a user would, from the main screen. The first
 * test runs without a wallet, in both colour schemes, and covers the filter sheets; the second
 * creates a wallet and follows one trade from the list to its detail, the clipboard and the
 * explorer. Each run opens its own browser context and collects the page's errors, which must
 * still be none at the end. Screenshots are saved on the way but not compared.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSignature } from '../support/activity_standins';
import { launchChromium } from '../support/chromium';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

describe('the activity history from the main screen', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Contexts gathered by `open` are closed before the browser they belong to. The browser may be
    // undefined if the launch failed, hence the `?.`.
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  // A fresh context keeps a wallet made in one test out of the next. The error listener is
  // attached before `goto`, so errors during loading are caught too. `errors` is the live array:
  // it goes on filling after the return, and a test must look at it last.
  async function open(colorScheme: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, errors };
  }

  it.each(['light', 'dark'] as const)('the activity button opens the history (%s)', async (theme) => {
    const { page, errors } = await open(theme);
    await page.getByTestId('search_entry_activity').click();
    await expect.poll(() => page.getByTestId('activities_screen').isVisible()).toBe(true);
    // Without a wallet the history is empty and offers to receive SOL.
    await expect.poll(() => page.getByTestId('empty_view').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('activity_chip_kind').getAttribute('aria-label')).toBe('Type');
    await page.screenshot({ path: resolve(screenshots, `activities-empty-${theme}.png`) });

    await page.getByTestId('activity_chip_kind').click();
    await page.getByTestId('activity_kind_buy').click();
    await page.getByTestId('activity_kind_receive').click();
    // The tap is waited for through its mark, so that the screenshot and the button that applies
    // the choice do not run ahead of it.
    await expect
      .poll(() => page.locator('[data-testid="activity_kind_receive"] [data-selected="true"]').count())
      .toBe(1);
    await page.screenshot({ path: resolve(screenshots, `activities-kind-sheet-${theme}.png`) });
    // Two kinds were ticked, so the chip's label goes from "Type" to both names joined, "Buy,
    // Received".
    await page.getByTestId('activity_filter_apply').click();
    await expect
      .poll(() => page.getByTestId('activity_chip_kind').getAttribute('aria-label'))
      .toBe('Buy, Received');
    expect(await page.getByTestId('activity_chip_kind').getAttribute('aria-pressed')).toBe('true');

    // Chooses the past month, moves on to the custom dates without applying, and comes back. Going
    // back must return to the date sheet with the choice intact, not close the sheets or clear it.
    await page.getByTestId('activity_chip_date').click();
    await page.getByTestId('activity_date_lastMonth').click();
    await page.getByTestId('activity_date_custom').click();
    await expect.poll(() => page.getByTestId('activity_date_custom_sheet').isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, `activities-custom-date-${theme}.png`) });
    await page.getByTestId('activity_filter_back').click();
    await expect.poll(() => page.getByTestId('activity_date_sheet').isVisible()).toBe(true);
    // The choice made before leaving is still marked, though never applied.
    expect(
      await page
        .getByTestId('activity_date_lastMonth')
        .locator('[data-selected]')
        .getAttribute('data-selected'),
    ).toBe('true');
    // Applied only now, so the chip takes its label from the choice that outlived the detour.
    await page.getByTestId('activity_filter_apply').click();
    await expect
      .poll(() => page.getByTestId('activity_chip_date').getAttribute('aria-label'))
      .toBe('Past month');
    expect(errors).toEqual([]);
  });

  it("shows a new wallet's history from the stand-ins: narrowing, a detail, the hash copied and the explorer page", async () => {
    const { page, errors } = await open('light');
    const context = page.context();
    // The clipboard is read back further down, and the browser refuses that to a page without the
    // permission. It is granted for the app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: lane().appUrl });
    await page.getByTestId('wallet_start_get_started').click();
    await expect.poll(() => page.getByTestId('welcome_screen').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByTestId('welcome_create_wallet').click();
    // The avatar in the settings button is the sign that the wallet exists; the history opened
    // after it is that wallet's.
    await expect
      .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
        timeout: 15_000,
      })
      .toBe(1);
    await page.getByTestId('search_entry_activity').click();
    // Matches by prefix, as the rest of each row's test id is the activity's own id, such as
    // `demo-trade-0`.
    const rows = page.locator('[data-testid="activity_list"] [data-testid^="activity_row_"]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId(`activity_row_demo-trade-0`).isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, 'activities-list-light.png') });

    await page.getByTestId('activity_chip_kind').click();
    await page.getByTestId('activity_kind_buy').click();
    await expect
      .poll(() => page.locator('[data-testid="activity_kind_buy"] [data-selected="true"]').count())
      .toBe(1);
    await page.getByTestId('activity_filter_apply').click();
    // Reduces the listed directions to the distinct ones. Polling until 'bought' is the sole value
    // proves that the filter has taken effect, however many rows remain.
    const directions = () =>
      page
        .locator('[data-testid="activity_list"] [data-direction]')
        .evaluateAll((nodes) => [...new Set(nodes.map((node) => node.getAttribute('data-direction')))]);
    await expect.poll(directions).toEqual(['bought']);

    await page.getByTestId('activity_row_demo-trade-0').click();
    await expect.poll(() => page.getByTestId('transaction_detail_screen').isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, 'activities-trade-detail-light.png') });
    await page.getByTestId('transaction_hash_row').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(demoSignature(0));
    // The explorer opens in a new tab; the test answers it with an empty page and checks its address.
    const explorerRequest = new Promise<string>((resolve) => {
      // Set on the context and not on the page, because the explorer opens in a new tab. It must
      // stand before the click below, or the request could leave unanswered. Within this callback
      // `resolve` is the promise's own and hides the path function imported above.
      void context.route('https://solscan.io/**', (route) => {
        resolve(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
      });
    });
    await page.getByTestId('view_on_explorer').click();
    // The address carries the same signature that was copied, so the row, the clipboard and the
    // link agree on one transaction.
    expect(await explorerRequest).toBe(`https://solscan.io/tx/${demoSignature(0)}`);
    expect(errors).toEqual([]);
  });
});
