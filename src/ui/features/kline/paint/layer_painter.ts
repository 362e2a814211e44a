import {
  type Canvas2DContext,
  CommandPath,
  type FrameScheduler,
  KeptPaths,
  type LayerRepaint,
} from '@belvane/kline';
import { KlineLayerCanvases } from '../kline_layer_canvases';
import { textEngineOn } from './own_canvas_text_engine';
import type { PaintedChart, PaintThread } from './paint_thread';

/** A layer as a lens draws it: what `drawImage` takes, and where it lies in logical pixels. */
interface LensLayer {
  readonly source: unknown;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/** The 2D context calls a lens makes. */
type LensContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'save' | 'restore' | 'beginPath' | 'ellipse' | 'clip' | 'translate' | 'scale'
> &
  Pick<Canvas2DContext, 'drawImage'>;

/** The chart's layers painted each frame, on the page's thread or recorded for a paint thread. */
export interface LayerPainter {
  readonly layers: KlineLayerCanvases;
  /**
   * Draws on the lens canvas, sized to the pixels given, where the layers are drawn: `draw` gets
   * the lens's context and the layers, back to front.
   */
  drawLens(
    lens: HTMLCanvasElement,
    pixelWidth: number,
    pixelHeight: number,
    draw: (context: LensContext, layers: readonly LensLayer[]) => void,
  ): void;
  /** Sends the frame's drawing to where it is rastered, once the layers were painted. */
  finishFrame(): void;
  /** The chart's canvases are left; a painter made again for the same ones keeps them. */
  release(): void;
}

/**
 * The charts whose canvases went to the paint thread, by their first canvas: a canvas is handed
 * over once, so a painter made again for it (React runs a view's effects twice in development)
 * takes the chart it already has, and a released one is closed only when no painter took it back
 * by the next task.
 */
const painted = new WeakMap<HTMLCanvasElement, { readonly chart: PaintedChart; users: number }>();

/**
 * Paints the layers on `elements` (one for each of `layers`), and the tick strips on `strips`
 * while painting on the page's thread; with a paint thread, every canvas is handed over to it
 * and no strips are used: the copies they save are made off the page's thread there.
 */
export function layerPainter(
  layers: readonly LayerRepaint[],
  elements: readonly HTMLCanvasElement[],
  strips: readonly HTMLCanvasElement[],
  scheduler: FrameScheduler,
  thread: PaintThread | undefined,
): LayerPainter {
  const first = elements[0];
  // Back to front, as the page stacks them: the strips lie right above the chart layer.
  const shown = [...elements.slice(0, 2), ...strips, ...elements.slice(2)];
  const placed = (source: unknown, element: HTMLCanvasElement, width: number, height: number): LensLayer => ({
    source,
    width,
    height,
    left: element.offsetLeft,
    top: element.offsetTop,
  });
  if (thread === undefined || first === undefined) {
    return {
      layers: new KlineLayerCanvases(layers, elements, {
        strips,
        keptPaths: new KeptPaths(() => new Path2D()),
        // The chart's texts are laid out for all its canvases at once, on a canvas of their own.
        textEngine: textEngineOn(document),
      }),
      drawLens: (lens, pixelWidth, pixelHeight, draw) => {
        lens.width = pixelWidth;
        lens.height = pixelHeight;
        const context = lens.getContext('2d');
        if (context === null) return;
        draw(
          context as unknown as LensContext,
          shown.map((element) => placed(element, element, element.width, element.height)),
        );
      },
      finishFrame: () => {},
      release: () => {},
    };
  }
  let entry = painted.get(first);
  if (entry === undefined) {
    entry = { chart: thread.attach(elements), users: 0 };
    painted.set(first, entry);
  }
  entry.users += 1;
  const held = entry;
  const { chart } = held;
  return {
    layers: new KlineLayerCanvases(layers, chart.canvases, {
      keptPaths: new KeptPaths(() => new CommandPath()),
      textEngine: thread.textEngine,
      bitmaps: chart.stream.bitmaps,
    }),
    drawLens: (lens, pixelWidth, pixelHeight, draw) => {
      const canvas = chart.lens(lens);
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      draw(
        canvas.getContext('2d') as unknown as LensContext,
        chart.canvases.map((layer, i) =>
          placed(layer, elements[i] as HTMLCanvasElement, layer.width, layer.height),
        ),
      );
      chart.flush();
    },
    finishFrame: () => chart.flush(),
    release: () => {
      held.users -= 1;
      scheduler.postTask(() => {
        if (held.users > 0) return;
        painted.delete(first);
        chart.close();
      });
    },
  };
}
