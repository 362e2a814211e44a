import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from '../../support/chromium';
import { type AssetSpec, curatedSpecs } from '../../support/market_list_fixtures';
import { untilMainScreen } from './app_start';
import { touchPhone } from './kit_page';
import { lane } from './lane';
import { routeNarrowly } from './narrow_route';
import { StoredOriginContext } from './stored_origin';
import { tapOnceShown } from './tappable';
import { TouchInput } from './touch_input';

/** The token the chart proofs open: a curated token with a price near the candle stand-ins'. */
export const CHART_TOKEN = curatedSpecs()[3]!;

export const pollChart = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });

/** A candle request the page made: which service, its interval and its end. */
export interface ChartRequest {
  readonly service: 'aggregator' | 'gecko';
  /** The aggregator's interval word ("1_MINUTE"), or GeckoTerminal's aggregate and timeframe ("1_minute"). */
  readonly interval: string;
  /** The aggregator's end in ms; GeckoTerminal's `before_timestamp` in s (0 for the latest). */
  readonly to: number;
  readonly count: number;
}

/** Which candle services fail their requests (with 500) instead of passing them to the stand-ins. */
export interface FailingServices {
  aggregator: boolean;
  gecko: boolean;
}

export interface TokenChartPageOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly failing?: FailingServices;
  /** A touch phone (touch gestures on the chart) instead of a mouse. */
  readonly touch?: boolean;
  /** The token whose page is opened; the chart token when absent. */
  readonly token?: AssetSpec;
  /**
   * Readies the context before the app's first page loads (stored settings, routes of its own); the
   * tests that name the same function share the context it readied.
   */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
}

export interface TokenChartPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The chart's box, carrying the series and panes on show as data attributes. */
  readonly chart: ReturnType<Page['getByTestId']>;
  readonly charts: ChartRequest[];
  /** The trade stream's sockets; the test stands in for the stream. */
  readonly sockets: WebSocketRoute[];
  readonly failing: FailingServices;
  readonly touch: TouchInput;
}

/**
 * Opens the debug app on the page with its clock installed, outside hosts refused, and goes to the
 * chart token's page from Markets as a user does. Candle requests are recorded and answered by the
 * stand-ins unless their service is set to fail.
 */
async function openTokenChartOn(
  page: Page,
  { failing = { aggregator: false, gecko: false }, token = CHART_TOKEN }: TokenChartPageOptions,
): Promise<TokenChartPage> {
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/stream\/v1\/ws/, (ws) => {
    sockets.push(ws);
    ws.onMessage(() => {});
  });
  const charts: ChartRequest[] = [];
  await routeNarrowly(page, [
    {
      glob: '*/v2/charts/*',
      answer: ({ url }) => {
        const p = new URL(url).searchParams;
        charts.push({
          service: 'aggregator',
          interval: p.get('interval') ?? '',
          to: Number(p.get('to')),
          count: Number(p.get('candles')),
        });
        return failing.aggregator
          ? { kind: 'answer', status: 500, json: { error: 'down' } }
          : { kind: 'pass' };
      },
    },
    {
      glob: '*/ohlcv/*',
      answer: ({ url }) => {
        const parsed = new URL(url);
        const p = parsed.searchParams;
        charts.push({
          service: 'gecko',
          interval: `${p.get('aggregate')}_${parsed.pathname.split('/').at(-1)}`,
          to: Number(p.get('before_timestamp') ?? 0),
          count: Number(p.get('limit')),
        });
        return failing.gecko ? { kind: 'answer', status: 500, json: { errors: [] } } : { kind: 'pass' };
      },
    },
  ]);
  await page.clock.install({ time: new Date() });
  // The clock is the context's: a test after one that paused it starts with it flowing again.
  await page.clock.resume();
  await page.goto(`${lane().appUrl}/test/e2e/harness/debug_app.html`);
  await untilMainScreen(page);
  await openChartToken(page, token);
  const context = page.context();
  return {
    context,
    page,
    chart: page.getByTestId('kline_chart'),
    charts,
    sockets,
    failing,
    touch: await TouchInput.on(context, page),
  };
}

/** From the app's tabs, Markets, then the token's row (the chart token's when none is named). */
export async function openChartToken(page: Page, token: AssetSpec = CHART_TOKEN): Promise<void> {
  await page.getByTestId('nav_item_1').click();
  await page.clock.runFor(400);
  await tapOnceShown(
    page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${token.id}`),
  );
  await pollChart(() => page.getByTestId('token_detail_screen').getAttribute('data-mint')).toBe(token.id);
}

/**
 * Until a turn of the phone opens the landscape chart: the page must first have heard the phone
 * upright, and an orientation counts once it has held 400 ms of page time. The page's clock flows.
 */
export async function untilTurnOpensLandscape(page: Page): Promise<void> {
  const area = page.getByTestId('kline_chart_area').locator('[data-turn-opens-landscape]');
  await pollChart(() => area.getAttribute('data-turn-opens-landscape')).toBe('true');
}

/** The number of candles the chart holds. */
export async function candleCount(page: Page): Promise<number> {
  return Number((await page.getByTestId('kline_chart').getAttribute('data-candles')) ?? 0);
}

/**
 * One browser for the file's tests, launched before them and closed after them; the function opens
 * the chart token's page at 390x844. The tests share a context for each kind of screen (touch or
 * mouse) and each `prepare`, so the app loads from its cache after the first test; each test's page
 * opens on an empty origin with no permissions granted, whatever an earlier test stored. With
 * `shown`, it waits for the stand-in's first page and brings the chart into view.
 */
export function tokenChartOpener(): (
  options?: TokenChartPageOptions & { readonly shown?: boolean },
) => Promise<TokenChartPage> {
  let browser: Browser | undefined;
  const origins: {
    touch: boolean;
    prepare: TokenChartPageOptions['prepare'];
    origin: StoredOriginContext;
  }[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const { origin } of origins) await origin.close();
    await browser?.close();
  });
  const originFor = (touch: boolean, prepare: TokenChartPageOptions['prepare']) => {
    let found = origins.find((known) => known.touch === touch && known.prepare === prepare);
    if (found === undefined) {
      // No service worker: one registered by an earlier test would serve every later page's files.
      const options = {
        ...(touch ? touchPhone : { viewport: touchPhone.viewport }),
        serviceWorkers: 'block' as const,
      };
      found = {
        touch,
        prepare,
        origin: new StoredOriginContext(
          () => browser!,
          options,
          async (page) => prepare?.(page.context()),
        ),
      };
      origins.push(found);
    }
    return found.origin;
  };
  return async ({ shown = false, colorScheme = 'light', touch = false, ...options } = {}) => {
    const page = await originFor(touch, options.prepare).newPage();
    await page.context().clearPermissions();
    page.setDefaultTimeout(5_000);
    await page.emulateMedia({ colorScheme });
    const opened = await openTokenChartOn(page, options);
    if (shown) {
      await pollChart(() => candleCount(opened.page)).toBe(300);
      await opened.chart.scrollIntoViewIfNeeded();
    }
    return opened;
  };
}

/** Back at the app root after a reload, then the same token's page again with its first page drawn. */
export async function reopenTokenChart(page: Page): Promise<void> {
  await page.reload();
  await untilMainScreen(page);
  await openChartToken(page);
  await pollChart(() => candleCount(page)).toBe(300);
}
