import type { Locator, Page } from 'playwright-core';

/**
 * Drags an action slider's thumb from its centre to the far end of the track in ten steps, the page
 * clock moving a frame (16 ms) after each, and lets go. What the release leads to is the caller's to wait for.
 */
export async function swipeSlider(page: Page, slider: Locator): Promise<void> {
  const track = (await slider.boundingBox())!;
  const thumb = (await slider.locator('[data-testid="action_slider_thumb"]').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  const start = thumb.x + thumb.width / 2;
  const end = track.x + track.width - thumb.width / 2;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(start + ((end - start) * step) / 10, y);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
}

/**
 * A pull-to-refresh with the mouse: presses on `target` at `grip` from its top left (across: its middle
 * unless `dx` is given), drags straight down in ten steps of `stepPx` and lets go. The page clock is the
 * caller's to run.
 */
export async function pullDown(
  page: Page,
  target: Locator,
  grip: { readonly dx?: number; readonly dy: number },
  stepPx: number,
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + (grip.dx ?? box.width / 2);
  const y = box.y + grip.dy;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * stepPx);
  await page.mouse.up();
}
