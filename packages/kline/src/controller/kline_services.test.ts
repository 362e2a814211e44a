/*
 * Builds live controllers over in-memory configuration and checks the panes, the stored documents
 * and the deferred zoom bar that result. Each test creates its own chart, so no controller state
 * is shared; the one custom configuration adds a single sub indicator. The storing test runs in a
 * strict order: load candles, change the candle indicator, store, then update, since the update
 * rebuilds the panes from what was stored. The last test steps the scheduler by hand to separate a
 * request from the frame that carries it out.
 */
import { describe, expect, it } from 'vitest';
import { CandleIndicator } from '../config/candle/candle_indicator';
import { TradeMarkParam } from '../config/candle/trade_mark_config';
import { TovanIndicatorKey } from '../config/indicator/indicator_key';
import { TOVAN_KLINE_CONFIG_KEY } from '../config/root/tovan_kline_config';
import type { TimeIndicator } from '../config/time/time_indicator';
import { CandleReq } from '../model/candle_req';
import { CandlePaintObject } from '../paint/candle/candle_paint_object';
import { UnknownIndicatorError } from '../paint/chart_paint_objects';
import { MainPaintObject } from '../paint/main_paint_object';
import { TimePaintObject } from '../paint/time/time_paint_object';
import { candles } from '../testing/candles';
import { TestIndicator, TestPaintObject } from '../testing/fake_paint_host';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';

const minute = 60_000;
const sol = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 4 });
const macd = new TovanIndicatorKey('MACD', 'MACD');

/** A configuration that registers one sub indicator and shows it. */
class MacdConfiguration extends MemoryConfiguration {
  /**
   * The map holds a builder rather than an indicator, so each chart gets a fresh one.
   */
  override subIndicatorBuilders = new Map([[macd, () => new TestIndicator({ id: 'MACD', height: 50 })]]);
  /**
   * The string is the id and label of the key above joined by a colon; it has to match a
   * registered key for the pane to show.
   */
  override defaultSubKeys = ['MACD:MACD'];
}

describe('a controller over the engine services', () => {
  it('builds the main pane with the candle painter, the time axis and the configured sub panes', () => {
    const { controller } = createLiveChart({
      configuration: new MacdConfiguration(),
      // The configuration registers an indicator that needs a painter from the caller; the error
      // test below leaves this factory out.
      indicatorPaintObjects: (indicator, host) => new TestPaintObject(indicator as TestIndicator, host),
    });
    const main = controller.mainPaintObject;
    expect(main).toBeInstanceOf(MainPaintObject);
    expect(controller.candlePaintObject).toBeInstanceOf(CandlePaintObject);
    expect([...(main as MainPaintObject).children]).toEqual([controller.candlePaintObject]);
    expect(controller.timePaintObject).toBeInstanceOf(TimePaintObject);
    // The time axis is absent from the keys although it takes a place among the sub paint objects
    // checked next.
    expect(controller.subIndicatorKeys.map((key) => key.id)).toEqual(['MACD']);
    // The time axis sits in the middle: under the main pane, above the MACD pane.
    const time = (controller.timePaintObject as TimePaintObject).indicator as TimeIndicator;
    expect([time.position, controller.subPaintObjects[0]]).toEqual(['middle', controller.timePaintObject]);
    expect(controller.subIndicatorRect(macd)?.top).toBe(controller.mainRect.bottom + time.height);
    expect(controller.mainOriginPadding).toEqual(main.indicator.padding);
  });

  it('fails with a coded error when a registered indicator has no painter', () => {
    // The error leaves the creating call itself, so no half-built controller is handed out.
    expect(() => createLiveChart({ configuration: new MacdConfiguration() })).toThrow(UnknownIndicatorError);
  });

  it('stores the root, candle and time documents, and keeps the trade marks through a reload', async () => {
    const { controller, configuration, load } = createLiveChart();
    // Newest first, one minute apart, from minute 1000 down to minute 971; the trade mark at
    // minute 990 falls inside that range.
    await load(sol, candles(...Array.from({ length: 30 }, (_, i) => 1_000 * minute - i * minute)));
    const candle = (controller.candlePaintObject as CandlePaintObject).indicator;
    const marks = [new TradeMarkParam(true, 990 * minute)];
    expect(controller.updateIndicator(candle.copyWith({ tradeMarkParams: marks }))).toBe(true);

    controller.storeTovanKlineConfig();
    // Sorting makes the check independent of the order of the writes. The drawings' document
    // carries the instrument id, while the others are shared between instruments.
    expect([...configuration.stored.keys()].sort()).toEqual([
      `${sol.instId}-draw_overlay_list_config`,
      'candle',
      'main',
      'time',
      TOVAN_KLINE_CONFIG_KEY,
    ]);
    // The paint objects are replaced here, so the candle pane has to be read from the controller
    // again.
    controller.updateTovanKlineConfig();
    const reloaded = (controller.candlePaintObject as CandlePaintObject).indicator;
    expect(reloaded).toBeInstanceOf(CandleIndicator);
    // A different instance with equal marks shows that they came back through the stored document,
    // not through an object that was kept.
    expect(reloaded).not.toBe(candle);
    expect(reloaded.tradeMarkParams).toEqual(marks);
  });

  it('asks the candle pane for the zoom bar only after the frame, and not once disposed', async () => {
    const { controller, scheduler } = createLiveChart();
    const bar = controller.mainRect;
    controller.setChartZoomSlideBarRect(bar);
    expect(controller.chartZoomSlideBarRect.width).toBe(0);
    await scheduler.frame();
    expect(controller.chartZoomSlideBarRect).toEqual(bar);
    // This second request is still waiting when the controller is disposed, so the next frame must
    // leave the earlier rectangle in place.
    controller.setChartZoomSlideBarRect(controller.canvasRect);
    controller.dispose();
    await scheduler.frame();
    expect(controller.chartZoomSlideBarRect).toEqual(bar);
  });
});
