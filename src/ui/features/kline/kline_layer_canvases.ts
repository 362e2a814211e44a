import {
  type BitmapCanvasFactory,
  type Canvas2DContext,
  Canvas2DSurface,
  CanvasTextMeasurer,
  joinedLayers,
  type LayerRepaint,
  type Rect,
  TextLayoutEngine,
} from '@belvane/kline';

/** Bitmaps that shape images are recorded into. */
const offscreenBitmaps: BitmapCanvasFactory = (width, height) => {
  const bitmap = new OffscreenCanvas(width, height);
  return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
};

/**
 * Layers drawn in place: a frame's changes go straight to the canvas's shown bitmap, where an
 * ordinary canvas has its whole bitmap copied for the compositor after each change (at pixel ratio
 * 3 that copy cost a live tick more than painting it). Every paint happens within one frame task,
 * so no half-painted layer is ever shown.
 */
const LAYER_CONTEXT: CanvasRenderingContext2DSettings = { desynchronized: true };

type LayerContext = Canvas2DContext & Pick<CanvasRenderingContext2D, 'clearRect' | 'rect'>;

/** A layer's canvas once it is drawn on. */
interface LayerDrawing {
  readonly context: LayerContext;
  /** Kept across frames, so text layouts are measured once. */
  readonly textEngine: TextLayoutEngine;
}

interface LayerCanvas {
  readonly layer: LayerRepaint;
  readonly canvas: HTMLCanvasElement;
  /**
   * Made when the layer is first painted with something on it: a layer that stays blank (the
   * drawings and the cross-hair, mostly) costs no context.
   */
  drawing: LayerDrawing | undefined;
}

/**
 * The chart's layer canvases, each as large as the canvas rectangle times the pixel ratio; a
 * layer is cleared and repainted only when one of its painters' counters moved, and then only
 * within the rectangles its painters say changed. The first two layers (the grid and the chart)
 * are painted together on the second's canvas until the chart is first repainted whole again (a
 * pan, a pinch): a chart that is only drawn and ticked never sets up a canvas for its grid.
 */
export class KlineLayerCanvases {
  private readonly layers: readonly LayerCanvas[];
  private ratio = 1;
  /** The grid and the chart as one layer on the chart's canvas, until they go apart. */
  private joined: { readonly layer: LayerRepaint; painted: boolean } | undefined;

  constructor(layers: readonly LayerRepaint[], canvases: readonly HTMLCanvasElement[]) {
    this.layers = layers.map((layer, i) => ({
      layer,
      canvas: canvases[i] as HTMLCanvasElement,
      drawing: undefined,
    }));
    const [back, front] = layers;
    if (back !== undefined && front !== undefined) {
      this.joined = { layer: joinedLayers(back, front), painted: false };
    }
  }

  /** Sizes the canvases for the rectangle; every layer repaints after a change. */
  resize(width: number, height: number, ratio: number): void {
    const pixelWidth = Math.max(1, Math.round(width * ratio));
    const pixelHeight = Math.max(1, Math.round(height * ratio));
    for (const { canvas, layer } of this.layers) {
      if (canvas.width === pixelWidth && canvas.height === pixelHeight && this.ratio === ratio) continue;
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      layer.invalidate();
      this.joined?.layer.invalidate();
    }
    this.ratio = ratio;
  }

  /** Repaints the layers that need it; true when any was painted. */
  paintDirty(): boolean {
    let painted = this.paintJoined();
    for (const canvas of this.joined === undefined ? this.layers : this.layers.slice(2)) {
      const { layer } = canvas;
      if (!layer.isDirty || layer.skipIfStillBlank(canvas.drawing === undefined)) continue;
      const rects = layer.dirtyRects();
      const drawing = drawingOf(canvas);
      if (rects === undefined || !this.paintWithin(layer, drawing, rects)) this.paintWhole(canvas, drawing);
      painted = true;
    }
    return painted;
  }

  /**
   * The grid and the chart together, while they are: a repaint within rectangles keeps them
   * together, a whole one after the first sends them apart, each to its own canvas, and paints
   * neither here. True when it painted.
   */
  private paintJoined(): boolean {
    const joined = this.joined;
    const chart = this.layers[1];
    if (joined === undefined || chart === undefined || !joined.layer.isDirty) return false;
    const rects = joined.layer.dirtyRects();
    const drawing = drawingOf(chart);
    if (rects !== undefined && this.paintWithin(joined.layer, drawing, rects)) return true;
    if (joined.painted) {
      this.joined = undefined;
      for (const { layer } of this.layers.slice(0, 2)) layer.invalidate();
      return false;
    }
    this.paintWhole({ ...chart, layer: joined.layer }, drawing);
    joined.painted = true;
    return true;
  }

  private paintWhole({ layer, canvas }: LayerCanvas, { context, textEngine }: LayerDrawing): void {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    layer.paint(new Canvas2DSurface(context, this.ratio, offscreenBitmaps, textEngine));
  }

  /**
   * Clears and repaints the rectangles alone, each widened to whole device pixels so the pixels
   * inside come out as a whole repaint would paint them; false when the paint reached outside.
   */
  private paintWithin(
    layer: LayerRepaint,
    { context, textEngine }: LayerDrawing,
    rects: readonly Rect[],
  ): boolean {
    const ratio = this.ratio;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.save();
    context.beginPath();
    const pixels = rects.map((rect) => {
      const left = Math.floor(rect.left * ratio);
      const top = Math.floor(rect.top * ratio);
      return [left, top, Math.ceil(rect.right * ratio) - left, Math.ceil(rect.bottom * ratio) - top] as const;
    });
    for (const [x, y, w, h] of pixels) context.rect(x, y, w, h);
    context.clip();
    for (const [x, y, w, h] of pixels) context.clearRect(x, y, w, h);
    layer.paint(new Canvas2DSurface(context, ratio, offscreenBitmaps, textEngine));
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.restore();
    return layer.keptInside();
  }
}

function drawingOf(canvas: LayerCanvas): LayerDrawing {
  if (canvas.drawing === undefined) {
    const context = canvas.canvas.getContext('2d', LAYER_CONTEXT) as unknown as LayerContext;
    canvas.drawing = { context, textEngine: new TextLayoutEngine(new CanvasTextMeasurer(context)) };
  }
  return canvas.drawing;
}
