import {
  type BitmapCanvasFactory,
  bollKey,
  CandleModel,
  type Canvas2DContext,
  chartLayers,
  createIndicatorPaintObject,
  emaKey,
  GestureData,
  macdKey,
  maKey,
  subVolMaKey,
} from '@belvane/kline';
import { createLiveChart, MemoryConfiguration, SOL, waveCandles } from '@belvane/kline/testing';
import { createCanvas } from '@napi-rs/canvas';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { KlineLayerCanvases } from './kline_layer_canvases';
import { appKlineConfiguration } from './testing/app_live_chart';

/** A layer canvas over a Node canvas that counts the contexts asked of it. */
function layerCanvas() {
  const inner = createCanvas(1, 1);
  const canvas = {
    inner,
    contexts: 0,
    style: {},
    get width() {
      return inner.width;
    },
    set width(value: number) {
      inner.width = value;
    },
    get height() {
      return inner.height;
    },
    set height(value: number) {
      inner.height = value;
    },
    getContext() {
      canvas.contexts += 1;
      return inner.getContext('2d');
    },
    /** How many pixels carry any ink. */
    inked() {
      const { data } = inner.getContext('2d').getImageData(0, 0, inner.width, inner.height);
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count++;
      return count;
    },
  };
  return canvas;
}

describe('the chart layer canvases', () => {
  it('paint the grid with the chart until the chart is repainted whole, then the grid on its own canvas', async () => {
    const { controller, load } = createLiveChart({ autoSave: false });
    await load(SOL, waveCandles(300));
    const canvases = [layerCanvas(), layerCanvas(), layerCanvas(), layerCanvas()];
    const painter = new KlineLayerCanvases(
      chartLayers(controller),
      canvases as unknown as HTMLCanvasElement[],
    );
    const rect = controller.canvasRect;
    painter.resize(rect.width, rect.height, 1);
    const [grid, chart] = canvases as [ReturnType<typeof layerCanvas>, ReturnType<typeof layerCanvas>];

    expect(painter.paintDirty()).toBe(true);
    const together = chart.inked();
    expect([grid.contexts, chart.contexts, together > 0]).toEqual([0, 1, true]);

    const pan = new GestureData('pan', { dx: 0, dy: 0 });
    pan.update({ dx: 40, dy: 0 });
    controller.onChartMove(pan);
    expect(painter.paintDirty()).toBe(true);
    expect([grid.contexts, grid.inked() > 0]).toEqual([1, true]);

    // Another pan repaints the chart alone: the grid keeps its canvas and its pixels.
    const lines = grid.inked();
    pan.update({ dx: 80, dy: 0 });
    controller.onChartMove(pan);
    expect(painter.paintDirty()).toBe(true);
    expect([grid.contexts, grid.inked()]).toEqual([1, lines]);
  });
});

/** Node canvases for scratch bitmaps. */
const nodeBitmaps: BitmapCanvasFactory = (width, height) => {
  const bitmap = createCanvas(width, height);
  return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
};

/** The grid layer under the chart layer, as the screen shows them. */
function shown(
  grid: ReturnType<typeof layerCanvas>,
  chart: ReturnType<typeof layerCanvas>,
): Uint8ClampedArray {
  const both = createCanvas(chart.width, chart.height);
  const context = both.getContext('2d');
  context.drawImage(grid.inner, 0, 0);
  context.drawImage(chart.inner, 0, 0);
  return context.getImageData(0, 0, both.width, both.height).data;
}

/** Where two pictures differ, as the box of the differing pixels; none when they are the same. */
function differingBox(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number): string | undefined {
  let box: [number, number, number, number] | undefined;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    const x = (i >> 2) % width;
    const y = Math.floor((i >> 2) / width);
    box = box
      ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)]
      : [x, y, x, y];
  }
  return box?.join(',');
}

/** The app's first indicators (EMA over the candles, VOL and RSI below), or MA, BOLL, MACD and VOL. */
type IndicatorSet = 'none' | 'app' | 'more';

