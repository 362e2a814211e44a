import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import Decimal from 'decimal.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { pixelChanges } from './harness/chart_pixels';
import type { CandleTexts, PaneValues, LiveTrade as Trade } from './harness/kline_harness_api';
import { openKlineOnCandles } from './harness/kline_seeded_page';
import { newPhonePage, openHarness } from './harness/open_harness';
import { installPausedAt } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');
const MINUTE = 60_000;
const TRADES = 600;
/** Trades a second apart: a candle of the next minute opens every this many. */
const TRADES_PER_CANDLE = 50;
const TRADE_EVERY_MS = 50;
/** The price jumps in the first half of the trades; the calm half that follows repaints in part. */
const JUMPING_MINUTES = 6;
/** Every indicator over the candles and the four sub panes the chart holds at most. */
const INDICATORS = { main: 'VolMa,MA,ema,boll,SAR', sub: 'subVolMa,MACD,kdj,RSI' };
/** How far a value kept through the ticks may stray from one computed over the final candles. */
const RELATIVE_TOLERANCE = 1e-12;

/**
 * The trades, from the close of the newest candle on: small steps each second, and late in each of
 * the first minutes a jump past the highs or the lows on show and back, so the price range moves.
 */
function tradesFrom(newestTs: number, close: number): Trade[] {
  const trades: Trade[] = [];
  let price = close;
  for (let n = 0; n < TRADES; n++) {
    const minute = Math.floor(n / TRADES_PER_CANDLE);
    // Late in each of the first minutes, past the highs and the lows in turn and back.
    const [out, back] = minute % 2 === 0 ? [1.25, 0.8] : [0.8, 1.25];
    const jump = minute < JUMPING_MINUTES ? ({ 44: out, 47: back }[n % TRADES_PER_CANDLE] ?? 1) : 1;
    price = Number((price * jump * (1 + (((n * 7) % 9) - 4) / 2_000)).toFixed(4));
    trades.push({
      timestamp: newestTs + minute * MINUTE + (n % TRADES_PER_CANDLE) * 1_000,
      price,
      amount: `${(n % 5) + 1}.5`,
    });
  }
  return trades;
}

/**
 * The candles the trades make over the newest one, newest first: each minute's candle opens at the
 * close before it and spans its trades; its volume is the trades' amounts times their prices.
 */
function candlesOf(newest: CandleTexts, trades: readonly Trade[]): CandleTexts[] {
  const made: CandleTexts[] = [newest];
  for (const { timestamp, price, amount } of trades) {
    const last = made[0] as CandleTexts;
    const ts = timestamp - (timestamp % MINUTE);
    const ticksLast = ts === last.ts;
    const base = ticksLast ? last : { o: last.c, h: last.c, l: last.c, v: '0' };
    const close = new Decimal(String(price));
    const candle = {
      ts,
      o: base.o,
      h: Decimal.max(base.h, close).toString(),
      l: Decimal.min(base.l, close).toString(),
      c: close.toString(),
      v: new Decimal(base.v).plus(close.times(amount)).toString(),
      confirm: '0',
    };
    if (ticksLast) made[0] = candle;
    else made.unshift(candle);
  }
  return made;
}

/** A candle's numbers as the chart stores them (doubles), to compare texts written either way. */
const asStored = ({ ts, o, h, l, c, v }: CandleTexts) => [ts, ...[o, h, l, c, v].map(Number)];

/** The first value (pane, candle, line) the two differ in beyond the tolerance; none when they agree. */
function firstDifference(kept: readonly PaneValues[], rebuilt: readonly PaneValues[]): string | undefined {
  if (kept.map(({ id }) => id).join() !== rebuilt.map(({ id }) => id).join()) return 'other panes';
  for (const [p, pane] of kept.entries()) {
    const other = rebuilt[p] as PaneValues;
    for (const [i, values] of pane.values.entries()) {
      const others = other.values[i];
      if (values === null || others === null || others === undefined) {
        if (values !== others) return `${pane.id} candle ${i}: ${values} against ${others}`;
        continue;
      }
      for (const [line, value] of values.entries()) {
        const wanted = others[line];
        if (value === null || wanted === null || wanted === undefined) {
          if (value !== wanted) return `${pane.id} candle ${i} line ${line}: ${value} against ${wanted}`;
          continue;
        }
        const scale = Math.max(Math.abs(value), Math.abs(wanted), 1e-300);
        if (Math.abs(value - wanted) / scale > RELATIVE_TOLERANCE)
          return `${pane.id} candle ${i} line ${line}: ${value} against ${wanted}`;
      }
    }
  }
  return undefined;
}

/**
 * Six hundred live trades through the token page's candle updater (ticks of the newest candle and a
 * new candle every minute) leave the chart as one opened on the final candles: the same candles, the
 * same indicator values, and the same pixels of the chart layer (to the rounding of compositing),
 * whether the layers are rastered on the page's thread or on the paint thread.
 */
