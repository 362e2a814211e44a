/*
 * Opens the app in Chromium on a phone-sized page and checks two things: the parts that make it
 * installable, and how it starts from settings already in localStorage. One browser serves the
 * whole suite, while each settings case gets its own context, so seeded storage, locale and colour
 * scheme do not carry over. The tests wait up to 20 seconds for the app root before reading
 * anything from the page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';

describe('installable app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from adding a second error here.
    await browser?.close();
  });

  it('shows the root on a phone-sized page with a manifest and a service worker', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(lane().appUrl);
    await expect.poll(() => page.getByTestId('app-root').isVisible(), { timeout: 20_000 }).toBe(true);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href may be relative, so it is resolved against the app URL before the request.
    const manifest = await (await page.request.get(new URL(manifestHref!, lane().appUrl).href)).json();
    expect(manifest).toMatchObject({ name: 'Belvane', display: 'standalone' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );

    // `ready` settles only once a worker is active, so without one this waits until the test times
    // out.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // A scope ends in a slash, so the lane's URL must come without one.
    expect(scope).toBe(`${lane().appUrl}/`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    [
      { theme: '2', invert_market_colors: 'true', language: 'he' },
      'en-US',
      'light',
      'dark',
      'he',
      'rtl',
      'rgb(255 92 122)',
    ],
    [{ theme: '2', theme_mode: 'light' }, 'fr-FR', 'dark', 'light', 'fr', 'ltr', 'rgb(22 163 74)'],
    [{ theme: '7' }, 'pt-BR', 'dark', 'dark', 'pt', 'ltr', 'rgb(34 197 94)'],
  ] as const)(
    'starts from the stored settings %o on a %s device (%s scheme): %s theme, lang %s, %s',
    async (stored, locale, colorScheme, brightness, lang, dir, up) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale,
        colorScheme,
      });
      // Init scripts run before the page's own, so the settings are stored when the app first
      // reads them. The function runs in the page and gets `stored` as an argument, because it
      // cannot see this scope.
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(`belvane.cached:${key}`, value);
      }, stored);
      const page = await context.newPage();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(lane().appUrl);
      await expect.poll(() => page.getByTestId('app-root').isVisible(), { timeout: 20_000 }).toBe(true);
      const shown = await page.evaluate(() => {
        const root = document.querySelector<HTMLElement>('[data-brightness]')!;
        return {
          brightness: root.dataset.brightness,
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
          colorScheme: document.documentElement.style.colorScheme,
          up: getComputedStyle(root).getPropertyValue('--color-up'),
        };
      });
      // With `theme_mode` light stored, a dark device still gives light; with only theme 7 stored,
      // a dark device gives dark. A stored `he` beats the en-US locale and turns the direction to
      // rtl.
      expect(shown).toEqual({ brightness, lang, dir, colorScheme: brightness, up });
      expect(requests.filter((url) => new URL(url).hostname !== '127.0.0.1')).toEqual([]);
      await context.close();
    },
  );
});
