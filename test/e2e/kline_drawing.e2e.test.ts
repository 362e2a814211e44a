/*
 * Works the drawing bars and the indicator strip of one kit section by taps and mouse drags, and
 * checks the results both in the DOM and in the state the page exposes as window.klineDrawing. The
 * tests get a page from the shared opener and call ready before anything else, because the readers
 * in drawing use that window object without checking that it exists. Taps advance the page's clock
 * themselves, so a reader called after one sees the state its timers left.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawTrendLine as drawChartTrendLine } from './harness/chart_drawing';
import { kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { untilOnPageClock } from './harness/page_time';
import { LANDSCAPE, turnPhone } from './harness/phone_turn';
import type { TouchInput } from './harness/touch_input';

/**
 * Page.evaluate hands back serialised copies, so a list read before a step stays as it was and a
 * later state needs a new read.
 */
const drawing = {
  drawings: (page: Page) => page.evaluate(() => window.klineDrawing!.drawings()),
  state: (page: Page) => page.evaluate(() => window.klineDrawing!.state()),
  magnet: (page: Page) => page.evaluate(() => window.klineDrawing!.magnet()),
  // The candle series is dropped from the ids, so a chart holding 'candle' and 'ema' reads as
  // ['ema'].
  mainIds: (page: Page) =>
    page.evaluate(() => window.klineDrawing!.mainIds().filter((id) => id !== 'candle')),
  subIds: (page: Page) => page.evaluate(() => window.klineDrawing!.subIds()),
};

async function ready(page: Page): Promise<void> {
  await turnPhone(page, LANDSCAPE, 0);
  await page.waitForFunction(() => window.klineDrawing !== undefined);
  await page.clock.runFor(200);
}

/** Taps a view by its key and lets its effects run out. */
async function tap(page: Page, testId: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements; taking the first keeps a
  // repeated test id usable.
  await page.locator(`[data-testid="${testId}"]`).first().click();
  await page.clock.runFor(400);
}

/** Places a trend line by two taps on the kit page's chart. */
const drawTrendLine = (page: Page, touch: TouchInput) =>
  drawChartTrendLine(page, touch, '[data-testid="kline_drawing_page"] canvas');

