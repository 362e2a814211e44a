import { resolve } from 'node:path';
import { TimeBar } from '@belvane/kline';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { curatedSpecs } from '../support/market_list_fixtures';
import { type Pixels, pixelsOf } from '../support/png_pixels';
import { type InkRun, inkRuns } from './harness/chart_pixels';
import { pullDownWithMouse } from './harness/mouse_pull';
import { holdPageTime } from './harness/page_time';
import {
  candleCount,
  pollChart as poll,
  CHART_TOKEN as TOKEN,
  type TokenChartPage,
  tokenChartOpener,
} from './harness/token_chart_page';

const screenshots = resolve('.test-results/screenshots');

/**
 * Polls a page whose clock is held, running it 100 ms before each look: the page's own timers
 * (the minute's candle correction, the next bar) fall due only as far as the test runs them.
 */
const pollOnPageClock = <T>(page: Page, check: () => T | Promise<T>) =>
  poll(async () => {
    await page.clock.runFor(100);
    return check();
  });

/** The user chose a language in the app; the browser stays English. */
const languageChosen = (language: string) => async (context: BrowserContext) => {
  await context.addInitScript((code) => localStorage.setItem('belvane.cached:language', code), language);
};
const germanChosen = languageChosen('de');
const arabicChosen = languageChosen('ar');

/** The time axis's pane: 15 px right under the main pane, its labels centred in it. */
const TIME_AXIS_HEIGHT = 15;

/** Which ink `runs` reads: what changed since the reading `over`, or only inside the columns `within`. */
type AxisInk = { readonly over?: Pixels; readonly within?: InkRun };

/**
 * The time axis's labels as the chart shows them: the inked spans across the middle of its pane, in
 * the chart's own pixels, and the chart's width; `runs` reads the same pixels otherwise.
 */
async function timeAxisLabels(chart: Locator): Promise<{
  width: number;
  scale: number;
  labels: InkRun[];
  pixels: Pixels;
  runs: (ink: AxisInk) => InkRun[];
}> {
  const pixels = await pixelsOf(await chart.screenshot());
  const scale = pixels.width / (await chart.boundingBox())!.width;
  const top = Number(await chart.getAttribute('data-main-height'));
  // The middle of the pane, clear of the price labels above it and the volume legend below.
  const rows = [top + 3, top + TIME_AXIS_HEIGHT - 3].map((y) => Math.round(y * scale));
  // A letter's or a word's gap is under 7 px; two labels stand at least 8 px apart.
  const runs = (ink: AxisInk = {}) =>
    inkRuns(pixels, rows[0]!, rows[1]!, { contrast: 60, apart: Math.floor(7 * scale) - 1, ...ink });
  return { width: pixels.width, scale, labels: runs(), pixels, runs };
}

