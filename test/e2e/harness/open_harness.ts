import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../support/chromium';
import { lane } from './lane';

export type HarnessName =
  'platform' | 'database' | 'wallet' | 'image' | 'kit' | 'trench' | 'rpc' | 'services' | 'chart' | 'kline';

/**
 * Opens a test-only harness page and waits until it has published `window.<name>Harness`. The
 * page runs under the app's Content-Security-Policy; anything it refuses fails the test.
 */
export async function openHarness(
  page: Page,
  name: HarnessName,
  query: Record<string, string> = {},
): Promise<void> {
  failOnPolicyViolations(page);
  const search = new URLSearchParams(query).toString();
  await page.goto(`${lane().appUrl}/test/e2e/harness/${name}.html${search ? `?${search}` : ''}`);
  await page.waitForFunction(
    (global) => (window as unknown as Record<string, unknown>)[global] !== undefined,
    `${name}Harness`,
  );
}

/** Makes an uncaught error in the page fail the test instead of passing unnoticed. */
export function failOnPageErrors(page: Page): void {
  page.on('pageerror', (error) => {
    throw error;
  });
}

const policiedPages = new WeakSet<Page>();

function failOnPolicyViolations(page: Page): void {
  if (policiedPages.has(page)) return;
  policiedPages.add(page);
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      throw new Error(`The page broke its Content-Security-Policy: ${message.text()}`);
    }
  });
}

/** A fresh headless browser with one page on the named harness, failing on page errors. */
export async function launchHarness(name: HarnessName): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium();
  const page = await browser.newPage();
  failOnPageErrors(page);
  await openHarness(page, name);
  return { browser, page };
}

/** A page as a phone shows it (390×844, touch) at the device pixel ratio, failing on page errors. */
export async function newPhonePage(browser: Browser, ratio: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: ratio,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  failOnPageErrors(page);
  return page;
}

/** Headless pages stay visible; the page reports hidden the way a background tab would. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
