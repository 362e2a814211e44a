import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Where a target stands for a user's tap: tappable once it shows whole and nothing covers it. */
type TapState = 'absent' | 'unlaid' | 'offscreen' | 'covered' | 'tappable';

async function tapStateOf(target: Locator): Promise<TapState> {
  if ((await target.count()) === 0) return 'absent';
  return target.evaluate((element): TapState => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return 'unlaid';
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return 'offscreen';
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit) ? 'tappable' : 'covered';
  });
}

/**
 * Clicks (or, on a touch phone, taps) the target once a bounded poll finds it whole on the screen
 * with nothing over its centre: a page whose code or list is still arriving on a busy machine
 * spends the poll, not the gesture's own step, and the gesture lands where a user's would,
 * without scrolling the page first.
 */
export async function tapOnceShown(target: Locator, gesture: 'click' | 'tap' = 'click'): Promise<void> {
  await untilTappable(target);
  await (gesture === 'tap' ? target.tap() : target.click());
}

/**
 * Waits, by a bounded poll, until the target shows whole with nothing over its centre: while a
 * page's view transition runs, its snapshot takes every touch, so a gesture of the test's own
 * would land on nothing.
 */
export async function untilTappable(target: Locator): Promise<void> {
  await expect.poll(() => tapStateOf(target), { timeout: 15_000 }).toBe('tappable');
}
