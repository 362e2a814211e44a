import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Where a pull stands, as the scroller shows it: the header pulled past its trigger, or refreshing. */
const PULLED = ['armed', 'processing'];

/**
 * Drags the pull-to-refresh scroller down 200 px with the mouse, from near its top, as a user
 * does: the press lands once nothing stands over the scroller's top (a sheet, a toast, a view
 * transition's snapshot), and the mouse lets go once the header shows the pull past its trigger
 * (or a refresh already under way, which a second pull leaves as it is).
 */
export async function pullDownWithMouse(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 30];
  await expect
    .poll(
      () =>
        scroller.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), {
          x,
          y,
        }),
      { timeout: 15_000, message: 'something stands over the top of the scroller' },
    )
    .toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
  await expect
    .poll(() => scroller.getAttribute('data-mode'), {
      timeout: 15_000,
      message: 'the pull never reached its trigger',
    })
    .toBeOneOf(PULLED);
  await page.mouse.up();
}
