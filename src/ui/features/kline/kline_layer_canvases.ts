import {
  type BitmapCanvasFactory,
  type Canvas2DContext,
  Canvas2DSurface,
  CanvasTextMeasurer,
  type ColumnEdges,
  FanOutSurface,
  joinedLayers,
  type KeptPaths,
  type LayerRepaint,
  Rect,
  type RepaintCells,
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
  Pick<CanvasRenderingContext2D, 'clearRect' | 'rect' | 'drawImage' | 'getImageData' | 'canvas'>;

/** What a layer is drawn on: a canvas element, or a canvas whose drawing is recorded. */
interface LayerElement {
  width: number;
  height: number;
  readonly style: Pick<CSSStyleDeclaration, 'left' | 'top' | 'width' | 'height'>;
  getContext(kind: '2d', settings: CanvasRenderingContext2DSettings): unknown;
}

interface LayerCanvasOptions {
  /**
   * Lie right above the chart layer's canvas: the first takes the column of the newest candle a
   * tick repaints, the second the labels right of it, the others legend bands left of them.
   */
  readonly strips?: readonly LayerElement[];
  /** Holds dashed lines' dashes traced once for every canvas and frame they are drawn on. */
  readonly keptPaths?: KeptPaths;
  /**
   * Lays out the texts of every canvas, so a text is measured once for all of them and off the
   * canvases drawn on; without it each layer has its own, and the strips one for all.
   */
  readonly textEngine?: TextLayoutEngine;
  /** Makes the bitmaps shape images are recorded into; OffscreenCanvases by default. */
  readonly bitmaps?: BitmapCanvasFactory;
}

/**
 * Has the canvas draw what it was given so far, by reading one pixel back: what it copied from
 * another canvas is then drawn, and that canvas may be written to again without being duplicated.
 */
const drawNow = (context: LayerContext) => {
  context.getImageData(0, 0, 1, 1);
};

/**
 * The chart layer is cut into cells, and its sloped lines and curves are drawn cell by cell, so a
 * repaint of whole cells rasters them as a whole paint does (see `RepaintCells`). The right-hand
 * column, where a tick changes the newest candle, is one cell from top to bottom: the newest
 * candle's own column, with the part right of it (the latest price's labels, the axis labels) as
 * another, or, while the chart cannot tell that column, this wide in logical pixels.
 */
const RIGHT_COLUMN_WIDTH = 128;
/**
 * The height of the rows a repaint is widened to left of the right-hand column and right of the
 * newest candle's, in logical pixels: a tick's legend rows, price line and labels take one or a few.
 * The rows start again at each pane's legend rows, so a legend row is one row of cells, and a sub
 * pane's legend leaves the pane above it alone.
 */
const CELL_ROW_HEIGHT = 16;
/**
 * The width of the cells a pane's first legend row is cut into left of the right-hand column, in
 * logical pixels: the values a tick changes in a legend take one or a few, and its names and the rest
 * of the row stay. Other rows stay whole: a sloped line is drawn once for every cell its bounds
 * meet, so a whole paint cut finer would draw each many more times.
 */
const CELL_COLUMN_WIDTH = 32;
/** The strip is set up only when it is at most this share of the chart's width. */
const STRIP_MOST_SHARE = 0.5;
/**
 * A rectangle starting in the chart's left half at most this high is held by a band: a legend
 * group's box, or the main pane's two legend rows with their margins when their texts move. So is
 * a rectangle across the chart's width, such as a sub pane whose value range moved.
 */
const BAND_MOST_HEIGHT = 48;
/** The bands are set up only when together they are at most this share of the chart's height. */
const BANDS_MOST_SHARE = 0.4;

/** A part of a canvas in whole device pixels, its right and bottom edges excluded. */
interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const isEmpty = (box: PixelBox) => box.right <= box.left || box.bottom <= box.top;

const overlap = (a: PixelBox, b: PixelBox): PixelBox => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/** True when the boxes share a pixel: `overlap` of them is not empty, told without making it. */
const meet = (a: PixelBox, b: PixelBox) =>
  !(
    Math.min(a.right, b.right) <= Math.max(a.left, b.left) ||
    Math.min(a.bottom, b.bottom) <= Math.max(a.top, b.top)
  );

/** A layer's canvas once it is drawn on. */
interface LayerDrawing {
  readonly context: LayerContext;
  /** Kept across frames, so text layouts are measured once. */
  readonly textEngine: TextLayoutEngine;
}

interface LayerCanvas {
  readonly layer: LayerRepaint;
  readonly canvas: LayerElement;
  /**
   * Made when the layer is first painted with something on it: a layer that stays blank (the
   * drawings and the cross-hair, mostly) costs no context.
   */
  drawing: LayerDrawing | undefined;
}

/**
 * A part of the chart layer where a live tick changes its pixels, moved onto a canvas of its own:
 * the right-hand part (the newest candle's column, the latest price mark) or, left of it, a band
 * of legend rows. Each tick then has only those small canvases copied for display, not the whole
 * layer's.
 */
interface TickStrip extends Omit<LayerCanvas, 'layer'> {
  /** While the strip holds a part of the layer: that part; none while the chart holds it all. */
  box: PixelBox | undefined;
}

/** A canvas a paint within rectangles covers: the part of the layer it holds, and the pixels to repaint there. */
interface PaintTarget {
  readonly drawing: LayerDrawing;
  readonly box: PixelBox;
  readonly pixels: readonly PixelBox[];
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
  /** The newest candle's column, the part right of it, then the bands. */
  private readonly strips: readonly TickStrip[];
  /** One for all the strips, so what a part of the layer kept of its texts serves on any of them. */
  private stripEngine: TextLayoutEngine | undefined;
  /**
   * True while the chart's picture was painted cut into its cells, so a repaint of whole cells
   * gives what a whole paint gives. A frame of a pan or a pinch is painted whole and uncut, for
   * less: the next frame paints it whole again.
   */
  private chartCut = false;
  /**
   * The chart layer's cells for the canvases' size and the newest candle's column, the column's
   * edges in logical pixels they were worked out for, and all the cells in logical pixels for a
   * whole paint.
   */
  private cells: PixelCells = { edge: undefined, plain: undefined, units: [], cells: [] };
  private cellsColumn: ColumnEdges | undefined;
  /** The canvas size and ratio the cells were last worked out for. */
  private cellsSize: { readonly width: number; readonly height: number; readonly ratio: number } | undefined;
  /** The panes' legend tops in logical pixels the cells were worked out for. */
  private cellsLegendTops: readonly number[] = [];
  private wholeCells: RepaintCells = [];
  private readonly keptPaths: KeptPaths | undefined;
  private readonly textEngine: TextLayoutEngine | undefined;
  private readonly bitmaps: BitmapCanvasFactory;

  constructor(
    layers: readonly LayerRepaint[],
    canvases: readonly LayerElement[],
    { strips = [], keptPaths, textEngine, bitmaps = offscreenBitmaps }: LayerCanvasOptions = {},
  ) {
    this.layers = layers.map((layer, i) => ({
      layer,
      canvas: canvases[i] as LayerElement,
      drawing: undefined,
    }));
    this.strips = strips.map((canvas) => ({ canvas, drawing: undefined, box: undefined }));
    this.keptPaths = keptPaths;
    this.textEngine = textEngine;
    this.bitmaps = bitmaps;
    const [back, front] = layers;
    if (back !== undefined && front !== undefined) {
      this.joined = { layer: joinedLayers(back, front), painted: false };
    }
    const chart = canvases[1];
    if (chart !== undefined) this.sizeCells(chart.width, chart.height);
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
    // Asked before every frame: the cells are worked out again only for a new size.
    const sized = this.cellsSize;
    if (sized?.width !== pixelWidth || sized.height !== pixelHeight || sized.ratio !== ratio) {
      this.sizeCells(pixelWidth, pixelHeight);
    }
  }

  private sizeCells(pixelWidth: number, pixelHeight: number): void {
    this.cellsSize = { width: pixelWidth, height: pixelHeight, ratio: this.ratio };
    this.cells = chartCells(pixelWidth, pixelHeight, this.ratio, this.cellsColumn, this.cellsLegendTops);
    this.wholeCells = this.logicalCells(this.cells, undefined);
  }

  /**
   * Works the chart's cells out again for the newest candle's column and the panes' legend rows the
   * coming paint has; true when they changed.
   */
  private followLayout(layer: LayerRepaint, canvas: LayerElement): boolean {
    const column = layer.newestColumn;
    const tops = layer.legendTops;
    const was = this.cellsColumn;
    const sameColumn = was === column || (was?.left === column?.left && was?.right === column?.right);
    const sameTops =
      tops.length === this.cellsLegendTops.length && tops.every((top, i) => top === this.cellsLegendTops[i]);
    if (sameColumn && sameTops) return false;
    const before = this.cells;
    this.cellsColumn = column;
    this.cellsLegendTops = tops;
    this.sizeCells(canvas.width, canvas.height);
    return !sameTops || before.edge !== this.cells.edge || before.plain !== this.cells.plain;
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
    const { context, textEngine } = this.drawingOf(canvas);
    const chart = canvas.canvas === this.layers[1]?.canvas;
    if (chart) this.dropStrips();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.canvas.width, canvas.canvas.height);
    const surface = new Canvas2DSurface(context, this.ratio, this.bitmaps, textEngine, this.keptPaths);
    if (chart) {
      this.chartCut = !canvas.layer.moved;
      if (this.chartCut) {
        this.followLayout(canvas.layer, canvas.canvas);
        surface.cutInto(this.wholeCells);
      }
    }
    canvas.layer.paint(surface);
  }

  /**
   * Repaints the rectangles of the canvas's layer; for the chart layer, in whole cells, on the
   * strips while they hold them all. False when the paint reached outside them.
   */
  private paintChanged(layer: LayerRepaint, canvas: LayerCanvas, rects: readonly Rect[]): boolean {
    const { width, height } = canvas.canvas;
    const whole = { left: 0, top: 0, right: width, bottom: height };
    // A sub pane's rows, margins and all, may reach past the canvas's bottom edge.
    const pixels = this.pixelsOf(rects)
      .map((pixel) => overlap(pixel, whole))
      .filter((pixel) => !isEmpty(pixel));
    if (canvas.canvas !== this.layers[1]?.canvas) {
      return this.paintWithin(layer, [{ drawing: this.drawingOf(canvas), box: whole, pixels }], undefined);
    }
    // On a picture painted uncut, or cut into other cells than the coming paint's column asks for,
    // the first repaint in part paints it all again, cut.
    if (this.followLayout(layer, canvas.canvas)) this.chartCut = false;
    const chartCells = this.cells;
    const cells = this.chartCut ? pixels.flatMap((pixel) => cellsAround(pixel, chartCells)) : [whole];
    const raised = this.strips.filter((strip) => strip.box !== undefined);
    if (
      raised.length > 0 &&
      cells.every((cell) => raised.some(({ box }) => contains(box as PixelBox, cell)))
    ) {
      const targets = raised.flatMap((strip) => {
        const box = strip.box as PixelBox;
        const inside = cells.filter((cell) => meet(cell, box)).map((cell) => overlap(cell, box));
        return inside.length === 0 ? [] : [{ drawing: this.stripDrawing(strip), box, pixels: inside }];
      });
      return this.paintWithin(layer, targets, chartCells);
    }
    const bands = this.bands().flatMap((strip) => (strip.box === undefined ? [] : [strip.box]));
    this.lowerStrips(canvas);
    if (
      !this.paintWithin(layer, [{ drawing: this.drawingOf(canvas), box: whole, pixels: cells }], chartCells)
    ) {
      return false;
    }
    this.chartCut = true;
    this.raiseStrips(canvas, pixels, bands, chartCells);
    return true;
  }

  /** The rectangles widened to whole device pixels, so the pixels inside come out as a whole repaint paints them. */
  private pixelsOf(rects: readonly Rect[]): PixelBox[] {
    const ratio = this.ratio;
    return rects.map((rect) => ({
      left: Math.floor(rect.left * ratio),
      top: Math.floor(rect.top * ratio),
      right: Math.ceil(rect.right * ratio),
      bottom: Math.ceil(rect.bottom * ratio),
    }));
  }

  /** The cells reaching into the box (all of them without one), in the layer's logical pixels. */
  private logicalCells({ cells }: PixelCells, box: PixelBox | undefined): RepaintCells {
    return cells.filter((cell) => box === undefined || meet(cell, box)).map(this.logical);
  }

  private readonly logical = (box: PixelBox): Rect => {
    const ratio = this.ratio;
    return new Rect(box.left / ratio, box.top / ratio, box.right / ratio, box.bottom / ratio);
  };

  /**
   * Moves the right-hand column onto the first strip (the part right of the newest candle's
   * column onto the second, when there is one), and the rows of legend bands and sub panes left of
   * it (the rows of cells these rectangles reach, and the bands held before) onto the others, when
   * the rest of the rectangles lie in that column, they are small enough, there are canvases for
   * them and the pixel ratio is whole (so every canvas keeps one pixel grid).
   */
  private raiseStrips(
    chart: LayerCanvas,
    pixels: readonly PixelBox[],
    bands: readonly PixelBox[],
    cells: PixelCells,
  ): void {
    const ratio = this.ratio;
    const { width, height } = chart.canvas;
    const [strip, plainStrip] = this.strips;
    const bandStrips = this.bands();
    const left = cells.edge;
    const plain = plainStrip === undefined ? undefined : cells.plain;
    if (strip === undefined || left === undefined || !Number.isInteger(ratio) || pixels.length === 0) return;
    // Legend rows start in the left half, and a sub pane whose value range moved spans the chart's
    // width; what else a tick changes lies in the right-hand part.
    const banded = (pixel: PixelBox) =>
      (pixel.bottom - pixel.top <= BAND_MOST_HEIGHT * ratio && pixel.left < width / 2) ||
      (pixel.left <= 0 && pixel.right >= width);
    const rest = pixels.filter((pixel) => !banded(pixel));
    if (rest.length === 0 || rest.some((pixel) => pixel.left < left)) return;
    if (width - left > STRIP_MOST_SHARE * width) return;
    const rows = bandRows(bands, pixels.filter(banded), cells);
    const rowsHeight = rows.reduce((sum, row) => sum + row.bottom - row.top, 0);
    if (rows.length > bandStrips.length || rowsHeight > BANDS_MOST_SHARE * height) return;
    const sides =
      plain === undefined || plainStrip === undefined
        ? [{ strip, box: { left, top: 0, right: width, bottom: height } }]
        : [
            { strip, box: { left, top: 0, right: plain, bottom: height } },
            { strip: plainStrip, box: { left: plain, top: 0, right: width, bottom: height } },
          ];
    this.raise(chart, [
      ...sides,
      ...rows.map((row, i) => ({ strip: bandStrips[i] as TickStrip, box: { ...row, left: 0, right: left } })),
    ]);
  }

  /**
   * Moves the parts of the chart's canvas onto the strips, leaving them clear on the chart's. The
   * strips draw their copies at once, before the chart is cleared: a canvas written to while a copy
   * of it waits to be drawn has its whole bitmap duplicated first, once for each such write (at
   * pixel ratio 3, several times what the tick's painting costs).
   */
  private raise(chart: LayerCanvas, raises: readonly { strip: TickStrip; box: PixelBox }[]): void {
    const ratio = this.ratio;
    const source = this.drawingOf(chart).context;
    for (const { strip, box } of raises) {
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      strip.canvas.width = width;
      strip.canvas.height = height;
      strip.canvas.style.left = `${box.left / ratio}px`;
      strip.canvas.style.top = `${box.top / ratio}px`;
      strip.canvas.style.width = `${width / ratio}px`;
      strip.canvas.style.height = `${height / ratio}px`;
      const target = this.stripDrawing(strip).context;
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.drawImage(source.canvas, box.left, box.top, width, height, 0, 0, width, height);
      strip.box = box;
    }
    for (const { strip } of raises) drawNow(this.stripDrawing(strip).context);
    source.setTransform(1, 0, 0, 1, 0, 0);
    for (const { box } of raises)
      source.clearRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  }

  /** The strips for legend rows, after the right-hand ones. */
  private bands(): readonly TickStrip[] {
    return this.strips.slice(2);
  }

  /** Moves the strips' pixels back onto the chart's canvas, drawn there before the strips are emptied (as in `raise`). */
  private lowerStrips(chart: LayerCanvas): void {
    const raised = this.strips.filter((strip) => strip.box !== undefined);
    if (raised.length > 0) {
      const target = this.drawingOf(chart).context;
      target.setTransform(1, 0, 0, 1, 0, 0);
      for (const strip of raised) {
        const { left, top } = strip.box as PixelBox;
        const { width, height } = strip.canvas;
        target.drawImage(
          this.stripDrawing(strip).context.canvas,
          0,
          0,
          width,
          height,
          left,
          top,
          width,
          height,
        );
      }
      drawNow(target);
    }
    this.dropStrips();
  }

  /** Empties the strips: the chart's canvas holds the whole layer again. */
  private dropStrips(): void {
    for (const strip of this.strips) {
      if (strip.box === undefined) continue;
      const { context } = this.stripDrawing(strip);
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, strip.canvas.width, strip.canvas.height);
      strip.box = undefined;
    }
  }

  /** The layer canvas's drawing, laid out with the engine for every canvas when there is one. */
  private drawingOf(canvas: LayerCanvas): LayerDrawing {
    return drawingOf(canvas, this.textEngine);
  }

  private stripDrawing(strip: TickStrip): LayerDrawing {
    const drawing = drawingOf(strip, this.textEngine ?? this.stripEngine);
    this.stripEngine = drawing.textEngine;
    return drawing;
  }

  /**
   * Clears and repaints, on each target's canvas, the box around its pixels, the layer walked once
   * for all of them; false when the paint reached outside the rectangles. Each canvas is clipped to
   * that one box: under a clip of several rectangles the canvas antialiases edges and texts in
   * coarser steps than a whole repaint does.
   */
  private paintWithin(
    layer: LayerRepaint,
    targets: readonly PaintTarget[],
    cells: PixelCells | undefined,
  ): boolean {
    const ratio = this.ratio;
    const clips = targets.map(({ pixels }) => {
      if (pixels.length === 0) return NO_PIXELS;
      return cells === undefined ? pixels.reduce(bounds) : unitBounds(pixels, cells);
    });
    const areas = clips.map(
      (clip) => new Rect(clip.left / ratio, clip.top / ratio, clip.right / ratio, clip.bottom / ratio),
    );
    layer.widenDirtyRects(areas);
    const surfaces = targets.map(({ drawing, box }, i) => {
      const clip = clips[i] as PixelBox;
      const { context } = drawing;
      const [x, y, w, h] = [
        clip.left - box.left,
        clip.top - box.top,
        clip.right - clip.left,
        clip.bottom - clip.top,
      ];
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.save();
      context.beginPath();
      context.rect(x, y, w, h);
      context.clip();
      context.clearRect(x, y, w, h);
      const surface = new Canvas2DSurface(context, ratio, this.bitmaps, drawing.textEngine, this.keptPaths);
      if (box.left !== 0 || box.top !== 0) surface.translate(-box.left / ratio, -box.top / ratio);
      if (cells !== undefined) surface.cutInto(this.logicalCells(cells, clip), areas[i]);
      return surface;
    });
    // Over several canvases each takes only the draws that reach its box; one canvas takes them
    // all, its clip dropping what falls outside for less than telling where each draw reaches.
    const parts = surfaces.map((surface, i) => ({ surface, area: areas[i] as Rect }));
    const [first, ...more] = parts;
    const engine = targets[0]?.drawing.textEngine;
    if (first !== undefined && engine !== undefined) {
      layer.paint(more.length === 0 ? first.surface : new FanOutSurface([first, ...more], engine));
    }
    for (const { drawing } of targets) {
      drawing.context.setTransform(1, 0, 0, 1, 0, 0);
      drawing.context.restore();
    }
    const kept = layer.keptInside();
    return kept && !surfaces.some((surface) => surface.cutAcrossCells);
  }
}

