import { createCanvas } from '@napi-rs/canvas';
import { chartLayers } from '../../packages/kline/src/controller/layer_painters';
import type { TovanKlineController } from '../../packages/kline/src/controller/tovan_kline_controller';
import type { DrawObjectBuilders } from '../../packages/kline/src/draw/overlay_draw_object_manager';
import {
  type BitmapCanvasFactory,
  type Canvas2DContext,
  Canvas2DSurface,
} from '../../packages/kline/src/surface/canvas2d_surface';
import { RecordingSurface } from '../../packages/kline/src/surface/recording_surface';
import { SOL, waveCandles } from '../../packages/kline/src/testing/chart_fixture';
import { createLiveChart } from '../../packages/kline/src/testing/live_chart';
import { MemoryConfiguration } from '../../packages/kline/src/testing/memory_configuration';

/** Bitmaps on Node canvases, as the app records them on offscreen canvases. */
const nodeBitmaps: BitmapCanvasFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return { context: canvas.getContext('2d') as unknown as Canvas2DContext, source: canvas };
};

/**
 * One frame of a chart layer of the controller on its own Node canvas of the chart's size: 0 the
 * grid and chart layers (the chart over the grid, as the screen shows them), 1 the drawings layer,
 * 2 the cross-hair layer.
 */
export function chartLayerFrames(controller: TovanKlineController): (layer: 0 | 1 | 2) => void {
  const rect = controller.canvasRect;
  const [grid, chart, drawings, cross] = chartLayers(controller);
  const frames = [[grid, chart], [drawings], [cross]].map((layers) => {
    const canvas = createCanvas(Math.ceil(rect.width), Math.ceil(rect.height));
    const context = canvas.getContext('2d') as unknown as Canvas2DContext;
    return { layers, context, surface: new Canvas2DSurface(context, 1, nodeBitmaps) };
  });
  return (layer) => {
    const { layers, context, surface } = frames[layer] as (typeof frames)[number];
    context.setTransform(1, 0, 0, 1, 0, 0);
    (context as unknown as CanvasRenderingContext2D).clearRect(0, 0, rect.width, rect.height);
    for (const each of layers) each.paint(surface);
  };
}

/**
 * A chart of `count` candles scrolled to the middle of the series, painted once, with its
 * configuration store and the index range of the candles in view (`first`, the newest, and how many).
 */
export async function midSeriesChart(
  count: number,
  drawBuilders: (configuration: MemoryConfiguration) => DrawObjectBuilders,
) {
  const configuration = new MemoryConfiguration();
  configuration.drawBuilders = drawBuilders(configuration);
  const { controller, load } = createLiveChart({ configuration, autoSave: false });
  await load(SOL, waveCandles(count));
  controller.paintDxOffset = controller.maxPaintDxOffset / 2;
  controller.paintChart(new RecordingSurface());
  const first = controller.dxToIndex(controller.mainRect.right - 1);
  const visible = controller.dxToIndex(controller.mainRect.left + 1) - first;
  return { configuration, controller, first, visible };
}
