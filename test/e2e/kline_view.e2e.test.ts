/*
 * Drives the chart harness by touch and compares its pictures with stored golden images. `Fingers`
 * sends raw touch events over a DevTools session, `path` supplies the points between two
 * positions, and `state()` reads the chart's numbers from the page. The tests share one page and
 * each reopens the harness on it, except the right-to-left one, which uses a page of its own. Page
 * time moves by `run` or within `moveThrough`, so the speed of a gesture and the length of a press
 * are set by the test.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goldenMismatch } from '../kline/surface_golden';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

type Point = { x: number; y: number };

/** Fingers through the browser's own touch pipeline, any number at once. */
class Fingers {
  /**
   * Opening the DevTools session is asynchronous, which a constructor cannot await, so instances
   * come from `on`.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(context: BrowserContext, page: Page): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page), page);
  }

  /**
   * A finger's id is its index in `points`, so each step of a gesture must list the fingers in the
   * same order, or they would swap identities midway.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });
  }

  async down(...points: Point[]): Promise<void> {
    await this.send('touchStart', points);
  }

  /** Moves the fingers to each step in turn, `stepMs` of page time apart. */
  async moveThrough(steps: Point[][], stepMs: number): Promise<void> {
    // Time passes before each move, so the first one comes `stepMs` after the touch began. None
    // passes after the last, which is why callers run the clock before reading its effect.
    for (const points of steps) {
      await this.page.clock.runFor(stepMs);
      await this.send('touchMove', points);
    }
  }

  async up(): Promise<void> {
    // A touch end with an empty list leaves no finger down, so `up` lifts all of them at once.
    await this.send('touchEnd', []);
  }
}

/** Points from a to b in n equal steps. */
const path = (a: Point, b: Point, n: number): Point[] =>
  Array.from({ length: n }, (_, i) => ({
    x: a.x + ((b.x - a.x) * (i + 1)) / n,
    y: a.y + ((b.y - a.y) * (i + 1)) / n,
  }));

