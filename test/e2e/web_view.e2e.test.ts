import { createServer } from 'node:http';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { LEGAL_PAGES } from '../support/legal_pages';
import { closeServer, listenOnFreePort } from '../support/local_http';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const viewport = { width: 390, height: 844 };

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

describe('the in-app web view of the legal pages', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  /** The app, with or without the Web Share API (shares are recorded, not shown). */
  async function open(colorScheme: 'light' | 'dark', shareSheet = true) {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    // Nothing leaves this machine: the legal pages are answered by a local stand-in page.
    const legalHost = new URL(LEGAL_PAGES.VITE_TERMS_OF_USE_URL).host;
    const served: string[] = [];
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => {
        const url = new URL(route.request().url());
        if (url.host !== legalHost) return route.fulfill({ status: 404, body: '' });
        // The frame's loads; the web view asks whether the host answers with HEAD.
        if (route.request().method() === 'GET') served.push(url.href);
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: `<!doctype html><title>Legal</title><h1 id="page">${url.pathname.slice(1)} (stand-in)</h1>`,
        });
      },
    );
    await context.routeWebSocket(/\/stream\/v1\/ws/, () => undefined);
    // New tabs and shares are recorded, not opened: an outside page is never loaded.
    await context.addInitScript((withShare) => {
      const opened: unknown[] = [];
      const shared: unknown[] = [];
      Object.assign(window, { openedTabs: opened, sharedData: shared });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
      Object.defineProperty(navigator, 'share', {
        value: withShare
          ? async (data: unknown) => {
              shared.push(data);
            }
          : undefined,
      });
    }, shareSheet);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, context, served, errors };
  }

  async function openTerms(page: Page) {
    await tap(page, 'settings_entry_button');
    await poll(() => top(page, 'preferences_page').isVisible()).toBe(true);
    await tap(page, 'preferences_legal_privacy');
    await poll(() => top(page, 'legal_privacy_setting_screen').isVisible()).toBe(true);
    await tap(page, 'legal_terms_of_use');
    await poll(() => page.getByTestId('web_view_screen').isVisible()).toBe(true);
  }

  async function tap(page: Page, id: string) {
    await top(page, id).click();
    await page.clock.runFor(600);
  }

  it.each([
    ['light', 'legal_terms_of_use', LEGAL_PAGES.VITE_TERMS_OF_USE_URL],
    ['dark', 'legal_privacy_policy', LEGAL_PAGES.VITE_PRIVACY_POLICY_URL],
  ] as const)('in the %s theme, Settings → Legal opens %s framed in the app', async (theme, entry, url) => {
    const { page, served, errors } = await open(theme);
    await tap(page, 'settings_entry_button');
    await poll(() => top(page, 'preferences_page').isVisible()).toBe(true);
    await tap(page, 'preferences_legal_privacy');
    await poll(() => top(page, 'legal_privacy_setting_screen').isVisible()).toBe(true);
    await tap(page, entry);
    const screen = page.getByTestId('web_view_screen');
    await poll(() => screen.isVisible()).toBe(true);

    // A sandboxed frame without top navigation or referrer; the title is the page's host.
    const frame = screen.getByTestId('web_view_frame');
    expect(await frame.getAttribute('src')).toBe(url);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Without credentials: the page is framed under the app's cross-origin isolation.
    expect(await frame.getAttribute('credentialless')).toBe('');
    expect(await screen.getByTestId('web_view_title').innerText()).toBe(new URL(url).host);
    // The frame's load event ends the load: the progress line goes.
    await poll(() => screen.getByTestId('web_view_progress').count()).toBe(0);
    expect(served).toEqual([url]);
    await poll(() => page.frameLocator('[data-testid="web_view_frame"]').locator('#page').innerText()).toBe(
      `${new URL(url).pathname.slice(1)} (stand-in)`,
    );
    await page.screenshot({ path: resolve(screenshots, `web-view-${theme}.png`), animations: 'disabled' });

    // Back and forward reach no history of a cross-origin frame: both are disabled.
    expect(await screen.getByTestId('web_view_back').isDisabled()).toBe(true);
    expect(await screen.getByTestId('web_view_forward').isDisabled()).toBe(true);
    // A loaded page raises no time-out later.
    await page.clock.runFor(25_000);
    expect(await screen.getByTestId('error_view').count()).toBe(0);
    expect(await frame.getAttribute('src')).toBe(url);

    // Refresh loads the page again in a new frame.
    await screen.getByTestId('web_view_refresh').click();
    await page.clock.runFor(300);
    await poll(() => served).toEqual([url, url]);

    // Share hands the page's address to the system share sheet as a text.
    await screen.getByTestId('web_view_share').click();
    await page.clock.runFor(300);
    expect(await page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData)).toEqual([
      { text: url },
    ]);

    // "Open in the browser" asks for a tab of its own, with neither opener nor referrer.
    await screen.getByTestId('web_view_browser').click();
    await page.clock.runFor(300);
    expect(await page.evaluate(() => (window as unknown as { openedTabs: unknown[] }).openedTabs)).toEqual([
      [url, '_blank', 'noopener,noreferrer'],
    ]);

    await page.goBack();
    await page.clock.runFor(600);
    await poll(() => screen.count()).toBe(0);
    expect(await top(page, 'legal_privacy_setting_screen').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('without a share sheet, share copies the address and says so', async () => {
    const { page, context, errors } = await open('light', false);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTerms(page);
    await page.getByTestId('web_view_share').click();
    await page.clock.runFor(300);
    await poll(() =>
      page.getByTestId('toast_message').filter({ hasText: 'Content copied to clipboard' }).count(),
    ).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LEGAL_PAGES.VITE_TERMS_OF_USE_URL);
    expect(errors).toEqual([]);
  });

  it("a page whose host refuses the connection shows the app's error view at once, whose retry loads it once the host is up", async () => {
    const { page, context, served, errors } = await open('light');
    const url = LEGAL_PAGES.VITE_TERMS_OF_USE_URL;
    // A port on this machine that nobody listens on: every request to the page is refused there.
    const vacant = createServer();
    const port = await listenOnFreePort(vacant);
    await closeServer(vacant);
    let up = false;
    const refused: string[] = [];
    await context.route(url, (route) => {
      if (up) return route.fallback();
      refused.push(route.request().method());
      return route.continue({ url: `https://127.0.0.1:${port}/terms` });
    });
    await openTerms(page);
    const screen = page.getByTestId('web_view_screen');
    expect(await screen.getByTestId('web_view_frame').getAttribute('src')).toBe(url);
    // Long before the load's time-out: the page clock stands still meanwhile.
    await poll(() => screen.getByTestId('error_view').isVisible()).toBe(true);
    expect(await screen.getByTestId('error_view').innerText()).toContain(
      'Network connection failed, please try again later',
    );
    expect(await screen.getByTestId('error_view_retry').isVisible()).toBe(true);
    expect(refused).toContain('GET');
    expect(served).toEqual([]);

    up = true;
    await screen.getByTestId('error_view_retry').click();
    await page.clock.runFor(300);
    await poll(() => page.frameLocator('[data-testid="web_view_frame"]').locator('#page').innerText()).toBe(
      'terms (stand-in)',
    );
    expect(await screen.getByTestId('error_view').count()).toBe(0);
    expect(await screen.getByTestId('web_view_frame').getAttribute('src')).toBe(url);
    expect(served).toEqual([url]);
    // The page that came up raises no error later.
    await page.clock.runFor(25_000);
    expect(await screen.getByTestId('error_view').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a page that does not load within 20 s shows the error view, whose retry loads it again', async () => {
    const { page, context, errors } = await open('light');
    const url = LEGAL_PAGES.VITE_TERMS_OF_USE_URL;
    let answer = false;
    // The first request hangs; later ones are answered by the stand-in registered first.
    await context.route(url, (route) => (answer ? route.fallback() : undefined));
    await openTerms(page);
    const screen = page.getByTestId('web_view_screen');
    await page.clock.runFor(19_000);
    expect(await screen.getByTestId('error_view').count()).toBe(0);
    await page.clock.runFor(1_500);
    await poll(() => screen.getByTestId('error_view').isVisible()).toBe(true);
    expect(await screen.getByTestId('error_view').innerText()).toContain('Network connection timed out');
    answer = true;
    await screen.getByTestId('error_view_retry').click();
    await page.clock.runFor(300);
    await poll(() => screen.getByTestId('error_view').count()).toBe(0);
    await poll(() => page.frameLocator('[data-testid="web_view_frame"]').locator('#page').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
