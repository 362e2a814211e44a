/*
 * Runs the refresher against the real Jupiter quote source and service, with only the HTTP
 * transport stubbed and all time taken from a fake clock. Each test sets targets and page
 * visibility, moves the clock, then reads which ids the stub was asked for and which tick batches
 * came out. Since no real time passes, both sides of a boundary such as 59,999 ms and 60,000 ms
 * can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { MarketRequest, MarketTransport } from '../sources/http/market_http';
import {
  JupiterAssetQuoteDataSource,
  JupiterAssetQuoteService,
} from '../sources/quotes/jupiter_quote_sources';
import { FakeMarketTransport } from '../sources/testing/fake_market_transport';
import { USDC, USDT, WSOL } from '../sources/testing/market_fixtures';
import { PeriodicQuoteRefresher } from './periodic_quote_refresher';
import type { PriceTick } from './price_tick';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLhYxdM65zcjm';

/** The REST stub answering every asked id with a price; requests can be held until released. */
class QuoteStub implements MarketTransport {
  /**
   * Prices follow the position of an id in the request: the first gets 1.5, the second 2.5. The
   * ids are read from the first query parameter, separated by commas.
   */
  readonly fake = new FakeMarketTransport().on('/v1/assets', (request) => {
    const ids = request.query![0]![1].split(',');
    return JSON.stringify(ids.map((id, i) => ({ id, usdPrice: i + 1.5, priceChange24h: -2 })));
  });
  private gates: (() => void)[] = [];
  hold = false;

  async send(request: MarketRequest): Promise<string> {
    // The wait comes before the call is forwarded, so a held request does not show up in `asked`
    // until it is released.
    if (this.hold) await new Promise<void>((resolve) => this.gates.push(resolve));
    return this.fake.send(request);
  }

  release(): void {
    // `splice(0)` empties the list before opening the gates, so a second release cannot reopen old
    // ones.
    for (const open of this.gates.splice(0)) open();
  }

  /** The ids of each request, in order. */
  get asked(): string[][] {
    return this.fake.requests.map((r) => r.query![0]![1].split(','));
  }
}

function refresherFixture() {
  const clock = new FakeClock();
  const foreground = new ValueNotifier(true);
  const stub = new QuoteStub();
  const batches: PriceTick[][] = [];
  const refresher = new PeriodicQuoteRefresher({
    lifecycle: { isForeground: foreground },
    onTicks: (ticks) => batches.push([...ticks]),
    quoteSource: new JupiterAssetQuoteDataSource(
      new JupiterAssetQuoteService(stub, 'https://datapi.test', 'https://jup.test'),
    ),
    clock,
  });
  // Visibility is tracked by object identity, so an empty object is enough to stand for a page.
  return { clock, foreground, stub, batches, refresher, page: {} };
}

describe('periodic quotes', () => {
  it('asks every 60 s while a page is visible, with native SOL quoted under the wrapped-SOL mint', async () => {
    const { clock, stub, batches, refresher, page } = refresherFixture();
    refresher.setRefreshTargets(new Set(['0', BONK]));
    await clock.advance(0);
    expect(stub.asked).toEqual([]);
    refresher.acquireVisibility(page);
    await clock.advance(0);
    // The target '0' goes out as the wrapped-SOL mint, yet its tick below comes back under '0',
    // the id the caller set.
    expect(stub.asked).toEqual([[WSOL, BONK]]);
    expect(batches[0]).toEqual([
      { mint: '0', priceUsd: 1.5, time: clock.now(), source: 'jupRest', change24h: -2 },
      { mint: BONK, priceUsd: 2.5, time: clock.now(), source: 'jupRest', change24h: -2 },
    ]);
    await clock.advance(59_999);
    expect(stub.asked).toHaveLength(1);
    await clock.advance(1);
    expect(stub.asked).toHaveLength(2);
  });

  it('a page shown 30 s after a run waits 30 s; shown with a newly held token it runs at once', async () => {
    const { clock, stub, refresher, page } = refresherFixture();
    refresher.setRefreshTargets(new Set([BONK]));
    refresher.acquireVisibility(page);
    await clock.advance(10_000);
    refresher.releaseVisibility(page);
    await clock.advance(20_000);
    refresher.acquireVisibility(page);
    // The run was at 0 s and the page returns at 30 s, so 60 - 30 = 30 s remain: nothing at 29,999
    // ms, a request one millisecond later.
    await clock.advance(29_999);
    expect(stub.asked).toHaveLength(1);
    await clock.advance(1);
    expect(stub.asked).toHaveLength(2);
    refresher.releaseVisibility(page);
    refresher.setRefreshTargets(new Set([BONK, WIF]));
    // With no page visible the new target is only remembered; it asks nothing by itself.
    await clock.advance(5_000);
    expect(stub.asked).toHaveLength(2);
    refresher.acquireVisibility(page);
    // Just 5 s have passed since the last run, but the remembered WIF cancels the wait.
    await clock.advance(0);
    expect(stub.asked).toEqual([[BONK], [BONK], [BONK, WIF]]);
  });

  it('a newly held token while visible runs at once; asks during a run give one rerun', async () => {
    const { clock, stub, refresher, page } = refresherFixture();
    refresher.setRefreshTargets(new Set([BONK]));
    refresher.acquireVisibility(page);
    await clock.advance(1_000);
    stub.hold = true;
    refresher.setRefreshTargets(new Set([BONK, WIF]));
    await clock.advance(0);
    // Still 1 because the second request is held at its gate and not yet recorded.
    expect(stub.asked).toHaveLength(1);
    // Each call replaces the whole target set, so the single rerun sees A3 and neither A1 nor A2.
    for (const mint of ['A1', 'A2', 'A3']) refresher.setRefreshTargets(new Set([BONK, WIF, mint]));
    stub.release();
    // Cleared in the same synchronous stretch as the release, before the rerun can send, so the
    // rerun is not held as well.
    stub.hold = false;
    await clock.advance(0);
    expect(stub.asked).toEqual([[BONK], [BONK, WIF], [BONK, WIF, 'A3']]);
  });

  it('asks nothing for stablecoins alone, in the background, or with no page visible', async () => {
    const { clock, foreground, stub, refresher, page } = refresherFixture();
    refresher.setRefreshTargets(new Set([USDC, USDT]));
    refresher.acquireVisibility(page);
    await clock.advance(120_000);
    expect(stub.asked).toEqual([]);
    refresher.setRefreshTargets(new Set([USDC, BONK]));
    // BONK is new while the timer is running, so it is asked for at once, and USDC is filtered out
    // of that request.
    await clock.advance(0);
    expect(stub.asked).toEqual([[BONK]]);
    foreground.value = false;
    await clock.advance(300_000);
    // The page goes away while in the background, so returning to the foreground finds no owner
    // and starts no timer.
    refresher.releaseVisibility(page);
    foreground.value = true;
    await clock.advance(300_000);
    expect(stub.asked).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a failed request gives no ticks and the next period asks again', async () => {
    const { clock, stub, batches, refresher, page } = refresherFixture();
    stub.fake.on('/v1/assets', () => new Error('connection reset'));
    refresher.setRefreshTargets(new Set([BONK]));
    refresher.acquireVisibility(page);
    await clock.advance(60_000);
    // One request on becoming visible and one at 60 s: a failure neither stops the interval nor
    // leaves the refresher marked as busy.
    expect(stub.asked).toHaveLength(2);
    expect(batches).toEqual([]);
  });
});
