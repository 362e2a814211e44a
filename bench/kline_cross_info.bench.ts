/*
 * Times what one cross-hair move costs outside the chart, the info rows and the layout of the info
 * bar, against painting one frame of the same chart. A live chart with 5,000 candles is loaded
 * first, since the canvas size, layers and candle width are read from its controller. Each move
 * then goes through the controller, the notifier derives rows from it, and the measure lays them
 * out. Both sides share that one controller.
 */
import {
  type Canvas2DContext,
  Canvas2DSurface,
  chartLayers,
  createIndicatorPaintObject,
  GestureData,
} from '@belvane/kline';
import { createLiveChart, SOL, waveCandles } from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { S } from '../src/generated/l10n';
import { glyphTableTextMeasurer } from '../src/platform/text_measurer';
import { CrossInfoMeasure } from '../src/ui/features/kline/components/cross_info_measure';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from '../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { KlineCrossInfoNotifier } from '../src/ui/features/kline/viewmodel/kline_cross_info_notifier';
import type { Comparison } from './support/harness';

GlobalFonts.registerFromPath('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'DejaVu Sans');
await S.load({ languageCode: 'en' });

const COUNT = 5_000;
/**
 * Stands in for stored settings and starts empty, so the configuration finds no saved document at
 * first.
 */
const documents = new Map<string, string>();
const env: KlineConfigurationEnv = {
  documents: {
    getString: (key) => documents.get(key),
    setString: async (key, value) => void documents.set(key, value),
  },
  logger: { error: () => {}, debug: () => {} } as unknown as KlineConfigurationEnv['logger'],
  isDark: () => true,
  pixelRatio: () => 1,
  screenWidth: () => 390,
};
// The token page's chart: EMA over the candles, VOL and RSI below.
const { controller, load } = createLiveChart({
  configuration: new DefaultTovanKlineConfiguration(4, [], env),
  indicatorPaintObjects: createIndicatorPaintObject,
  autoSave: false,
});
await load(SOL, waveCandles(COUNT));

const rect = controller.canvasRect;
const [grid, chart] = chartLayers(controller);
const canvas = createCanvas(Math.ceil(rect.width), Math.ceil(rect.height));
const context = canvas.getContext('2d') as unknown as Canvas2DContext;
const surface = new Canvas2DSurface(context, 1);
function chartFrame(): void {
  // Resets any transform left by the frame before, so the clear covers the whole canvas.
  context.setTransform(1, 0, 0, 1, 0, 0);
  (context as unknown as CanvasRenderingContext2D).clearRect(0, 0, rect.width, rect.height);
  grid.paint(surface);
  chart.paint(surface);
}

// One move of the finger: the notifier's rows of the new candle and the bar's measured layout.
const notifier = new KlineCrossInfoNotifier(controller, () => {});
const measure = new CrossInfoMeasure(glyphTableTextMeasurer);
measure.prepare({ fontFamily: 'DejaVu Sans', labelColor: 0xffa6b2ad, valueColor: 0xfff3f6f4 });
const slot = controller.candleActualWidth;
const startX = controller.mainRect.left + 40;
// Opens the cross gesture once; the moves below are updates of this gesture and rely on it having
// started.
controller.onCrossStart(new GestureData('tap', { dx: startX, dy: 120 }));
let step = 0;
function crossMove(): void {
  // Steps one candle per move and returns to the start after 200, so the finger covers the same
  // 200 positions over and over.
  step = (step + 1) % 200;
  controller.onCrossUpdate(new GestureData('tap', { dx: startX + step * slot, dy: 120 }));
  // Read after the update, so the rows belong to the new position. When there are none, there is
  // nothing to lay out.
  const rows = notifier.value;
  if (rows !== undefined) measure.layout(rows, 390, 'latin');
}

export const comparisons: Comparison[] = [
  {
    name: 'cross-hair move: the info notifier rows and the info bar layout with warm caches, against one chart-layer frame of the same 5,000-candle chart (goal <= 0.3)',
    baseline: { label: 'grid and chart layer frame', setup: chartFrame, run: chartFrame },
    subject: {
      label: 'cross-hair move',
      setup: () => {
        // 400 moves pass over all 200 positions twice, so text and layouts that get cached are
        // already there when timing starts.
        for (let i = 0; i < 400; i++) crossMove();
      },
      run: crossMove,
    },
  },
];