describe('the drawing bars and the landscape indicator strip in Chromium', () => {
  const open = kitSectionOpener();

  it('lists the sixteen tools and cycles the magnet back to normal in three taps', async () => {
    const { page } = await open('kline_drawing');
    await ready(page);
    // Matches come in document order, so the comparison below fixes the tools' order as well as
    // their names. The trailing underscore of the prefix keeps 'kline_draw_toolbar' out.
    const tools = await page
      .locator('[data-testid^="kline_draw_tool_"]')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('data-testid')?.replace('kline_draw_tool_', '')),
      );
    const modes: string[] = [];
    // The mode is read after the tap, so the starting mode is not in the list; 'normal' in third
    // place is what shows the cycle closing.
    for (let i = 0; i < 3; i++) {
      await tap(page, 'kline_draw_magnet');
      modes.push(await drawing.magnet(page));
    }
    expect(tools).toEqual([
      'trendLine',
      'trendAngle',
      'crossLine',
      'horizontalLine',
      'horizontalRayLine',
      'horizontalTrendLine',
      'verticalLine',
      'extendedTrendLine',
      'arrowLine',
      'rayLine',
      'priceLine',
      'parallelChannel',
      'rectangle',
      'fibRetracement',
      'fibExpansion',
      'fibFans',
    ]);
    expect(modes).toEqual(['weak', 'strong', 'normal']);
  });

  it('places a trend line by two taps, then restyles, locks, orders and deletes it from the toolbar', async () => {
    const { page, touch } = await open('kline_drawing');
    await ready(page);
    await drawTrendLine(page, touch);
    const placed = await drawing.drawings(page);
    // With nothing placed, the optional access makes this a readable mismatch, [0, undefined,
    // ...], instead of a thrown error.
    expect([placed.length, placed[0]?.type, await drawing.state(page)]).toEqual([1, 'trendLine', 'editing']);
    expect(await page.getByTestId('kline_draw_toolbar').count()).toBe(1);

    await tap(page, 'kline_draw_color');
    // One popup must remain after two taps: none would mean the second tap closed it, two that it
    // stacked another.
    await tap(page, 'kline_draw_color');
    expect(await page.getByTestId('selectLinePaintColor_popup').count()).toBe(1);
    await tap(page, 'kline_draw_color_ffff5252');
    await tap(page, 'kline_draw_width');
    await tap(page, 'kline_draw_width_3');
    await tap(page, 'kline_draw_line_type');
    await page.screenshot({ path: resolve(kitScreenshots, 'kline-drawing-line-type-menu.png') });
    await tap(page, 'kline_draw_line_type_dashed');
    // The drawing is locked from here on, so the delete further down has to work on a locked
    // drawing.
    await tap(page, 'kline_draw_lock');
    await tap(page, 'kline_draw_order');
    await tap(page, 'kline_draw_to_bottom');
    const styled = await drawing.drawings(page);
    // The colour is the hex number from the tapped test id, as the positive 4294922834; the same
    // bits held as a signed 32-bit number would not match.
    expect(styled[0]).toMatchObject({ color: 0xffff5252, width: 3, lineType: 'dashed', lock: true });
    // Picking an order must close its dialog without another tap.
    expect(await page.getByTestId('drawObjectVisualOrderDialog').count()).toBe(0);

    await tap(page, 'kline_draw_delete');
    expect(await drawing.drawings(page)).toEqual([]);
    await tap(page, 'kline_draw_exit');
    expect([await drawing.state(page), await page.getByTestId('kline_draw_menubar').count()]).toEqual([
      'exited',
      0,
    ]);
  });

  it("keeps the toolbar's own width dragged against the chart's right edge, held whole inside", async () => {
    const { page, touch } = await open('kline_drawing');
    await ready(page);
    await drawTrendLine(page, touch);
    const toolbar = page.getByTestId('DrawToolbarDraggable');
    const before = (await toolbar.boundingBox())!;
    const canvas = (await page.locator('[data-testid="kline_drawing_page"] canvas').first().boundingBox())!;
    // The bar is held 8 px inside its left edge, at half its height.
    const grip = { x: before.x + 8, y: before.y + before.height / 2 };
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    // The pointer stops 4 px short of the chart's right edge. With that edge at 800 it ends at
    // 796, which would put the left side of an unrestrained bar at 788 and nearly all of it
    // outside.
    await page.mouse.move(canvas.x + canvas.width - 4, grip.y, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(200);
    // The bar is placed again once the drag has ended; a busy machine lays it out frames later.
    const width = async () => (await toolbar.boundingBox())!.width;
    await untilOnPageClock(page, async () => (await width()) === before.width, {
      what: `kept the toolbar's own ${before.width} px`,
      stepMs: 16,
      steps: 250,
    });
    const after = (await toolbar.boundingBox())!;
    // Half a pixel of slack absorbs fractional layout positions.
    expect(after.x + after.width).toBeLessThanOrEqual(canvas.x + canvas.width + 0.5);
    // Without this, a bar that never followed the drag would pass the width and edge checks too.
    expect(after.x).toBeGreaterThan(before.x);
  });

  it('toggles indicators from the strip without the slot rule, a fifth sub pane dropping the first', async () => {
    const { page } = await open('kline_drawing');
    await ready(page);
    const before = { main: await drawing.mainIds(page), subs: await drawing.subIds(page) };
    await tap(page, 'kline_landscape_indicator_MA');
    for (const id of ['MACD', 'kdj', 'subBoll']) await tap(page, `kline_landscape_indicator_${id}`);
    const after = { main: await drawing.mainIds(page), subs: await drawing.subIds(page) };
    expect(before.main).toEqual(['ema']);
    expect(after.main).toEqual(['MA']);
    // The strip appends in tap order and keeps the last four: if a and b were open, the five
    // become b, MACD, kdj, subBoll. This holds only while none of the three tapped is open
    // beforehand.
    expect(after.subs).toEqual([...before.subs, 'MACD', 'kdj', 'subBoll'].slice(-4));
  });

  it.each(['light', 'dark'])('keeps screenshots of the bars with a selected drawing (%s)', async (theme) => {
    const { page, touch } = await open('kline_drawing', { query: { theme } });
    await ready(page);
    await drawTrendLine(page, touch);
    await page.screenshot({ path: resolve(kitScreenshots, `kline-drawing-${theme}.png`) });
    await tap(page, 'kline_draw_color');
    await page.screenshot({ path: resolve(kitScreenshots, `kline-drawing-colors-${theme}.png`) });
    // The colour button's own id lacks the final underscore, so only the swatches are counted.
    expect(await page.locator('[data-testid^="kline_draw_color_"]').count()).toBe(5);
  });
});
