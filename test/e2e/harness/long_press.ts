import type { Locator, Page } from 'playwright-core';

/** Holds the mouse on `target` for 600 ms of the page's clock, lets go, and lets 600 ms more pass. */
export async function longPressOnPageClock(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await page.clock.runFor(600);
}
