import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

describe('the activity history from the main screen', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(
    colorScheme: 'light' | 'dark',
  ): Promise<{ page: Page; requests: string[]; errors: string[] }> {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const page = await context.newPage();
    await page.clock.install({ time: new Date() });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.getByTestId('main-screen').isVisible(), { timeout: 20_000 }).toBe(true);
    return { page, requests, errors };
  }

  it.each(['light', 'dark'] as const)('the activity button opens the history (%s)', async (theme) => {
    const { page, requests, errors } = await open(theme);
    await page.getByTestId('search_entry_activity').click();
    await expect.poll(() => page.getByTestId('activities_screen').isVisible()).toBe(true);
    // Without a wallet the history is empty and offers to receive SOL.
    await expect.poll(() => page.getByTestId('empty_view').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('activity_chip_kind').getAttribute('aria-label')).toBe('Type');
    await page.screenshot({ path: resolve(screenshots, `activities-empty-${theme}.png`) });

    await page.getByTestId('activity_chip_kind').click();
    await page.getByTestId('activity_kind_buy').click();
    await page.getByTestId('activity_kind_receive').click();
    await expect
      .poll(() => page.locator('[data-testid="activity_kind_receive"] [data-selected="true"]').count())
      .toBe(1);
    await page.screenshot({ path: resolve(screenshots, `activities-kind-sheet-${theme}.png`) });
    await page.getByTestId('activity_filter_apply').click();
    await expect
      .poll(() => page.getByTestId('activity_chip_kind').getAttribute('aria-label'))
      .toBe('Buy, Received');
    expect(await page.getByTestId('activity_chip_kind').getAttribute('aria-pressed')).toBe('true');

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
    await page.getByTestId('activity_filter_apply').click();
    await expect
      .poll(() => page.getByTestId('activity_chip_date').getAttribute('aria-label'))
      .toBe('Past month');
    expect(errors).toEqual([]);
    expect(requests.filter((url) => !['127.0.0.1', ''].includes(new URL(url).hostname))).toEqual([]);
  });
});
