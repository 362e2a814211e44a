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

type LayerContext = Canvas2DContext &
  Pick<CanvasRenderingContext2D, 'clearRect' | 'rect' | 'drawImage' | 'canvas'>;

/** Left of the rectangles of the tick that sets the strip up, how much more of the chart it takes. */
const STRIP_SLACK = 24;
/** The strip is set up only when it is at most this share of the chart's width. */
const STRIP_MOST_SHARE = 0.5;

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
 * The right-hand part of the chart layer, where a live tick changes its pixels (the newest candle's
 * column, the latest price mark), moved onto a canvas of its own: each tick then has only that small
 * canvas copied for display, not the whole layer's.
 */
interface TickStrip extends Omit<LayerCanvas, 'layer'> {
  /** While the strip holds that part: its left edge in device pixels; none while the chart holds it all. */
  left: number | undefined;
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
  private readonly strip: TickStrip | undefined;

  /** `strip`, when given, lies right above the chart layer's canvas. */
  constructor(
    layers: readonly LayerRepaint[],
    canvases: readonly HTMLCanvasElement[],
    strip?: HTMLCanvasElement,
  ) {
    this.layers = layers.map((layer, i) => ({
      layer,
      canvas: canvases[i] as HTMLCanvasElement,
      drawing: undefined,
    }));
    this.strip = strip === undefined ? undefined : { canvas: strip, drawing: undefined, left: undefined };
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
      if (rects === undefined || !this.paintChanged(layer, canvas, rects)) this.paintWhole(canvas);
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
    if (rects !== undefined && this.paintChanged(joined.layer, chart, rects)) return true;
    if (joined.painted) {
      this.joined = undefined;
      for (const { layer } of this.layers.slice(0, 2)) layer.invalidate();
      return false;
    }
    this.paintWhole({ ...chart, layer: joined.layer });
    joined.painted = true;
    return true;
  }

  private paintWhole(canvas: LayerCanvas): void {
    const { context, textEngine } = drawingOf(canvas);
    if (canvas.canvas === this.layers[1]?.canvas) this.dropStrip();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.canvas.width, canvas.canvas.height);
    canvas.layer.paint(new Canvas2DSurface(context, this.ratio, offscreenBitmaps, textEngine));
  }

  /**
   * Repaints the rectangles of the canvas's layer; for the chart layer, on the strip while they are
   * all within it. False when the paint reached outside them.
   */
  private paintChanged(layer: LayerRepaint, canvas: LayerCanvas, rects: readonly Rect[]): boolean {
    const strip = this.strip;
    if (strip === undefined || canvas.canvas !== this.layers[1]?.canvas) {
      return this.paintWithin(layer, drawingOf(canvas), rects);
    }
    const left = strip.left;
    if (left !== undefined && rects.every((rect) => rect.left * this.ratio >= left)) {
      return this.paintWithin(layer, drawingOf(strip), rects, left);
    }
    this.lowerStrip(canvas);
    if (!this.paintWithin(layer, drawingOf(canvas), rects)) return false;
    this.raiseStrip(canvas, rects);
    return true;
  }

  /**
   * Moves the part of the chart right of the rectangles (and a margin) onto the strip, when that
   * part is narrow enough and the pixel ratio whole (so both canvases keep one pixel grid).
   */
  private raiseStrip(chart: LayerCanvas, rects: readonly Rect[]): void {
    const strip = this.strip;
    const ratio = this.ratio;
    const { width, height } = chart.canvas;
    if (strip === undefined || !Number.isInteger(ratio) || rects.length === 0) return;
    const leftmost = Math.min(...rects.map((rect) => rect.left));
    const left = Math.max(0, Math.floor(leftmost - STRIP_SLACK)) * ratio;
    if (width - left > STRIP_MOST_SHARE * width) return;
    strip.canvas.width = width - left;
    strip.canvas.height = height;
    strip.canvas.style.left = `${left / ratio}px`;
    strip.canvas.style.width = `${(width - left) / ratio}px`;
    strip.canvas.style.height = `${height / ratio}px`;
    const target = drawingOf(strip).context;
    const source = drawingOf(chart).context;
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.drawImage(source.canvas, left, 0, width - left, height, 0, 0, width - left, height);
    source.setTransform(1, 0, 0, 1, 0, 0);
    source.clearRect(left, 0, width - left, height);
    strip.left = left;
  }

  /** Moves the strip's pixels back onto the chart's canvas. */
  private lowerStrip(chart: LayerCanvas): void {
    const strip = this.strip;
    const left = strip?.left;
    if (strip === undefined || left === undefined) return;
    const { width, height } = strip.canvas;
    const target = drawingOf(chart).context;
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.drawImage(drawingOf(strip).context.canvas, 0, 0, width, height, left, 0, width, height);
    this.dropStrip();
  }

  /** Empties the strip: the chart's canvas holds the whole layer again. */
  private dropStrip(): void {
    const strip = this.strip;
    if (strip === undefined || strip.left === undefined) return;
    const { context } = drawingOf(strip);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, strip.canvas.width, strip.canvas.height);
    strip.left = undefined;
  }

  /**
   * Clears and repaints the rectangles alone, each widened to whole device pixels so the pixels
   * inside come out as a whole repaint would paint them, on a canvas whose left edge lies `left`
   * device pixels into the layer; false when the paint reached outside.
   */
  private paintWithin(
    layer: LayerRepaint,
    { context, textEngine }: LayerDrawing,
    rects: readonly Rect[],
    left = 0,
  ): boolean {
    const ratio = this.ratio;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.save();
    context.beginPath();
    const pixels = rects.map((rect) => {
      const x = Math.floor(rect.left * ratio);
      const y = Math.floor(rect.top * ratio);
      return [x - left, y, Math.ceil(rect.right * ratio) - x, Math.ceil(rect.bottom * ratio) - y] as const;
    });
    for (const [x, y, w, h] of pixels) context.rect(x, y, w, h);
    context.clip();
    for (const [x, y, w, h] of pixels) context.clearRect(x, y, w, h);
    const surface = new Canvas2DSurface(context, ratio, offscreenBitmaps, textEngine);
    if (left !== 0) surface.translate(-left / ratio, 0);
    layer.paint(surface);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.restore();
    return layer.keptInside();
  }
}

function drawingOf(canvas: Omit<LayerCanvas, 'layer'>): LayerDrawing {
  if (canvas.drawing === undefined) {
    const context = canvas.canvas.getContext('2d', LAYER_CONTEXT) as unknown as LayerContext;
    canvas.drawing = { context, textEngine: new TextLayoutEngine(new CanvasTextMeasurer(context)) };
  }
  return canvas.drawing;
}
