import type { Page } from 'playwright-core';

/**
 * Holds the page's clock still (it flows on its own after `clock.install`), so that only the
 * test's `runFor` steps move it from here. The page's time keeps going while the pause is asked
 * for, so the pause is asked a little ahead, and again if a busy machine has passed that point.
 */
export async function holdPageTime(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('to the past')) throw error;
    }
  }
}