describe.each([
  { ratio: 3, indicators: 'app', split: false },
  { ratio: 3, indicators: 'none', split: true },
  { ratio: 3, indicators: 'more', split: true },
  { ratio: 1, indicators: 'app', split: true },
] as { ratio: number; indicators: IndicatorSet; split: boolean }[])(
  'live ticks painted in part at pixel ratio $ratio (indicators $indicators, grid apart $split)',
  ({ ratio, indicators, split }) => {
    it('leave every pixel as a whole repaint paints it', async () => {
      const withIndicators = indicators !== 'none';
      const live = createLiveChart({
        configuration: withIndicators ? appKlineConfiguration(new Map(), ratio) : new MemoryConfiguration(),
        ...(withIndicators ? { indicatorPaintObjects: createIndicatorPaintObject } : {}),
        autoSave: false,
      });
      const { controller, scheduler } = live;
      controller.setMainSize({ width: 390, height: withIndicators ? 370 : 230 });
      if (indicators === 'more') {
        controller.removeMainIndicator(emaKey);
        controller.addMainIndicator(maKey);
        controller.addMainIndicator(bollKey);
        controller.setSubIndicators([macdKey, subVolMaKey]);
      }
      await live.load(SOL, waveCandles(300));
      controller.initState();
      const canvases = [layerCanvas(), layerCanvas(), layerCanvas(), layerCanvas()];
      const painter = new KlineLayerCanvases(
        chartLayers(controller),
        canvases as unknown as HTMLCanvasElement[],
        nodeBitmaps,
      );
      const rect = controller.canvasRect;
      painter.resize(rect.width, rect.height, ratio);
      const [grid, chart] = canvases as [ReturnType<typeof layerCanvas>, ReturnType<typeof layerCanvas>];
      painter.paintDirty();
      if (split) {
        controller.markRepaintChart();
        painter.paintDirty();
      }
      let partial = 0;
      const plan = controller.planChartRepaint.bind(controller);
      controller.planChartRepaint = () => {
        const rects = plan();
        if (rects !== undefined) partial += 1;
        return rects;
      };
      const base = (controller.curKlineData.list[0] as CandleModel).c;
      // Up and down by a little, a volume change, a drop that moves the lower panes' ranges, and back.
      const steps = [0.001, -0.002, 0.0005, 0.0015, -0.001, 0, 0.002, -0.0005, -0.03, -0.031, 0.001, 0.0012];
      for (const [n, step] of steps.entries()) {
        const newest = controller.curKlineData.list[0] as CandleModel;
        const close = base.times(1 + step);
        const tick = new CandleModel({
          ts: newest.ts,
          o: newest.o,
          h: Decimal.max(newest.h, close),
          l: Decimal.min(newest.l, close),
          c: close,
          v: n === 5 ? newest.v.plus(3) : newest.v,
          confirm: newest.confirm,
        });
        const done = controller.updateKlineData(SOL, [tick], { isNewData: true });
        await scheduler.flush();
        await done;
        painter.paintDirty();
        if (n % 4 === 3) {
          // The count-down moves on.
          await scheduler.advance(1_000);
          painter.paintDirty();
        }
      }
      expect(partial).toBeGreaterThan(steps.length / 2);
      const ticked = shown(grid, chart);
      // Painted whole as the ticked layers stand: apart on their canvases, or together on a fresh set.
      let whole: Uint8ClampedArray;
      if (split) {
        controller.markRepaintChart();
        painter.paintDirty();
        whole = shown(grid, chart);
      } else {
        const fresh = [layerCanvas(), layerCanvas(), layerCanvas(), layerCanvas()];
        const freshPainter = new KlineLayerCanvases(
          chartLayers(controller),
          fresh as unknown as HTMLCanvasElement[],
          nodeBitmaps,
        );
        freshPainter.resize(rect.width, rect.height, ratio);
        freshPainter.paintDirty();
        whole = shown(fresh[0] as ReturnType<typeof layerCanvas>, fresh[1] as ReturnType<typeof layerCanvas>);
      }
      expect(differingBox(ticked, whole, chart.width)).toBeUndefined();
    });
  },
);
