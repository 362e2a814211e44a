/*
 * Checks on a harness page how the price book's refresher and its delayed save behave when the tab
 * is hidden and shown again. The single test moves the page clock and counts quote requests and
 * saved prices through `window.priceBookHarness`.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { failOnPageErrors, setPageHidden } from './harness/open_harness';

describe('price book in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a hidden tab counts as background: the refresher stops, a pending save still runs on its timer', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    failOnPageErrors(page);
    await page.clock.install();
    await page.goto(`${lane().appUrl}/test/e2e/harness/price_book.html`);
    await page.waitForFunction(() => window.priceBookHarness !== undefined);
    const requests = () => page.evaluate(() => window.priceBookHarness!.quoteRequests());

    expect(await requests()).toBe(1);
    await page.clock.runFor(60_000);
    expect(await requests()).toBe(2);

    const saves = () => page.evaluate(() => window.priceBookHarness!.savedPrices());
    // Saves made before this point are cut off by the `slice` below, so only the ingested price is
    // compared.
    const savedBefore = (await saves()).length;
    await page.evaluate(() => window.priceBookHarness!.ingest(0.00003));
    await setPageHidden(page, true);
    expect(await page.evaluate(() => window.priceBookHarness!.foreground())).toBe(false);
    await page.clock.runFor(2_000);
    expect((await saves()).slice(savedBefore)).toEqual([['0.00003']]);
    // Five minutes would allow several more runs at one a minute; the count staying at 2 shows the
    // refresher has stopped.
    await page.clock.runFor(300_000);
    expect(await requests()).toBe(2);

    // Shown again more than a minute after the last run: a run at once.
    await setPageHidden(page, false);
    // Fires timers that are already due without moving the time.
    await page.clock.runFor(0);
    expect(await requests()).toBe(3);
    await page.close();
  });
});
