/*
 * Covers the hub's pure helpers in tables and then its whole life on a fixture: first page,
 * periodic correction, series switch, takeover by a second page, history loading, marks and lines,
 * and disposal. f.main.answer queues the candle source's replies in the order they will be asked
 * for, so the order of its arguments is the order of fetches a case expects. Time moves only when
 * a case advances the clock, which makes each correction round exact.
 */
import { CandleIndicator, candleIndicatorKey, TimeBar, TradeMarkParam } from '@belvane/kline';
import { createLiveChart } from '@belvane/kline/testing';
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../../../../core/error/http_client_error';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import { KlineViewModel } from './kline_view_model';
import { marketCandles } from './testing/fake_candle_sources';
import { hubFixture, MIN, streamTrade } from './testing/hub_fixture';

/**
 * A real HttpClientError with a response, because runCorrection looks at both the class and the
 * status before it stops polling.
 */
const rateLimited = () =>
  new HttpClientError('badResponse', 'http status code 429', {
    response: { status: 429, data: '', headers: {} },
  });

describe('KlineViewModel correction counts', () => {
  it.each([
    [TimeBar.s1, undefined, 60],
    [TimeBar.m1, undefined, 32],
    [TimeBar.s1, 10 * MIN, 601],
    [TimeBar.s1, 180 * MIN, 7000],
    [TimeBar.m1, 10 * MIN, 32],
    [TimeBar.s15, 60 * MIN, 241],
    [TimeBar.s1, 65_000, 60],
  ])('%s after %s ms fetches %i candles', (bar, elapsed, count) => {
    // A minute of 1 s bars is 60 candles, while a minute of 1 m bars is one, raised to 32. A 10
    // minute gap on 1 s bars gives 600 + 1, and 180 minutes would give 10801, cut to 7000. Exactly
    // 65,000 ms is not yet over the gap limit, so the base count of 60 stays.
    expect(
      elapsed === undefined
        ? KlineViewModel.correctionCandleCount(bar)
        : KlineViewModel.correctionCandleCountSince(bar, elapsed),
    ).toBe(count);
  });

  it.each([
    [{ averageCostUsd: '0.0012', averageSoldPriceUsd: '0' }, ['buy_average_price_line 0.0012']],
    [{ averageSoldPriceUsd: 'x' }, []],
    [
      { averageCostUsd: '2', averageSoldPriceUsd: '3' },
      ['buy_average_price_line 2', 'sell_average_price_line 3'],
    ],
    [null, []],
  ])('price lines of %j', (pnl, expected) => {
    // A zero price, text that is no number and a null record each give no line instead of an
    // error.
    const lines = KlineViewModel.priceLinesOf(pnl as TokenPnL | null);
    expect(lines.map((line) => `${line.id} ${line.price}`)).toEqual(expected);
  });
});

