/*
 * Paints the engine's surface scene on a Chromium canvas and compares it with its stored golden
 * picture. No clock is installed here, so the page runs on real time.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goldenMismatch } from '../kline/surface_golden';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';

describe('the chart engine surface on a Chromium canvas', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    // Hooked up before the harness opens, so errors during loading count too.
    failOnPageErrors(page);
    await openHarness(page, 'chart');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('paints the scene as its golden picture', async () => {
    const url = await page.evaluate(() => window.chartHarness!.paintSurfaceScene());
    // The canvas arrives as a data URL; the base64 picture starts after the first comma.
    const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    expect(await goldenMismatch('surface_scene_chromium.png', png)).toBeLessThan(0.002);
  });
});
