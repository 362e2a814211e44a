import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { pixelChanges } from './harness/chart_pixels';
import { openKlineOnCandles } from './harness/kline_seeded_page';
import { newPhonePage, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

/** Small steps around the newest close, a tick every 100 ms of page time: none moves the price range. */
const STEPS = [0.001, -0.002, 0.0005, 0.0015, -0.001, 0, 0.002, -0.0005];

/**
 * A chart that is only drawn and ticked keeps its grid on the chart's canvas, and its ticks repaint
 * parts of that shared canvas: what they leave must be the picture of a chart opened on the final
 * candles, whose grid shares its canvas too.
 */
describe.each([
  [1, 'off'],
  [1, 'on'],
  [3, 'off'],
  [3, 'on'],
] as const)(
  'live ticks of a chart whose grid shares its canvas, at device pixel ratio %d (indicators %s), in Chromium',
  (ratio, indicators) => {
    let browser: Browser;
    let ticked: Page;
    let fresh: Page;
    /** The ticked chart's paints on opening, and how many of its ticks' paints were partial. */
    let paints: { opening: number; partial: number };

    const state = (page: Page) => page.evaluate(() => window.klineHarness!.state());
    const chartLayer = async (page: Page) => {
      const pixels = await page.evaluate(() => window.klineHarness!.chartLayerRgba());
      if (pixels === undefined) throw new Error('the chart layer is not on the page');
      return { width: pixels.width, data: Buffer.from(pixels.base64, 'base64') };
    };

    beforeAll(async () => {
      browser = await launchChromium();
      ticked = await newPhonePage(browser, ratio);
      await installPausedAt(ticked, 1_000);
      await openHarness(ticked, 'kline', { theme: 'dark', indicators });
      await ticked.clock.runFor(100);
      const opened = await state(ticked);
      const base = await ticked.evaluate(() => window.klineHarness!.newestClose());
      for (const step of STEPS) {
        await ticked.evaluate((close) => window.klineHarness!.tick(close), base * (1 + step));
        await ticked.clock.runFor(100);
      }
      paints = {
        opening: opened.chartPaints,
        partial: (await state(ticked)).partialChartPaints - opened.partialChartPaints,
      };

      const final = await ticked.evaluate(() => window.klineHarness!.candles());
      const now = await ticked.evaluate(() => Date.now());
      fresh = await openKlineOnCandles(browser, ratio, final, now, { theme: 'dark', indicators });
      await fresh.clock.runFor(100);
    }, 120_000);
    afterAll(async () => {
      await browser?.close();
    });

    it('opens with one paint, repaints the ticks in part, and keeps the grid on the chart canvas of either page', async () => {
      // Painted at the width the page gives it from the first frame on, not again once it is measured.
      expect(paints.opening).toBe(1);
      expect(paints.partial).toBeGreaterThanOrEqual(STEPS.length);
      expect((await state(ticked)).gridApart).toBe(false);
      expect((await state(fresh)).gridApart).toBe(false);
    });

    it('paints the pixels of a chart opened on the final candles', async () => {
      const [a, b] = await Promise.all([chartLayer(ticked), chartLayer(fresh)]);
      expect(a.width).toBe(b.width);
      expect(pixelChanges(a.data, b.data, a.width)).toBe('none');
    });
  },
);
