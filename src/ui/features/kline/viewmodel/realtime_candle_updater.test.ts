/*
 * Checks candle building from the pure functions up to the queueing updater. Updates go to a fake
 * chart that records each one as a string and merges nothing into its list, so between trades the
 * updater's own live candle carries the state. The queue drains asynchronously after `addTrade`
 * returns, so the tests that count on a finished queue first await `settle` or the `applied`
 * promise of a resumed series.
 */
import { type CandleModel, CandleReq, TimeBar } from '@belvane/kline';
import { candle } from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { OutlierGate } from './outlier_gate';
import {
  alignTs,
  BackgroundCandleSeries,
  computeNextCandle,
  type LiveCandleChart,
  RealtimeCandleUpdater,
} from './realtime_candle_updater';
import { trade } from './testing/trades';

const MIN = 60_000;
const req = (bar: string) => new CandleReq({ instId: 'MINT', bar, limit: 300, precision: 4 });
/**
 * Order in the expected strings: start, open, high, low, close, volume.
 */
const ohlcv = (c: CandleModel) => [c.ts, c.o, c.h, c.l, c.c, c.v].map(String).join(' ');

/** A chart whose merge waits for `release` when held, recording every update. */
function fakeChart(bar = '1m', list: CandleModel[] = []) {
  const applied: string[] = [];
  let hold: Promise<void> | undefined;
  let release = () => {};
  // The intersection makes `curKlineData` assignable, so a test can switch series by replacing it.
  const chart: LiveCandleChart & { curKlineData: { req: CandleReq; list: CandleModel[] } } = {
    curKlineData: { req: req(bar), list },
    async updateKlineData(request, candles, options) {
      // Recorded before the wait, so `applied` lists updates that have started, including one
      // still held.
      applied.push(`${request.bar} ${candles.map(ohlcv).join(',')} new=${options?.isNewData}`);
      if (hold) await hold;
    },
  };
  return {
    chart,
    applied,
    holdUpdates() {
      // A promise runs its executor at once, so `release` is already the new resolver when this
      // returns.
      hold = new Promise((resolve) => (release = resolve));
    },
    // A wrapper, because tests destructure `release` before `holdUpdates` replaces the variable;
    // passing the variable itself would hand out the initial no-op.
    release: () => {
      hold = undefined;
      release();
    },
  };
}

