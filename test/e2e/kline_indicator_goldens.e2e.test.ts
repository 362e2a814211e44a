import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { goldenMismatch } from '../kline/surface_golden';
import { launchChromium } from '../support/chromium';
import { newPhonePage, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');

/** Every indicator the engine registers, by pane; each has its golden at each ratio. */
const INDICATORS = {
  main: ['VolMa', 'MA', 'ema', 'boll', 'SAR'],
  sub: ['subVolMa', 'MACD', 'kdj', 'RSI', 'subBoll', 'subSar'],
} as const;
type Pane = keyof typeof INDICATORS;
const rows = (Object.keys(INDICATORS) as Pane[]).flatMap((pane) =>
  INDICATORS[pane].map((id) => [id, pane] as const),
);

/**
 * The chart over a fixed day of candles with one indicator at a time, cropped to the pane the
 * indicator paints in, against its committed picture at the device pixel ratio.
 */
describe.each([1, 3])('the chart with each indicator at device pixel ratio %d in Chromium', (ratio) => {
  let browser: Browser;
  let page: Page;
  const run = (ms: number) => page.clock.runFor(ms);

  async function open(query: Record<string, string>): Promise<void> {
    await openHarness(page, 'kline', query);
    await run(100);
  }

  /** The page's rectangle of the pane: the main pane, or the sub panes and the time axis below it. */
  async function paneClip(pane: Pane) {
    const chart = await page.locator('#chart').boundingBox();
    const { mainRect, canvasHeight } = await page.evaluate(() => window.klineHarness!.state());
    const [top, bottom] = pane === 'main' ? [mainRect.top, mainRect.bottom] : [mainRect.bottom, canvasHeight];
    return {
      x: chart?.x ?? 0,
      y: (chart?.y ?? 0) + top,
      width: mainRect.right - mainRect.left,
      height: bottom - top,
    };
  }

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    browser = await launchChromium();
    page = await newPhonePage(browser, ratio);
    await installPausedAt(page, 1_000);
  });
  // The indicators a page adds are stored; each opening starts from none.
  afterEach(async () => {
    await page.evaluate(() => window.localStorage.clear());
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('has a golden for every indicator the registry lists', async () => {
    await open({});
    expect(await page.evaluate(() => window.klineHarness!.indicatorIds())).toEqual(INDICATORS);
  });

  it.each(rows)('paints %s in the %s pane as its golden', async (id, pane) => {
    await open({ theme: 'dark', [pane]: id });
    const png = await page.screenshot({ clip: await paneClip(pane), animations: 'disabled' });
    expect(await goldenMismatch(`indicator_${id}_x${ratio}.png`, png)).toBeLessThan(0.002);
  });

  it.each(['dark', 'light'] as const)(
    'shows every main indicator and four sub ones at once in the %s theme',
    async (theme) => {
      await open({ theme, indicators: 'all' });
      const shown = await page.evaluate(() => window.klineHarness!.indicatorValues().map(({ id }) => id));
      // The sub area keeps the last four asked for.
      expect(shown.sort()).toEqual([...INDICATORS.main, ...INDICATORS.sub.slice(-4)].sort());
      await page
        .locator('#chart')
        .screenshot({ path: resolve(screenshots, `kline-indicators-${theme}-x${ratio}.png`) });
    },
  );
});
