import type { Page } from 'playwright-core';

/**
 * Waits until every finite CSS animation on the page has finished. Keyframe animations run on the
 * compositor's own clock, not the page clock, so a test that measures a box after one waits for it.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}
