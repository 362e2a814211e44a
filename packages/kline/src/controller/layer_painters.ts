import type { DrawingSurface } from '../surface/drawing_surface';
import type { RepaintCounter } from './notifier';
import type { TovanKlineController } from './tovan_kline_controller';

/** Paints one part of the chart whenever its counter goes up. */
export interface LayerPainter {
  readonly name: 'grid' | 'chart' | 'draw' | 'cross';
  readonly counter: RepaintCounter;
  /** True while the painter would draw nothing at all. */
  readonly isBlank: () => boolean;
  paint(surface: DrawingSurface): void;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? error.name) : 'error');

/**
 * The chart's two layers, back to front: the grid behind the chart, then the drawings behind the
 * cross-hair. A layer repaints only for its own counters, so the cross-hair never repaints candles.
 */
export function chartLayers(controller: TovanKlineController): readonly [LayerRepaint, LayerRepaint] {
  const grid: LayerPainter = {
    name: 'grid',
    counter: controller.repaintGrid,
    isBlank: () => false,
    paint: (surface) => controller.paintGrid(surface),
  };
  const chart: LayerPainter = {
    name: 'chart',
    counter: controller.repaintChart,
    isBlank: () => false,
    paint: (surface) => controller.paintChart(surface),
  };
  // Drawings inside the main pane; the labels of the one in hand may reach onto the axes.
  const draw: LayerPainter = {
    name: 'draw',
    counter: controller.repaintDraw,
    isBlank: () => !controller.shouldPaintDraw,
    paint: (surface) => {
      surface.save();
      surface.clipRect(controller.mainRect);
      try {
        controller.paintDraw(surface);
      } catch (error) {
        controller.debugLog(`paintDraw stackTrace: ${stackOf(error)}`);
      } finally {
        surface.restore();
      }
      try {
        controller.drawStateAxisTicksText(surface);
      } catch (error) {
        controller.debugLog(`drawStateAxisTicksText stackTrace: ${stackOf(error)}`);
      }
    },
  };
  const cross: LayerPainter = {
    name: 'cross',
    counter: controller.repaintCross,
    isBlank: () => !controller.isCrossing,
    paint: (surface) => {
      surface.save();
      surface.clipRect(controller.canvasRect);
      try {
        controller.paintCross(surface);
      } catch (error) {
        controller.debugLog(`paintCross stackTrace: ${stackOf(error)}`);
      } finally {
        surface.restore();
      }
    },
  };
  return [new LayerRepaint([grid, chart]), new LayerRepaint([draw, cross])];
}

/** A layer of painters, back to front, that knows whether any of their counters moved. */
export class LayerRepaint {
  private painted: readonly number[] | undefined;
  private paintedBlank = false;

  constructor(readonly painters: readonly LayerPainter[]) {}

  /** True until the layer is painted at its painters' current counts. */
  get isDirty(): boolean {
    const painted = this.painted;
    return painted === undefined || this.painters.some((painter, i) => painter.counter.value !== painted[i]);
  }

  /** Marks the layer for a repaint whatever its counters say (a resized canvas). */
  invalidate(): void {
    this.painted = undefined;
  }

  /**
   * True when the layer was painted blank and would be blank again: it is then taken as painted
   * at the current counts, and its canvas is left as it is (a pan need not clear an empty layer).
   */
  skipIfStillBlank(): boolean {
    if (this.painted === undefined || !this.paintedBlank) return false;
    if (!this.painters.every((painter) => painter.isBlank())) return false;
    this.painted = this.counts();
    return true;
  }

  /** Paints every painter in order onto the (cleared) surface. */
  paint(surface: DrawingSurface): void {
    this.painted = this.counts();
    this.paintedBlank = this.painters.every((painter) => painter.isBlank());
    for (const painter of this.painters) painter.paint(surface);
  }

  private counts(): number[] {
    return this.painters.map((painter) => painter.counter.value);
  }
}