describe('KlineViewModel', () => {
  it('shows the first page, then corrects every 60 s keeping a newer live candle', async () => {
    const f = hubFixture({ start: 400 * MIN });
    // The first reply is the first page; the second is the correction, whose closes of 2 show
    // which candles it replaced.
    f.main.answer(marketCandles(300, 399 * MIN, MIN), marketCandles(32, 399 * MIN, MIN, '2'));
    f.hub.init();
    await f.settle();
    const data = f.chart.controller.curKlineData;
    expect(data.req.bar).toBe('1m');
    expect(data.list).toHaveLength(300);
    expect(f.hub.initialDataState.value.kind).toBe('success');
    // A live trade opens the 400 bar, newer than anything the correction fetches.
    f.actions.next(streamTrade({ usdPrice: 1.5, timestampMs: 400 * MIN + 1 }));
    await f.settle();
    expect(f.chart.controller.curKlineData.list[0]!.ts).toBe(400 * MIN);
    await f.advance(60_000);
    const list = f.chart.controller.curKlineData.list;
    // The correction ends at minute 399, so the live bar of minute 400 is kept in front with its
    // own close, and the bar behind it takes the fetched close.
    expect(list[0]!.ts).toBe(400 * MIN);
    expect(list[0]!.c.toString()).toBe('1.5');
    expect(list[1]!.c.toString()).toBe('2');
    // Only 60 s have passed since the first page, under the 65 s gap limit, so the correction asks
    // for the minimum of 32.
    expect(f.main.calls.map((c) => c.limit)).toEqual([300, 32]);
    expect(f.logs.filter((l) => l.startsWith('debug [Kline] 校正'))).toEqual([
      'debug [Kline] 校正 bar=1m n=32 ahead=1 ws=1 chain=0 wsLive=true v合成=1.00 v权威=1.00',
    ]);
    expect(f.hub.lastCorrectionAt.get('MINT-1m')).toBe(401 * MIN);
  });

  it('stops polling on HTTP 429 until the next first page, and retries other failures next tick', async () => {
    const f = hubFixture({ start: 400 * MIN });
    // One reply per round: the first page, a plain failure at 60 s and a rate limit at 120 s.
    f.main.answer(marketCandles(300, 399 * MIN, MIN), new Error('flaky'), rateLimited());
    f.hub.init();
    await f.settle();
    await f.advance(60_000);
    expect(f.hub.isPolling).toBe(true);
    await f.advance(60_000);
    expect(f.hub.isPolling).toBe(false);
    expect(f.logs.filter((l) => l.startsWith('warning'))).toEqual([
      'warning [Kline] K 线校正失败，等下一轮 mint=MINT: Error: flaky',
      'warning [Kline] K 线校正被限流，停止轮询 mint=MINT: HttpClientError: http status code 429',
    ]);
    f.main.answer(marketCandles(300, 399 * MIN, MIN));
    // A successful first page starts the timer again after the rate limit stopped it.
    await f.hub.refreshCandles();
    await f.settle();
    expect(f.hub.isPolling).toBe(true);
  });

  it('drops a correction when the chart switched series meanwhile', async () => {
    const f = hubFixture({ start: 400 * MIN });
    let release = () => {};
    // The correction's reply is held back, so the chart can change to 5 m bars while that fetch is
    // still under way.
    f.main.answer(
      marketCandles(300, 399 * MIN, MIN),
      () => new Promise((resolve) => (release = () => resolve(marketCandles(32, 399 * MIN, MIN, '9')))),
      marketCandles(60, 395 * MIN, 5 * MIN),
    );
    f.hub.init();
    await f.settle();
    const correction = f.hub.runCorrection();
    f.hub.switchKlineTimeBar(TimeBar.m5);
    await f.settle();
    release();
    await correction;
    await f.settle();
    expect(f.chart.controller.curKlineData.req.bar).toBe('5m');
    // Still the time of the first page: a dropped correction must not count as one, or the next
    // gap would be measured too short.
    expect(f.hub.lastCorrectionAt.get('MINT-1m')).toBe(400 * MIN);
    // The late reply closes at 9, so a single 9 here would mean 1 m candles were merged into the 5
    // m series.
    expect(f.chart.controller.curKlineData.list.every((c) => c.c.toString() === '1')).toBe(true);
  });

  it.each([
    [61_000, 2],
    [59_000, 1],
  ])(
    'a second page taking over a series fetched %i ms ago corrects at once: %i fetches',
    async (age, fetches) => {
      const f = hubFixture({ start: 400 * MIN });
      f.main.answer(marketCandles(300, 399 * MIN, MIN));
      f.hub.init();
      await f.settle();
      await f.clock.advance(age - 1);
      // Counted after the wait, because in the longer case the first hub's own 60 s timer fires
      // during it.
      const before = f.main.calls.length;
      const landscape = createLiveChart();
      // The second hub has its own chart but finds the candles already loaded, and initKlineData
      // shows them without a new first page.
      const second = f.makeHub(landscape.controller, false);
      second.init();
      await f.settle();
      await landscape.scheduler.flush();
      expect(landscape.controller.curKlineData.req.bar).toBe('1m');
      // The expected number includes the original first page. At 61 s one correction is left to
      // see, at 59 s none.
      expect(f.main.calls.length - before).toBe(fetches - 1);
      expect(second.liveReady).toBe(true);
    },
  );

  it('ends the chart loading of a failed history page, and of a load-more while the first page loads', async () => {
    const f = hubFixture({ start: 400 * MIN });
    let release = () => {};
    f.main.answer(
      () => new Promise((resolve) => (release = () => resolve(marketCandles(300, 399 * MIN, MIN)))),
    );
    f.hub.init();
    await f.settle();
    const early = f.chart.controller.curKlineData.req.copyWith({ state: 'loadingMore' });
    // With the first page still loading, the request is turned away and its promise settles
    // without a fetch; the one call counted is the first page itself.
    await f.hub.controller.onLoadMoreCandles?.(early);
    expect(f.main.calls).toHaveLength(1);
    f.main.answer(new Error('history down'));
    release();
    await f.settle();
    // The page arrives as an event carrying its own copy of the request.
    const request = f.chart.controller.curKlineData.req.copyWith({ after: 100 * MIN, state: 'loadingMore' });
    const loading = f.hub.controller.onLoadMoreCandles?.(request);
    await f.settle();
    // Settles only once the failed page has been handled; if onHistoryData did not complete the
    // pending load, this would hang.
    await loading;
    expect(f.hub.historyDataState.value.kind).toBe('failure');
    // The loading state has to end even on failure, otherwise the chart could not ask for more
    // history when panned again.
    expect(f.chart.controller.curKlineData.req.state).toBe('none');
    expect(f.chart.controller.curKlineData.length).toBe(300);
  });

  it('pushes trade marks and average-price lines into the candle indicator', async () => {
    const f = hubFixture({ start: 400 * MIN });
    f.main.answer(marketCandles(300, 399 * MIN, MIN));
    // Set before init, so the lines must come from the hub's own first read and not from a change
    // notification. The sold price of 0 gives no line.
    f.stats.value = { averageCostUsd: '0.5', averageSoldPriceUsd: '0' } as TokenPnL;
    f.hub.init();
    f.marks.next([new TradeMarkParam(true, 399 * MIN)]);
    await f.settle();
    const candle = () => f.chart.controller.getIndicator(candleIndicatorKey, CandleIndicator)!;
    expect(candle().tradeMarkParams.map((m) => m.timestamp)).toEqual([399 * MIN]);
    expect(candle().priceLineParams.map((l) => l.id)).toEqual(['buy_average_price_line']);
    // Clearing the stats has to take the old line off the chart, and the listener does so without
    // a wait.
    f.stats.value = null;
    expect(candle().priceLineParams).toEqual([]);
  });

  it('asks for no first page when let go in the task that started it, as a strict-mode remount does', async () => {
    const f = hubFixture({ start: 400 * MIN });
    f.main.answer(marketCandles(300, 399 * MIN, MIN));
    f.hub.init();
    // Runs before the microtask in which init would ask for the first page.
    f.hub.dispose();
    await f.settle();
    expect(f.main.calls).toEqual([]);
  });

  it('releases its bindings and stops everything at disposal', async () => {
    const f = hubFixture({ start: 400 * MIN });
    f.main.answer(marketCandles(300, 399 * MIN, MIN));
    f.hub.init();
    await f.settle();
    f.hub.dispose();
    // Five polling periods, enough for a timer left running to show up as extra calls.
    await f.advance(5 * 60_000);
    f.actions.next(streamTrade({ timestampMs: 400 * MIN }));
    expect(f.main.calls).toHaveLength(1);
    expect(f.released()).toBe(1);
    expect(f.clock.pendingTimers).toBe(0);
  });
});
