/*
 * Opens a harness page in Chromium and counts the orders its session makes while the test steps
 * the page's clock. The count must stand still while the tab is hidden and rise as soon as it is
 * shown.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { failOnPageErrors, setPageHidden } from './harness/open_harness';

describe('swap session in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // `browser` is still undefined here if the launch failed.
    await browser?.close();
  });

  it('a hidden tab pauses quoting; shown again, the session asks at once', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    failOnPageErrors(page);
    const outside: string[] = [];
    // Listens before `goto`, so the page's own loading is checked too.
    page.on('request', (request) => {
      if (!request.url().startsWith(lane().appUrl)) outside.push(request.url());
    });
    const start = Date.UTC(2026, 0, 1);
    // Installed before navigation, so the page's scripts start on the controlled clock.
    await page.clock.install({ time: start });
    await page.goto(`${lane().appUrl}/test/e2e/harness/swap_session.html`);
    await page.waitForFunction(() => window.swapSessionHarness !== undefined);
    // From here on, page time moves only when the test moves it.
    await page.clock.pauseAt(start + 60_000);
    const orders = () => page.evaluate(() => window.swapSessionHarness!.orders());

    await page.evaluate(() => window.swapSessionHarness!.type('1'));
    // 799 ms plus 1 puts the first order exactly 800 ms after typing.
    await page.clock.runFor(799);
    expect(await orders()).toBe(0);
    await page.clock.runFor(1);
    expect(await orders()).toBe(1);
    await page.clock.runFor(5_000);
    expect(await orders()).toBe(2);

    await setPageHidden(page, true);
    expect(await page.evaluate(() => window.swapSessionHarness!.foreground())).toBe(false);
    // Twelve times the 5 s that brought the second order.
    await page.clock.runFor(60_000);
    expect(await orders()).toBe(2);

    await setPageHidden(page, false);
    // Zero time passes, so the third order can't come from waiting out an interval.
    await page.clock.runFor(0);
    expect(await orders()).toBe(3);
    expect(outside).toEqual([]);
    await page.close();
  });
});
