import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');

/**
 * The lens shows the chart around a drawing's point as it is placed, whichever thread rasters the
 * layers: on the paint thread the lens is drawn there too, from the layers' own canvases.
 */
describe.each(['main', 'thread'] as const)(
  'the magnifier, painted on the %s thread, in Chromium',
  (paint) => {
    let browser: Browser;
    let page: Page;
    const run = (ms: number) => page.clock.runFor(ms);
    const lensInk = () => page.evaluate(() => window.klineHarness!.lensInk());

    beforeAll(async () => {
      mkdirSync(screenshots, { recursive: true });
      browser = await launchChromium();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      page = await context.newPage();
      failOnPageErrors(page);
      await installPausedAt(page, 1_000);
      await openHarness(page, 'kline', { theme: 'dark', paint });
      await run(100);
    });
    afterAll(async () => {
      await browser?.close();
    });

    it("shows the chart around a drawing's point while it is dragged, and follows it", async () => {
      // A line placed with two clicks (a click is a tap once the double-tap wait is over).
      await page.evaluate(() => window.klineHarness!.startDrawing());
      await page.mouse.move(120, 120);
      await run(50);
      await page.mouse.click(120, 120);
      await run(350);
      await page.mouse.move(260, 180, { steps: 3 });
      await page.mouse.click(260, 180);
      await run(350);
      expect((await page.evaluate(() => window.klineHarness!.state())).drawKind).toBe('editing');
      expect(await lensInk()).toBeUndefined();

      await page.mouse.move(260, 180);
      await page.mouse.down();
      await page.mouse.move(240, 200, { steps: 3 });
      await run(50);
      const first = await lensInk();
      expect(first).toBeGreaterThan(0);
      await page.mouse.move(200, 240, { steps: 3 });
      await run(50);
      expect(await lensInk()).toBeGreaterThan(0);
      await page.locator('#chart').screenshot({ path: resolve(screenshots, `kline-magnifier-${paint}.png`) });
      await page.mouse.up();
      await run(50);
      expect(await lensInk()).toBeUndefined();
      expect(page.url()).toContain('/test/e2e/harness/kline.html');
    });
  },
);
