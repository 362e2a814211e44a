import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { failOnPageErrors, openHarness } from './open_harness';
import { TouchInput } from './touch_input';

/** A phone-sized touch screen. */
export const touchPhone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/**
 * Opens a kit section on a touch phone in a context of its own, with the page's clock paused once
 * loaded: from then on the page's time moves only when the test runs the clock.
 */
export async function openKitSection(
  browser: Browser,
  section: string,
  options: { query?: Record<string, string>; reducedMotion?: boolean; permissions?: string[] } = {},
): Promise<{ page: Page; touch: TouchInput }> {
  const context = await browser.newContext({
    ...touchPhone,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  if (options.permissions?.length)
    await context.grantPermissions(options.permissions, { origin: inject('appUrl') });
  const page = await context.newPage();
  failOnPageErrors(page);
  await page.clock.install();
  await openHarness(page, 'kit', { section, ...options.query });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { page, touch: await TouchInput.on(context, page) };
}

/** What the kit's interactive sections noted, in order. */
export const kitEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.kitProbe?.events ?? [])]);
