/*
 * Drives the chart harness with Playwright's mouse and keyboard and checks the cross-hair, wheel
 * zoom, drag pan and line placement. The tests share one browser page, and each starts by
 * reopening the harness through `open`, so chart state is not carried over. Page time is stepped
 * by hand with `run`, which lets frames and gesture timers elapse between an input and the
 * `state()` snapshot that judges it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');

describe('the chart view with a mouse in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const state = () => page.evaluate(() => window.klineHarness!.state());
  /** Page time passes: frames, timers and the glide. */
  const run = (ms: number) => page.clock.runFor(ms);

  async function open(theme: 'dark' | 'light' = 'dark') {
    await openHarness(page, 'kline', { theme });
    await run(100);
  }

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    browser = await launchChromium();
    // A desktop page: a fine pointer that hovers and no touch screen.
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    failOnPageErrors(page);
    await installPausedAt(page, 1_000);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('moves the cross-hair with the hovering pointer, with the precise cursor', async () => {
    await open();
    await page.mouse.move(100, 120);
    await run(50);
    const first = await state();
    await page.mouse.move(220, 130, { steps: 4 });
    await run(50);
    const moved = await state();
    expect([first.isCrossing, moved.isCrossing, first.cursor]).toEqual([true, true, 'crosshair']);
    // The pointer travels 120 px, from 100 to 220, so a gain above 80 leaves slack while still
    // ruling out a cross-hair that lags far behind.
    expect(moved.crossX).toBeGreaterThan((first.crossX ?? 0) + 80);
    // An unchanged count means that moving the cross-hair repainted no candles.
    expect(moved.chartPaints).toBe(first.chartPaints);
    expect(page.url()).toContain('/test/e2e/harness/kline.html');
  });

  it('zooms with the wheel as one gesture', async () => {
    await open();
    const before = await state();
    await page.mouse.move(200, 150);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 60);
      await run(50);
    }
    await run(1_100);
    const after = await state();
    expect(after.candleWidth).toBeGreaterThan(before.candleWidth);
  });

  it('pans with a drag and glides after the release', async () => {
    await open();
    const start = await state();
    await page.mouse.move(150, 150);
    await page.mouse.down();
    // Six moves of 20 px, 10 ms apart, take the pointer from 150 to 270. The time between moves
    // gives the drag a speed for the glide to continue from.
    for (let i = 1; i <= 6; i++) {
      await run(10);
      await page.mouse.move(150 + 20 * i, 150);
    }
    await run(16);
    const panned = await state();
    expect(panned.cursor).toBe('grabbing');
    // The button stays down until the panned state is read, because the `grabbing` cursor and the
    // offset before the glide exist only during the drag.
    await page.mouse.up();
    await run(2_000);
    const glided = await state();
    expect(panned.paintDxOffset - start.paintDxOffset).toBeGreaterThanOrEqual(80);
    // Beyond the drag's own offset, the glide must add more than 100.
    expect(glided.paintDxOffset).toBeGreaterThan(panned.paintDxOffset + 100);
    expect(glided.cursor).toBe('crosshair');
  });

  it.each(['dark', 'light'] as const)(
    'places a line with two clicks and leaves a placement with Escape (%s)',
    async (theme) => {
      await open(theme);
      await page.evaluate(() => window.klineHarness!.startDrawing());
      await page.mouse.move(120, 120);
      await run(50);
      expect((await state()).drawPointer).toEqual({ dx: 120, dy: 120 });
      // A click is a tap once the double-tap wait is over.
      await page.mouse.click(120, 120);
      await run(350);
      await page.mouse.move(260, 180, { steps: 3 });
      await page.mouse.click(260, 180);
      await run(350);
      expect((await state()).drawKind).toBe('editing');
      await page
        .locator('#chart')
        .screenshot({ path: resolve(screenshots, `kline-mouse-line-${theme}.png`) });
      // A click away from the line ends its editing and brings the state back to `prepared`.
      await page.mouse.click(340, 60);
      await run(350);
      expect((await state()).drawKind).toBe('prepared');

      await page.evaluate(() => window.klineHarness!.startDrawing());
      await page.mouse.move(150, 140);
      await run(50);
      expect((await state()).drawKind).toBe('drawing');
      // The placement survives the key press and ends on the release, so both halves are checked
      // separately.
      await page.keyboard.down('Escape');
      expect((await state()).drawKind).toBe('drawing');
      await page.keyboard.up('Escape');
      await run(50);
      expect((await state()).drawKind).toBe('prepared');
    },
  );
});