const NO_PIXELS: PixelBox = { left: 0, top: 0, right: 0, bottom: 0 };

const bounds = (a: PixelBox, b: PixelBox): PixelBox => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

/**
 * The rows of the cells left of the right-hand column that hold the boxes, and the bands held
 * before, overlapping ones joined, top first.
 */
function bandRows(held: readonly PixelBox[], boxes: readonly PixelBox[], cells: PixelCells): PixelBox[] {
  const rows = [
    ...held.map((band) => ({ left: 0, top: band.top, right: 0, bottom: band.bottom })),
    ...boxes.flatMap((box) =>
      cellsAround({ ...box, right: Math.min(box.right, cells.edge ?? box.right) }, cells).map(
        ({ top, bottom }) => ({ left: 0, top, right: 0, bottom }),
      ),
    ),
  ].sort((a, b) => a.top - b.top);
  const joined: PixelBox[] = [];
  for (const row of rows) {
    const last = joined[joined.length - 1];
    if (last !== undefined && row.top <= last.bottom) {
      joined[joined.length - 1] = { ...last, bottom: Math.max(last.bottom, row.bottom) };
    } else {
      joined.push(row);
    }
  }
  return joined;
}

/** A canvas's cells in device pixels, side by side. */
interface PixelCells {
  /** Where the right-hand column starts; none when the canvas has none. */
  readonly edge: number | undefined;
  /** Where the part right of the newest candle's column starts; none when the column reaches the right edge. */
  readonly plain: number | undefined;
  /**
   * What a repaint is widened to: rows left of the right-hand column, the newest candle's column
   * whole, and rows right of it.
   */
  readonly units: readonly PixelBox[];
  /** What figures are cut into: the rows on the left, the column, and the part right of it as one. */
  readonly cells: readonly PixelBox[];
}

