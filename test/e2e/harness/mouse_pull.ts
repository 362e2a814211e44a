import type { Locator, Page } from 'playwright-core';

/** Drags the pull-to-refresh scroller down 200 px with the mouse, from near its top. */
export async function pullDownWithMouse(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 30 + step * 20);
  await page.mouse.up();
}
