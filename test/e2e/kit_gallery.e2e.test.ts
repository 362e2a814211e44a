/*
 * Compares what the kit page draws with the theme tables in the source, and checks its fonts,
 * hairlines, right-to-left layout and blend between modes. `expectedSwatches` builds the wanted
 * colours from the tables and `shownSwatches` reads the drawn ones; both give maps from a swatch
 * key to a hex string, so one comparison covers the palette. Tests that only turn the mode share
 * one page per section through `turnedSection`, the others open their own with `newPage`. Where a
 * blend is run, the page's clock is installed before the harness opens.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appColorTokens } from '../../src/theme/app_color_theme';
import { AppStyles, type AppTheme, appColorsOf, textColorsOf } from '../../src/theme/app_styles';
import type { Argb } from '../../src/theme/color';
import { colorRoles } from '../../src/theme/color_scheme';
import { textColorTokens } from '../../src/theme/text_color_theme';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { failOnPageErrors, openHarness } from './harness/open_harness';
import { holdPageTime } from './harness/page_time';

const phone = { viewport: { width: 390, height: 844 } };
const screenshots = resolve('.test-results/screenshots');

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as 0xAARRGGBB, the alpha back on its 0–255 scale. */
function parseComputed(css: string): Argb {
  // Only the comma form with whole channels matches. A colour in another notation throws here, so
  // it cannot turn into a wrong number.
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!match) throw new Error(`not a computed rgb colour: ${css}`);
  const [, r, g, b, a] = match;
  // A missing alpha means opaque. A fraction is scaled and rounded: 0.667 × 255 is 170.085, which
  // becomes 170, or 0xaa.
  const alpha = a === undefined ? 255 : Math.round(Number(a) * 255);
  // Bit operations give signed 32-bit numbers, so an opaque colour would come out negative. `>>>
  // 0` makes it unsigned, as the literals it is compared with are: -1 becomes 0xffffffff.
  return ((alpha << 24) | (Number(r) << 16) | (Number(g) << 8) | Number(b)) >>> 0;
}

/**
 * The padding keeps all eight digits when the alpha is small: 0x00ffffff would otherwise print as
 * `0xffffff`.
 */
const hex = (color: Argb) => `0x${color.toString(16).padStart(8, '0')}`;

/**
 * The prefixes keep tokens of the same name in different tables from overwriting one another, and
 * must match the keys that `shownSwatches` builds from the page's data attributes.
 */
function expectedSwatches(theme: AppTheme): Record<string, string> {
  const colors = appColorsOf(theme);
  const text = textColorsOf(theme);
  return {
    ...Object.fromEntries(appColorTokens.map((token) => [`color:${token}`, hex(colors[token])])),
    ...Object.fromEntries(textColorTokens.map((token) => [`text:${token}`, hex(text[token])])),
    ...Object.fromEntries(colorRoles.map((role) => [`scheme:${role}`, hex(theme.colorScheme[role])])),
    ...Object.fromEntries(
      colors.monograms.flatMap((pair, index) => [
        [`monogram:${index}:background`, hex(pair.background)],
        [`monogram:${index}:foreground`, hex(pair.foreground)],
      ]),
    ),
  };
}

async function shownSwatches(page: Page): Promise<Record<string, string>> {
  const raw = await page.evaluate(() => {
    const entries: [string, string][] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[data-swatch]')) {
      entries.push([
        `${element.dataset.swatch}:${element.dataset.name}`,
        getComputedStyle(element).backgroundColor,
      ]);
    }
    // A monogram element shows both colours of its pair, so it gives two entries: its background
    // and its text colour.
    for (const element of document.querySelectorAll<HTMLElement>('[data-monogram]')) {
      const style = getComputedStyle(element);
      entries.push([`monogram:${element.dataset.monogram}:background`, style.backgroundColor]);
      entries.push([`monogram:${element.dataset.monogram}:foreground`, style.color]);
    }
    return entries;
  });
  // The callback above runs in the browser and cannot reach this module's functions, so it returns
  // plain CSS strings and they are converted here.
  return Object.fromEntries(raw.map(([key, css]) => [key, hex(parseComputed(css))]));
}

const surfaceOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('[data-brightness]')!).backgroundColor);

