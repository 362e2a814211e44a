import {
  type CandleModel,
  CanvasCommandStream,
  CanvasTextMeasurer,
  CommandCanvas,
  CommandPath,
  chartLayers,
  KeptPaths,
  TextLayoutEngine,
} from '@belvane/kline';
import { createLiveChart, SOL, tickTo, waveCandles } from '@belvane/kline/testing';
import { createCanvas } from '@napi-rs/canvas';
import Decimal from 'decimal.js';
import { KlineLayerCanvases } from '../src/ui/features/kline/kline_layer_canvases';
import type { Comparison } from './support/harness';

// A live tick of the newest candle as the token page takes it on the main thread: the merge, then
// the chart's repaint recorded for the paint thread at device pixel ratio 3, over 10,000 candles on
// a chart of 390×520 with candles alone, against a whole repaint of the same chart. The page's own
// figure (bench/kline_peers) weighs the same work in Chromium, where the machine's drift is as large
// as the tick; this one holds within a few percent from run to run. A repaint in part records the
// same painters' work as a whole one, and plans its rectangles and cells besides: what it saves is
// the paint thread's raster, not the main thread's script.

const RATIO = 3;
const LAYERS = 4;

const chart = createLiveChart({ autoSave: false });
const { controller, scheduler } = chart;
controller.setMainSize({ width: 390, height: 490 });
await chart.load(SOL, waveCandles(10_000));

const stream = new CanvasCommandStream();
const measure = createCanvas(1, 1).getContext('2d');
const style = () => ({ left: '', top: '', width: '', height: '' });
const canvases = Array.from({ length: LAYERS }, () => new CommandCanvas(stream, style(), 1, 1, measure));
const painter = new KlineLayerCanvases(chartLayers(controller), canvases as unknown as HTMLCanvasElement[], {
  keptPaths: new KeptPaths(() => new CommandPath()),
  textEngine: new TextLayoutEngine(new CanvasTextMeasurer(createCanvas(1, 1).getContext('2d'), true)),
  bitmaps: stream.bitmaps,
});
const { width, height } = controller.canvasRect;
painter.resize(width, height, RATIO);

/** Paints what changed and hands the frame over, its buffer coming back as the paint thread's does. */
function paintFrame(): void {
  painter.paintDirty();
  if (stream.isEmpty) return;
  stream.recycle(stream.take().numbers.buffer as ArrayBuffer);
}
paintFrame();

const newest = controller.curKlineData.getCandle(0) as CandleModel;
const close = newest.close.toDouble();
let n = 0;

/** The page's live bar: the newest candle's close a step up or down, within four tenths. */
function liveBar(): CandleModel {
  const next = new Decimal(close + ((n++ % 9) - 4) / 10);
  return tickTo(newest, next);
}

async function liveTick(): Promise<void> {
  const done = controller.updateKlineData(SOL, [liveBar()], { isNewData: true });
  await scheduler.flush();
  await done;
  paintFrame();
}

export const comparisons: Comparison[] = [
  {
    name: 'a live tick merged and its repaint recorded at device pixel ratio 3 over 10,000 candles',
    baseline: {
      label: 'a whole repaint',
      run: () => {
        controller.markRepaintChart();
        paintFrame();
      },
    },
    subject: { label: 'a live tick', run: liveTick },
  },
];