/**
 * The units the box reaches into, as one box on each side of the right-hand column's edges it
 * reaches (the column is one unit from top to bottom, so a box across an edge taken as one would
 * take all of it); the box itself where it reaches none.
 */
function cellsAround(box: PixelBox, { edge, plain, units }: PixelCells): PixelBox[] {
  const sides: PixelBox[] = [];
  let rest = box;
  for (const at of [edge, plain]) {
    if (at === undefined || rest.left >= at || rest.right <= at) continue;
    sides.push({ ...rest, right: at });
    rest = { ...rest, left: at };
  }
  sides.push(rest);
  return sides.map((side) => {
    const reached = units.filter((unit) => meet(unit, side));
    return reached.length === 0 ? side : reached.reduce(bounds);
  });
}

/**
 * The box around the boxes, widened until it holds whole units: one clip around units apart (a
 * legend's values in two panes) must not cut the rows between them.
 */
function unitBounds(boxes: readonly PixelBox[], cells: PixelCells): PixelBox {
  let box = boxes.reduce(bounds);
  for (;;) {
    const widened = cellsAround(box, cells).reduce(bounds);
    if (contains(box, widened)) return box;
    box = bounds(box, widened);
  }
}

const contains = (outer: PixelBox, inner: PixelBox) =>
  inner.left >= outer.left &&
  inner.right <= outer.right &&
  inner.top >= outer.top &&
  inner.bottom <= outer.bottom;

