import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { startTrenchStreamStandIn, type TrenchStreamStandIn } from '../support/trench_stream_standin';
import { lane } from './harness/lane';
import { failOnPageErrors, openHarness } from './harness/open_harness';

const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * The last price is tiny on purpose: JavaScript prints 0.00000015 as `1.5e-7`, so the expected
 * strings cover exponent notation too.
 */
const frames = [2, 2.5, 0.00000015].map((price) =>
  JSON.stringify({ type: 'prices', data: [{ assetId: A, price }] }),
);
/**
 * The two noise frames sit between valid ones. Each must still yield a `none` in its place, which
 * shows that results keep the order and number of the frames.
 */
const framesWithNoise = [frames[0]!, 'not json', '{"type":"pong"}', frames[1]!, frames[2]!];

describe('aggregator stream in the browser', () => {
  let browser: Browser;
  let standIn: TrenchStreamStandIn;
  beforeAll(async () => {
    [browser, standIn] = await Promise.all([launchChromium(), startTrenchStreamStandIn()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), standIn?.close()]);
  });

  async function open(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    failOnPageErrors(page);
    await page.clock.install();
    await openHarness(page, 'trench');
    return page;
  }

  it('decodes fixture frames in the module worker, in order, one result per frame', async () => {
    const page = await open();
    const result = await page.evaluate((list) => window.trenchHarness!.decode(list), framesWithNoise);
    expect(result).toEqual({ prices: ['2', 'none', 'none', '2.5', '1.5e-7'], inline: false });
    await page.close();
  });

  it('falls back to decoding on the page when the worker is terminated, losing no frame', async () => {
    const page = await open();
    const result = await page.evaluate((list) => window.trenchHarness!.decodeThenTerminate(list), frames);
    expect(result.prices).toEqual(['2', '2.5', '1.5e-7']);
    // `inline` tells where decoding ended up: false for the worker, true for the page itself.
    expect(result.inline).toBe(true);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(/^\[TrenchWS\] 解帧 worker 意外中止（.+），本轮改回主 isolate 解析$/);
    await page.close();
  });

  it("reaches the stream stand-in with the key in the query and the browser's own origin", async () => {
    const page = await open();
    const seen = standIn.connections.length;
    await page.evaluate(
      ([endpoint, mint]) => window.trenchHarness!.connect(endpoint!, [mint!]),
      [standIn.url, A],
    );
    // Waits for the subscription and not just the socket, so the price sent below has a
    // subscriber.
    await standIn.until(() => standIn.connections[seen]?.messages.length === 1);
    const connection = standIn.connections[seen]!;
    expect(connection.query).toEqual([['apiKey', 'page-key']]);
    // A page cannot set the handshake headers: the browser sends its own.
    expect(connection.headers.origin).toBe(new URL(lane().appUrl).origin);
    expect(connection.headers['user-agent']).not.toContain('Macintosh');
    expect(connection.messages).toEqual([{ type: 'subscribe:prices', assets: [A] }]);
    standIn.send({ type: 'prices', data: [{ assetId: A, price: 0.00000015 }] });
    await expect
      .poll(() => page.evaluate(() => window.trenchHarness!.events()))
      .toEqual(['connected', 'price 1.5e-7']);
    await page.close();
  });
});
