import type { BrowserContext, Page, Request, WebSocketRoute } from 'playwright-core';
import { expect } from 'vitest';
import { documentLanguage } from '../../support/catalogues_under_test';
import { untilMainScreen } from './app_start';
import { lane } from './lane';

// The debug app with the local node's demo wallet, its classic token priced by the stand-ins: the
// asset search that knows the token, the price stream that answers what the app subscribes to, and
// a page clock that moves only while no answer of a stand-in is outstanding.

/** The demo wallet's classic token as the aggregator's asset search describes it, at `usdPrice`. */
export function demoAsset(mint: string, usdPrice: number) {
  return {
    id: mint,
    name: 'Local Coin',
    symbol: 'LOCAL',
    decimals: 6,
    usdPrice,
    mcap: 1_000_000,
    liquidity: 200_000,
    holderCount: 1_000,
    stats24h: { priceChange: 1.5, buyVolume: 10_000, sellVolume: 9_000, numBuys: 100, numSells: 90 },
    updatedAt: new Date().toISOString(),
  };
}

/** Has the aggregator's asset search also know the demo wallet's classic token, at `usdPrice`. */
export async function answerDemoTokenAt(context: BrowserContext, usdPrice: number): Promise<void> {
  await context.route(/\/datapi\.jup\.ag\/v1\/assets\/search/, async (route) => {
    const response = await route.fetch();
    const assets = (await response.json()) as unknown[];
    const mint = lane().demoTokenMint;
    const asked = new URL(route.request().url()).searchParams.get('query')?.split(',') ?? [];
    await route.fulfill({
      response,
      json: asked.includes(mint) ? [...assets, demoAsset(mint, usdPrice)] : assets,
    });
  });
}

/** The price stream's stand-in: what the app subscribed to, and a price sent where it was asked. */
export interface PriceStream {
  /** The mints whose prices the app has subscribed to, in the order it asked. */
  readonly subscribed: readonly string[];
  /**
   * Sends `usd` as the price of `mint` on the socket that last subscribed to it; false when none
   * has (a price sent before the subscription would be dropped by the app).
   */
  price(mint: string, usd: number): boolean;
}

/** Answers the app's price stream in the test: nothing is sent but what the test sends. */
export async function standInPriceStream(context: BrowserContext): Promise<PriceStream> {
  const subscribed: string[] = [];
  const askedOn = new Map<string, WebSocketRoute>();
  await context.routeWebSocket(/\/stream\/v1\/ws/, (route) => {
    route.onMessage((message) => {
      const sent = JSON.parse(String(message)) as { type?: unknown; assets?: unknown };
      if (sent.type !== 'subscribe:prices' || !Array.isArray(sent.assets)) return;
      for (const mint of sent.assets.map(String)) {
        subscribed.push(mint);
        askedOn.set(mint, route);
      }
    });
  });
  return {
    subscribed,
    price(mint, usd) {
      const route = askedOn.get(mint);
      route?.send(JSON.stringify({ type: 'prices', data: [{ assetId: mint, price: usd }] }));
      return route !== undefined;
    },
  };
}

/**
 * The requests a page has open, as the browser reports them. The page's time-outs (a read's, a
 * refresh's, a handshake's) run on the page clock, so a clock run while a stand-in is still
 * answering would let a busy machine's slowness fire them; waiting for quiet first keeps the
 * clock's steps the same however fast the machine is.
 */
export class RequestsInFlight {
  private readonly open = new Set<Request>();
  private readonly held: RegExp[] = [];
  private wake: (() => void)[] = [];

  private constructor(page: Page) {
    page.on('request', (request) => this.open.add(request));
    const done = (request: Request) => {
      this.open.delete(request);
      if (this.isQuiet()) for (const wake of this.wake.splice(0)) wake();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  static on(page: Page): RequestsInFlight {
    return new RequestsInFlight(page);
  }

  /** Requests the test holds open on purpose: the clock may run while they wait. */
  hold(pattern: RegExp): void {
    this.held.push(pattern);
  }

  private outstanding(): string[] {
    return [...this.open]
      .map((request) => request.url())
      .filter((url) => !this.held.some((p) => p.test(url)));
  }

  isQuiet(): boolean {
    return this.outstanding().length === 0;
  }

  /** Resolves once no request is open but the held ones; a request hung past `hangMs` fails it. */
  async untilQuiet(hangMs = 60_000): Promise<void> {
    if (this.isQuiet()) return;
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        new Promise<void>((resolve) => this.wake.push(resolve)),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`requests never answered: ${this.outstanding().join(', ')}`)),
            hangMs,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Runs the page clock a step at a time until the check holds, each step once the stand-ins have
 * answered every open request. The poll's time-out bounds a hang, not the machine's speed.
 */
export const settleWhenQuiet = <T>(
  page: Page,
  requests: RequestsInFlight,
  check: () => T | Promise<T>,
  timeout = 90_000,
) =>
  expect.poll(
    async () => {
      await requests.untilQuiet();
      await page.clock.runFor(250);
      await requests.untilQuiet();
      return check();
    },
    { timeout },
  );

/**
 * The debug build (it puts the local node's demo wallet on the device and offers the orders page)
 * opened in `language` on a page clock, at rest on the Home tab: its requests tracked, its URL and
 * the document's language and direction checked.
 */
export async function openDebugApp(
  context: BrowserContext,
  language: string,
): Promise<{ readonly page: Page; readonly requests: RequestsInFlight }> {
  await context.addInitScript((name) => localStorage.setItem('belvane.cached:language', name), language);
  const page = await context.newPage();
  const requests = RequestsInFlight.on(page);
  await page.clock.install({ time: new Date() });
  const url = `${lane().appUrl}/test/e2e/harness/debug_app.html`;
  await page.goto(url);
  expect(page.url()).toBe(url);
  await untilMainScreen(page);
  await settleWhenQuiet(page, requests, () => page.getByTestId('holdings_page').isVisible()).toBe(true);
  const { lang, dir } = documentLanguage(language);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    lang,
    dir,
  ]);
  return { page, requests };
}