/** A row of cells by its edges; `legend` for the first row of a pane's legend. */
interface RowSpan {
  readonly top: number;
  readonly bottom: number;
  readonly legend: boolean;
}

/** The rows: `step` high from the top, starting again at each of the legend tops. */
function rowSpans(height: number, step: number, legendTops: readonly number[]): RowSpan[] {
  const inside = legendTops.filter((top) => top >= 0 && top < height);
  const starts = [...new Set([0, ...inside])].sort((a, b) => a - b);
  return starts.flatMap((start, i) => {
    const end = starts[i + 1] ?? height;
    const spans: RowSpan[] = [];
    for (let top = start; top < end; top += step) {
      spans.push({ top, bottom: Math.min(end, top + step), legend: top === start && inside.includes(start) });
    }
    return spans;
  });
}

/** The rows between the two edges, legend rows cut into boxes `step` wide from the left edge. */
function gridOf(left: number, right: number, rows: readonly RowSpan[], step: number): PixelBox[] {
  return rows.flatMap(({ top, bottom, legend }) => {
    if (!legend) return [{ left, top, right, bottom }];
    const boxes: PixelBox[] = [];
    for (let x = left; x < right; x += step)
      boxes.push({ left: x, top, right: Math.min(right, x + step), bottom });
    return boxes;
  });
}

