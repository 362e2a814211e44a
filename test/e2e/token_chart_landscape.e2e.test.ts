import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { curatedSpecs } from '../support/market_list_fixtures';
import { drawTrendLine } from './harness/chart_drawing';
import { holdPageTime } from './harness/page_time';
import { LANDSCAPE, PORTRAIT, turnPhone } from './harness/phone_turn';
import { tapOnceShown, untilTappable } from './harness/tappable';
import {
  candleCount,
  pollChart as poll,
  reopenTokenChart,
  type TokenChartPage,
  tokenChartOpener,
  untilTurnOpensLandscape,
} from './harness/token_chart_page';

const screenshots = resolve('.test-results/screenshots');
const OTHER_TOKEN = curatedSpecs()[4]!;
const landscapeChart = '[data-testid="landscape_kline_screen"] [data-testid="ChartLayer"]';

/** Taps a view by its key and lets its effects run out. */
async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().click();
  await page.clock.runFor(400);
}

/** The phone turned: the landscape screen lays itself out in the wide viewport. */
async function turnToLandscape(page: Page): Promise<void> {
  await poll(() => page.getByTestId('landscape_kline_screen').count()).toBe(1);
  await turnPhone(page, LANDSCAPE);
  await poll(() => page.getByTestId('kline_landscape_turning').count()).toBe(0);
}

/** Leaves by the exit icon, lets the drawing signal's 100 ms pass and turns the phone upright. */
async function leaveLandscape(page: Page): Promise<void> {
  await page.getByTestId('kline_landscape_exit').click();
  await page.clock.runFor(400);
  await turnPhone(page, PORTRAIT);
  await poll(() => page.getByTestId('landscape_kline_screen').count()).toBe(0);
}

