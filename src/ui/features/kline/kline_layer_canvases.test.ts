import { chartLayers, GestureData } from '@belvane/kline';
import { createLiveChart, SOL, waveCandles } from '@belvane/kline/testing';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { KlineLayerCanvases } from './kline_layer_canvases';

/** A layer canvas over a Node canvas that counts the contexts asked of it. */
function layerCanvas() {
  const inner = createCanvas(1, 1);
  const canvas = {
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
