/*
 * Times one full frame of the candle pane, drawn on a real canvas, against a loop that fills one
 * rectangle per candle. A fake host supplies the candles, geometry and clock; the painter reads
 * them and draws through the same surface as the baseline. The report then draws many more frames
 * with that painter and compares the heap before and after, so painter, surface and kept paths
 * must live across frames for its figure to mean anything.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createCanvas, GlobalFonts, Path2D } from '@napi-rs/canvas';
import { PriceLineConfig, PriceLineParam } from '../packages/kline/src/config/candle/price_line_config';
import { TradeMarkParam } from '../packages/kline/src/config/candle/trade_mark_config';
import { Rect } from '../packages/kline/src/geometry/rect';
import { CandlePaintObject } from '../packages/kline/src/paint/candle/candle_paint_object';
import { EdgeInsets } from '../packages/kline/src/style/geometry';
import {
  type Canvas2DContext,
  Canvas2DSurface,
  KeptPaths,
} from '../packages/kline/src/surface/canvas2d_surface';
import { fillPaint } from '../packages/kline/src/surface/drawing_surface';
import { candle } from '../packages/kline/src/testing/candles';
import { FakeCandlePaintHost } from '../packages/kline/src/testing/fake_candle_host';
import type { Comparison } from './support/harness';

GlobalFonts.registerFromPath('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'DejaVu Sans');

const COUNT = 1_000;
const MINUTE = 60_000;
const NEWEST = Date.UTC(2026, 11, 26, 12, 0);
/**
 * Newest first: index i lies i minutes before NEWEST. The base price swings between 90 and 110,
 * and every third candle falls while the others rise, so both colours are painted.
 */
const list = Array.from({ length: COUNT }, (_, i) => {
  const base = 100 + 10 * Math.sin(i / 40);
  const up = i % 3 !== 0;
  return candle(NEWEST - i * MINUTE, base, {
    o: up ? base - 1 : base + 1,
    c: up ? base + 1 : base - 1,
    h: base + 2,
    l: base - 2,
  });
});

const host = new FakeCandlePaintHost(list);
host.mainRect = new Rect(0, 0, 1000, 400);
// A candle of 0.8 plus a gap of 0.2 takes 1 pixel, so 1,000 candles starting from the right edge
// at 1000 fill the pane's width exactly.
host.startCandleDx = 1000;
host.candleWidth = 0.8;
host.candleSpacing = 0.2;
host.paintDxOffset = -100;
// Half a minute into the newest candle, which is therefore still open.
host.clock = NEWEST + 30_000;
const line = (id: string) =>
  PriceLineConfig.fromJson({
    id,
    line: { type: 'dashed' },
    label: 'Avg',
    labelConfig: { style: { fontSize: 10, height: 1.2 }, background: '0xff333333' },
    labelGravity: 'center',
  });
/**
 * The price lines at 95 and 105 fall inside the candles' range, so both are in view. The trade
 * marks are 37 minutes apart and the last lies 703 minutes back, so all 20 land on listed candles,
 * alternating between the two kinds.
 */
const indicator = host.configuration.genCandleIndicator().copyWith({
  padding: EdgeInsets.only({ top: 5, bottom: 5 }),
  autoShowLineSeries: false,
  priceLineConfigs: [line('buy_average_price_line'), line('sell_average_price_line')],
  priceLineParams: [
    new PriceLineParam('buy_average_price_line', 95),
    new PriceLineParam('sell_average_price_line', 105),
  ],
  tradeMarkParams: Array.from(
    { length: 20 },
    (_, i) => new TradeMarkParam(i % 2 === 0, NEWEST - i * 37 * MINUTE),
  ),
});
const painter = new CandlePaintObject(indicator, host);
painter.doDidUpdateIndicator(indicator);

const canvas = createCanvas(1000, 400);
const context = canvas.getContext('2d') as unknown as Canvas2DContext;
// As the chart's layers make theirs: with the canvas paths of kept lines.
const surface = new Canvas2DSurface(context, 1, undefined, undefined, new KeptPaths(() => new Path2D()));
const background = fillPaint(0xff101010);

function frame(): void {
  // The background goes first, as anything drawn before it would be covered. State is then set for
  // candles 0 to COUNT before painting, and the extras come last so they lie on top.
  surface.drawRect(host.mainRect, background);
  painter.doInitState(-1, 0, COUNT, false);
  painter.paintChart(surface);
  painter.paintExtraAboveChart(surface);
}

function bareFrame(): void {
  surface.drawRect(host.mainRect, background);
  for (let i = 0; i < COUNT; i++) {
    // The centre of candle i's one-pixel slot: candle 0 sits at 999.5 and spans 999.1 to 999.9,
    // the same 0.8 width as the painted candles. The heights shrink from 100 to 2 and never turn
    // negative.
    const x = 1000 - 0.5 - i;
    surface.drawRect(new Rect(x - 0.4, 150 + (i % 50), x + 0.4, 250 - (i % 50)), background);
  }
}

export const comparisons: Comparison[] = [
  {
    name: 'candle pane: one frame of 1,000 candles with marks, two price lines and 20 trade marks against one rectangle per candle (goal <= 1.5)',
    baseline: { label: 'bare loop: one filled rectangle per candle', run: bareFrame },
    subject: { label: 'candle pane frame', setup: frame, run: frame },
  },
];

/**
 * Node hides gc by default. The flag affects only contexts created after it is set, so the
 * function is fetched from a new one.
 */
function collect(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/** Heap after 1,000 steady frames against after the warm-up; the goal is no growth (about 1.0). */
export async function reports(): Promise<string[]> {
  // Warm-up frames let caches and kept paths fill first, so they count in both heap readings and
  // do not look like growth.
  for (let i = 0; i < 100; i++) frame();
  // Collecting before each reading leaves out garbage that merely awaits collection.
  collect();
  const warm = process.memoryUsage().heapUsed;
  for (let i = 0; i < 1_000; i++) frame();
  collect();
  const after = process.memoryUsage().heapUsed;
  return [
    `candle pane: heap after 1,000 frames / after warm-up = ${(after / warm).toFixed(3)} (goal: no growth, about 1.0)`,
  ];
}
