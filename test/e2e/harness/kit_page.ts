import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from '../../support/chromium';
import { lane } from './lane';
import { failOnPageErrors, openHarness } from './open_harness';
import { holdPageTime } from './page_time';
import { TouchInput } from './touch_input';

/** A phone-sized touch screen. */
export const touchPhone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** How a kit section opens: its page's query, motion, permissions and what runs before it loads. */
export interface KitSectionOptions {
  query?: Record<string, string>;
  reducedMotion?: boolean;
  permissions?: string[];
  /** Runs on the new context before the page opens, e.g. to answer outside hosts from a stub. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Runs on the new page before the section loads, e.g. to answer outside hosts from a stub. */
  preparePage?: (page: Page) => Promise<void>;
}

/**
 * Opens a kit section on a touch phone in a context of its own, with the page's clock paused once
 * loaded: from then on the page's time moves only when the test runs the clock.
 */
export async function openKitSection(
  browser: Browser,
  section: string,
  options: KitSectionOptions = {},
): Promise<{ page: Page; touch: TouchInput }> {
  const context = await browser.newContext({
    ...touchPhone,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  if (options.permissions?.length)
    await context.grantPermissions(options.permissions, { origin: lane().appUrl });
  await options.prepare?.(context);
  return openKitSectionOn(context, section, options);
}

/** Opens a kit section on a new page of the context, its clock paused once loaded. */
async function openKitSectionOn(
  context: BrowserContext,
  section: string,
  options: KitSectionOptions,
): Promise<{ page: Page; touch: TouchInput }> {
  const page = await context.newPage();
  failOnPageErrors(page);
  await options.preparePage?.(page);
  await page.clock.install();
  // The clock is the context's: a page after one that paused it starts flowing again.
  await page.clock.resume();
  await openHarness(page, 'kit', { section, ...options.query });
  await holdPageTime(page, 1_000);
  return { page, touch: await TouchInput.on(context, page) };
}

/** What the kit's interactive sections noted, in order. */
export const kitEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.kitProbe?.events ?? [])]);

/** Where the kit's browser tests keep their screenshots. */
export const kitScreenshots = resolve('.test-results/screenshots');

/**
 * Launches Chromium for the calling test file (closing it and every context afterwards) and gives
 * the function that opens a kit section in a context of its own. With `oneContext`, every section
 * opens instead on a new page of one context for the file, the pages opened before it closed: the
 * kit keeps its stores in memory, so a page starts from nothing, and the build loads from the
 * context's cache after the first page. Such a file prepares its pages, not the context.
 */
export function kitSectionOpener({
  oneContext = false,
}: {
  oneContext?: boolean;
} = {}): (section: string, options?: KitSectionOptions) => Promise<{ page: Page; touch: TouchInput }> {
  let browser: Browser | undefined;
  let shared: BrowserContext | undefined;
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
    if (!oneContext) {
      const opened = await openKitSection(browser!, section, options);
      contexts.push(opened.page.context());
      return opened;
    }
    if (options.prepare) throw new Error('a kit file of one context prepares its pages, not the context');
    if (!shared) {
      shared = await browser!.newContext(touchPhone);
      contexts.push(shared);
    }
    await Promise.all(shared.pages().map((page) => page.close()));
    await shared.clearPermissions();
    if (options.permissions?.length)
      await shared.grantPermissions(options.permissions, { origin: lane().appUrl });
    return openKitSectionOn(shared, section, {
      ...options,
      preparePage: async (page) => {
        await page.emulateMedia({ reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference' });
        await options.preparePage?.(page);
      },
    });
  };
}

/** The looks every kit view is kept in: both themes, and right to left. */
export const kitLooks: readonly { readonly query: Record<string, string>; readonly suffix: string }[] = [
  { query: { theme: 'light' }, suffix: 'light' },
  { query: { theme: 'dark' }, suffix: 'dark' },
  { query: { theme: 'light', dir: 'rtl' }, suffix: 'light-rtl' },
];

/** Turns a loaded kit page to the mode in place, past its 200 ms blend on the page's clock. */
async function turnKitMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.evaluate((to) => window.kitHarness!.setMode(to), mode);
  await page.clock.runFor(250);
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(mode);
}

/**
 * Pictures a kit page in every look with one page load per text direction: `open` loads and
 * prepares the page in the direction's first look, and the page is turned to the direction's other
 * modes in place. A language is not turned in place: texts read at render keep theirs.
 */
export async function inEveryKitLook(
  open: (query: Record<string, string>) => Promise<Page>,
  picture: (page: Page, suffix: string) => Promise<void>,
): Promise<void> {
  let opened: { page: Page; dir: string | undefined } | undefined;
  for (const { query, suffix } of kitLooks) {
    if (opened === undefined || opened.dir !== query.dir)
      opened = { page: await open(query), dir: query.dir };
    else await turnKitMode(opened.page, query.theme as 'light' | 'dark');
    await picture(opened.page, suffix);
  }
}
