/*
 * Draws whole candle charts with their indicators onto an in-memory canvas and compares the PNG
 * with a stored golden, once in the dark and once in the light theme. `build` finds an indicator
 * by id in the app's configuration, `paint` hooks it to a fake host that holds the candles, the
 * geometry and the theme, and `goldenMismatch` gives the share of differing pixels. The suite runs
 * only where the DejaVu font file exists, as the font is registered from it.
 */
import { existsSync } from 'node:fs';
import {
  CandleReq,
  type Canvas2DContext,
  Canvas2DSurface,
  createIndicatorPaintObject,
  type Indicator,
  Rect,
} from '@belvane/kline';
import {
  CandlePaintObject,
  FakeCandlePaintHost,
  fillPaint,
  type MinMax,
  Range,
  walkCandles,
} from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from '../../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { MyValueFormatter } from '../../src/ui/features/kline/providers/my_value_formatter';
import { DEJAVU_SANS, goldenMismatch } from './surface_golden';

const WIDTH = 390;
const MAIN_HEIGHT = 300;
const SUB_HEIGHT = 90;
const COUNT = 160;

function configuration(dark: boolean): DefaultTovanKlineConfiguration {
  const env: KlineConfigurationEnv = {
    documents: { getString: () => undefined, setString: async () => {} },
    logger: { error: () => {}, debug: () => {} } as unknown as KlineConfigurationEnv['logger'],
    isDark: () => dark,
    pixelRatio: () => 2,
    screenWidth: () => WIDTH,
  };
  return new DefaultTovanKlineConfiguration(4, [], env);
}

function build(config: DefaultTovanKlineConfiguration, id: string): Indicator {
  for (const builders of [config.mainIndicatorBuilders, config.subIndicatorBuilders]) {
    for (const [key, builder] of builders) if (key.id === id) return builder(undefined);
  }
  throw new Error(`no builder for ${id}`);
}

/** The app's chart: candles with the main-pane indicators over them, then the sub panes. */
function paint(dark: boolean, mainIds: readonly string[], subIds: readonly string[]): Buffer {
  const config = configuration(dark);
  const host = new FakeCandlePaintHost(walkCandles(COUNT, 11));
  host.theme = config.theme;
  host.formatter = new MyValueFormatter(undefined, false) as unknown as typeof host.formatter;
  host.curKlineData.req = new CandleReq({ instId: 'BONK', bar: '1m', limit: 300, precision: 4 });
  host.curKlineData.start = 0;
  host.curKlineData.end = 60;
  // With 5 + 1.4 = 6.4 pixels to a candle, the 60 candles from `start` to `end` span 384 of the
  // 390 pixels.
  host.candleWidth = 5;
  host.candleSpacing = 1.4;
  host.startCandleDx = WIDTH - 50;
  host.geometry = {
    mainRect: new Rect(0, 0, WIDTH, MAIN_HEIGHT),
    subRect: new Rect(0, MAIN_HEIGHT, WIDTH, MAIN_HEIGHT + SUB_HEIGHT * subIds.length),
    calculateIndicatorTop: (slot) => slot * SUB_HEIGHT,
    isAllowUpdateHeight: true,
  };
  const painters = (ids: readonly string[]) =>
    ids.map((id, slot) => {
      const indicator = build(config, id);
      // `ids === subIds` compares the array itself, so `painters` must be handed the very array
      // that `paint` received. Main indicators take indexes from 0 and sub indicators from 8,
      // which keeps the two apart for up to eight main ones.
      host.dataIndexes.set(id, slot + (ids === subIds ? 8 : 0));
      const object = createIndicatorPaintObject(indicator, host);
      object.precompute(new Range(0, COUNT), true);
      return object;
    });
  const main = painters(mainIds);
  const subs = painters(subIds);
  const candle = new CandlePaintObject(config.genCandleIndicator(), host);

  const canvas = createCanvas(WIDTH, MAIN_HEIGHT + SUB_HEIGHT * subIds.length);
  const surface = new Canvas2DSurface(canvas.getContext('2d') as unknown as Canvas2DContext, 1, (w, h) => {
    const bitmap = createCanvas(w, h);
    return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
  });
  surface.drawRect(new Rect(0, 0, canvas.width, canvas.height), fillPaint(host.theme.chartBg));

  // The main pane's children share one value range.
  const range: MinMax | undefined = candle.doInitState(-1, 0, 60, true);
  // The range has to be final before the next loop hands it to the painters, so that candles and
  // lines share one scale. Without a candle range the `?.` skips its argument as well, and
  // `doInitState` does not run for the main indicators.
  for (const object of main) range?.updateMinMax(object.doInitState(-1, 0, 60, true));
  for (const object of [candle, ...main]) if (range !== undefined) object.setMinMax(range);
  candle.paintChart(surface);
  main.forEach((object, row) => {
    object.paintChart(surface);
    object.paintTips(surface, {
      candle: host.curKlineData.list[0],
      rect: new Rect(0, 16 * row, WIDTH, MAIN_HEIGHT),
    });
  });
  subs.forEach((object, slot) => {
    object.doInitState(slot, 0, 60, true);
    object.doPaintChart(surface);
  });
  return canvas.toBuffer('image/png');
}

describe.runIf(existsSync(DEJAVU_SANS))('chart pictures with indicators', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, 'DejaVu Sans');

  it.each([
    ['default', ['ema'], ['subVolMa', 'RSI']],
    ['all', ['MA', 'boll', 'SAR'], ['MACD', 'kdj']],
  ] as const)('paints the %s chart in both themes as its goldens', async (name, mainIds, subIds) => {
    for (const [theme, dark] of [
      ['dark', true],
      ['light', false],
    ] as const) {
      // Both charts have two sub panes and so measure 390 x 480 = 187,200 pixels: 374 differing
      // pixels pass (0.001998), 375 fail (0.002003).
      expect(
        await goldenMismatch(`indicators_${name}_${theme}.png`, paint(dark, mainIds, subIds)),
      ).toBeLessThan(0.002);
    }
  });
});