describe.each([
  [1, 'off', 'main'],
  [3, 'off', 'main'],
  [1, 'on', 'main'],
  [3, 'on', 'main'],
  [3, 'on', 'thread'],
] as const)(
  '600 live trades into the chart at device pixel ratio %d (indicators %s, painted on the %s thread) in Chromium',
  (ratio, indicators, paint) => {
    let browser: Browser;
    let ticked: Page;
    let fresh: Page;
    let trades: Trade[];
    let startCandles: CandleTexts[];
    /** The chart layer's paints while the trades came, and how many of them repainted only part of it. */
    let paints: { all: number; partial: number };
    const query = { theme: 'dark', paint, ...(indicators === 'on' ? INDICATORS : {}) };

    const chartLayer = async (page: Page) => {
      const pixels = await page.evaluate(() => window.klineHarness!.chartLayerRgba());
      if (pixels === undefined) throw new Error('the chart layer is not on the page');
      return { width: pixels.width, data: Buffer.from(pixels.base64, 'base64') };
    };

    /** Where a whole repaint changes the page's chart layer: 'none' when nowhere. */
    async function changedByWholeRepaint(page: Page): Promise<string> {
      await page.evaluate(() => window.klineHarness!.keepChartPixels());
      await page.evaluate(() => window.klineHarness!.repaintChart());
      await page.clock.runFor(50);
      return page.evaluate(() => window.klineHarness!.changedSinceKept());
    }

    beforeAll(async () => {
      browser = await launchChromium();
      ticked = await newPhonePage(browser, ratio);
      await installPausedAt(ticked, 1_000);
      await openHarness(ticked, 'kline', query);
      await ticked.clock.runFor(100);
      startCandles = await ticked.evaluate(() => window.klineHarness!.candles());
      const newest = startCandles[0] as CandleTexts;
      trades = tradesFrom(newest.ts, Number(newest.c));
      // A trade every 50 ms of page time, on the page's own timers: each reaches the chart in a
      // frame of its own.
      const before = await ticked.evaluate(() => window.klineHarness!.state());
      await ticked.evaluate(({ list, everyMs }) => window.klineHarness!.tradeEvery(list, everyMs), {
        list: trades,
        everyMs: TRADE_EVERY_MS,
      });
      await ticked.clock.runFor((trades.length + 2) * TRADE_EVERY_MS);
      const after = await ticked.evaluate(() => window.klineHarness!.state());
      paints = {
        all: after.chartPaints - before.chartPaints,
        partial: after.partialChartPaints - before.partialChartPaints,
      };

      const final = await ticked.evaluate(() => window.klineHarness!.candles());
      const now = await ticked.evaluate(() => Date.now());
      fresh = await openKlineOnCandles(browser, ratio, final, now, query);
      await Promise.all([fresh.clock.runFor(100), ticked.clock.runFor(100)]);
      // A chart's first paint draws its grid on the chart's canvas, and its first whole repaint
      // after that gives the grid a canvas of its own, whose lines then blend with what lies over
      // them a level or two apart. The ticked chart has repainted whole since (the jumps), the
      // fresh one may not have (when its first frames came together): it does once, so the two
      // are compared laid out alike.
      await fresh.evaluate(() => window.klineHarness!.repaintChart());
      await Promise.all([fresh.clock.runFor(50), ticked.clock.runFor(50)]);
    }, 120_000);
    afterAll(async () => {
      await browser?.close();
    });

    it('makes the candles of the trades: one ticked, eleven opened', async () => {
      const candles = await ticked.evaluate(() => window.klineHarness!.candles());
      const expected = candlesOf(startCandles[0] as CandleTexts, trades);
      expect(candles).toHaveLength(startCandles.length + expected.length - 1);
      expect(candles.slice(0, expected.length).map(asStored)).toEqual(expected.map(asStored));
      expect(candles.slice(expected.length)).toEqual(startCandles.slice(1));
    });

    it('repaints the chart for every trade, most of the times only in part', () => {
      expect(paints.all).toBeGreaterThanOrEqual(TRADES);
      expect(paints.partial).toBeGreaterThan(TRADES / 2);
    });

    it('keeps the indicator values a chart computes from the final candles', async () => {
      const kept = await ticked.evaluate(() => window.klineHarness!.indicatorValues());
      const rebuilt = await fresh.evaluate(() => window.klineHarness!.indicatorValues());
      expect(kept.map(({ id }) => id)).toEqual(
        indicators === 'on' ? [...INDICATORS.main.split(','), ...INDICATORS.sub.split(',')] : [],
      );
      expect(firstDifference(kept, rebuilt)).toBeUndefined();
    });

    it('shows the view of a chart opened on the final candles', async () => {
      const view = async (page: Page) => {
        const state = await page.evaluate(() => window.klineHarness!.state());
        const { paintDxOffset, candleWidth, newestCandleX, mainRect, canvasHeight } = state;
        return { paintDxOffset, candleWidth, newestCandleX, mainRect, canvasHeight };
      };
      expect(await view(ticked)).toEqual(await view(fresh));
    });

    it('leaves the pixels a whole repaint paints', async () => {
      expect(await changedByWholeRepaint(ticked)).toBe('none');
    });

    it('paints the pixels of a chart opened on the final candles', async () => {
      // Each page's layers read back and painted again as a whole, at the same page time.
      expect(await changedByWholeRepaint(fresh)).toBe('none');
      const [a, b] = await Promise.all([chartLayer(ticked), chartLayer(fresh)]);
      expect(a.width).toBe(b.width);
      expect(pixelChanges(a.data, b.data, a.width)).toBe('none');
      mkdirSync(screenshots, { recursive: true });
      await ticked
        .locator('#chart')
        .screenshot({ path: resolve(screenshots, `kline-live-ticks-${indicators}-x${ratio}-${paint}.png`) });
    });
  },
);
