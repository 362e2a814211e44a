import {
  type BitmapCanvasFactory,
  type Canvas2DContext,
  Canvas2DSurface,
  CanvasTextMeasurer,
  type LayerRepaint,
  TextLayoutEngine,
} from '@belvane/kline';

/** Bitmaps that shape images are recorded into. */
const offscreenBitmaps: BitmapCanvasFactory = (width, height) => {
  const bitmap = new OffscreenCanvas(width, height);
  return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
};

interface LayerCanvas {
  readonly layer: LayerRepaint;
  readonly canvas: HTMLCanvasElement;
  readonly context: Canvas2DContext & Pick<CanvasRenderingContext2D, 'clearRect'>;
  /** Kept across frames, so text layouts are measured once. */
  readonly textEngine: TextLayoutEngine;
}

/**
 * The chart's two layer canvases, each as large as the canvas rectangle times the pixel ratio; a
 * layer is cleared and repainted only when one of its painters' counters moved.
 */
export class KlineLayerCanvases {
  private readonly layers: readonly LayerCanvas[];
  private ratio = 1;

  constructor(layers: readonly LayerRepaint[], canvases: readonly HTMLCanvasElement[]) {
    this.layers = layers.map((layer, i) => {
      const canvas = canvases[i] as HTMLCanvasElement;
      const context = canvas.getContext('2d') as unknown as LayerCanvas['context'];
      return { layer, canvas, context, textEngine: new TextLayoutEngine(new CanvasTextMeasurer(context)) };
    });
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
    }
    this.ratio = ratio;
  }

  get isDirty(): boolean {
    return this.layers.some(({ layer }) => layer.isDirty);
  }

  /** Repaints the layers that need it; true when any was painted. */
  paintDirty(): boolean {
    let painted = false;
    for (const { layer, canvas, context, textEngine } of this.layers) {
      if (!layer.isDirty || layer.skipIfStillBlank()) continue;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      layer.paint(new Canvas2DSurface(context, this.ratio, offscreenBitmaps, textEngine));
      painted = true;
    }
    return painted;
  }
}
