import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../support/chromium';
import { lane } from './lane';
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
  options: {
    query?: Record<string, string>;
    reducedMotion?: boolean;
    permissions?: string[];
    /** Runs on the new context before the page opens, e.g. to answer outside hosts from a stub. */
    prepare?: (context: BrowserContext) => Promise<void>;
  } = {},
): Promise<{ page: Page; touch: TouchInput }> {
  const context = await browser.newContext({
    ...touchPhone,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  if (options.permissions?.length)
    await context.grantPermissions(options.permissions, { origin: lane().appUrl });
  await options.prepare?.(context);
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

/** Where the kit's browser tests keep their screenshots. */
export const kitScreenshots = resolve('.test-results/screenshots');

/**
 * Launches Chromium for the calling test file (closing it and every context afterwards) and gives
 * the function that opens a kit section in a context of its own.
 */
export function kitSectionOpener(): (
  section: string,
  options?: Parameters<typeof openKitSection>[2],
) => Promise<{ page: Page; touch: TouchInput }> {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
    mkdirSync(kitScreenshots, { recursive: true });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });
  return async (section, options = {}) => {
    const opened = await openKitSection(browser!, section, options);
    contexts.push(opened.page.context());
    return opened;
  };
}

/** The looks every kit view is kept in: both themes, and right to left. */
export const kitLooks: readonly { readonly query: Record<string, string>; readonly suffix: string }[] = [
  { query: { theme: 'light' }, suffix: 'light' },
  { query: { theme: 'dark' }, suffix: 'dark' },
  { query: { theme: 'light', dir: 'rtl' }, suffix: 'light-rtl' },
];
