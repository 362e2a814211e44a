/*
 * Checks the link opener in a real browser: an accepted address opens a separate tab cut off from
 * its opener, and other schemes are refused. Both tests share one context and count its pages, so
 * the first must close its tab for the second to find just one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { failOnPageErrors, openHarness } from './harness/open_harness';

describe('link opener', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    failOnPageErrors(page);
    await openHarness(page, 'platform');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens an http(s) page in a new tab that gets no handle on the wallet and no referrer', async () => {
    // A local page: tests never load an outside one.
    const target = `${lane().appUrl}/test/e2e/harness/kit.html?section=formats`;
    // The wait for the new page starts before the link is opened, so the event cannot slip by
    // unheard.
    const [tab, answer] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => window.platformHarness!.openLink(url), target),
    ]);
    expect(answer).toBe(true);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(target);
    expect(await tab.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({
      opener: null,
      referrer: '',
    });
    expect(context.pages()).toHaveLength(2);
    await tab.close();
  });

  it('refuses every other scheme and opens nothing', async () => {
    // The list includes a script address shaped like one with a host, and a string that is no
    // absolute URL at all.
    const answers = await page.evaluate(() =>
      [
        'javascript:alert(1)',
        'javascript://x%0Aalert(1)',
        'data:text/html,hi',
        'file:///etc/passwd',
        'nonsense',
      ].map((url) => window.platformHarness!.openLink(url)),
    );
    expect(answers).toEqual([false, false, false, false, false]);
    // The `false` answers alone would not show that no tab appeared, so the pages are counted too.
    expect(context.pages()).toHaveLength(1);
  });
});
