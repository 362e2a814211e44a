/*
 * Checks the chart engine inside a Chromium page: the order in which queued work runs, the surface
 * scene against a golden picture, and the pixels of candle bars. The tests call
 * `window.chartHarness` in the page and compare what it returns. They share one page with a held
 * clock, so frames and timers move on only when a test advances it.
 */
import { APART_BAR_CASES, BAR_CASES, BAR_SEEDS, MOST_EDGE_STEP } from '@belvane/kline/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goldenMismatch } from '../kline/surface_golden';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';
import { holdPageTime } from './harness/page_time';

describe('the chart engine in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    failOnPageErrors(page);
    // The clock goes in before the harness loads, so that its scripts meet the controlled timers
    // from the start.
    await page.clock.install({ time: 0 });
    await openHarness(page, 'chart');
    // Frames and timers wait for the test; tasks between frames do not.
    await holdPageTime(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs tasks by priority between frames, then frame and post-frame callbacks, then timers', async () => {
    await page.evaluate(() => window.chartHarness!.queueMixedWork());
    await page.evaluate(() => window.chartHarness!.whenTasksDone());
    expect(await page.evaluate(() => window.chartHarness!.ran())).toEqual([
      'event loop',
      'touch',
      'animation',
      'idle',
    ]);

    // 20 ms leaves room for one frame at 60 Hz, yet no tick may have run by then.
    await page.clock.runFor(20);
    expect(await page.evaluate(() => window.chartHarness!.ran())).toEqual([
      'event loop',
      'touch',
      'animation',
      'idle',
      'frame',
      'post-frame',
    ]);

    await page.clock.runFor(2_000);
    // The first six entries were checked above; exactly two ticks must follow them.
    expect((await page.evaluate(() => window.chartHarness!.ran())).slice(6)).toEqual([
      'tick true',
      'tick true',
    ]);
  });

  it('paints the engine surface scene on a page canvas as its golden picture', async () => {
    const url = await page.evaluate(() => window.chartHarness!.paintSurfaceScene());
    const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    expect(await goldenMismatch('surface_scene_chromium.png', png)).toBeLessThan(0.002);
  });

  it.each(BAR_CASES)(
    'draws candle segments with the pixels of their stroke at ratio $ratio, width $strokeWidth',
    async ({ ratio, strokeWidth }) => {
      const seeds = [...BAR_SEEDS];
      // The callback runs in the page and cannot see this module, so its inputs travel as an
      // argument.
      const differing = await page.evaluate(
        ({ seeds, ratio, strokeWidth }) =>
          seeds.map((seed) => window.chartHarness!.barsAgainstStroke({ ratio, strokeWidth, seed })),
        { seeds, ratio, strokeWidth },
      );
      // One zero per seed, so a failure shows which seed differs.
      expect(differing).toEqual(seeds.map(() => 0));
    },
  );

  it.each(APART_BAR_CASES)(
    'draws candle bars a device pixel apart each as it comes out alone, within steps of one figure, at ratio $ratio',
    async (settings) => {
      const { fromOneByOne, fromFigure, mostStep } = await page.evaluate(
        (settings) => window.chartHarness!.barsOneByOne(settings),
        settings,
      );
      expect(fromOneByOne).toBe(0);
      // A difference above zero proves that the two drawings are not identical, which gives the
      // limit on the step below something to measure.
      expect(fromFigure).toBeGreaterThan(0);
      expect(mostStep).toBeLessThanOrEqual(MOST_EDGE_STEP);
    },
  );
});
