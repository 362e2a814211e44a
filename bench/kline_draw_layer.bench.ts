/*
 * Paints a mid-series chart one layer at a time and compares the drawings layer with the grid and
 * chart layer of the same view. The lines go through the configuration as JSON and are loaded by
 * the change notification, so the timed frames paint loaded objects and not the ones built here.
 * All of that happens at import, and a failed load throws before anything is timed.
 */
import { GlobalFonts } from '@napi-rs/canvas';
import { Overlay } from '../packages/kline/src/draw/overlay';
import { Point } from '../packages/kline/src/draw/point';
import { SOL } from '../packages/kline/src/testing/chart_fixture';
import {
  StubLineDrawObject,
  stubDrawBuilders,
  stubLineType,
} from '../packages/kline/src/testing/stub_line_tool';
import { chartLayerFrames, midSeriesChart } from './support/chart_layer_frames';
import type { Comparison } from './support/harness';

GlobalFonts.registerFromPath('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'DejaVu Sans');

const COUNT = 5_000;
const DRAWINGS = 20;

const { configuration, controller, first, visible } = await midSeriesChart(COUNT, () => stubDrawBuilders);

// Twenty two-point lines over the visible candles, stored and loaded as the app would.
const data = controller.curKlineData;
const overlays = Array.from({ length: DRAWINGS }, (_, i) => {
  const a = data.getCandle(first + ((i * 7) % visible));
  const b = data.getCandle(first + ((i * 13 + 5) % visible));
  if (a === undefined || b === undefined) throw new Error('the drawings need visible candles');
  const overlay = Overlay.fromType(SOL.instId, controller.drawConfig.drawLine, stubLineType, i + 1);
  overlay.points[0] = new Point(0, a.ts, a.close);
  overlay.points[1] = new Point(1, b.ts, b.high);
  return new StubLineDrawObject(overlay, controller.drawConfig).overlay.toJson();
});
configuration.setConfig(`${SOL.instId}-draw_overlay_list_config`, { list: overlays });
controller.notifyDrawOverlaysConfigChange();
// Without this check a partial load would time a layer with fewer lines and look faster than it
// is.
if (controller.drawOverlayObjects.length !== DRAWINGS) throw new Error('the drawings did not load');

const frame = chartLayerFrames(controller);

export const comparisons: Comparison[] = [
  {
    name: 'draw layer: 20 two-point drawings over 5,000 candles at a mid-series scroll against one chart-layer frame of the same view (goal <= 0.25)',
    baseline: { label: 'grid and chart layer frame', setup: () => frame(0), run: () => frame(0) },
    subject: { label: 'drawings layer frame', setup: () => frame(1), run: () => frame(1) },
  },
];
