import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

/** Every socket the page opens, and whether the first frame was already drawn when it did. */
function recordSockets() {
  const opened: { url: string; afterFirstFrame: boolean }[] = [];
  (window as unknown as { openedSockets: typeof opened }).openedSockets = opened;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      opened.push({
        url: String(url),
        afterFirstFrame: performance.getEntriesByName('first-frame').length > 0,
      });
    }
  } as typeof WebSocket;
}

describe('the started app root', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(options: {
    locale?: string;
    colorScheme?: 'light' | 'dark';
    stored?: Record<string, string>;
    clock?: boolean;
  }): Promise<{ context: BrowserContext; page: Page; requests: string[]; errors: string[] }> {
    const context = await browser.newContext({
      viewport,
      locale: options.locale ?? 'en-US',
      colorScheme: options.colorScheme ?? 'light',
    });
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.stored ?? {});
    await context.addInitScript(recordSockets);
    const page = await context.newPage();
    if (options.clock) await page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
    const requests: string[] = [];
    const errors: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(lane().appUrl);
    return { context, page, requests, errors };
  }

  const leftLoopback = (requests: readonly string[]) =>
    requests.filter((url) => !['127.0.0.1', ''].includes(new URL(url).hostname));

  it.each(['light', 'dark'] as const)(
    'shows the main screen at "/index" in the %s theme and connects the socket only after the first frame',
    async (theme) => {
      const { context, page, requests, errors } = await open({ colorScheme: theme });
      await untilMainScreen(page);
      expect(await page.title()).toBe('Belvane');
      expect(
        await page.evaluate(
          () => document.querySelector<HTMLElement>('[data-brightness]')?.dataset.brightness,
        ),
      ).toBe(theme);
      await expect
        .poll(
          () =>
            page.evaluate(
              () => (window as unknown as { openedSockets: { url: string }[] }).openedSockets.length,
            ),
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
      const sockets = await page.evaluate(
        () =>
          (window as unknown as { openedSockets: { url: string; afterFirstFrame: boolean }[] }).openedSockets,
      );
      expect(sockets.every((socket) => socket.afterFirstFrame)).toBe(true);
      await page.screenshot({ path: resolve(screenshots, `app-root-index-${theme}.png`) });
      expect(leftLoopback(requests)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['zh-TW', 'zh-TW', 'ltr'],
    ['ar-EG', 'ar', 'rtl'],
  ])('on a %s device speaks %s, %s', async (locale, lang, dir) => {
    const { context, page } = await open({ locale });
    await untilMainScreen(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      lang,
      dir,
    ]);
    await context.close();
  });

  /** Every `lang` the app gives the document, in order. */
  function recordLanguages() {
    const seen: string[] = [];
    (window as unknown as { languagesSeen: string[] }).languagesSeen = seen;
    new MutationObserver(() => seen.push(document.documentElement.lang)).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['lang'],
    });
  }
  /**
   * Every start-up step the app marks, kept apart from the performance timeline: the page clock
   * puts a timeline of its own in place that keeps no marks.
   */
  function recordStartUpSteps() {
    const steps: string[] = [];
    (window as unknown as { startUpSteps: string[] }).startUpSteps = steps;
    const follow = (timeline: Performance) => {
      const mark = timeline.mark.bind(timeline);
      timeline.mark = ((name: string, options?: PerformanceMarkOptions) => {
        steps.push(name);
        return mark(name, options);
      }) as Performance['mark'];
      return timeline;
    };
    let current = follow(window.performance);
    Object.defineProperty(window, 'performance', {
      configurable: true,
      get: () => current,
      set: (timeline: Performance) => {
        current = follow(timeline);
      },
    });
  }
  const startUpSteps = (page: Page) =>
    page.evaluate(() => (window as unknown as { startUpSteps: string[] }).startUpSteps);
  const languagesSeen = (page: Page) =>
    page.evaluate(() => (window as unknown as { languagesSeen: string[] }).languagesSeen);

  /** A German device whose catalogue read is held until `answer` says how it ends. */
  async function germanStart(colorScheme: 'light' | 'dark') {
    const context = await browser.newContext({ viewport, locale: 'de-DE', colorScheme });
    await context.addInitScript(recordLanguages);
    await context.addInitScript(recordStartUpSteps);
    let answer!: (ends: 'arrives' | 'fails') => void;
    const ending = new Promise<'arrives' | 'fails'>((resolve) => {
      answer = resolve;
    });
    let asked = 0;
    await context.route(/\/assets\/de-[^/]*\.js$/, async (route) => {
      asked++;
      if ((await ending) === 'fails') await route.abort('failed');
      else await route.continue();
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
    await page.goto(lane().appUrl);
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    // The page clock runs the start-up's waits up to the first-frame gate; the catalogue is held.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return (await startUpSteps(page)).includes('start-up:gate_first_frame');
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    for (let step = 0; step < 12; step++) await page.clock.runFor(500);
    return { context, page, answer, asked: () => asked };
  }

  it('holds the first frame while the catalogue is read: the main screen is drawn in German, never in English first', async () => {
    const { context, page, answer, asked } = await germanStart('light');
    expect(asked()).toBe(1);
    expect(await page.getByTestId('main-screen').isVisible()).toBe(false);
    answer('arrives');
    await untilMainScreen(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect((await languagesSeen(page)).filter((lang) => lang !== 'de')).toEqual([]);
    await page.screenshot({ path: resolve(screenshots, 'app-root-de-held-light.png') });
    await context.close();
  });

  it('shows English, not a frozen screen, when the catalogue cannot be read', async () => {
    const { context, page, answer } = await germanStart('dark');
    answer('fails');
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.getByTestId('main-screen').isVisible();
      })
      .toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.screenshot({ path: resolve(screenshots, 'app-root-de-unread-dark.png') });
    await context.close();
  });

  it('swaps the up and down colours when the inversion is stored', async () => {
    const colours = async (stored: Record<string, string>) => {
      const { context, page } = await open({ stored });
      await untilMainScreen(page);
      const shown = await page.evaluate(() => {
        const style = getComputedStyle(document.querySelector<HTMLElement>('[data-brightness]')!);
        return [style.getPropertyValue('--color-up'), style.getPropertyValue('--color-down')];
      });
      await context.close();
      return shown;
    };
    const plain = await colours({});
    const inverted = await colours({ 'belvane.cached:invert_market_colors': 'true' });
    expect(inverted).toEqual([plain[1], plain[0]]);
  });

  it('opens the seeded rate prompt as a dialog over "/index", and "Remind me later" closes it', async () => {
    const { context, page, requests } = await open({
      clock: true,
      stored: {
        'belvane:rateMyApp_minimumDate': String(Date.UTC(2026, 0, 1)),
        'belvane:rateMyApp_launches': '12',
      },
    });
    await page.clock.runFor(2_000);
    await untilMainScreen(page);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await page.clock.runFor(3_500);
    console.log(
      await page.evaluate(() => [
        document.querySelectorAll('.route').length,
        localStorage.getItem('belvane:crash_records_v1'),
        localStorage.getItem('belvane:crash_log_lines_v1'),
      ]),
    );
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(1);
    expect(await page.getByTestId('main-screen').isVisible()).toBe(true);
    expect(
      await page
        .locator('section[data-route-name]')
        .evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route-name'))),
    ).toHaveLength(2);
    expect(await page.locator('section[data-route-name]').first().getAttribute('data-route-name')).toBe(
      '/index',
    );
    await page.getByText('Remind me later').click();
    await page.clock.runFor(1_000);
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('belvane:rateMyApp_launches'))).toBe('3');
    expect(leftLoopback(requests)).toEqual([]);
    await context.close();
  });
});