describe('kit gallery', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  async function newPage(options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
    const context = await browser.newContext({ ...phone, ...options });
    // Recorded before the page is made, so `afterAll` closes the context even if a later step
    // throws.
    contexts.push(context);
    const page = await context.newPage();
    failOnPageErrors(page);
    return page;
  }

  /**
   * One page of the section for the tests that turn only its mode and market colours, each test
   * setting both: the page loads for the first of them, on the page's clock, which runs the 200 ms
   * blend of a change of mode.
   */
  function turnedSection(section: string) {
    let opened: Promise<Page> | undefined;
    return async (theme: 'light' | 'dark', inverted = false): Promise<Page> => {
      // The promise is kept, not the page, so a call made during the load waits for the same page.
      // It starts inside a test because `browser` is not yet set while the tests are being
      // declared. A failed load is kept too and fails the section's later tests.
      opened ??= (async () => {
        const page = await newPage();
        await page.clock.install();
        await openHarness(page, 'kit', { section, theme: 'light' });
        return page;
      })();
      const page = await opened;
      await page.evaluate(
        ({ mode, swapped }) => {
          window.kitHarness!.setInverted(swapped);
          return window.kitHarness!.setMode(mode);
        },
        { mode: theme, swapped: inverted },
      );
      // 250 ms is past the end of the blend, so the colours are read at rest.
      await page.clock.runFor(250);
      return page;
    };
  }
  const colorsIn = turnedSection('colors');
  const controlsIn = turnedSection('controls');

  beforeAll(async () => {
    browser = await launchChromium();
    mkdirSync(screenshots, { recursive: true });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it.each([
    ['light', false],
    ['dark', false],
    ['light', true],
    ['dark', true],
  ] as const)(
    'draws the %s palette (inverted: %s) with the colours of the tables',
    async (theme, inverted) => {
      const page = await colorsIn(theme, inverted);
      const base = theme === 'dark' ? AppStyles.darkTheme() : AppStyles.lightTheme();
      const expected = expectedSwatches(AppStyles.applyMarketColorPreference(base, inverted));
      // The terms follow the order in `expectedSwatches`: app colours, text colours, scheme roles,
      // and 8 monogram pairs of two colours. Without the count, a token missing from both the
      // tables and the page would go unnoticed.
      expect(Object.keys(expected)).toHaveLength(46 + 6 + 32 + 16);
      expect(await shownSwatches(page)).toEqual(expected);
      if (theme === 'dark') {
        // The expected map comes from the tables themselves, so fixed values pin two of them: `up`
        // changes with the inverted market colours, while `success` keeps its green.
        expect(expected['color:up']).toBe(inverted ? '0xffff5c7a' : '0xff22c55e');
        expect(expected['color:success']).toBe('0xff22c55e');
      }
    },
  );

  it.each([
    ['light', 0xffffffff],
    ['dark', 0xff0e1211],
  ] as const)('styles the %s controls and the browser bars from the theme', async (theme, surface) => {
    const page = await controlsIn(theme);
    const shown = await page.evaluate(() => {
      const border = (id: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).borderTopColor;
      return {
        disabledRadio: border('radio_disabled'),
        selectedRadio: border('radio_selected'),
        colorScheme: document.documentElement.style.colorScheme,
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content,
        up: getComputedStyle(document.querySelector('[data-change="0.012"]')!).color,
        flat: getComputedStyle(document.querySelector('[data-change="0"]')!).color,
      };
    });
    expect(parseComputed(shown.disabledRadio)).toBe(0xaae8e8e8);
    expect(parseComputed(shown.selectedRadio)).toBe(0xff1ed760);
    expect(shown.colorScheme).toBe(theme);
    // The channels are cut out of the number, without its alpha: 0xff0e1211 gives `rgb(14 18 17)`.
    // The texts are compared as they stand, so the page must use this spaced notation too.
    expect(shown.themeColor).toBe(
      `rgb(${(surface >> 16) & 0xff} ${(surface >> 8) & 0xff} ${surface & 0xff})`,
    );
    expect(parseComputed(shown.up)).toBe(theme === 'dark' ? 0xff22c55e : 0xff16a34a);
    expect(parseComputed(shown.flat)).toBe(theme === 'dark' ? 0xffa6b2ad : 0xff6b736e);
  });

  it.each([
    [3, 1 / 3],
    [1, 1],
  ])('draws the hairline one physical pixel thick at scale factor %d', async (deviceScaleFactor, width) => {
    const page = await newPage({ deviceScaleFactor });
    await openHarness(page, 'kit', { section: 'controls' });
    const { height, variable } = await page.getByTestId('hairline_divider').evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      variable: getComputedStyle(element).getPropertyValue('--hairline'),
    }));
    // At scale factor 3 a physical pixel is a third of a CSS pixel. The variable is not rounded by
    // layout, so it is held to five decimals, more tightly than the measured height.
    expect(Number.parseFloat(variable)).toBeCloseTo(width, 5);
    // Layout rounds lengths to 1/64 of a CSS pixel.
    expect(Math.abs(height - width)).toBeLessThanOrEqual(1 / 64);
  });

  it('draws with bundled fonts and asks nothing of another origin', async () => {
    const page = await newPage();
    const requests: string[] = [];
    // Set before the page opens, so the requests of the load itself are counted.
    page.on('request', (request) => requests.push(request.url()));
    await openHarness(page, 'kit', { section: 'typography' });
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const numeric = document.querySelector<HTMLElement>('[data-role="numeric"]')!;
      // A declared face loads only once text needs it, so the status filter leaves the families
      // that were really fetched.
      const loaded = [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family);
      return {
        loaded: [...new Set(loaded.map((family) => family.replace(/"/g, '')))].sort(),
        numericFamily: getComputedStyle(numeric).fontFamily,
        numericFeatures: getComputedStyle(numeric).fontFeatureSettings,
      };
    });
    expect(fonts.loaded).toEqual(expect.arrayContaining(['Inter', 'Manrope', 'Sora']));
    expect(fonts.numericFamily).toBe('Satoshi, Manrope, system-ui, sans-serif');
    expect(fonts.numericFeatures).toBe('"ss03", "tnum"');
    const origin = new URL(lane().appUrl).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    // The check for other origins would also pass if no font were requested at all; this one shows
    // that font files did come over the network.
    expect(requests.some((url) => url.endsWith('.woff2'))).toBe(true);
  });

  it('rebuilds the text styles when the typography changes', async () => {
    const page = await newPage();
    await openHarness(page, 'kit', { section: 'typography' });
    const families = () =>
      page.evaluate(() => ({
        body: getComputedStyle(document.querySelector('[data-text-style="bodyMedium"]')!).fontFamily,
        title: getComputedStyle(document.querySelector('[data-text-style="titleMedium"]')!).fontFamily,
      }));
    expect(await families()).toEqual({
      body: 'Satoshi, Manrope, system-ui, sans-serif',
      title: 'Satoshi, Manrope, system-ui, sans-serif',
    });
    await page.evaluate(() => window.kitHarness!.setBodyFamily('Inter'));
    // Polled until the new styles are in place. The title must keep its family, which shows that
    // the body family changes on its own.
    await expect.poll(families).toEqual({
      body: 'Inter, system-ui, sans-serif',
      title: 'Satoshi, Manrope, system-ui, sans-serif',
    });
  });

  it('reads a zero-run price as one spelled-out number', async () => {
    const page = await newPage();
    await openHarness(page, 'kit', { section: 'typography' });
    const snapshot = await page.getByTestId('prices').ariaSnapshot();
    expect(snapshot).toContain('0.000056');
    expect(snapshot).toContain('0.000000000000789');
    expect(snapshot).toContain('1.25');
    // In `0.000056` the 56 follows a digit, so there is no word boundary before it. The pattern
    // would match only if the visible piece were read out by itself.
    expect(snapshot).not.toMatch(/\b56\b/);
    // The visible pieces are hidden from the accessibility tree. 0.000056 has four zeros after the
    // point, so it is drawn as `0.0`, a small 4 and `56`, the 4 at 14 × 0.65 = 9.1 px.
    const small = await page.evaluate(() => {
      const pieces = document.querySelectorAll<HTMLElement>('[data-price="0.000056"] [aria-hidden] > span');
      return [...pieces].map((piece) => [piece.textContent, getComputedStyle(piece).fontSize]);
    });
    expect(small).toEqual([
      ['0.0', '14px'],
      ['4', '9.1px'],
      ['56', '14px'],
    ]);
  });

  // The expected matrix flips the arrow horizontally: its first number, -1, turns x round and the
  // rest leave the shape as it is.
  it('lays out right to left and mirrors the back arrow for Arabic', async () => {
    const page = await newPage();
    await openHarness(page, 'kit', { section: 'controls', dir: 'rtl' });
    // The Arabic catalogue loads after the page has published its harness.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          dir: document.documentElement.dir,
          lang: document.documentElement.lang,
          arrow: getComputedStyle(document.querySelector('header button span')!).transform,
        })),
      )
      .toEqual({ dir: 'rtl', lang: 'ar', arrow: 'matrix(-1, 0, 0, 1, 0, 0)' });
  });

  it('blends a change of mode over 200 ms and tells the native side once per change', async () => {
    const page = await newPage();
    await page.clock.install();
    await openHarness(page, 'kit', { section: 'theme_mode', theme: 'light' });
    // Held from here, so the blend is read where the test's steps put it, however slow the machine.
    await holdPageTime(page);
    expect(parseComputed(await surfaceOf(page))).toBe(0xffffffff);

    await page.locator('[data-mode="dark"]').click();
    // Halfway through the blend the surface must be neither the light nor the dark colour; a
    // switch made at once would already show the dark one.
    await page.clock.runFor(100);
    const midway = parseComputed(await surfaceOf(page));
    expect(midway).not.toBe(0xffffffff);
    expect(midway).not.toBe(0xff0e1211);
    await page.clock.runFor(150);
    expect(parseComputed(await surfaceOf(page))).toBe(0xff0e1211);

    await page.locator('[data-mode="dark"]').click();
    await page.locator('[data-mode="system"]').click();
    await page.clock.runFor(250);
    expect(parseComputed(await surfaceOf(page))).toBe(0xffffffff);
    // In system mode the page follows the device, so the surface turns dark without a change of
    // the chosen mode.
    await page.evaluate(() => window.kitHarness!.setDeviceBrightness('dark'));
    await page.clock.runFor(250);
    expect(parseComputed(await surfaceOf(page))).toBe(0xff0e1211);

    // The list holds one call for the start, one for dark and one for system. The second click on
    // dark and the device's own turn add none.
    const calls = await page.evaluate(() => window.kitHarness!.channelCalls());
    expect(calls.map((call) => `${call.channel} ${call.method} ${call.argument}`)).toEqual([
      'app.morlan/app_theme setThemeMode light',
      'app.morlan/app_theme setThemeMode dark',
      'app.morlan/app_theme setThemeMode system',
    ]);
    expect(await page.evaluate(() => window.kitHarness!.appThemeMode())).toEqual({
      current: 'system',
      isDark: true,
    });
  });

  // A page load per section, light, then turned dark in place: the sections are walked a quarter
  // per test, so each test's time stays bounded on a busy machine.
  const QUARTERS = [0, 1, 2, 3] as const;
  it.each(QUARTERS)(
    'keeps a 390×844 screenshot of every section of quarter %i in both themes',
    async (quarter) => {
      const page = await newPage();
      // The change of mode blends over 200 ms of the page's clock.
      await page.clock.install();
      // Opened without a section first, to read the list of sections. The list is not known when
      // the tests are declared, so they are numbered by quarter and not named by section.
      await openHarness(page, 'kit');
      const sections = await page.evaluate(() => window.kitHarness!.sections);
      // With an empty list the loop below would not run and the test would pass without a picture.
      expect(sections.length).toBeGreaterThanOrEqual(4);
      // Rounding up makes the four slices cover the whole list: 10 sections give slices of 3, 3, 3
      // and 1. With 5 the size is 2 and the last quarter is empty.
      const size = Math.ceil(sections.length / QUARTERS.length);
      const shot = async (section: string, theme: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: resolve(screenshots, `kit-${section}-${theme}.png`),
          fullPage: true,
        });
      };
      for (const section of sections.slice(quarter * size, (quarter + 1) * size)) {
        // Opening each section afresh in light undoes the dark mode left by the one before.
        await openHarness(page, 'kit', { section, theme: 'light' });
        // The sections' entrances run on the page's clock: past their end before the picture.
        await page.clock.runFor(1_000);
        await shot(section, 'light');
        await page.evaluate(() => window.kitHarness!.setMode('dark'));
        await page.clock.runFor(250);
        // Confirms the turn before the picture, or a light page could be saved under the dark
        // name.
        expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
        await shot(section, 'dark');
      }
    },
    120_000,
  );
});
