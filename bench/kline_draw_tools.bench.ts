/*
 * Measures the drawings layer with a hundred stored drawings in three situations: a still view, a
 * view that shifts every frame, and hit tests. Two separate charts are used, so panning the spread
 * one never moves the other, whose point positions the hit tests depend on. That chart's drawings
 * layer is painted once before those positions are read.
 */
import { GlobalFonts } from '@napi-rs/canvas';
import { Overlay } from '../packages/kline/src/draw/overlay';
import { Point } from '../packages/kline/src/draw/point';
import { genDrawParams } from '../packages/kline/src/draw_objects/draw_params';
import { DrawToolTypes, drawToolBuilders } from '../packages/kline/src/draw_objects/draw_tool_registry';
import type { Offset } from '../packages/kline/src/style/geometry';
import { SOL } from '../packages/kline/src/testing/chart_fixture';
import { chartLayerFrames, midSeriesChart } from './support/chart_layer_frames';
import type { Comparison } from './support/harness';

GlobalFonts.registerFromPath('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'DejaVu Sans');

const COUNT = 5_000;
const DRAWINGS = 100;
const TYPES = Object.values(DrawToolTypes);

/**
 * A chart of 5,000 candles at a mid-series scroll with a hundred drawings of all sixteen tools in
 * turn, stored and loaded as the app would: over the visible candles, or spread over the whole
 * series (a few in view).
 */
async function chartWithDrawings(spread: boolean) {
  const { configuration, controller, first, visible } = await midSeriesChart(COUNT, (store) =>
    drawToolBuilders(genDrawParams(store.theme.textColor)),
  );
  const data = controller.curKlineData;
  const overlays = Array.from({ length: DRAWINGS }, (_, i) => {
    // The tools are taken in rotation. With sixteen of them, 100 drawings give the first four
    // tools seven each and the other twelve six.
    const type = TYPES[i % TYPES.length] as (typeof TYPES)[number];
    const overlay = Overlay.fromType(SOL.instId, controller.drawConfig.drawLine, type, i + 1);
    for (let slot = 0; slot < type.steps; slot++) {
      // Spread drawings start 50 candles apart and their points lie 11 apart, so the third point
      // of drawing 3 is candle 172. The modulo wraps those that would run past the series. In the
      // other case the same drawing's third point has offset 43, wrapped into the visible range.
      const index = spread
        ? (i * (COUNT / DRAWINGS) + slot * 11) % COUNT
        : first + ((i * 7 + slot * 11) % visible);
      const candle = data.getCandle(index);
      if (candle === undefined) throw new Error('the drawings need candles');
      overlay.points[slot] = new Point(slot, candle.ts, slot % 2 === 0 ? candle.low : candle.high);
    }
    return overlay.toJson();
  });
  configuration.setConfig(`${SOL.instId}-draw_overlay_list_config`, { list: overlays });
  controller.notifyDrawOverlaysConfigChange();
  if (controller.drawOverlayObjects.length !== DRAWINGS) throw new Error('the drawings did not load');
  return controller;
}

const controller = await chartWithDrawings(false);
const frame = chartLayerFrames(controller);

// The spread drawings during a pan: the view moves every frame, so no drawing is drawn from its picture.
const spreadController = await chartWithDrawings(true);
const spreadFrame = chartLayerFrames(spreadController);
let panStep = 1;
function panFrame(layer: 0 | 1): void {
  // The sign flips before it is added, so the offset goes -1, 0, -1, 0 from its start: each frame
  // differs from the last, yet the view stays within one pixel however many runs are timed.
  panStep = -panStep;
  spreadController.paintDxOffset += panStep;
  spreadFrame(layer);
}

// Taps spread over the main pane; the layer's paint has placed every point.
frame(1);
const main = controller.mainRect;
/**
 * 37 and 23 share no factor with 64, so the 64 taps use each column and each row exactly once. Tap
 * 2 falls in column 10, row 46.
 */
const taps: Offset[] = Array.from({ length: 64 }, (_, i) => ({
  dx: main.left + ((i * 37) % 64) * (main.width / 64),
  dy: main.top + ((i * 23) % 64) * (main.height / 64),
}));
/**
 * Unfilled point slots are skipped. The offsets are gathered once, so they match the drawings only
 * while this chart's view stays put.
 */
const points = controller.drawOverlayObjects.flatMap((object) =>
  object.overlay.points.flatMap((point) => (point === undefined ? [] : [point.offset])),
);
let sink = 0;

function hitTests(): void {
  for (const tap of taps) if (controller.hitTestDrawObject(tap) !== undefined) sink++;
}

/**
 * Checks every tap against every point without stopping at a match, so one tap can add several to
 * sink, while hitTests adds at most one per tap.
 */
function distanceLoop(): void {
  for (const tap of taps) {
    for (const point of points) if (Math.hypot(point.dx - tap.dx, point.dy - tap.dy) <= 10) sink++;
  }
}

export const comparisons: Comparison[] = [
  {
    name: 'draw layer: 100 drawings of the sixteen tools over 5,000 candles at a mid-series scroll against one chart-layer frame of the same view (goal <= 0.3)',
    baseline: { label: 'grid and chart layer frame', setup: () => frame(0), run: () => frame(0) },
    subject: { label: 'drawings layer frame', setup: () => frame(1), run: () => frame(1) },
  },
  {
    name: 'draw layer while panning: 100 drawings of the sixteen tools spread over 5,000 candles (a few in view) against one chart-layer frame of the same view',
    baseline: { label: 'grid and chart layer frame', setup: () => panFrame(0), run: () => panFrame(0) },
    subject: { label: 'drawings layer frame', setup: () => panFrame(1), run: () => panFrame(1) },
  },
  {
    name: 'hit testing: 64 taps against the 100 drawings against a bare distance loop over their points (goal <= 2)',
    baseline: { label: 'distance loop over the points', run: distanceLoop },
    subject: { label: 'hit tests of every drawing, top first', run: hitTests },
  },
];

/**
 * The hit-test loops return nothing; exporting a reader of sink keeps their counts observable.
 */
export const keepAlive = () => sink;
