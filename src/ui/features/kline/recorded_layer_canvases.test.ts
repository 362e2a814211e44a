import {
  type BitmapCanvasFactory,
  type CandleModel,
  type Canvas2DContext,
  CanvasCommandPlayer,
  CanvasCommandStream,
  CommandCanvas,
  CommandPath,
  chartLayers,
  GestureData,
  KeptPaths,
  type PlaybackContext,
  type PlaybackTarget,
  textsByFont,
} from '@belvane/kline';
import { SOL, tickTo, waveCandles } from '@belvane/kline/testing';
import { type Canvas, createCanvas, Path2D } from '@napi-rs/canvas';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { KlineLayerCanvases } from './kline_layer_canvases';
import { createAppLiveChart } from './testing/app_live_chart';

const RATIO = 3;
const LAYERS = 4;
const STRIPS = 6;

/** A Node canvas with the style a layer element has. */
function nodeLayer(canvas: Canvas = createCanvas(1, 1)) {
  return {
    inner: canvas,
    style: { left: '', top: '', width: '', height: '' },
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = value;
    },
    getContext: () => canvas.getContext('2d'),
  };
}

/** Bitmaps for shape images on Node canvases. */
const nodeBitmaps: BitmapCanvasFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return { context: canvas.getContext('2d') as unknown as Canvas2DContext, source: canvas };
};

const pixels = (canvas: Canvas) =>
  Buffer.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data.buffer);

/** How many bytes of the two pictures differ. */
function differingBytes(a: Buffer, b: Buffer): number {
  if (a.equals(b)) return 0;
  let count = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) count++;
  return count;
}

describe('layers painted by recording', () => {
  it('show, once played, what painting on the canvases shows, and name the texts drawn: ticks, strips, a pan', async () => {
    // Two charts given the same candles and gestures: a chart's layers keep what changed since
    // they were last painted, so each painter needs a chart of its own.
    const charts = [createAppLiveChart(), createAppLiveChart()] as const;
    for (const { load } of charts) await load(SOL, waveCandles(300));
    const [{ controller }, { controller: recordedController }] = charts;

    const direct = Array.from({ length: LAYERS + STRIPS }, () => nodeLayer());
    const directPainter = new KlineLayerCanvases(
      chartLayers(controller),
      direct.slice(0, LAYERS) as unknown as HTMLCanvasElement[],
      {
        strips: direct.slice(LAYERS) as unknown as HTMLCanvasElement[],
        keptPaths: new KeptPaths(() => new Path2D()),
        bitmaps: nodeBitmaps,
      },
    );

    const stream = new CanvasCommandStream();
    const played = Array.from({ length: LAYERS + STRIPS }, () => createCanvas(1, 1));
    const measure = createCanvas(1, 1).getContext('2d');
    const recorded = played.map(
      (canvas) => new CommandCanvas(stream, nodeLayer().style, canvas.width, canvas.height, measure),
    );
    const byId = new Map(
      recorded.map((canvas, i) => {
        const target = played[i] as Canvas;
        return [canvas.commandId, { canvas: target, context: target.getContext('2d') }];
      }),
    );
    const player = new CanvasCommandPlayer({
      canvas: (id) => byId.get(id) as unknown as PlaybackTarget | undefined,
      bitmap: (width, height) => {
        const { context, source } = nodeBitmaps(width, height);
        return { canvas: source as Canvas, context: context as unknown as PlaybackContext };
      },
      path: () => new Path2D(),
    });
    const recordedPainter = new KlineLayerCanvases(
      chartLayers(recordedController),
      recorded.slice(0, LAYERS) as unknown as HTMLCanvasElement[],
      {
        strips: recorded.slice(LAYERS) as unknown as HTMLCanvasElement[],
        keptPaths: new KeptPaths(() => new CommandPath()),
        bitmaps: stream.bitmaps,
      },
    );

    // The texts painted directly, to hold against those the worker would load faces for.
    let drawnTexts = '';
    for (const layer of direct) {
      const context = layer.inner.getContext('2d');
      const fillText = context.fillText.bind(context);
      context.fillText = (text: string, x: number, y: number) => {
        drawnTexts += text;
        fillText(text, x, y);
      };
    }
    const characters = (text: string) => [...text].sort().join('');

    let frames = 0;
    // A taken frame stays as it was taken while the next one is recorded: the stream hands over its
    // own array, not a copy.
    let previous: { numbers: Float64Array; copy: Float64Array } | undefined;
    const paintBoth = () => {
      drawnTexts = '';
      expect(recordedPainter.paintDirty()).toBe(directPainter.paintDirty());
      const commands = stream.take();
      if (previous !== undefined) expect(previous.numbers).toEqual(previous.copy);
      previous = { numbers: commands.numbers, copy: commands.numbers.slice() };
      expect(characters([...textsByFont(commands).values()].join(''))).toBe(characters(drawnTexts));
      player.play(commands);
      frames += 1;
      direct.forEach((layer, i) => {
        const copy = played[i] as Canvas;
        expect([copy.width, copy.height], `canvas ${i} after frame ${frames}`).toEqual([
          layer.width,
          layer.height,
        ]);
        expect(differingBytes(pixels(copy), pixels(layer.inner)), `canvas ${i} after frame ${frames}`).toBe(
          0,
        );
        expect((recorded[i] as CommandCanvas<typeof layer.style>).style).toEqual(layer.style);
      });
    };
    const rect = controller.canvasRect;
    for (const painter of [directPainter, recordedPainter]) painter.resize(rect.width, rect.height, RATIO);
    paintBoth();

    const close = controller.curKlineData.getCandle(0)?.close.toDouble() ?? Number.NaN;
    const tick = async (step: number) => {
      const candle = tickTo(controller.curKlineData.getCandle(0) as CandleModel, new Decimal(close * step));
      for (const chart of charts) {
        const done = chart.controller.updateKlineData(SOL, [candle], { isNewData: true });
        await chart.scheduler.flush();
        await done;
      }
      paintBoth();
    };
    for (const step of [1.001, 0.998, 1.0005]) await tick(step);
    expect(direct.slice(LAYERS).some((strip) => strip.width > 1)).toBe(true);

    const pans = charts.map(() => new GestureData('pan', { dx: 0, dy: 0 }));
    for (const dx of [30, 70]) {
      charts.forEach((chart, i) => {
        const pan = pans[i] as GestureData;
        pan.update({ dx, dy: 0 });
        chart.controller.onChartMove(pan);
      });
      paintBoth();
    }
    await tick(1.002);
    expect(frames).toBe(7);
  });
});
