import type { Rect } from '../geometry/rect';
import type { DrawingSurface } from '../surface/drawing_surface';
import type { ColumnEdges } from './chart_ports';
import type { RepaintCounter } from './notifier';
import type { TovanKlineController } from './tovan_kline_controller';

/** Paints one part of the chart whenever its counter goes up. */
interface LayerPainter {
  readonly name: 'grid' | 'chart' | 'draw' | 'cross';
  readonly counter: RepaintCounter;
  /** True while the painter would draw nothing at all. */
  readonly isBlank: () => boolean;
  /** For a painter whose picture can change while its counter stays: true when it would. */
  readonly changed?: () => boolean;
  paint(surface: DrawingSurface): void;
  /** For a painter that can repaint part of its last picture. */
  readonly partial?: PartialRepaint;
}

/** A painter's repaint of only what changed since its last paint. */
interface PartialRepaint {
  /** The rectangles the coming paint changes, or none when it may change any pixel. */
  plan(): readonly Rect[] | undefined;
  /** Widens the planned rectangles to the given ones, which hold them all. */
  widen(rects: readonly Rect[]): void;
  /** After a paint over the planned rectangles: true when it changed nothing outside them. */
  keptInside(): boolean;
  /** True when the last paint moved the picture as a whole (a frame of a pan or a pinch). */
  moved(): boolean;
  /**
   * Once the coming paint is planned: the left and right edges of the newest candle's column while
   * right of it the picture holds only labels and figures along the axes; none otherwise.
   */
  newestColumn(): ColumnEdges | undefined;
  /** Where each pane's legend rows begin, from the layer's top; they move only with the layout. */
  legendTops(): readonly number[];
}

/** The painter's counter moved since the count it was painted at, or its picture changed anyway. */
const moved = (painter: LayerPainter, painted: number | undefined) =>
  painter.counter.value !== painted || painter.changed?.() === true;

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? error.name) : 'error');

/**
 * The chart's four layers, back to front: the grid, the chart, the drawings, the cross-hair. A
 * layer repaints only for its own counters, so a pan or a live tick leaves the grid's lines as they
 * are, and a moving cross-hair repaints neither the candles nor the drawings.
 */
export function chartLayers(
  controller: TovanKlineController,
): readonly [LayerRepaint, LayerRepaint, LayerRepaint, LayerRepaint] {
  const grid: LayerPainter = {
    name: 'grid',
    counter: controller.repaintGrid,
    isBlank: () => false,
    changed: () => controller.gridChanged,
    paint: (surface) => controller.paintGrid(surface),
  };
  const chart: LayerPainter = {
    name: 'chart',
    counter: controller.repaintChart,
    isBlank: () => false,
    paint: (surface) => controller.paintChart(surface),
    partial: {
      plan: () => controller.planChartRepaint(),
      widen: (rects) => controller.widenChartRepaint(rects),
      keptInside: () => controller.chartRepaintKeptInside(),
      moved: () => controller.chartViewMoved,
      newestColumn: () => controller.chartNewestColumn,
      legendTops: () => controller.chartLegendTops,
    },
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
  return [
    new LayerRepaint([grid]),
    new LayerRepaint([chart]),
    new LayerRepaint([draw]),
    new LayerRepaint([cross]),
  ];
}

/** Two layers as one, the back one's painters under the front one's, for a single canvas. */
export function joinedLayers(back: LayerRepaint, front: LayerRepaint): LayerRepaint {
  return new LayerRepaint([...back.painters, ...front.painters]);
}

/** A layer of painters, back to front, that knows whether any of their counters moved. */
export class LayerRepaint {
  private painted: readonly number[] | undefined;
  private paintedBlank = false;
  private planned: PartialRepaint | undefined;

  constructor(readonly painters: readonly LayerPainter[]) {}

  /**
   * True until the layer is painted at its painters' current counts and pictures; the counters are
   * read first, as telling whether a picture changed can take a painter's whole walk.
   */
  get isDirty(): boolean {
    const painted = this.painted;
    return (
      painted === undefined ||
      this.painters.some((painter, i) => painter.counter.value !== painted[i]) ||
      this.painters.some((painter) => painter.changed?.() === true)
    );
  }

  /** Marks the layer for a repaint whatever its counters say (a resized canvas). */
  invalidate(): void {
    this.painted = undefined;
  }

  /**
   * True when the layer would be blank and its canvas is blank: painted blank, or `untouched` (never
   * drawn on since it was sized). It is then taken as painted at the current counts, and its canvas
   * is left as it is (a pan need not clear an empty layer, nor a first paint set one up).
   */
  skipIfStillBlank(untouched = false): boolean {
    if (!untouched && (this.painted === undefined || !this.paintedBlank)) return false;
    if (!this.painters.every((painter) => painter.isBlank())) return false;
    this.painted = this.counts();
    this.paintedBlank = true;
    return true;
  }

  /**
   * The rectangles the coming paint changes when only a painter that can tell moved, else none
   * (the whole layer is cleared and painted). The paint that follows may cover just them, then
   * `keptInside` tells whether it did.
   */
  dirtyRects(): readonly Rect[] | undefined {
    const painted = this.painted;
    if (painted === undefined) return undefined;
    const changed = this.painters.filter((painter, i) => moved(painter, painted[i]));
    const only = changed.length === 1 ? changed[0]?.partial : undefined;
    this.planned = only;
    return only?.plan();
  }

  /**
   * Before a paint over the rectangles of `dirtyRects`: the paint covers these instead, which
   * together hold all of them.
   */
  widenDirtyRects(rects: readonly Rect[]): void {
    this.planned?.widen(rects);
  }

  /** After a paint over the rectangles of `dirtyRects`: false when the layer must be painted whole. */
  keptInside(): boolean {
    const planned = this.planned;
    this.planned = undefined;
    return planned?.keptInside() ?? false;
  }

  /**
   * True when the last paint of a painter that can repaint in part moved its picture as a whole:
   * the next paint is then likely another frame of a pan or a pinch, which none repaints in part.
   */
  get moved(): boolean {
    return this.painters.some((painter) => painter.partial?.moved() === true);
  }

  /**
   * Once `dirtyRects` planned the coming paint: the newest candle's column of the painter that can
   * repaint in part, while right of it its picture holds only labels and figures along the axes.
   */
  get newestColumn(): ColumnEdges | undefined {
    for (const painter of this.painters) {
      const column = painter.partial?.newestColumn();
      if (column !== undefined) return column;
    }
    return undefined;
  }

  /** Where the legend rows of the painter that can repaint in part begin; none without one. */
  get legendTops(): readonly number[] {
    for (const painter of this.painters) {
      if (painter.partial !== undefined) return painter.partial.legendTops();
    }
    return [];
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
