import type { Page } from 'playwright-core';
import type { TouchInput } from './touch_input';

/** A finger tap, then time past the chart's double-tap wait. */
export async function fingerTap(page: Page, touch: TouchInput, x: number, y: number): Promise<void> {
  await touch.down(x, y);
  await page.clock.runFor(40);
  await touch.up();
  await page.clock.runFor(1000);
}

/**
 * Picks the trend line and places it as a finger does on the chart the selector finds: a tap
 * confirms the first point where the pointer stands, a drag moves the pointer by the finger's
 * movement, a tap confirms the second.
 */
export async function drawTrendLine(page: Page, touch: TouchInput, chartSelector: string): Promise<void> {
  await page.locator('[data-testid="kline_draw_tool_trendLine"]').first().click();
  await page.clock.runFor(400);
  const chart = await page.locator(chartSelector).first().boundingBox();
  const x = (chart?.x ?? 0) + 150;
  const y = (chart?.y ?? 0) + 120;
  await fingerTap(page, touch, x, y);
  await touch.down(x, y);
  for (let step = 1; step <= 4; step++) {
    await touch.move(x + step * 20, y + step * 12);
    await page.clock.runFor(16);
  }
  await touch.up();
  await page.clock.runFor(1000);
  await fingerTap(page, touch, x + 80, y + 48);
}