/**
 * The chart layer's cells in device pixels: rows across what lies left of the right-hand column, cut
 * into boxes, the column whole, and right of the newest candle's column, where only labels and
 * figures along the axes lie, one cell repainted in rows. The rows start again at the panes' legend
 * tops, `legendTops` in logical pixels. A strip canvas is placed in whole pixels off the chart's,
 * and the canvas works out where a clip edge cuts a line in the canvas's own numbers, rounding them
 * apart a level now and then: the column's strip, shifted sideways, is cut by nothing across, and
 * the bands, shifted downwards, are cut across only. The column's edges lie on whole logical
 * pixels, so a strip's shift is whole in the layer's numbers too.
 */
function chartCells(
  width: number,
  height: number,
  ratio: number,
  column: ColumnEdges | undefined,
  legendTops: readonly number[],
): PixelCells {
  const rows = rowSpans(
    height,
    Math.max(1, Math.round(CELL_ROW_HEIGHT * ratio)),
    legendTops.map((top) => Math.round(top * ratio)),
  );
  const beside = column && {
    edge: Math.round(Math.floor(column.left) * ratio),
    plain: Math.round(Math.ceil(column.right) * ratio),
  };
  const { edge, plain } =
    beside !== undefined && beside.edge > 0 && beside.edge < beside.plain && beside.plain < width
      ? beside
      : { edge: width - Math.round(RIGHT_COLUMN_WIDTH * ratio), plain: undefined };
  if (edge <= 0) {
    const whole = [{ left: 0, top: 0, right: width, bottom: height }];
    return { edge: undefined, plain: undefined, units: whole, cells: whole };
  }
  const left = gridOf(0, edge, rows, Math.max(1, Math.round(CELL_COLUMN_WIDTH * ratio)));
  const columnCell = { left: edge, top: 0, right: plain ?? width, bottom: height };
  if (plain === undefined) return { edge, plain, units: [...left, columnCell], cells: [...left, columnCell] };
  return {
    edge,
    plain,
    units: [
      ...left,
      columnCell,
      ...rows.map(({ top, bottom }) => ({ left: plain, top, right: width, bottom })),
    ],
    cells: [...left, columnCell, { left: plain, top: 0, right: width, bottom: height }],
  };
}

function drawingOf(canvas: Omit<LayerCanvas, 'layer'>, textEngine?: TextLayoutEngine): LayerDrawing {
  if (canvas.drawing === undefined) {
    const context = canvas.canvas.getContext('2d', LAYER_CONTEXT) as unknown as LayerContext;
    canvas.drawing = {
      context,
      textEngine: textEngine ?? new TextLayoutEngine(new CanvasTextMeasurer(context)),
    };
  }
  return canvas.drawing;
}
