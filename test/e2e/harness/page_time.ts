import type { Page } from 'playwright-core';

/**
 * Holds the page's clock still (it flows on its own after `clock.install`), so that only the
 * test's `runFor` steps move it from here; the page's time runs on `leadMs` first. The page's time
 * keeps going while the pause is asked for, so the pause is asked ahead, and again if a busy
 * machine has passed that point.
 */
export async function holdPageTime(page: Page, leadMs = 20): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + leadMs);
      return;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Installs the page's clock a minute before `time` and pauses it there, so however slow the machine,
 * the real time passing between the two calls cannot carry the clock past the point.
 */
export async function installPausedAt(page: Page, time: number): Promise<void> {
  await page.clock.install({ time: time - 60_000 });
  await page.clock.pauseAt(time);
}

/**
 * Runs the page's clock `stepMs` at a time until `check` holds, at most `steps` times; then fails
 * naming `what` and the end of what the page shows.
 */
export async function untilOnPageClock(
  page: Page,
  check: () => Promise<boolean>,
  {
    what = 'reached the expected state',
    stepMs = 50,
    steps = 200,
  }: { readonly what?: string; readonly stepMs?: number; readonly steps?: number } = {},
): Promise<void> {
  for (let step = 0; step < steps; step++) {
    if (await check()) return;
    await page.clock.runFor(stepMs);
  }
  if (await check()) return;
  const shown = (await page.locator('body').innerText()).slice(-300);
  throw new Error(`never ${what} (after ${steps} steps of ${stepMs} ms); the page shows: ${shown}`);
}
