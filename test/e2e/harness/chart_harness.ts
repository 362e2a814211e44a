// Test-only page: the chart engine's scheduler on a real browser window.
import { BrowserFrameScheduler, type Canvas2DContext, Canvas2DSurface } from '@belvane/kline';
import {
  barsAgainstStroke,
  barsOneByOne,
  type PixelCanvasFactory,
  paintSurfaceScene,
  SCENE_PIXEL_RATIO,
  SCENE_SIZE,
} from '@belvane/kline/testing';
import type { ChartHarness } from './chart_harness_api';

const scheduler = new BrowserFrameScheduler(window);

/**
 * Every call makes a fresh canvas that is never attached to the document, so one drawing can't
 * leave pixels in another.
 */
const pageCanvases: PixelCanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  return {
    context: context as unknown as Canvas2DContext,
    // Read when called, not when the canvas is made, so it must follow the drawing; a 10 by 4
    // canvas gives 160 bytes, four per pixel.
    pixels: () => context.getImageData(0, 0, width, height).data,
  };
};
/**
 * Shared by all the callbacks below and never emptied: a second round of queued work appends to
 * the first.
 */
const ran: string[] = [];

const harness: ChartHarness = {
  queueMixedWork: () => {
    scheduler.addPostFrameCallback(() => ran.push('post-frame'));
    scheduler.requestFrame(() => ran.push('frame'));
    // The idle task is queued ahead of animation and touch, so its place in the list comes from
    // priority, not from queueing order.
    void scheduler.scheduleTask(() => ran.push('idle'), 'idle');
    void scheduler.scheduleTask(() => ran.push('animation'), 'animation');
    void scheduler.scheduleTask(() => ran.push('touch'), 'touch');
    scheduler.postTask(() => ran.push('event loop'));
    // Records whether the scheduler's clock had reached 1000 ms, as `tick true` or `tick false`.
    scheduler.setPeriodicTimer(1_000, () => ran.push(`tick ${scheduler.now() >= 1_000}`));
  },
  // An empty task at the lowest priority, whose promise settles behind the work queued earlier; it
  // doesn't wait for the timer.
  whenTasksDone: () => scheduler.scheduleTask(() => undefined, 'idle'),
  ran: () => [...ran],
  paintSurfaceScene: () => {
    const canvas = document.createElement('canvas');
    canvas.width = SCENE_SIZE.width * SCENE_PIXEL_RATIO;
    canvas.height = SCENE_SIZE.height * SCENE_PIXEL_RATIO;
    const context = canvas.getContext('2d') as unknown as Canvas2DContext;
    const surface = new Canvas2DSurface(context, SCENE_PIXEL_RATIO, (width, height) => {
      const bitmap = new OffscreenCanvas(width, height);
      return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
    });
    paintSurfaceScene(surface);
    return canvas.toDataURL('image/png');
  },
  barsAgainstStroke: (settings) => barsAgainstStroke(pageCanvases, settings),
  barsOneByOne: (settings) => barsOneByOne(pageCanvases, settings),
};

// Set before the status text changes, so whoever waits for `ready` finds the harness in place.
window.chartHarness = harness;
document.getElementById('status')!.textContent = 'ready';
