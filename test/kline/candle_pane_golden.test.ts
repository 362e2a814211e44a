/*
 * Paints a candle pane from stored daily candles, once for each chart type in a dark and a light
 * theme, and compares each PNG with its golden picture. Each paint builds a fake host with fixed
 * geometry, gives it an indicator with price lines and trade marks, and runs the painter onto a
 * Node canvas. The clock is derived from the newest candle and not from the machine, so a run on
 * another day paints the same picture. The suite runs where the DejaVu Sans font file exists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CandleReq,
  type Canvas2DContext,
  Canvas2DSurface,
  CHART_TYPES,
  DefaultValueFormatter,
  EdgeInsets,
  type ITovanKlineTheme,
  PriceLineConfig,
  PriceLineParam,
  Rect,
  TradeMarkParam,
} from '@belvane/kline';
import { CandlePaintObject, candle, FakeCandlePaintHost, fillPaint, testTheme } from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEJAVU_SANS, goldenMismatch } from './surface_golden';

/**
 * Time in seconds, then open, high, low, close and volume. The first row is taken as the newest
 * candle further down.
 */
type OhlcvRow = [number, number, number, number, number, number];
const fixture = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures', 'gecko_ohlcv_day.json'), 'utf8'),
);
const rows: OhlcvRow[] = fixture.data.attributes.ohlcv_list;
const DAY = 86_400_000;

const lightTheme: ITovanKlineTheme = {
  ...testTheme,
  chartBg: 0xffffffff,
  crossTextBg: 0xffe8e8e8,
  crossTextColor: 0xff101010,
  latestPriceTextBg: 0xfff0f0f0,
  tooltipBg: 0xffe0e0e0,
  gridLine: 0xffdddddd,
  textColor: 0xff202020,
  ticksTextColor: 0xff707070,
};

const priceLine = (id: string, extra: Record<string, unknown> = {}) =>
  PriceLineConfig.fromJson({
    id,
    line: { type: 'dashed', dashes: [3, 3], paint: { color: '0xff4d78ff', strokeWidth: 1 } },
    label: id.startsWith('buy') ? 'Avg buy' : id.startsWith('sell') ? 'Avg sell' : 'Target',
    labelConfig: {
      style: { fontSize: 9, height: 1.2, color: '0xffffffff' },
      background: '0xff4d78ff',
      padding: { left: 3, top: 1, right: 3, bottom: 1 },
      borderRadius: {
        topLeft: { x: 2, y: 2 },
        topRight: { x: 2, y: 2 },
        bottomLeft: { x: 2, y: 2 },
        bottomRight: { x: 2, y: 2 },
      },
    },
    labelGravity: 'center',
    labelMarginStart: 4,
    ...extra,
  });

function paint(typeIndex: number, theme: ITovanKlineTheme): Buffer {
  const list = rows.map(([ts, o, h, l, c, v]) => candle(ts * 1000, c, { o, h, l, c, v }));
  const host = new FakeCandlePaintHost(list);
  host.theme = theme;
  host.curKlineData.req = new CandleReq({ instId: 'BONK', bar: '1Dutc', limit: 300, precision: 6 });
  host.formatter = new DefaultValueFormatter(4);
  host.mainRect = new Rect(0, 0, 390, 300);
  host.startCandleDx = 330;
  host.paintDxOffset = -60;
  host.candleWidth = 5;
  host.candleSpacing = 2;
  // 3,725,000 ms is 1 h 2 min 5 s, so the clock stands that long before the newest daily candle
  // ends.
  host.clock = (rows[0]?.[0] ?? 0) * 1000 + DAY - 3_725_000;
  const newestTs = (rows[0]?.[0] ?? 0) * 1000;
  // The target at 0.05 lies far above the two averages near 0.013 and is the one line set to be
  // pinned when offscreen. The first two trades, with opposite flags, fall one and two hours into
  // the same daily candle, three days before the newest; the third stands alone twelve days back.
  const indicator = host.configuration.genCandleIndicator().copyWith({
    padding: EdgeInsets.only({ top: 16, bottom: 16 }),
    chartType: CHART_TYPES[typeIndex],
    priceLineConfigs: [
      priceLine('buy_average_price_line'),
      priceLine('sell_average_price_line', {
        badge: 'S',
        badgeConfig: { background: '0xfff6465d', style: { fontSize: 9, color: '0xffffffff' } },
      }),
      priceLine('target', { pinWhenOffscreen: true }),
    ],
    priceLineParams: [
      new PriceLineParam('buy_average_price_line', 0.0131),
      new PriceLineParam('sell_average_price_line', 0.01306),
      new PriceLineParam('target', 0.05),
    ],
    tradeMarkParams: [
      new TradeMarkParam(true, newestTs - 3 * DAY + 3_600_000),
      new TradeMarkParam(false, newestTs - 3 * DAY + 7_200_000),
      new TradeMarkParam(true, newestTs - 12 * DAY + 60_000),
    ],
  });
  const painter = new CandlePaintObject(indicator, host);
  const canvas = createCanvas(390, 300);
  const surface = new Canvas2DSurface(canvas.getContext('2d') as unknown as Canvas2DContext, 1, (w, h) => {
    const bitmap = createCanvas(w, h);
    return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
  });
  // The background goes down first because the later paints lie on top of it. The painter's state
  // is set up before either paint call, and what belongs above the chart comes last.
  surface.drawRect(host.mainRect, fillPaint(theme.chartBg));
  painter.doInitState(-1, 0, list.length, true);
  painter.paintChart(surface);
  painter.paintExtraAboveChart(surface);
  return canvas.toBuffer('image/png');
}

describe.runIf(existsSync(DEJAVU_SANS))('candle pane pictures', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, 'DejaVu Sans');

  it.each(
    CHART_TYPES.flatMap((type, index) => [
      { key: type.key, index, themeName: 'dark', theme: testTheme },
      { key: type.key, index, themeName: 'light', theme: lightTheme },
    ]),
  )('paints $key in the $themeName theme as its golden', async ({ key, index, themeName, theme }) => {
    // The index picks the chart type to paint while the key and theme name pick the golden file,
    // so both must come from the same table row.
    expect(await goldenMismatch(`candle_pane_${key}_${themeName}.png`, paint(index, theme))).toBeLessThan(
      0.002,
    );
  });
});