describe('the landscape chart from the token page', () => {
  const openPage = tokenChartOpener();
  const open = (colorScheme: 'light' | 'dark' = 'light') =>
    openPage({ colorScheme, touch: true, shown: true });

  it.each(['light', 'dark'] as const)(
    "the settings sheet's Drawings opens it with the drawing bar; the exit icon comes back to the page (%s)",
    async (theme) => {
      const { page, chart } = await open(theme);
      await tap(page, 'kline_setting_bar_settings');
      await tap(page, 'kline_settings_drawings');
      await turnToLandscape(page);
      const shown = {
        menubar: await page.getByTestId('kline_draw_menubar').count(),
        intervals: await page.getByTestId(/^kline_landscape_interval_/).count(),
        ticker: await page.getByTestId('market_ticker_landscape').innerText(),
      };
      await page.screenshot({ path: resolve(screenshots, `token-chart-landscape-${theme}.png`) });
      await leaveLandscape(page);
      // The settings sheet the shortcut was taken from is still open over the page.
      await page.keyboard.press('Escape');
      await page.clock.runFor(400);
      expect(shown).toMatchObject({ menubar: 1, intervals: 9 });
      expect(shown.ticker).toContain('Market Cap');
      expect(await page.getByTestId('token_detail_screen').isVisible()).toBe(true);
      expect(await candleCount(page)).toBe(300);
      expect(await chart.isVisible()).toBe(true);
    },
  );

  it('in a view the platform cannot turn, the drawing bar scrolls its tools at their full width', async () => {
    const { page } = await open();
    await tap(page, 'kline_setting_bar_settings');
    await tap(page, 'kline_settings_drawings');
    await poll(() => page.getByTestId('kline_draw_menubar').count()).toBe(1);
    // Polled: the screen slides in over the page, and the exit icon is whole only once it stands.
    const bar = () =>
      page.getByTestId('kline_draw_menubar').evaluate((menubar) => {
        const tools = menubar.firstElementChild!;
        const exit = menubar.querySelector('[data-testid="kline_draw_exit"]')!.getBoundingClientRect();
        return {
          widths: [
            ...new Set(
              [...menubar.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().width)),
            ),
          ],
          scrolls: tools.scrollWidth > tools.clientWidth,
          exitWhole: Math.round(exit.right) <= innerWidth,
        };
      });
    await poll(bar).toEqual({ widths: [30], scrolls: true, exitWhole: true });
    await page.screenshot({ path: resolve(screenshots, 'token-chart-drawing-portrait-light.png') });
    await leaveLandscape(page);
  });

  /**
   * Two finger taps on the portrait chart, 80 ms of page time apart, inside the double-tap wait. The
   * page's time is held while they land: flowing, it would run on while a busy machine delivers the
   * touches, and the wait would end between them. The page opened by its row may still run its
   * view transition, which the held time would keep running: the taps wait for the chart first.
   */
  async function doubleTap(page: Page, touch: TokenChartPage['touch'], chart: TokenChartPage['chart']) {
    await untilTappable(chart);
    const box = (await chart.boundingBox())!;
    await holdPageTime(page);
    for (let i = 0; i < 2; i++) {
      await touch.down(box.x + box.width / 2, box.y + 100);
      await page.clock.runFor(40);
      await touch.up();
      await page.clock.runFor(80);
    }
    await page.clock.runFor(400);
    await page.clock.resume();
    await turnToLandscape(page);
  }

  it('a double tap opens it; a trend line drawn and recoloured there shows on the page, stays after a reload in both, and not on another token', async () => {
    const { page, chart, touch } = await open();
    await doubleTap(page, touch, chart);
    const before = await page.getByTestId('kline_draw_menubar').count();
    await tap(page, 'kline_landscape_pen');
    await drawTrendLine(page, touch, landscapeChart);
    const toolbar = await page.getByTestId('kline_draw_toolbar').count();
    await tap(page, 'kline_draw_color');
    await tap(page, 'kline_draw_color_ffff5252');
    await page.screenshot({ path: resolve(screenshots, 'token-chart-landscape-drawing-light.png') });
    await leaveLandscape(page);
    await poll(() => chart.getAttribute('data-drawings')).toBe('trendLine:ffff5252');

    await reopenTokenChart(page);
    await chart.scrollIntoViewIfNeeded();
    await poll(() => chart.getAttribute('data-drawings')).toBe('trendLine:ffff5252');
    await doubleTap(page, touch, chart);
    const landscape = page.getByTestId('landscape_kline_chart');
    await poll(() => landscape.getAttribute('data-drawings')).toBe('trendLine:ffff5252');
    await leaveLandscape(page);

    await page.goBack();
    await page.clock.runFor(600);
    await tapOnceShown(
      page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${OTHER_TOKEN.id}`),
    );
    await poll(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe(OTHER_TOKEN.id);
    await poll(() => candleCount(page)).toBe(300);
    expect([before, toolbar, await chart.getAttribute('data-drawings')]).toEqual([0, 1, '']);
  });

  it('turning the phone opens it, turning it upright leaves it, and a sheet over the page keeps the turn from opening it', async () => {
    const { page } = await open();
    const screens = () => page.getByTestId('landscape_kline_screen').count();
    const turn = (viewport: typeof PORTRAIT | typeof LANDSCAPE) => turnPhone(page, viewport, 1000);
    // The page first hears the phone upright; a turn opens the chart only after that.
    await untilTurnOpensLandscape(page);
    await turn(LANDSCAPE);
    await poll(screens).toBe(1);
    await turn(PORTRAIT);
    await poll(screens).toBe(0);
    await turn(LANDSCAPE);
    await poll(screens).toBe(1);
    await turn(PORTRAIT);
    await poll(screens).toBe(0);
    await tap(page, 'kline_setting_bar_settings');
    await turn(LANDSCAPE);
    const underSheet = await screens();
    await turn(PORTRAIT);
    expect([underSheet, await page.getByTestId('kline_settings_sheet').count()]).toEqual([0, 1]);
  });
});
