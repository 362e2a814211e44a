import { existsSync } from 'node:fs';
import {
  type Canvas2DContext,
  Canvas2DSurface,
  chartLayers,
  drawToolBuilders,
  genDrawParams,
} from '@belvane/kline';
import {
  BagNum,
  createLiveChart,
  DrawToolTypes,
  MemoryConfiguration,
  Overlay,
  Point,
  SOL,
  waveCandles,
} from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEJAVU_SANS } from './surface_golden';

const COUNT = 600;
const DRAWINGS = 32;
const RATIO = 2;
const TOOLS = Object.values(DrawToolTypes);

/** A chart scrolled into its series with two drawings of each of the sixteen tools over the candles in view. */
async function chartWithDrawings() {
  const configuration = new MemoryConfiguration();
  configuration.drawBuilders = drawToolBuilders(genDrawParams(configuration.theme.textColor));
  const { controller, load } = createLiveChart({ configuration, autoSave: false });
  await load(SOL, waveCandles(COUNT));
  controller.paintDxOffset = controller.maxPaintDxOffset / 3;
  const first = controller.dxToIndex(controller.mainRect.right - 1);
  const visible = controller.dxToIndex(controller.mainRect.left + 1) - first;
  const data = controller.curKlineData;
  const list = Array.from({ length: DRAWINGS }, (_, i) => {
    const type = TOOLS[i % TOOLS.length] as (typeof TOOLS)[number];
    const overlay = Overlay.fromType(SOL.instId, controller.drawConfig.drawLine, type, i + 1);
    for (let slot = 0; slot < type.steps; slot++) {
      const candle = data.getCandle(first + ((i * 7 + slot * 11) % visible));
      if (candle === undefined) throw new Error('the drawings need candles in view');
      overlay.points[slot] = new Point(slot, candle.ts, slot % 2 === 0 ? candle.low : candle.high);
    }
    return overlay.toJson();
  });
  configuration.setConfig(`${SOL.instId}-draw_overlay_list_config`, { list });
  controller.notifyDrawOverlaysConfigChange();
  return controller;
}

/** The drawings layer of a chart on a canvas at the pixel ratio, with or without bitmaps of its own. */
async function drawingsCanvas(withBitmaps: boolean) {
  const controller = await chartWithDrawings();
  const rect = controller.canvasRect;
  const canvas = createCanvas(Math.round(rect.width * RATIO), Math.round(rect.height * RATIO));
  const context = canvas.getContext('2d');
  let bitmaps = 0;
  const surface = new Canvas2DSurface(
    context as unknown as Canvas2DContext,
    RATIO,
    withBitmaps
      ? (width, height) => {
          bitmaps++;
          const bitmap = createCanvas(width, height);
          return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
        }
      : undefined,
  );
  const layer = chartLayers(controller)[2];
  const frame = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    layer.paint(surface);
    return Buffer.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
  };
  return { controller, frame, bitmaps: () => bitmaps };
}

type Charts = readonly [
  Awaited<ReturnType<typeof drawingsCanvas>>,
  Awaited<ReturnType<typeof drawingsCanvas>>,
];

/** Frames of the same changes on both charts: each frame with bitmaps as the one drawn directly. */
function expectFramesAlike(
  charts: Charts,
  frames: number,
  change: (chart: Charts[number]) => void = () => {},
) {
  for (let i = 0; i < frames; i++) {
    const [kept, direct] = charts.map((chart) => {
      change(chart);
      return chart.frame();
    });
    expect(kept?.equals(direct as Buffer), `frame ${i + 1}`).toBe(true);
  }
}

describe.runIf(existsSync(DEJAVU_SANS))('finished drawings kept as one bitmap', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, 'DejaVu Sans');

  it('paints each frame as drawing every drawing, making a bitmap only on the second unchanged frame', async () => {
    const charts = [await drawingsCanvas(true), await drawingsCanvas(false)] as const;
    const [kept] = charts;
    expect(kept.controller.drawOverlayObjects).toHaveLength(DRAWINGS);

    expect(kept.frame().some((byte) => byte !== 0)).toBe(true);
    charts[1].frame();
    expect(kept.bitmaps()).toBe(0);
    expectFramesAlike(charts, 3);
    expect(kept.bitmaps()).toBe(1);

    // A pan changes the view every frame: the drawings are drawn directly and no bitmap is made.
    expectFramesAlike(charts, 4, ({ controller }) => {
      controller.paintDxOffset += 3;
    });
    expect(kept.bitmaps()).toBe(1);

    // The selected drawing is drawn live between the bitmaps of those below and above it.
    for (const { controller } of charts) {
      controller.onDrawSelect(controller.drawOverlayObjects[DRAWINGS / 2] as never);
    }
    expectFramesAlike(charts, 3);
    expect(kept.bitmaps()).toBe(3);

    // A finished drawing whose price changes is drawn again.
    expectFramesAlike(charts, 3, ({ controller }) => {
      const point = controller.drawOverlayObjects[3]?.overlay.points[0] as Point;
      point.value = point.value.plus(BagNum.fromInt(1));
    });
  });
});
