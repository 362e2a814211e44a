/*
 * Drives a Chromium page whose icon host is answered by a route handler, and checks that the
 * service worker keeps an icon it has served and can answer it with the network down. The `online`
 * flag switches the handler between a PNG reply and an aborted request, `load` tells what an image
 * element sees, and `stored` looks straight into the cache. The worker must control the page
 * before the first load, and the icon must be in the cache before the network goes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';

/**
 * The path is taken from the working directory, so the run must start in the folder that holds
 * `public`.
 */
const png = readFileSync(resolve('public/assets/token_icon_sol.png'));
const ICON = 'https://dd.dexscreener.com/ds-data/tokens/solana/KitCached.png?size=md';
const NEVER_SEEN = 'https://dd.dexscreener.com/ds-data/tokens/solana/KitUnseen.png?size=md';

/** Loads an icon as the logos do (CORS mode); answers how it went. */
const load = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<string>((settle) => {
        const image = new Image();
        image.crossOrigin = 'anonymous';
        image.onload = () => settle('loaded');
        image.onerror = () => settle('failed');
        image.src = src;
      }),
    url,
  );

const stored = (page: Page, url: string) =>
  page.evaluate(async (key) => (await (await caches.open('belvane-icons-v1')).match(key)) !== undefined, url);

describe("the service worker's token icon cache", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps an icon it served and answers it from the cache once the network fails', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let online = true;
    const asked: string[] = [];
    // The icon host, answered here; the worker's own requests pass through the context's routes too.
    await context.route('https://dd.dexscreener.com/**', async (route) => {
      asked.push(route.request().url());
      if (!online) return route.abort('internetdisconnected');
      await route.fulfill({
        status: 200,
        body: png,
        headers: {
          'content-type': 'image/png',
          'access-control-allow-origin': '*',
          'cache-control': 'no-store',
        },
      });
    });
    const page = await context.newPage();
    await page.goto(lane().appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit can load before the worker has taken control, and an uncontrolled page would
    // fetch icons past it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    expect(await load(page, ICON)).toBe('loaded');
    // Polled because the image can finish loading before the worker's write to the cache is done.
    await expect.poll(() => stored(page, ICON)).toBe(true);
    expect(await stored(page, NEVER_SEEN)).toBe(false);

    online = false;
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await load(page, ICON)).toBe('loaded');
    // An icon with no stored copy must fail, which shows that the network really is down for the
    // page.
    expect(await load(page, NEVER_SEEN)).toBe('failed');
    expect(asked.filter((url) => url === ICON).length).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});
