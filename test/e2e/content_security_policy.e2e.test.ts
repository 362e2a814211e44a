/*
 * Loads the served app in Chromium and checks that its Content-Security-Policy arrives, leaves the
 * app working and stops injected inline code. Both tests share one browser but open their own
 * page, and each calls `recordViolations` before its first navigation. The page then collects its
 * violations on `window`, and `violations` reads them back: none are expected in normal use,
 * exactly four after the injection.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';

interface Violation {
  readonly directive: string;
  readonly blockedURI: string;
}

declare global {
  interface Window {
    cspViolations: Violation[];
    injectedRan?: string[];
  }
}

/** Records every policy violation of the page from its first byte on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the listener
  // misses no early violation; it must be registered before `goto`. A navigation starts the list
  // afresh.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Copied into a plain object, since what `evaluate` returns later is serialised on its way
      // out of the page.
      window.cspViolations.push({ directive: event.effectiveDirective, blockedURI: event.blockedURI });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations);

describe('Content-Security-Policy of the served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves the policy as a header and as a meta tag, and the app runs under it', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await recordViolations(page);
    const response = await page.goto(lane().appUrl);
    const header = response!.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("default-src 'self'");
    // Browsers ignore `frame-ancestors` in a meta tag, so only the header can carry it.
    expect(meta).not.toContain('frame-ancestors');

    await expect.poll(() => page.getByTestId('app-root').isVisible(), { timeout: 20_000 }).toBe(true);
    // `ready` resolves only once the page has an active worker, so a blocked registration would
    // leave this waiting until the test times out.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('never runs an injected inline script or inline handler, while the app keeps working', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await recordViolations(page);
    await page.goto(`${lane().appUrl}/?harness=navigation`);
    await expect.poll(() => page.getByTestId('page-visibility').textContent()).toBe('visible');

    // What a markup injection would plant: an inline script and an inline event handler.
    await page.evaluate(() => {
      window.injectedRan = [];
      const script = document.createElement('script');
      script.textContent = "window.injectedRan.push('script')";
      document.body.append(script);
      // `data:,` holds no picture, so loading it fails and the error handler would fire if the
      // policy let it.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<img alt="" src="data:," onerror="window.injectedRan.push('handler')">`,
      );
    });
    // The header and the meta tag each refuse both, and each reports it.
    await expect
      .poll(async () => (await violations(page)).map((violation) => violation.directive).sort())
      .toEqual(['script-src-attr', 'script-src-attr', 'script-src-elem', 'script-src-elem']);
    // Read after all four reports are in, so both attempts have already been refused by then.
    expect(await page.evaluate(() => window.injectedRan)).toEqual([]);

    // The app's own handlers still run: a dialog opens and closes.
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await expect.poll(() => page.getByTestId('dialog').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
    // Still the same four: opening and closing the dialog added none.
    expect(await violations(page)).toHaveLength(4);
    expect(errors).toEqual([]);
    await page.close();
  });
});