describe('the chart view in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let fingers: Fingers;
  const state = () => page.evaluate(() => window.klineHarness!.state());
  /** Page time passes: frames, the glide, the long-press and double-tap timers. */
  const run = (ms: number) => page.clock.runFor(ms);

  async function open(theme: 'dark' | 'light' = 'dark') {
    await openHarness(page, 'kline', { theme });
    await run(100);
  }

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    browser = await launchChromium();
    context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
    page = await context.newPage();
    failOnPageErrors(page);
    await installPausedAt(page, 1_000);
    fingers = await Fingers.on(context, page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['dark', 'light'] as const)(
    'paints the chart in the %s theme as its golden picture',
    async (theme) => {
      await open(theme);
      const chart = page.locator('#chart');
      await chart.screenshot({ path: resolve(screenshots, `kline-view-${theme}.png`) });
      // The earlier shot is kept on disk for viewing; this one stays in memory for the comparison.
      const png = await chart.screenshot();
      expect(await goldenMismatch(`kline_view_${theme}.png`, png)).toBeLessThan(0.002);
      expect(page.url()).toContain('/test/e2e/harness/kline.html');
    },
  );

  it('paints the same picture in a right-to-left page: the legends keep their label and value in order', async () => {
    // An init script stays with its page for later loads, so a separate page keeps the
    // right-to-left direction out of the other tests.
    const rtl = await context.newPage();
    failOnPageErrors(rtl);
    // Right to left from the page's first element on, before the chart paints.
    await rtl.addInitScript(() => {
      // The root element may not exist yet when the init script runs, hence the `?.`. The observer
      // sets the direction again when a root is inserted, and since it watches only child nodes,
      // setting the attribute does not trigger it.
      const turn = () => document.documentElement?.setAttribute('dir', 'rtl');
      turn();
      new MutationObserver(turn).observe(document, { childList: true });
    });
    await installPausedAt(rtl, 1_000);
    await openHarness(rtl, 'kline', { theme: 'dark' });
    await rtl.clock.runFor(100);
    // Without this check the picture could match simply because the page had stayed left to right.
    expect(await rtl.evaluate(() => getComputedStyle(document.querySelector('#chart')!).direction)).toBe(
      'rtl',
    );
    const png = await rtl.locator('#chart').screenshot();
    await rtl.close();
    // The reference is the same dark picture the left-to-right test uses, so direction may not
    // alter the chart.
    expect(await goldenMismatch('kline_view_dark.png', png)).toBeLessThan(0.002);
  });

  it('zooms anchored right with two fingers, keeping the newest candle in place', async () => {
    await open();
    const before = await state();
    await fingers.down({ x: 300, y: 150 }, { x: 340, y: 150 });
    // The left finger stays at 300 while the right goes from 340 to 380, so the gap doubles from
    // 40 to 80 px. The test asks only for a width above 1.3 times the old one.
    const spread = path({ x: 340, y: 150 }, { x: 380, y: 150 }, 4).map((right) => [
      { x: 300, y: 150 },
      right,
    ]);
    await fingers.moveThrough(spread, 20);
    await fingers.up();
    await run(50);
    const after = await state();
    expect(after.candleWidth).toBeGreaterThan(before.candleWidth * 1.3);
    // Three digits of closeness allow a drift of less than 0.0005, so the newest candle has to
    // hold its place while the others spread.
    expect(after.newestCandleX).toBeCloseTo(before.newestCandleX, 3);
  });

  it('pans with the finger, then glides after the fling, within the oldest end', async () => {
    await open();
    const start = await state();
    await fingers.down({ x: 150, y: 150 });
    // Five moves of 20 px, 10 ms apart, carry the finger 100 px, which is also the upper bound for
    // the pan below.
    await fingers.moveThrough(
      path({ x: 150, y: 150 }, { x: 250, y: 150 }, 5).map((point) => [point]),
      10,
    );
    await run(20);
    const panned = await state();
    await fingers.up();
    await run(2_000);
    const glided = await state();
    // The chart follows the finger (its last move may still wait for the next display frame).
    expect(panned.paintDxOffset - start.paintDxOffset).toBeGreaterThanOrEqual(60);
    expect(panned.paintDxOffset - start.paintDxOffset).toBeLessThanOrEqual(100);
    expect(glided.paintDxOffset).toBeGreaterThan(panned.paintDxOffset + 200);
    // However fast the fling, the glide may not pass the largest offset the chart reports.
    expect(glided.paintDxOffset).toBeLessThanOrEqual(glided.maxPaintDxOffset);
  });

  it('zooms the price axis by a drag on its bar and leaves the zoom by the button', async () => {
    await open();
    await page.evaluate(() => window.klineHarness!.setZoomBar(340, 0, 50, 300));
    await run(50);
    const before = await state();
    await fingers.down({ x: 360, y: 100 });
    await fingers.moveThrough(
      path({ x: 360, y: 100 }, { x: 360, y: 140 }, 4).map((point) => [point]),
      16,
    );
    await fingers.up();
    await run(50);
    const zoomed = await state();
    expect(zoomed.isStartZoomChart).toBe(true);
    expect(zoomed.mainPaddingTop).toBeGreaterThan(before.mainPaddingTop);
    const button = page.getByTestId('ExitZoomButton');
    await expect.poll(() => button.count()).toBe(1);
    expect(await button.textContent()).toBe('A');
    await button.click();
    await run(50);
    // Leaving the zoom must restore the exact top padding from before the drag, not just clear the
    // flag.
    expect(await state()).toMatchObject({ isStartZoomChart: false, mainPaddingTop: before.mainPaddingTop });
    expect(await button.count()).toBe(0);
  });

  it('shows the cross-hair on a long press and moves it without repainting the candles', async () => {
    await open();
    await fingers.down({ x: 150, y: 150 });
    // Holding still for 600 ms turns the touch into a long press; moving earlier would pan
    // instead.
    await run(600);
    expect((await state()).isCrossing).toBe(true);
    // This extra time lets the cross-hair's first paint finish, so the counts in `shown` are a
    // settled baseline for the move.
    await run(50);
    const shown = await state();
    await fingers.moveThrough(
      path({ x: 150, y: 150 }, { x: 230, y: 160 }, 4).map((point) => [point]),
      20,
    );
    await run(50);
    const moved = await state();
    expect(moved.crossX).toBeGreaterThan((shown.crossX ?? 0) + 60);
    // Cross-hair and candles have separate paint counters: the first must rise while the second
    // stays put.
    expect(moved.crossPaints).toBeGreaterThan(shown.crossPaints);
    expect(moved.chartPaints).toBe(shown.chartPaints);
    await fingers.up();
    await run(50);
    expect((await state()).isCrossing).toBe(false);
  });

  it('drags the divider under the main pane from a long press', async () => {
    await open();
    const before = await state();
    // The touch lands 2 px below the main pane's bottom edge, on the divider.
    const y = before.mainRect.bottom + 2;
    await fingers.down({ x: 100, y });
    await run(600);
    await fingers.moveThrough(
      path({ x: 100, y }, { x: 100, y: y + 40 }, 4).map((point) => [point]),
      20,
    );
    await run(50);
    await fingers.up();
    await run(50);
    const after = await state();
    // The pane must grow by exactly the finger's 40 px, and the long press must not have raised
    // the cross-hair.
    expect([after.mainHeight - before.mainHeight, after.isCrossing]).toEqual([40, false]);
  });

  it('keeps the drawing toolbar where it was dropped across a reload', async () => {
    await open();
    // A position saved earlier would move the toolbar from its default place, so it is cleared
    // before `editDrawing` shows the toolbar.
    await page.evaluate(() => window.localStorage.removeItem('kline:draw_toolbar_position'));
    await page.evaluate(() => window.klineHarness!.editDrawing());
    await run(50);
    const toolbar = page.getByTestId('DrawToolbarDraggable');
    const first = await toolbar.boundingBox();
    expect(first).toMatchObject({ x: 0, y: (await state()).canvasHeight - 50 });
    await fingers.down({ x: 10, y: 280 });
    await fingers.moveThrough(
      path({ x: 10, y: 280 }, { x: 110, y: 130 }, 4).map((point) => [point]),
      16,
    );
    await fingers.up();
    await run(50);
    // Dropped where the finger let go (give or take the browser's touch adjustment), inside the canvas.
    const dropped = await toolbar.boundingBox();
    // The finger moves by (100, -150), which takes the toolbar from (0, 270) to about (100, 120).
    // The two deviations are added, and their sum must stay under 10 px.
    expect(Math.abs((dropped?.x ?? 0) - 100) + Math.abs((dropped?.y ?? 0) - 120)).toBeLessThan(10);
    // Unmounting and reopening discards the chart's in-memory state, while local storage survives
    // in the same browser context. The toolbar must then return to exactly the dropped box.
    await page.evaluate(() => window.klineHarness!.unmount());
    await open();
    await page.evaluate(() => window.klineHarness!.editDrawing());
    await run(50);
    expect(await page.getByTestId('DrawToolbarDraggable').boundingBox()).toEqual(dropped);
  });
});
