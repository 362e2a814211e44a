import { resolve } from 'node:path';
import { TimeBar } from '@belvane/kline/model/time_bar';
import type { Browser, BrowserContext, Page, Route, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { curatedSpecs } from '../support/market_list_fixtures';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const viewport = { width: 390, height: 844 };
const TOKEN = curatedSpecs()[3]!;

/** A candle request the page made: which service, its interval and its end. */
interface ChartRequest {
  readonly service: 'aggregator' | 'gecko';
  readonly interval: string;
  /** The aggregator's end in ms; GeckoTerminal's `before_timestamp` in s (0 for the latest). */
  readonly to: number;
  readonly count: number;
}

/** Which candle services fail their requests (with 500) instead of passing them to the stand-ins. */
interface Failing {
  aggregator: boolean;
  gecko: boolean;
}

describe('the token page chart', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open({
    colorScheme = 'light' as 'light' | 'dark',
    failing = { aggregator: false, gecko: false } as Failing,
  } = {}) {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    // The test stands in for the trade stream, so it can send the page trades.
    const sockets: WebSocketRoute[] = [];
    await context.routeWebSocket(/\/stream\/v1\/ws/, (ws) => {
      sockets.push(ws);
      ws.onMessage(() => {});
    });
    const page = await context.newPage();
    const charts: ChartRequest[] = [];
    // Candle requests are recorded and answered by the stand-ins, unless their service fails.
    await page.route(/\/v2\/charts\//, (route: Route) => {
      const url = new URL(route.request().url());
      const p = url.searchParams;
      charts.push({
        service: 'aggregator',
        interval: p.get('interval') ?? '',
        to: Number(p.get('to')),
        count: Number(p.get('candles')),
      });
      return failing.aggregator ? route.fulfill({ status: 500, json: { error: 'down' } }) : route.fallback();
    });
    await page.route(/\/ohlcv\//, (route: Route) => {
      const url = new URL(route.request().url());
      const p = url.searchParams;
      charts.push({
        service: 'gecko',
        interval: `${p.get('aggregate')}_${url.pathname.split('/').at(-1)}`,
        to: Number(p.get('before_timestamp') ?? 0),
        count: Number(p.get('limit')),
      });
      return failing.gecko ? route.fulfill({ status: 500, json: { errors: [] } }) : route.fallback();
    });
    await page.clock.install({ time: new Date() });
    await page.goto(`${inject('appUrl')}/test/e2e/harness/debug_app.html`);
    await poll(() => page.getByTestId('main-screen').isVisible()).toBe(true);
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    await page
      .getByTestId('market_segment_builtin-top_organic')
      .getByTestId(`market_row_${TOKEN.id}`)
      .click();
    await poll(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe(TOKEN.id);
    const chart = page.getByTestId('kline_chart');
    return { page, chart, charts, sockets, failing };
  }

  const candleCount = async (page: Page) =>
    Number((await page.getByTestId('kline_chart').getAttribute('data-candles')) ?? 0);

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

  it('fetches older candles from the stand-in when the chart is panned back', async () => {
    const { page, chart, charts } = await open();
    await poll(() => candleCount(page)).toBe(300);
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    for (let i = 0; i < 12 && charts.length < 2; i++) {
      await page.mouse.move(box.x + 40, box.y + 120);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 20, box.y + 120, { steps: 8 });
      await page.mouse.up();
      await page.clock.runFor(500);
    }
    await poll(() => charts.length).toBeGreaterThan(1);
    expect(charts[1]).toMatchObject({ service: 'aggregator', interval: charts[0]!.interval });
    expect(charts[1]!.to).toBeLessThan(charts[0]!.to);
    await poll(() => candleCount(page)).toBeGreaterThan(300);
  });

  it("draws GeckoTerminal's candles when the aggregator fails", async () => {
    const { page, chart, charts } = await open({ failing: { aggregator: true, gecko: false } });
    await poll(() => candleCount(page)).toBe(300);
    // The aggregator is asked (and retried) first; GeckoTerminal's first page is then taken.
    const gecko = charts.filter((request) => request.service === 'gecko');
    expect(charts[0]!.service).toBe('aggregator');
    expect(gecko).toEqual([expect.objectContaining({ count: 300, to: 0 })]);
    expect(Number(await chart.getAttribute('data-newest-close'))).toBeGreaterThan(0);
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
