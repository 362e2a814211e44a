/*
 * Drives the services harness in a real Chromium page, for what needs a browser: the change
 * between offline and online, and sound that may start only after a user's gesture. Both tests
 * share one page, opened once, so the first must leave the network on again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';

describe('network status and trade blips in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    failOnPageErrors(page);
    // Installed before the harness opens, so that its code finds the fake clock from the start and
    // `runFor` can move it later.
    await page.clock.install({ time: Date.UTC(2026, 0, 1) });
    await openHarness(page, 'services');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('follows the page going offline and coming back', async () => {
    expect(await page.evaluate(() => window.servicesHarness!.isOffline())).toBe(false);
    await context.setOffline(true);
    await page.waitForFunction(() => window.servicesHarness!.isOffline());
    await context.setOffline(false);
    await page.waitForFunction(() => !window.servicesHarness!.isOffline());
  });

  it('plays a blip through Web Audio once a click has resumed the audio context, 60 ms apart at the most', async () => {
    await page.evaluate(() => window.servicesHarness!.initBlips());
    await page.click('#gesture');
    await page.waitForFunction(() => window.servicesHarness!.audioState() === 'running');
    // Both blips go out in a single call, so no time to speak of lies between them and the second
    // is dropped: one start is counted, not two. After 60 ms the next one plays.
    await page.evaluate(() => {
      window.servicesHarness!.blip('buy', 2_000);
      window.servicesHarness!.blip('sell', 2_000);
    });
    await page.waitForFunction(() => window.servicesHarness!.started().length === 1);
    await page.clock.runFor(60);
    await page.evaluate(() => window.servicesHarness!.blip('sell', 600));
    await page.waitForFunction(() => window.servicesHarness!.started().length === 2);
    expect(await page.evaluate(() => window.servicesHarness!.started())).toEqual([
      { length: 14_112, sampleRate: 44_100 },
      { length: 14_112, sampleRate: 44_100 },
    ]);
  });
});
