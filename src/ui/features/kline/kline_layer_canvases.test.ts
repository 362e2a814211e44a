import { type CandleModel, chartLayers, GestureData, KeptPaths } from '@belvane/kline';
import { createLiveChart, SOL, tickTo, waveCandles } from '@belvane/kline/testing';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { KlineLayerCanvases } from './kline_layer_canvases';
import { createAppLiveChart } from './testing/app_live_chart';

/**
 * A layer canvas over a Node canvas that counts the contexts asked of it; with a journal, its
 * context's calls go there too, after its name.
 */
function layerCanvas(journal?: { name: string; log: string[] }) {
  const inner = createCanvas(1, 1);
  const canvas = {
    inner,
    contexts: 0,
    style: {} as Record<string, string>,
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
    /** The names of the context's methods called, in order. */
    calls: [] as string[],
    /** The widths and heights of the rectangles cleared, in order. */
    clearedWidths: [] as number[],
    clearedHeights: [] as number[],
    getContext() {
      canvas.contexts += 1;
      const context = inner.getContext('2d');
      return new Proxy(context, {
        get(target, name) {
          const value = Reflect.get(target, name);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            canvas.calls.push(String(name));
            if (name === 'clearRect') {
              canvas.clearedWidths.push(args[2] as number);
              canvas.clearedHeights.push(args[3] as number);
            }
            journal?.log.push(`${journal.name} ${String(name)}`);
            return value.apply(target, args);
          };
        },
        set: (target, name, value) => Reflect.set(target, name, value),
      });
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

type TestCanvas = ReturnType<typeof layerCanvas>;

/** For each clip among the calls, how many rectangles its path was made of. */
function rectsOfClips(calls: readonly string[]): number[] {
  const clips: number[] = [];
  let rects = 0;
  for (const call of calls) {
    if (call === 'beginPath') rects = 0;
    else if (call === 'rect') rects += 1;
    else if (call === 'clip') clips.push(rects);
  }
  return clips;
}

/** The grid, the chart and the strips over it at their places, as the screen shows them. */
function shown(
  grid: TestCanvas,
  chart: TestCanvas,
  strips: readonly TestCanvas[],
  ratio: number,
): Uint8ClampedArray {
  const both = createCanvas(chart.width, chart.height);
  const context = both.getContext('2d');
  context.drawImage(grid.inner, 0, 0);
  context.drawImage(chart.inner, 0, 0);
  const at = (strip: TestCanvas, side: 'left' | 'top') => Number.parseFloat(strip.style[side] ?? '0') * ratio;
  for (const strip of strips) context.drawImage(strip.inner, at(strip, 'left'), at(strip, 'top'));
  return new Uint8ClampedArray(context.getImageData(0, 0, both.width, both.height).data);
}

/**
 * How many pixels differ beyond the rounding of a clipped repaint: alpha by more than one unit, or
 * a premultiplied channel by more than two.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3] as number;
    const alphaB = b[i + 3] as number;
    let same = Math.abs(alphaA - alphaB) <= 1;
    for (let c = 0; c < 3 && same; c++) {
      same = Math.abs(((a[i + c] as number) * alphaA - (b[i + c] as number) * alphaB) / 255) <= 2;
    }
    if (!same) count++;
  }
  return count;
}

describe('the tick strip', () => {
  const ratio = 3;

  /**
   * The chart's layers on fresh canvases with a strip and bands (none at all for `stripCount` 0),
   * sized and painted once; the calls on the chart's canvas and the strips' go to `log` in order.
   */
  function paintedOn(
    controller: ReturnType<typeof createLiveChart>['controller'],
    stripCount = 6,
    log: string[] = [],
  ) {
    const canvases = ['grid', 'chart', 'draw', 'cross'].map((name) =>
      layerCanvas(name === 'chart' ? { name, log } : undefined),
    );
    const strips = Array.from({ length: stripCount }, (_, i) => layerCanvas({ name: `strip ${i}`, log }));
    const painter = new KlineLayerCanvases(
      chartLayers(controller),
      canvases as unknown as HTMLCanvasElement[],
      {
        strips: strips as unknown as HTMLCanvasElement[],
        keptPaths: new KeptPaths(() => new Path2D()),
      },
    );
    const rect = controller.canvasRect;
    painter.resize(rect.width, rect.height, ratio);
    painter.paintDirty();
    const [grid, chart] = canvases as [TestCanvas, TestCanvas];
    return {
      painter,
      grid,
      chart,
      strip: strips[0] as TestCanvas,
      labels: strips[1] as TestCanvas,
      bands: strips.slice(2),
      strips,
    };
  }

  async function tickedChart({ indicators = false, stripCount = 6 } = {}) {
    const { controller, scheduler, load } = indicators
      ? createAppLiveChart()
      : createLiveChart({ autoSave: false });
    await load(SOL, waveCandles(300));
    const log: string[] = [];
    const { painter, grid, chart, strip, labels, bands, strips } = paintedOn(controller, stripCount, log);
    const tick = async (close: number) => {
      const candle = tickTo(controller.curKlineData.getCandle(0) as CandleModel, new Decimal(close));
      const done = controller.updateKlineData(SOL, [candle], { isNewData: true });
      await scheduler.flush();
      await done;
      painter.paintDirty();
    };
    const close = controller.curKlineData.getCandle(0)?.close.toDouble() ?? Number.NaN;
    /** What a whole repaint of the same chart on fresh canvases shows. */
    const whole = () => {
      const fresh = paintedOn(controller);
      return shown(fresh.grid, fresh.chart, fresh.strips, ratio);
    };
    return { controller, painter, grid, chart, strip, labels, bands, strips, tick, close, whole, log };
  }

  it("takes the newest candle's column and the labels right of it a tick repaints, and shows what a whole repaint shows", async () => {
    const { grid, chart, strip, labels, strips, tick, close, whole } = await tickedChart();
    await tick(close * 1.001);
    expect(strip.width).toBeGreaterThan(0);
    expect(strip.width).toBeLessThanOrEqual(chart.width / 2);
    expect(strip.height).toBe(chart.height);
    expect(strip.inked()).toBeGreaterThan(0);
    expect(differing(shown(grid, chart, strips, ratio), whole())).toBe(0);

    // The newest candle's column is repainted whole; right of it, the rows of the latest price's
    // labels.
    expect(strip.width).toBeLessThan(labels.width);
    expect(strip.width + labels.width).toBeLessThan(chart.width / 3);
    strip.clearedHeights.length = 0;
    labels.clearedHeights.length = 0;

    // Later ticks repaint the strips alone: the chart's canvas keeps its pixels.
    const before = new Uint8ClampedArray(
      chart.inner.getContext('2d').getImageData(0, 0, chart.width, chart.height).data,
    );
    for (const step of [-0.002, 0.0005, 0.0015]) await tick(close * (1 + step));
    expect(strip.clearedHeights).toEqual([chart.height, chart.height, chart.height]);
    expect(labels.clearedHeights).toHaveLength(3);
    for (const height of labels.clearedHeights) expect(height).toBeLessThan(labels.height / 2);
    const after = new Uint8ClampedArray(
      chart.inner.getContext('2d').getImageData(0, 0, chart.width, chart.height).data,
    );
    expect(differing(before, after)).toBe(0);
    expect(differing(shown(grid, chart, strips, ratio), whole())).toBe(0);
  });

  it('has the strips draw their copies before the chart canvas they came from is cleared', async () => {
    // A canvas written to while a copy of it waits to be drawn is duplicated whole first.
    const { strips, tick, close, log } = await tickedChart({ indicators: true });
    log.length = 0;
    await tick(close * 1.001);
    const raised = strips.flatMap((strip, i) => (strip.inked() > 0 ? [`strip ${i}`] : []));
    expect(raised.length).toBeGreaterThan(1);
    const copies = raised.map((name) => log.indexOf(`${name} drawImage`));
    const drawn = raised.map((name, i) => log.indexOf(`${name} getImageData`, copies[i]));
    expect(Math.min(...copies, ...drawn)).toBeGreaterThanOrEqual(0);
    const between = log.slice(Math.min(...copies), Math.max(...drawn));
    expect(between.filter((call) => call.startsWith('chart ') && call !== 'chart drawImage')).toEqual([]);
    expect(log.indexOf('chart clearRect', Math.max(...drawn))).toBeGreaterThan(0);
  });

  it('clips each canvas a tick repaints to one rectangle', async () => {
    const { strips, tick, close } = await tickedChart({ indicators: true });
    await tick(close * 1.001);
    for (const strip of strips) strip.calls.length = 0;
    for (const step of [-0.002, 0.0005, 0.0015]) await tick(close * (1 + step));
    const clipped = strips.filter((strip) => strip.calls.includes('clip'));
    expect(clipped.length).toBeGreaterThan(1);
    for (const strip of clipped) expect(Math.max(...rectsOfClips(strip.calls))).toBe(1);
  });

  it('paints the frames of a pan uncut, and the first tick after them repaints the chart whole and cut', async () => {
    const { controller, painter, grid, chart, strip, strips, tick, close, whole } = await tickedChart({
      indicators: true,
    });
    const pan = new GestureData('pan', { dx: 0, dy: 0 });
    /** How many clips a frame of the pan set on the chart's canvas: one per cell a line reaches, cut. */
    const clipsOfFrame = (dx: number) => {
      chart.calls.length = 0;
      pan.update({ dx, dy: 0 });
      controller.onChartMove(pan);
      painter.paintDirty();
      return chart.calls.filter((call) => call === 'clip').length;
    };
    const afterRest = clipsOfFrame(20);
    const afterFrame = clipsOfFrame(40);
    expect(afterFrame).toBeLessThan(afterRest / 4);
    await tick(close * 1.001);
    expect(strip.inked()).toBeGreaterThan(0);
    expect(differing(shown(grid, chart, strips, ratio), whole())).toBe(0);
  });

  it('is emptied by a whole repaint, the chart canvas holding the whole layer again', async () => {
    const { controller, painter, grid, chart, strip, strips, tick, close, whole } = await tickedChart();
    await tick(close * 1.001);
    expect(strip.inked()).toBeGreaterThan(0);
    const pan = new GestureData('pan', { dx: 0, dy: 0 });
    pan.update({ dx: 40, dy: 0 });
    controller.onChartMove(pan);
    painter.paintDirty();
    expect(strip.inked()).toBe(0);
    expect(differing(shown(grid, chart, strips, ratio), whole())).toBe(0);
  });

  it('takes the legend rows a tick changes onto bands left of the strip, the chart canvas left as it was', async () => {
    const { grid, chart, strip, labels, bands, strips, tick, close } = await tickedChart({
      indicators: true,
    });
    await tick(close * 1.001);
    const used = bands.filter((band) => band.inked() > 0);
    expect(used.length).toBeGreaterThan(0);
    for (const band of used) {
      expect(band.width + strip.width + labels.width).toBe(chart.width);
      expect(band.height).toBeLessThan(chart.height / 4);
    }
    const picture = () => shown(grid, chart, strips, ratio);
    const before = new Uint8ClampedArray(
      chart.inner.getContext('2d').getImageData(0, 0, chart.width, chart.height).data,
    );
    // Later ticks repaint the strip and the bands alone; back at the same close, the same picture.
    await tick(close * 0.998);
    await tick(close * 1.001);
    const ticked = picture();
    for (const step of [-0.002, 0.0005, 0.001]) await tick(close * (1 + step));
    const after = new Uint8ClampedArray(
      chart.inner.getContext('2d').getImageData(0, 0, chart.width, chart.height).data,
    );
    expect(differing(before, after)).toBe(0);
    expect(differing(picture(), ticked)).toBe(0);
  });

  it("repaints of a legend only the cells of its values, in its pane's own first row", async () => {
    const { bands, tick, close } = await tickedChart({ indicators: true });
    await tick(close * 1.001);
    for (const band of bands) {
      band.clearedWidths.length = 0;
      band.clearedHeights.length = 0;
    }
    for (const step of [-0.002, 0.0005, 0.0015]) await tick(close * (1 + step));
    const repainted = bands.filter((band) => band.clearedHeights.length > 0);
    // The main pane's legend and RSI's, each one row high, not reaching into the pane above.
    expect(repainted).toHaveLength(2);
    for (const band of repainted) {
      expect(new Set(band.clearedHeights)).toEqual(new Set([16 * ratio]));
      for (const width of band.clearedWidths) expect(width).toBeLessThan(band.width * 0.7);
    }
  });
});