describe('the token page chart', () => {
  const open = tokenChartOpener();

  it("pulling the token page down refreshes the chart's candles with the rest of the page", async () => {
    const { page, charts } = await open();
    await poll(() => candleCount(page)).toBe(300);
    // Only the pull asks for candles from here: the page's time moves as the test runs it.
    await holdPageTime(page);
    await page.clock.runFor(1_000);
    const before = charts.length;
    const scroller = page.getByTestId('token_detail_screen').getByTestId('pull_to_refresh');
    await pullDownWithMouse(page, scroller);
    await page.clock.runFor(500);
    await pollOnPageClock(page, () => charts.length).toBeGreaterThan(before);
    expect(charts.slice(before)).toEqual(
      charts
        .slice(before)
        .map(() => expect.objectContaining({ service: 'aggregator', interval: charts[0]!.interval })),
    );
    await pollOnPageClock(page, () => candleCount(page)).toBe(300);
  });

  it.each([
    ['a finger', true],
    ['a mouse', false],
  ] as const)(
    '%s panning the chart down and across moves the chart and does not pull the page to refresh',
    async (_, touchScreen) => {
      const { page, chart, charts, touch } = await open({ touch: touchScreen });
      await poll(() => candleCount(page)).toBe(300);
      await holdPageTime(page);
      await page.clock.runFor(1_000);
      const before = charts.length;
      const scroller = page.getByTestId('token_detail_screen').getByTestId('pull_to_refresh');
      const header = scroller.locator(':scope > div').first();
      const box = (await chart.boundingBox())!;
      const still = await chart.screenshot();
      const [x, y] = [box.x + box.width / 2, box.y + 60];
      const pointer = touchScreen
        ? touch
        : {
            down: () => page.mouse.move(x, y).then(() => page.mouse.down()),
            move: page.mouse.move.bind(page.mouse),
            up: () => page.mouse.up(),
          };
      await pointer.down(x, y);
      const seen: { mode: string | null; height: number }[] = [];
      // Each move 16 ms of page time apart, well inside the long-press wait.
      for (let step = 1; step <= 8; step++) {
        await pointer.move(x + step * 15, y + step * 15);
        await page.clock.runFor(16);
        seen.push({
          mode: await scroller.getAttribute('data-mode'),
          height: (await header.boundingBox())?.height ?? 0,
        });
      }
      await pointer.up();
      await page.clock.runFor(1_500);
      expect(seen).toEqual(seen.map(() => ({ mode: 'inactive', height: 0 })));
      expect(charts.length).toBe(before);
      expect((await chart.screenshot()).equals(still)).toBe(false);
    },
  );

  it('asks for the first candle page once when the page opens', async () => {
    const { page, charts } = await open();
    await poll(() => candleCount(page)).toBe(300);
    // A second of page time for a late twin to show; the minute's correction is not due yet.
    await holdPageTime(page);
    await page.clock.runFor(1_000);
    expect(charts.filter((request) => request.count === 300)).toEqual([
      expect.objectContaining({ service: 'aggregator', count: 300 }),
    ]);
  });

  it.each(['light', 'dark'] as const)(
    'shows the candles of the stand-in with EMA, VOL and RSI (%s)',
    async (theme) => {
      const { page, chart, charts } = await open({ colorScheme: theme });
      await poll(() => candleCount(page)).toBe(300);
      expect(charts[0]).toMatchObject({ service: 'aggregator', count: 300 });
      expect(await chart.getAttribute('data-main-indicators')).toContain('ema');
      expect((await chart.getAttribute('data-sub-indicators'))?.split(',')).toEqual(['subVolMa', 'RSI']);
      expect(await page.getByTestId('kline_chart_placeholder').count()).toBe(0);
      expect(await page.getByTestId('kline_loading_view').count()).toBe(0);
      await chart.scrollIntoViewIfNeeded();
      await page.screenshot({ path: resolve(screenshots, `token-chart-${theme}.png`) });
    },
  );

  it("writes the chart's dates in the language chosen in the app, not the browser's English", async () => {
    const { page, chart } = await open({ prepare: germanChosen });
    await poll(() => candleCount(page)).toBe(300);
    expect(await page.evaluate(() => navigator.language)).toMatch(/^en/);
    // German puts the day first and ends it with a full stop ("21.5. 14:05"); English writes "5/21".
    await poll(() => chart.getAttribute('data-newest-date')).toMatch(/^\d{1,2}\.\d{1,2}\./);
  });

  // Every label is the candle's date and time in one pattern, so a whole one is as wide as the
  // others to a few pixels; one cut at the chart's edge is narrower and inks the edge's column.
  it.each([
    ['English', 'light', undefined],
    ['Arabic', 'dark', arabicChosen],
  ] as const)(
    "writes the time axis's first and last labels whole inside the chart (%s, %s)",
    async (_, theme, prepare) => {
      const { page, chart } = await open({
        colorScheme: theme,
        ...(prepare === undefined ? {} : { prepare }),
      });
      await poll(() => candleCount(page)).toBe(300);
      await chart.scrollIntoViewIfNeeded();
      await poll(async () => (await timeAxisLabels(chart)).labels.length).toBeGreaterThanOrEqual(3);
      const { width, scale, labels } = await timeAxisLabels(chart);
      const widths = labels.map((label) => label.end - label.start + 1);
      expect([labels[0]!.start > 0, labels.at(-1)!.end < width - 1], JSON.stringify(labels)).toEqual([
        true,
        true,
      ]);
      expect(Math.max(...widths) - Math.min(...widths), JSON.stringify(labels)).toBeLessThanOrEqual(
        3 * scale,
      );
      await page.screenshot({ path: resolve(screenshots, `token-chart-time-axis-${theme}.png`) });
    },
  );

  // The cross-hair's time label is a filled box over the axis: what a long press changes across the
  // axis's pane. Older candles are brought under the chart's right edge first; the box is read at
  // the middle, where it is centred on the finger, then with the finger moved to either edge.
  it.each([
    ['English', 'light', undefined],
    ['English', 'dark', undefined],
    ['Arabic', 'light', arabicChosen],
    ['Arabic', 'dark', arabicChosen],
  ] as const)(
    "draws the cross-hair's time label whole at both edges of the chart (%s, %s)",
    async (language, theme, prepare) => {
      const { page, chart, touch } = await open({
        colorScheme: theme,
        touch: true,
        shown: true,
        ...(prepare === undefined ? {} : { prepare }),
      });
      await holdPageTime(page);
      const box = (await chart.boundingBox())!;
      const y = box.y + 120;
      // A quick drag towards the older candles, each move 16 ms apart: a pan, not a long press.
      await touch.down(box.x + 40, y);
      for (let step = 1; step <= 8; step++) {
        await touch.move(box.x + 40 + step * 15, y);
        await page.clock.runFor(16);
      }
      await touch.up();
      await page.clock.runFor(1_500);
      const still = await timeAxisLabels(chart);
      let at = box.x + box.width / 2;
      // The finger slides to x in steps of 20 px, 16 ms apart, as a finger does.
      const crossLabel = async (x: number) => {
        const steps = Math.ceil(Math.abs(x - at) / 20);
        for (let step = 1; step <= steps; step++) {
          await touch.move(at + ((x - at) * step) / steps, y);
          await page.clock.runFor(16);
        }
        at = x;
        await page.clock.runFor(100);
        const { runs } = await timeAxisLabels(chart);
        return runs({ over: still.pixels }).map(({ start, end }) => {
          // Inside the box's edge columns (a box at a fraction of a pixel blends them), its padding
          // shows at both ends of a whole label; a cut one's text runs into the cut.
          const inside = { start: start + 1, end: end - 1 };
          const text = runs({ within: inside });
          const padded = text.length === 1 && text[0]!.start > inside.start && text[0]!.end < inside.end;
          return { start, end, width: end - start + 1, padded };
        });
      };
      const middle = at;
      await touch.down(middle, y);
      await page.clock.runFor(700);
      const centred = await crossLabel(middle);
      const left = await crossLabel(box.x + 1);
      await page.screenshot({
        path: resolve(screenshots, `token-chart-cross-time-${language.toLowerCase()}-${theme}.png`),
      });
      const right = await crossLabel(box.x + box.width - 1);
      await touch.up();
      const seen = JSON.stringify({ centred, left, right });
      const { width, scale } = still;
      const whole = centred[0]!.width;
      expect(
        {
          whole: [centred, left, right].map((labels) => labels.length === 1 && labels[0]!.padded),
          // Centred on the finger to within half a candle slot.
          centred: Math.abs((centred[0]!.start + centred[0]!.end) / 2 - (middle - box.x) * scale) < 5 * scale,
          // As wide at an edge as in the middle, to a few pixels (another time's digits).
          widths: [left, right].map((labels) => Math.abs(labels[0]!.width - whole) <= 3 * scale),
          // Moved in no further than to the chart's edge.
          edges: [left[0]!.start, right[0]!.end],
        },
        seen,
      ).toEqual({ whole: [true, true, true], centred: true, widths: [true, true], edges: [0, width - 1] });
    },
  );

  it('moves the newest candle with a stream trade and opens a new bar with the next one', async () => {
    const { page, chart, sockets } = await open();
    await poll(() => candleCount(page)).toBe(300);
    const bar = TimeBar.convert((await chart.getAttribute('data-bar'))!)!.milliseconds;
    const newest = Number(await chart.getAttribute('data-newest-ts'));
    await poll(() => sockets.length).toBeGreaterThan(0);
    const send = (price: number, at: number) =>
      sockets.at(-1)!.send(
        JSON.stringify({
          type: 'actions',
          data: [
            {
              asset: TOKEN.id,
              type: 'buy',
              usdPrice: price,
              usdVolume: 50,
              amount: 50 / price,
              timestamp: at,
            },
          ],
        }),
      );
    const now = await page.evaluate(() => Date.now());
    send(0.0015, Math.max(now, newest));
    await poll(() => chart.getAttribute('data-newest-close')).toBe('0.0015');
    send(0.0016, newest + bar);
    await poll(() => chart.getAttribute('data-newest-ts')).toBe(String(newest + bar));
    expect(await candleCount(page)).toBe(301);
  });

  it("follows the header's market-cap switch: the chart's values turn to market caps and back", async () => {
    const { page, chart } = await open();
    await poll(() => candleCount(page)).toBe(300);
    const before = await chart.getAttribute('data-market-cap');
    const toggle = page.getByTestId('token_detail_screen').getByTestId('token_stat_metric_toggle');
    await toggle.click();
    await poll(() => chart.getAttribute('data-market-cap')).toBe('true');
    await toggle.click();
    await poll(() => chart.getAttribute('data-market-cap')).toBe('false');
    expect(before).toBe('false');
  });

  /**
   * Drags the chart towards older candles until the page has made `requests` candle requests. The
   * page's clock is held from the first drag on: each drag's eight moves are 16 ms of page time
   * apart, so it never outlasts the long-press wait (which would show the cross-hair instead),
   * however slow the machine, and the page's other timers fall due only as far as the test runs them.
   */
  async function panBack(opened: TokenChartPage, requests: number): Promise<void> {
    const { page, chart, charts } = opened;
    await holdPageTime(page);
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    const [from, to, y] = [box.x + 40, box.x + box.width - 20, box.y + 120];
    for (let i = 0; i < 30 && charts.length < requests; i++) {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) {
        await page.mouse.move(from + ((to - from) * step) / 8, y);
        await page.clock.runFor(16);
      }
      await page.mouse.up();
      await page.clock.runFor(500);
    }
    await pollOnPageClock(page, () => charts.length).toBeGreaterThanOrEqual(requests);
  }

  it('fetches older candles from the stand-in when the chart is panned back', async () => {
    const opened = await open();
    const { page, charts } = opened;
    await poll(() => candleCount(page)).toBe(300);
    await panBack(opened, 2);
    expect(charts[1]).toMatchObject({ service: 'aggregator', interval: charts[0]!.interval });
    expect(charts[1]!.to).toBeLessThan(charts[0]!.to);
    await pollOnPageClock(page, () => candleCount(page)).toBeGreaterThan(300);
  });

  it('a failed history page shows the toast and keeps the candles; panning again asks again', async () => {
    const opened = await open();
    const { page, charts, failing } = opened;
    await poll(() => candleCount(page)).toBe(300);
    failing.aggregator = true;
    await panBack(opened, 2);
    await pollOnPageClock(page, () => page.getByTestId('toast_message').allInnerTexts()).toContain(
      'Failed to load historical data',
    );
    await page.clock.runFor(5_000);
    const failed = charts.length;
    expect(await candleCount(page)).toBe(300);
    failing.aggregator = false;
    await panBack(opened, failed + 1);
    await pollOnPageClock(page, () => candleCount(page)).toBeGreaterThan(300);
    expect(charts.at(-1)!.to).toBeLessThan(charts[0]!.to);
  });

  it("draws GeckoTerminal's candles around the token's own price when the aggregator fails", async () => {
    // SOL, listed far above the other tokens: its fallback bars must be its own.
    const sol = curatedSpecs()[0]!;
    const { page, chart, charts } = await open({ token: sol, failing: { aggregator: true, gecko: false } });
    await poll(() => candleCount(page)).toBe(300);
    // The aggregator is asked (and retried) first; GeckoTerminal's first page is then taken.
    const gecko = charts.filter((request) => request.service === 'gecko');
    expect(charts[0]!.service).toBe('aggregator');
    expect(gecko).toEqual([expect.objectContaining({ count: 300, to: 0 })]);
    // The fallback shows the token's own market: its bars swing around the price it is listed at.
    const level = Number(await chart.getAttribute('data-newest-close')) / sol.price;
    expect([level > 0.5, level < 1.5], `newest close at ${level} × the listed price`).toEqual([true, true]);
  });

  it('shows the error view with retry when the first page fails, and recovers', async () => {
    const { page, charts, failing } = await open({ failing: { aggregator: true, gecko: true } });
    const retry = page.getByTestId('kline_chart').getByTestId('error_view_retry');
    await poll(() => retry.isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, 'token-chart-error-light.png') });
    const failed = charts.length;
    failing.aggregator = false;
    failing.gecko = false;
    await retry.click();
    await poll(() => candleCount(page)).toBe(300);
    expect(charts.length).toBeGreaterThan(failed);
    expect(charts.at(-1)!.service).toBe('aggregator');
  });
});