/**
 * A timer fires after the pending promise callbacks, which is enough for a drain loop that awaits
 * only promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('alignTs and computeNextCandle', () => {
  it.each([
    [12 * 60 * MIN + 59_999, 12 * 60 * MIN],
    [12 * 60 * MIN + MIN, 12 * 60 * MIN + MIN],
  ])('puts %i into the 1m bar %i', (ts, start) => {
    expect(alignTs(ts, TimeBar.m1)).toBe(start);
  });

  // The live candle wins over the newest one. A new bar opens at the previous close: live close 3
  // and price 2 give open 3, high 3, low 2, close 2.
  it.each([
    ['a first trade on an empty chart', undefined, undefined, '2', '0 2 2 2 2 5', true],
    [
      'a trade into the live bar',
      undefined,
      candle(0, 1, { h: 1.2, l: 0.9, v: 100 }),
      '1.5',
      '0 1 1.5 0.9 1.5 105',
      false,
    ],
    ['a new bar after the live one', undefined, candle(-MIN, 1, { c: 3 }), '2', '0 3 3 2 2 5', true],
    ['a trade into the chart newest', candle(0, 1, { v: 10 }), undefined, '0.5', '0 1 1 0.5 0.5 15', false],
  ])('%s', (_name, newest, live, price, expected, isNewData) => {
    const result = computeNextCandle(0, newest, live, new Decimal(price), new Decimal(5));
    expect(ohlcv(result.candle)).toBe(expected);
    expect(result.isNewData).toBe(isNewData);
    expect(result.candle.confirm).toBe('0');
  });
});

describe('OutlierGate', () => {
  // Exactly ten times off still passes, since both comparisons are strict: 0.1 × 10 equals 1,
  // while 0.099 × 10 = 0.99 falls below it. A zero reference cannot judge anything, so it lets
  // every price through.
  it.each([
    ['10', '1', false],
    ['10.5', '1', true],
    ['0.1', '1', false],
    ['0.099', '1', true],
    ['1000', '0', false],
    ['0', '1', true],
  ])('%s against %s is an outlier: %s', (price, reference, outlier) => {
    expect(OutlierGate.isOutlier(new Decimal(price), new Decimal(reference))).toBe(outlier);
  });

  // In the second case the accepted 1 clears the streak, so the last 50 counts as a first outlier
  // again.
  it.each([
    [
      ['50', '50', '50'],
      [false, false, true],
    ],
    [
      ['50', '1', '50'],
      [false, true, false],
    ],
  ])('accepts %j as %j', (prices, expected) => {
    const gate = new OutlierGate();
    expect(prices.map((p) => gate.accept(new Decimal(p), new Decimal(1)))).toEqual(expected);
  });
});

describe('BackgroundCandleSeries', () => {
  it('ignores trades before its last bar, and drops its oldest candle past 2000 as dirty', () => {
    const series = new BackgroundCandleSeries(TimeBar.s1, candle(10_000, 1), new OutlierGate(), false);
    series.add(9_000, new Decimal(1), new Decimal(1));
    expect(series.candles).toHaveLength(0);
    // These are 2001 one-second bars, from 10000 to 2010000. The last one pushes out the bar at
    // 10000, leaving 11000 as the oldest.
    for (let i = 0; i <= 2000; i++) series.add(10_000 + i * 1000, new Decimal(1), new Decimal(1));
    expect(series.candles).toHaveLength(2000);
    expect(series.candles[0]!.ts).toBe(11_000);
    expect(series.dirty).toBe(true);
  });
});

describe('RealtimeCandleUpdater', () => {
  it('coalesces trades of one bar queued while an update is applied', async () => {
    const { chart, applied, holdUpdates, release } = fakeChart('1m', [candle(0, 1)]);
    const updater = new RealtimeCandleUpdater(chart, 5);
    holdUpdates();
    // Leaves the queue at once and waits inside the chart, so the next two trades meet in the
    // queue.
    updater.addTrade(trade(1, { timestamp: 1000 }), true);
    updater.addTrade(trade(2, { timestamp: MIN + 1, usdPrice: 2 }), true);
    updater.addTrade(trade(3, { timestamp: MIN + 2, usdPrice: 3 }), true);
    release();
    await settle();
    // The merged update keeps `new=true` from the trade that opened the bar, although the later
    // one only extended it. Its volume is 2 + 3 = 5.
    expect(applied).toEqual(['1m 0 1 1 1 1 2 new=false', `1m ${MIN} 1 3 1 3 5 new=true`]);
  });

  it('drops a late trade of a bar older than the live candle instead of inventing a candle', async () => {
    const { chart, applied } = fakeChart('1m', [candle(5 * MIN, 1)]);
    const updater = new RealtimeCandleUpdater(chart, 5);
    updater.addTrade(trade(1, { timestamp: 6 * MIN }), true);
    // This bar matches the chart's newest candle, but the live candle has already moved on to
    // minute 6, so the trade is dropped.
    updater.addTrade(trade(1, { timestamp: 5 * MIN + 10 }), true);
    updater.addTrade(trade(1, { timestamp: 2 * MIN }), true);
    await settle();
    expect(applied).toEqual([`1m ${6 * MIN} 1 1 1 1 1 new=true`]);
  });

  it('keeps the five most recently left series building and resumes one with its candles', async () => {
    const { chart, applied } = fakeChart('1m', [candle(0, 1)]);
    const updater = new RealtimeCandleUpdater(chart, 5);
    // Six series are left with room for five, so the first one, 15s, is evicted.
    for (const bar of ['15s', '30s', '1m', '5m', '15m', '1H']) {
      chart.curKlineData = { req: req(bar), list: [candle(0, 1)] };
      updater.suspend(false);
    }
    expect(updater.backgroundKeys).toEqual(['MINT-30s', 'MINT-1m', 'MINT-5m', 'MINT-15m', 'MINT-1H']);
    updater.addTrade(trade(4, { timestamp: MIN + 5, usdPrice: 2 }), false);
    expect(applied).toEqual([]);
    const resumed = updater.resume(req('1m'));
    await resumed?.applied;
    expect(resumed?.dirty).toBe(false);
    // Only the candle built since leaving is sent, not the anchor at 0, whose close of 1 supplies
    // the open.
    expect(applied).toEqual([`1m ${MIN} 1 2 1 2 4 new=true`]);
    // Resuming takes the series out of the background, so a second attempt finds nothing.
    expect(updater.resume(req('1m'))).toBeUndefined();
  });

  it('completes every waiting update on disposal and then ignores trades', async () => {
    const { chart, applied } = fakeChart('1m', []);
    const updater = new RealtimeCandleUpdater(chart, 5);
    chart.curKlineData = { req: req('5m'), list: [candle(0, 1)] };
    updater.addTrade(trade(1, { timestamp: 10 }), true);
    updater.suspend(true);
    chart.curKlineData = { req: req('1m'), list: [candle(0, 1)] };
    // Gives the 5m series a candle to queue; without one, `resume` would return an already
    // resolved promise and disposal would go untested.
    updater.addTrade(trade(1, { timestamp: 20 }), false);
    // Queued behind the first update, still being applied.
    updater.addTrade(trade(1, { timestamp: 30 }), true);
    const resumed = updater.resume(req('5m'));
    updater.dispose();
    // Would hang if disposal emptied the queue without calling each entry's `done`.
    await resumed?.applied;
    expect(resumed?.dirty).toBe(true);
    updater.addTrade(trade(1, { timestamp: 40 }), true);
    await settle();
    expect(applied).toHaveLength(1);
  });

  it('logs and skips a failed update, and warns for a bar it cannot read', async () => {
    const warnings: string[] = [];
    const log = { debug() {}, error() {}, warning: (m: string) => warnings.push(m) };
    const { chart } = fakeChart('7m', []);
    const failing = new RealtimeCandleUpdater(chart, 5, {
      log,
      updateFn: () => Promise.reject(new Error('boom')),
    });
    // Dropped before it reaches the queue, so the failing update function is not called for this
    // trade.
    failing.addTrade(trade(1), true);
    chart.curKlineData = { req: req('1m'), list: [] };
    failing.addTrade(trade(1), true);
    await settle();
    expect(warnings).toEqual([
      '[RealtimeCandleUpdater] req.bar=7m 无法解析为 TimeBar，丢弃成交',
      '[RealtimeCandleUpdater] updateKlineData failed: Error: boom',
    ]);
  });
});
