/*
 * Paints the same legends and axis labels repeatedly and compares a frame that must lay out every
 * text with one that finds its text engine and label cache filled. Both sides share the painters,
 * the host and the measuring context, so only the surface, the engine and the cache differ. The
 * steady trio is also reused by the heap report, which looks for memory kept from frame to frame.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { TextAreaConfig } from '../packages/kline/src/config/element/text_area_config';
import { MainPaintObjectIndicator } from '../packages/kline/src/config/indicator/main_paint_object_indicator';
import { MainPaintObject } from '../packages/kline/src/paint/main_paint_object';
import { paintYAxisTicks } from '../packages/kline/src/paint/y_axis_ticks';
import { EdgeInsets } from '../packages/kline/src/style/geometry';
import { type Canvas2DContext, CanvasTextMeasurer } from '../packages/kline/src/surface/canvas2d_surface';
import { RecordingSurface } from '../packages/kline/src/surface/recording_surface';
import { candles } from '../packages/kline/src/testing/candles';
import { FakePaintHost, testObject } from '../packages/kline/src/testing/fake_paint_host';
import { TextLayoutEngine } from '../packages/kline/src/text/text_layout';
import { TextLayoutCache } from '../packages/kline/src/text/text_layout_cache';
import type { Comparison } from './support/harness';

// Text measured by a real canvas (Skia through @napi-rs/canvas), drawn on the recording surface.
GlobalFonts.registerFromPath('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'DejaVu Sans');
/**
 * Only text measurement uses this context, and that does not depend on the canvas size, so 8×8 is
 * enough.
 */
const context = createCanvas(8, 8).getContext('2d') as unknown as Canvas2DContext;

const host = new FakePaintHost(candles(3, 2, 1));
host.gridConfig = host.gridConfig.copyWith({
  ticksText: TextAreaConfig.fromJson({ style: { fontSize: 10, height: 1.2 } }),
});
const main = new MainPaintObject(
  new MainPaintObjectIndicator({
    size: { width: 390, height: 300 },
    padding: EdgeInsets.only({ top: 5, bottom: 5 }),
    drawBelowTipsArea: false,
  }),
  host,
);
// The host takes its main rectangle from the painter, so this has to follow the construction of
// main.
host.mainRect = main.drawableRect;
// Five ids with two tips each give ten legend strings. They never change, so a later frame can
// reuse the layouts of an earlier one.
for (const id of ['MA', 'EMA', 'BOLL', 'SAR', 'VOL']) {
  main.appendPaintObject(
    testObject(host, { id, tips: [`${id}(7) 184.2315`, ` ${id}(25) 183.9902`], range: [180, 190] }),
  );
}
const axis = testObject(host, { id: 'axis', range: [180, 190] });

/**
 * State is initialised for both objects before either is painted. The clear at the end matters for
 * the reused surface, which would otherwise carry one frame's recording into the next.
 */
function frame(surface: RecordingSurface, cache: TextLayoutCache): void {
  main.doInitState(-1, 0, 3, false);
  axis.doInitState(-1, 0, 3, false);
  main.doPaintChart(surface);
  paintYAxisTicks(axis, surface, { precision: 4, tickCount: 16, textCache: cache });
  surface.clear();
}

const steadyEngine = new TextLayoutEngine(new CanvasTextMeasurer(context));
const steadySurface = new RecordingSurface(steadyEngine);
const steadyCache = new TextLayoutCache(16);

export const comparisons: Comparison[] = [
  {
    name: 'chart labels: a steady frame of five legends and 16 axis labels against the first, uncached frame (goal <= 0.2)',
    baseline: {
      label: 'first frame: new text engine and label cache, every text measured',
      run: () =>
        frame(
          new RecordingSurface(new TextLayoutEngine(new CanvasTextMeasurer(context))),
          new TextLayoutCache(16),
        ),
    },
    subject: {
      label: 'steady frame: same engine and cache',
      setup: () => frame(steadySurface, steadyCache),
      run: () => frame(steadySurface, steadyCache),
    },
  },
];

/**
 * The flag is set after startup, so the current context has no gc global. A context created
 * afterwards does, and its gc collects the heap both contexts share.
 */
function collect(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/** Heap after 1,000 steady frames against after the warm-up; the goal is no growth (about 1.0). */
export async function reports(): Promise<string[]> {
  // These frames let caches and lazily created objects settle, so that the first reading already
  // includes them. Both readings follow a collection, which leaves out garbage: 40 MB growing to
  // 41 MB would report 1.025.
  for (let i = 0; i < 100; i++) frame(steadySurface, steadyCache);
  collect();
  const warm = process.memoryUsage().heapUsed;
  for (let i = 0; i < 1_000; i++) frame(steadySurface, steadyCache);
  collect();
  const after = process.memoryUsage().heapUsed;
  return [
    `chart labels: heap after 1,000 frames / after warm-up = ${(after / warm).toFixed(3)} (goal: no growth, about 1.0)`,
  ];
}
