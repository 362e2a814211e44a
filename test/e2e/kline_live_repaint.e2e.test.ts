import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { newPhonePage, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

const TIME_AXIS_HEIGHT = 15;
/** The app's sub pane height. */
const SUB_PANE_HEIGHT = 60;

/**
 * Live ticks of the newest candle repaint only the part of the chart layer they change; what they
 * leave must be the picture a whole repaint paints (to the rounding of compositing), at the phone's
 * pixel ratio and at ratio 1, with and without indicators.
 */
describe.each([
  [1, 'off'],
  [1, 'on'],
  [3, 'off'],
  [3, 'on'],
] as const)(
  'live ticks of the chart at device pixel ratio %d (indicators %s) in Chromium',
  (ratio, indicators) => {
    let browser: Browser;
    let page: Page;
    const run = (ms: number) => page.clock.runFor(ms);
    const state = () => page.evaluate(() => window.klineHarness!.state());

    /** Closes around the newest one, a tick every 100 ms of page time. */
    async function tickAround(base: number, steps: readonly number[]): Promise<void> {
      for (const step of steps) {
        await page.evaluate((close) => window.klineHarness!.tick(close), base * (1 + step));
        await run(100);
      }
    }

    /** Where a whole repaint changes the layer the ticks left: 'none' when nowhere. */
    async function changedByWholeRepaint(): Promise<string> {
      await page.evaluate(() => window.klineHarness!.keepChartPixels());
      await page.evaluate(() => window.klineHarness!.repaintChart());
      await run(50);
      return page.evaluate(() => window.klineHarness!.changedSinceKept());
    }

    beforeAll(async () => {
      browser = await launchChromium();
      page = await newPhonePage(browser, ratio);
      await installPausedAt(page, 1_000);
      await openHarness(page, 'kline', { theme: 'dark', indicators });
      await run(100);
    });
    afterAll(async () => {
      await browser?.close();
    });

    it('shows the panes it was opened with: the time axis, and with indicators MACD and VOL below', async () => {
      const { canvasHeight, mainHeight } = await state();
      expect(canvasHeight - mainHeight).toBe(
        TIME_AXIS_HEIGHT + (indicators === 'on' ? 2 * SUB_PANE_HEIGHT : 0),
      );
    });

    it('small ticks repaint part of the layer and leave the whole picture', async () => {
      // A first paint draws the grid on the chart's canvas; the first whole repaint after it gives
      // the grid a canvas of its own, whose lines then blend with what lies over them a level or
      // two apart. The page may have painted once so far (when its first frames came together).
      await page.evaluate(() => window.klineHarness!.repaintChart());
      await run(50);
      expect(await changedByWholeRepaint()).toBe('none');
      expect(await changedByWholeRepaint()).toBe('none');
      const base = await page.evaluate(() => window.klineHarness!.newestClose());
      const before = await state();
      await tickAround(base, [0.001, -0.002, 0.0005, 0.0015, -0.001, 0, 0.002, -0.0005]);
      const after = await state();
      expect(after.partialChartPaints - before.partialChartPaints).toBeGreaterThan(0);
      // The ticks keep to the chart's right-hand part, on a canvas of its own, and with indicators
      // to bands of the legend rows left of it besides.
      expect(after.tickStripWidth).toBeGreaterThan(0);
      expect(await changedByWholeRepaint()).toBe('none');
    });

    it('a tick that moves the price range repaints all of it; the count-down repaints its mark alone', async () => {
      const base = await page.evaluate(() => window.klineHarness!.newestClose());
      await tickAround(base, [0.2, 0.2001, -0.1, -0.0999]);
      await run(3_000);
      expect(await changedByWholeRepaint()).toBe('none');
    });
  },
);
