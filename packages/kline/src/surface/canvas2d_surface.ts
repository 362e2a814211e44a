import { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import type { Offset } from '../style/geometry';
import { type TextLayout, TextLayoutEngine } from '../text/text_layout';
import { cssFont, type FontSpec, type TextMeasurer } from '../text/text_measurer';
import { COMPOSITE_OPERATIONS, cssColor } from './blend_modes';
import type { DrawingSurface, RRect, SurfacePaint } from './drawing_surface';
import { MITER_REACH, pointsBounds } from './figure_reach';
import type { Path } from './path';
import { boxesMeet, type CellBox, clipCutsFigure, holds, type RepaintCells } from './repaint_cells';

interface CanvasGradientLike {
  addColorStop(offset: number, color: string): void;
}

/** A path object of the canvas (a browser's `Path2D`): traced once, filled as often as wanted. */
interface CanvasPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/**
 * Kept paths (a dashed line's dashes, kept while the line only moves up or down) traced into canvas
 * paths, by the path's segments, for every surface drawing a layer's frames: tracing a long dashed
 * line into the context again costs many times drawing it from a path traced once.
 */
export class KeptPaths {
  private readonly tracedBars = new WeakMap<
    readonly number[],
    { readonly half: number; readonly path: CanvasPath }
  >();
  private readonly tracedLines = new WeakMap<readonly number[], CanvasPath>();

  /** `makePath` makes an empty canvas path (`() => new Path2D()`). */
  constructor(private readonly makePath: () => CanvasPath) {}

  /** The rectangles of `traceBars` for the segments at the half width, traced once. */
  bars(segments: readonly number[], half: number): CanvasPath {
    let traced = this.tracedBars.get(segments);
    if (traced?.half !== half) {
      const path = this.makePath();
      traceBars(path, segments, segments.length, half);
      traced = { half, path };
      this.tracedBars.set(segments, traced);
    }
    return traced.path;
  }

  /** The segments of a kept path (`Path.keep`) as its own moves and lines, in its order, traced once. */
  lines(segments: readonly number[]): CanvasPath {
    let path = this.tracedLines.get(segments);
    if (path === undefined) {
      path = this.makePath();
      for (let i = 0; i + 3 < segments.length; i += 4) {
        path.moveTo(segments[i] as number, segments[i + 1] as number);
        path.lineTo(segments[i + 2] as number, segments[i + 3] as number);
      }
      this.tracedLines.set(segments, path);
    }
    return path;
  }
}

/**
 * The part of a 2D context the surface uses; a browser canvas, an OffscreenCanvas and
 * `@napi-rs/canvas` all provide it.
 */
export interface Canvas2DContext {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  /** A rectangle with every corner rounded by the one radius, as a closed contour. */
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  /** Fills the current path, or the path given. */
  fill(path?: CanvasPath): void;
  stroke(path?: CanvasPath): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
  };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike;
  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalAlpha: number;
  globalCompositeOperation: string;
  font: string;
  textBaseline: string;
  textAlign: string;
  /** Absent on contexts without bidi text (some server-side canvases). */
  direction?: string;
  imageSmoothingEnabled: boolean;
}

/** A bitmap canvas the surface can draw into and then draw from. */
interface BitmapCanvas {
  readonly context: Canvas2DContext;
  /** What the context's `drawImage` takes. */
  readonly source: unknown;
  dispose?(): void;
}

/** Makes the canvases of recorded bitmaps (an OffscreenCanvas, a `@napi-rs/canvas` canvas). */
export type BitmapCanvasFactory = (pixelWidth: number, pixelHeight: number) => BitmapCanvas;

class CanvasImage implements SurfaceImage {
  private released = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly canvas: BitmapCanvas,
  ) {}

  get source(): unknown {
    return this.canvas.source;
  }

  get isDisposed(): boolean {
    return this.released;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.canvas.dispose?.();
  }
}

/**
 * Measures with a 2D context's `measureText`. On a context a surface draws on, each measure is in a
 * save and restore: the context keeps the font the surface set, so the surface need not set it
 * again for each run of text.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly vertical = new Map<string, { ascent: number; descent: number }>();
  /** On a context of its own, the font it last set there. */
  private ownFont: string | undefined;

  /**
   * Measures on the context; with `ownsContext`, nothing else draws there, so its font is left
   * set between measures instead of saved and restored around each.
   */
  constructor(
    private readonly context: Pick<Canvas2DContext, 'font' | 'measureText' | 'save' | 'restore'>,
    private readonly ownsContext = false,
  ) {}

  measureWidth(text: string, font: FontSpec): number {
    return this.measure(text, cssFont(font)).width;
  }

  verticalMetrics(font: FontSpec): { ascent: number; descent: number } {
    const key = cssFont(font);
    let metrics = this.vertical.get(key);
    if (metrics === undefined) {
      const measured = this.measure('Hg', key);
      metrics = {
        ascent: measured.fontBoundingBoxAscent ?? font.size * 0.8,
        descent: measured.fontBoundingBoxDescent ?? font.size * 0.2,
      };
      this.vertical.set(key, metrics);
    }
    return metrics;
  }

  private measure(text: string, font: string): ReturnType<Canvas2DContext['measureText']> {
    const context = this.context;
    if (this.ownsContext) {
      if (this.ownFont !== font) {
        context.font = font;
        this.ownFont = font;
      }
      return context.measureText(text);
    }
    context.save();
    context.font = font;
    const measured = context.measureText(text);
    context.restore();
    return measured;
  }
}

/** Device pixels a stroke must be wider than to be filled as bars; at one or less it is a hairline. */
const MIN_BAR_PIXELS = 1.001;

/** A clip edge this close to a device pixel's edge is on it. */
const EDGE_SLACK = 1e-3;

/**
 * Where the surface's origin lies, in logical pixels from the canvas's: known while only
 * translations moved it, not once `scale` changed the transform.
 */
type Placement = { readonly dx: number; readonly dy: number } | 'scaled';

/**
 * The context's drawing properties as a surface last set them; an undefined one is not known. Every
 * field is there from the start so that each copy has one shape: the checks before each set then
 * read it in a single step, where objects grown field by field in varying orders made them slow.
 */
class ContextState {
  globalCompositeOperation: string | undefined = undefined;
  globalAlpha: number | undefined = undefined;
  fillStyle: unknown = undefined;
  strokeStyle: unknown = undefined;
  lineWidth: number | undefined = undefined;
  lineCap: string | undefined = undefined;
  lineJoin: string | undefined = undefined;
  font: string | undefined = undefined;
  imageSmoothingEnabled: boolean | undefined = undefined;

  copy(): ContextState {
    const copy = new ContextState();
    copy.globalCompositeOperation = this.globalCompositeOperation;
    copy.globalAlpha = this.globalAlpha;
    copy.fillStyle = this.fillStyle;
    copy.strokeStyle = this.strokeStyle;
    copy.lineWidth = this.lineWidth;
    copy.lineCap = this.lineCap;
    copy.lineJoin = this.lineJoin;
    copy.font = this.font;
    copy.imageSmoothingEnabled = this.imageSmoothingEnabled;
    return copy;
  }
}

/** The drawing properties a surface keeps track of. */
type ContextProperty = Exclude<keyof ContextState, 'copy'>;

/**
 * A surface over a 2D context, scaled so one logical pixel is `pixelRatio` device pixels. It sets
 * a drawing property only when it differs from the value it last set: each set crosses into the
 * canvas (and parses colours and fonts), and a layer of many small figures repeats most of them.
 * The context is drawn on through this surface only while the surface lives.
 */
export class Canvas2DSurface implements DrawingSurface {
  private readonly layerAlpha: number[] = [1];
  readonly textEngine: TextLayoutEngine;
  private state = new ContextState();
  private readonly savedStates: ContextState[] = [];
  private placement: Placement = { dx: 0, dy: 0 };
  private readonly savedPlacements: Placement[] = [];
  /**
   * The cells sloped figures are cut into, the placement they were given at, and the box a repaint
   * of part of the layer is clipped to.
   */
  private cut:
    | {
        readonly cells: RepaintCells;
        readonly at: { dx: number; dy: number };
        readonly within: CellBox | undefined;
      }
    | undefined;
  private cutAcross = false;

  constructor(
    private readonly context: Canvas2DContext,
    private readonly pixelRatio: number,
    private readonly bitmaps?: BitmapCanvasFactory,
    textEngine?: TextLayoutEngine,
    /** Without it kept paths are traced into the context on every draw. */
    private readonly keptPaths?: KeptPaths,
  ) {
    this.textEngine = textEngine ?? new TextLayoutEngine(new CanvasTextMeasurer(context));
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    context.textBaseline = 'alphabetic';
    context.textAlign = 'left';
    // The text engine places every run itself, left to right; a canvas in a right-to-left page
    // would otherwise reorder a run's "label: value" pair.
    context.direction = 'ltr';
  }

  get bitmapRatio(): number | undefined {
    return this.bitmaps === undefined ? undefined : this.pixelRatio;
  }

  /**
   * From now on draws each figure a clip edge would raster differently (a sloped line, a curve)
   * once for each of the cells it reaches, clipped to the cell and cut to what reaches it. The
   * cells are in the coordinates drawn in now. Figures along the axes, images and texts are drawn whole.
   *
   * A repaint of part of the layer gives the box it is clipped to as `within`, and may give cells
   * that reach past it: what a figure draws in such a cell must then lie wholly inside the box or
   * wholly outside it, or `cutAcrossCells` turns true.
   */
  cutInto(cells: RepaintCells, within?: CellBox): void {
    const placement = this.placement;
    this.cut = placement === 'scaled' ? undefined : { cells, at: placement, within };
    this.cutAcross = false;
  }

  /**
   * True when a repaint's clip cut across what a figure drew in a cell reaching past it: the
   * figure then rasters apart from a whole paint there, and the layer is to be painted whole.
   */
  get cutAcrossCells(): boolean {
    return this.cutAcross;
  }

  save(): void {
    this.context.save();
    this.savedStates.push(this.state.copy());
    this.savedPlacements.push(this.placement);
    this.layerAlpha.push(this.alpha);
  }

  restore(): void {
    this.context.restore();
    // An unmatched restore leaves the context's state unknown.
    this.state = this.savedStates.pop() ?? new ContextState();
    this.placement = this.savedPlacements.pop() ?? 'scaled';
    if (this.layerAlpha.length > 1) this.layerAlpha.pop();
  }

  /** A 2D context has no layers: the layer's alpha applies to each draw until the restore. */
  saveLayer(_bounds: Rect | undefined, paint: SurfacePaint): void {
    this.context.save();
    this.savedStates.push(this.state.copy());
    this.savedPlacements.push(this.placement);
    this.layerAlpha.push(this.alpha * ((paint.color >>> 24) / 255));
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
    const placement = this.placement;
    if (placement !== 'scaled') this.placement = { dx: placement.dx + dx, dy: placement.dy + dy };
  }

  scale(sx: number, sy: number): void {
    this.context.scale(sx, sy);
    this.placement = 'scaled';
  }

  /**
   * Clips to the rectangle grown to whole device pixels: a clip edge inside a pixel makes the
   * canvas keep an antialiased mask of the clip and blend every draw under it through that mask,
   * which rasters a line about twice as slowly. Growing it changes no pixel inside the rectangle.
   */
  clipRect(rect: Rect): void {
    if (this.holdsRepaint(rect)) return;
    const placement = this.placement;
    const clip = placement === 'scaled' ? rect : onDevicePixels(rect, placement, this.pixelRatio);
    this.context.beginPath();
    this.context.rect(clip.left, clip.top, clip.width, clip.height);
    this.context.clip();
  }

  clipRRect(rrect: RRect): void {
    this.context.beginPath();
    traceRRect(this.context, rrect);
    this.context.clip();
  }

  clipPath(path: Path): void {
    this.context.beginPath();
    path.replay(this.context);
    this.context.clip();
  }

  drawLine(from: Offset, to: Offset, paint: SurfacePaint): void {
    const segment = [from.dx, from.dy, to.dx, to.dy];
    if (this.strokesAsBars(paint) && alongAxes(segment, 4)) {
      this.fillBars(segment, 4, paint);
      return;
    }
    if (!this.apply(paint)) return;
    const trace = (sink: LineSink) => {
      sink.moveTo(from.dx, from.dy);
      sink.lineTo(to.dx, to.dy);
    };
    if (this.drawInCells(pointsBounds(segment, 4), paint, trace)) return;
    this.context.beginPath();
    trace(this.context);
    this.context.stroke();
  }

  drawSegments(points: Float32Array, count: number, paint: SurfacePaint): void {
    const used = Math.min(count, Math.floor(points.length / 2)) & ~1;
    if (this.strokesAsBars(paint) && alongAxes(points, 2 * used)) {
      this.fillBars(points, 2 * used, paint);
      return;
    }
    if (!this.apply(paint)) return;
    const trace = (sink: LineSink, cell?: Rect, reach = 0) => {
      for (let i = 0; i < 2 * used; i += 4) {
        const x1 = points[i] as number;
        const y1 = points[i + 1] as number;
        const x2 = points[i + 2] as number;
        const y2 = points[i + 3] as number;
        if (cell !== undefined && !segmentReaches(x1, y1, x2, y2, cell, reach)) continue;
        sink.moveTo(x1, y1);
        sink.lineTo(x2, y2);
      }
    };
    if (this.drawInCells(pointsBounds(points, 2 * used), paint, trace)) return;
    this.context.beginPath();
    trace(this.context);
    this.context.stroke();
  }

  /**
   * Vertical bars at least a device pixel apart are filled each as its own rectangle: the canvas
   * rasters a path of them all several times slower (a tenth of a pinch frame at ratio 3), and as
   * no pixel has two bars in it, each pixel differs from the one path's by at most a step of
   * coverage. Bars closer than that are drawn as `drawSegments` draws them, as one figure.
   */
  drawBars(points: Float32Array, count: number, paint: SurfacePaint): void {
    const length = 2 * (Math.min(count, Math.floor(points.length / 2)) & ~1);
    const width = Math.fround(paint.strokeWidth);
    if (!this.strokesAsBars(paint) || !barsApart(points, length, width, 1 / this.pixelRatio)) {
      this.drawSegments(points, count, paint);
      return;
    }
    if (!this.apply(paint, 'fill')) return;
    const half = width / 2;
    // A repaint of part of the layer leaves out the bars its clip would drop whole.
    const shown = this.repaintBox();
    for (let i = 0; i + 3 < length; i += 4) {
      const x = points[i] as number;
      const top = Math.min(points[i + 1] as number, points[i + 3] as number);
      const bottom = Math.max(points[i + 1] as number, points[i + 3] as number);
      if (bottom <= top) continue;
      if (
        shown !== undefined &&
        (x + half < shown.left || x - half > shown.right || bottom < shown.top || top > shown.bottom)
      ) {
        continue;
      }
      this.context.fillRect(x - half, top, width, bottom - top);
    }
  }

  /**
   * While the surface repaints part of a layer cut into cells: the box its clip holds, in the
   * coordinates drawn in now.
   */
  private repaintClip(): CellBox | undefined {
    const cut = this.cut;
    const placement = this.placement;
    if (cut?.within === undefined || placement === 'scaled') return undefined;
    const shiftX = placement.dx - cut.at.dx;
    const shiftY = placement.dy - cut.at.dy;
    const { left, top, right, bottom } = cut.within;
    return { left: left - shiftX, top: top - shiftY, right: right - shiftX, bottom: bottom - shiftY };
  }

  /** True when the rectangle holds all the repaint clips to: a clip to it would take nothing more away. */
  private holdsRepaint(rect: CellBox): boolean {
    const clip = this.repaintClip();
    return clip !== undefined && holds(rect, clip);
  }

  /** The repaint's clip widened by what antialiasing may touch. */
  private repaintBox(): CellBox | undefined {
    const clip = this.repaintClip();
    if (clip === undefined) return undefined;
    return {
      left: clip.left - CUT_EDGE,
      top: clip.top - CUT_EDGE,
      right: clip.right + CUT_EDGE,
      bottom: clip.bottom + CUT_EDGE,
    };
  }

  /**
   * True when the paint is a plain butt-capped colour stroke wider than one device pixel: the
   * canvas strokes a horizontal or vertical segment of it into exactly the rectangle of its width,
   * so filling those rectangles gives the same pixels for less rasterising (about a tenth less for
   * the candles' wicks at ratio 3; also their bodies, grid lines, dashes and the marks' leads). A
   * stroke of one device pixel or less is drawn as a hairline, and a scaled surface has other
   * device widths: those keep the stroke.
   */
  private strokesAsBars(paint: SurfacePaint): boolean {
    return (
      paint.style === 'stroke' &&
      paint.shader === undefined &&
      this.placement !== 'scaled' &&
      (paint.strokeCap ?? 'butt') === 'butt' &&
      paint.strokeWidth * this.pixelRatio > MIN_BAR_PIXELS
    );
  }

  /** The rectangles a stroke of the segments covers (`traceBars`), filled. */
  private fillBars(segments: ArrayLike<number>, length: number, paint: SurfacePaint): void {
    if (!this.apply(paint, 'fill')) return;
    this.context.beginPath();
    traceBars(this.context, segments, length, Math.fround(paint.strokeWidth) / 2);
    this.context.fill();
  }

  /** `fillBars` of a kept path's segments, from the canvas path they were last traced into. */
  private fillKeptBars(segments: readonly number[], paint: SurfacePaint): void {
    const kept = this.keptPaths;
    if (kept === undefined) {
      this.fillBars(segments, segments.length, paint);
      return;
    }
    if (!this.apply(paint, 'fill')) return;
    this.context.fill(kept.bars(segments, Math.fround(paint.strokeWidth) / 2));
  }

  drawPath(path: Path, paint: SurfacePaint): void {
    const segments = this.strokesAsBars(paint) ? path.axisSegments() : undefined;
    if (segments !== undefined) {
      this.fillKeptBars(segments, paint);
      return;
    }
    if (!this.apply(paint)) return;
    if (
      !path.isAlongAxes &&
      this.drawInCells(path.bounds(), paint, (sink, cell, reach) => path.replayWithin(sink, cell, reach))
    ) {
      return;
    }
    const hairline = path.isAlongAxes && this.isHairline(paint);
    // The canvas rasters a hairline one line at a time, so on a repaint in part the lines that
    // cannot reach its clip (the grid's across the rest of the chart) are left out.
    const shown = hairline ? this.repaintBox() : undefined;
    const kept = hairline && shown === undefined && path.isKept ? this.keptPaths : undefined;
    const lines = kept === undefined ? undefined : path.axisSegments();
    if (kept !== undefined && lines !== undefined) {
      this.context.stroke(kept.lines(lines));
      return;
    }
    this.context.beginPath();
    if (shown === undefined) path.replay(this.context);
    else path.replayWithin(this.context, shown, 1 / this.pixelRatio);
    this.finish(paint);
  }

  /** True when the paint strokes at most one device pixel wide, which the canvas draws as a hairline. */
  private isHairline(paint: SurfacePaint): boolean {
    return (
      paint.style === 'stroke' && this.placement !== 'scaled' && paint.strokeWidth * this.pixelRatio <= 1
    );
  }

  drawRect(rect: Rect, paint: SurfacePaint): void {
    if (!this.apply(paint)) return;
    this.context.beginPath();
    this.context.rect(rect.left, rect.top, rect.width, rect.height);
    this.finish(paint);
  }

  drawRRect(rrect: RRect, paint: SurfacePaint): void {
    if (!this.apply(paint)) return;
    if (isRounded(rrect) && this.drawInCells(rrect.rect, paint, (sink) => traceRRect(sink, rrect))) return;
    this.context.beginPath();
    const radius = evenRadius(rrect);
    if (radius === undefined) traceRRect(this.context, rrect);
    else {
      const { left, top, width, height } = rrect.rect;
      this.context.roundRect(left, top, width, height, radius);
    }
    this.finish(paint);
  }

  drawCircle(center: Offset, radius: number, paint: SurfacePaint): void {
    if (!this.apply(paint)) return;
    const box = {
      left: center.dx - radius,
      top: center.dy - radius,
      right: center.dx + radius,
      bottom: center.dy + radius,
    };
    const inCell = (sink: CurveSink) => sink.arc(center.dx, center.dy, radius, 0, 2 * Math.PI);
    if (this.drawInCells(box, paint, inCell)) return;
    this.context.beginPath();
    this.context.arc(center.dx, center.dy, radius, 0, 2 * Math.PI);
    this.finish(paint);
  }

  drawImageRect(image: SurfaceImage, src: Rect, dst: Rect, paint: SurfacePaint): void {
    // An image takes no colour from the paint, only its blend and the layer's alpha.
    if (!(image instanceof CanvasImage) || image.isDisposed || !this.applyBlend(paint)) return;
    this.set('imageSmoothingEnabled', paint.isAntiAlias);
    this.context.drawImage(
      image.source as never,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left,
      dst.top,
      dst.width,
      dst.height,
    );
  }

  drawTextLayout(layout: TextLayout, offset: Offset): void {
    const context = this.context;
    this.set('globalCompositeOperation', 'source-over');
    this.set('globalAlpha', this.alpha);
    for (const run of layout.runs) {
      this.set('font', cssFont(run.font));
      this.set('fillStyle', cssColor(run.color));
      const x = offset.dx + run.x;
      const y = offset.dy + run.baseline;
      context.fillText(run.text, x, y);
      if (run.decoration === 'none') continue;
      const lineY =
        run.decoration === 'underline'
          ? y + run.font.size * 0.1
          : run.decoration === 'overline'
            ? y - run.font.size * 0.8
            : y - run.font.size * 0.3;
      this.set('strokeStyle', cssColor(run.decorationColor));
      this.set('lineWidth', Math.max(1 / this.pixelRatio, run.font.size / 14));
      context.beginPath();
      context.moveTo(x, lineY);
      context.lineTo(x + run.width, lineY);
      context.stroke();
    }
  }

  recordImage(
    pixelWidth: number,
    pixelHeight: number,
    ratio: number,
    draw: (surface: DrawingSurface) => void,
  ): SurfaceImage {
    if (this.bitmaps === undefined) throw new Error('Canvas2DSurface was made without a bitmap factory');
    const canvas = this.bitmaps(pixelWidth, pixelHeight);
    draw(new Canvas2DSurface(canvas.context, ratio, this.bitmaps, this.textEngine, this.keptPaths));
    return new CanvasImage(pixelWidth, pixelHeight, canvas);
  }

  private get alpha(): number {
    return this.layerAlpha[this.layerAlpha.length - 1] ?? 1;
  }

  /**
   * Sets the paint on the context, as a fill or a stroke by `style`; false when the blend mode
   * keeps the destination.
   */
  private apply(paint: SurfacePaint, style: SurfacePaint['style'] = paint.style): boolean {
    if (!this.applyBlend(paint)) return false;
    const context = this.context;
    let colour: unknown = cssColor(paint.color);
    if (paint.shader !== undefined) {
      const { from, to, colors, stops } = paint.shader;
      const gradient = context.createLinearGradient(from.dx, from.dy, to.dx, to.dy);
      colors.forEach((color, i) => {
        gradient.addColorStop(
          stops?.[i] ?? (colors.length > 1 ? i / (colors.length - 1) : 0),
          cssColor(color),
        );
      });
      colour = gradient;
    }
    if (style === 'fill') {
      this.set('fillStyle', colour);
    } else {
      this.set('strokeStyle', colour);
      // Width 0 is a hairline: one device pixel.
      this.set('lineWidth', paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.pixelRatio);
      this.set('lineCap', paint.strokeCap ?? 'butt');
      this.set('lineJoin', paint.strokeJoin ?? 'miter');
    }
    return true;
  }

  /** Sets the paint's blend mode and the layer's alpha; false when the blend mode keeps the destination. */
  private applyBlend(paint: SurfacePaint): boolean {
    const operation = COMPOSITE_OPERATIONS[paint.blendMode];
    if (operation === undefined) return false;
    this.set('globalCompositeOperation', operation);
    this.set('globalAlpha', this.alpha);
    return true;
  }

  /** Sets a drawing property of the context unless it already holds the value (a gradient is always set). */
  private set<K extends ContextProperty>(key: K, value: Exclude<ContextState[K], undefined>): void {
    if (this.state[key] === value) return;
    this.state[key] = value;
    // A store under a key that varies is many times slower than one under a name: the context's
    // properties are setters, which a store by key reaches only by a lookup every time.
    const context = this.context;
    switch (key) {
      case 'globalCompositeOperation':
        context.globalCompositeOperation = value as string;
        break;
      case 'globalAlpha':
        context.globalAlpha = value as number;
        break;
      case 'fillStyle':
        context.fillStyle = value;
        break;
      case 'strokeStyle':
        context.strokeStyle = value;
        break;
      case 'lineWidth':
        context.lineWidth = value as number;
        break;
      case 'lineCap':
        context.lineCap = value as string;
        break;
      case 'lineJoin':
        context.lineJoin = value as string;
        break;
      case 'font':
        context.font = value as string;
        break;
      case 'imageSmoothingEnabled':
        context.imageSmoothingEnabled = value as boolean;
        break;
    }
  }

  private finish(paint: SurfacePaint): void {
    if (paint.style === 'fill') this.context.fill();
    else this.context.stroke();
  }

  /**
   * Draws the figure once for each cell its bounds (with what its stroke, mitres and antialiasing
   * add) meet, clipped to the cell, `trace` adding to the path what of the figure can reach the
   * cell, its curves as straight pieces; false when the surface is not cut into cells, and the
   * figure is to be drawn as usual. A cell is clipped to only once `trace` adds a first step: a
   * line meets many cells by its bounds and few by its own pieces, and a cell it adds nothing to
   * costs no clip and no paint.
   */
  private drawInCells(
    bounds: CellBox,
    paint: SurfacePaint,
    trace: (sink: CurveSink, cell: Rect, reach: number) => void,
  ): boolean {
    const cut = this.cut;
    const placement = this.placement;
    if (cut === undefined || placement === 'scaled') return false;
    // The cells less the translation since they were given are in the coordinates drawn in.
    const shiftX = placement.dx - cut.at.dx;
    const shiftY = placement.dy - cut.at.dy;
    const reach = (paint.style === 'stroke' ? paint.strokeWidth * MITER_REACH : 0) + CUT_EDGE;
    const shifted = {
      left: bounds.left + shiftX,
      top: bounds.top + shiftY,
      right: bounds.right + shiftX,
      bottom: bounds.bottom + shiftY,
    };
    const context = this.context;
    const within = cut.within;
    for (const given of cut.cells) {
      if (!boxesMeet(given, shifted, reach)) continue;
      if (within !== undefined && clipCutsFigure(within, given, shifted, reach)) this.cutAcross = true;
      const cell = new Rect(
        given.left - shiftX,
        given.top - shiftY,
        given.right - shiftX,
        given.bottom - shiftY,
      );
      // A cell holding all the repaint needs no clip, nor the save and restore around one.
      const clipped = !this.holdsRepaint(cell);
      const sink = new FlatteningSink(context, this.pixelRatio, () => {
        if (clipped) {
          context.save();
          this.clipRect(cell);
        }
        context.beginPath();
      });
      trace(sink, cell, reach);
      if (!sink.started) continue;
      this.finish(paint);
      if (clipped) context.restore();
    }
    return true;
  }
}

/** Beyond a figure's outline, what antialiasing may touch, in logical pixels. */
const CUT_EDGE = 1;

/** True when the segment's box widened by `reach` meets the box. */
function segmentReaches(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  box: CellBox,
  reach: number,
): boolean {
  return (
    Math.max(x1, x2) >= box.left - reach &&
    Math.min(x1, x2) <= box.right + reach &&
    Math.max(y1, y2) >= box.top - reach &&
    Math.min(y1, y2) <= box.bottom + reach
  );
}

/** The rectangle, placed so, grown out to the nearest device pixel edges around it. */
function onDevicePixels(rect: Rect, { dx, dy }: { dx: number; dy: number }, ratio: number): Rect {
  const edge = (at: number, shift: number, out: (device: number) => number) => {
    const device = (at + shift) * ratio;
    const nearest = Math.round(device);
    return (Math.abs(device - nearest) < EDGE_SLACK ? nearest : out(device)) / ratio - shift;
  };
  return new Rect(
    edge(rect.left, dx, Math.floor),
    edge(rect.top, dy, Math.floor),
    edge(rect.right, dx, Math.ceil),
    edge(rect.bottom, dy, Math.ceil),
  );
}

/** True when each segment (four numbers) of the first `length` numbers is horizontal or vertical. */
function alongAxes(segments: ArrayLike<number>, length: number): boolean {
  for (let i = 0; i + 3 < length; i += 4) {
    if (segments[i] !== segments[i + 2] && segments[i + 1] !== segments[i + 3]) return false;
  }
  return true;
}

/**
 * True when the first `length` numbers are vertical segments of the width, in order along x (either
 * way), no two within `gap` of each other: each next one a gap clear of the one before it beside
 * it, or, in the same columns, below it. Order along x makes those neighbours the only bars that
 * could come that close.
 */
function barsApart(segments: ArrayLike<number>, length: number, width: number, gap: number): boolean {
  let direction = 0;
  for (let i = 0; i + 3 < length; i += 4) {
    const x = segments[i] as number;
    if (segments[i + 2] !== x) return false;
    if (i === 0) continue;
    const step = x - (segments[i - 4] as number);
    if (step !== 0) {
      if (direction === 0) direction = Math.sign(step);
      else if (Math.sign(step) !== direction) return false;
    }
    if (Math.abs(step) >= width + gap) continue;
    const top = Math.min(segments[i + 1] as number, segments[i + 3] as number);
    const above = Math.max(segments[i - 3] as number, segments[i - 1] as number);
    if (top < above + gap) return false;
  }
  return true;
}

/**
 * The rectangles a stroke of the segments (four numbers each) covers, each wound the same way. The
 * segment's own axis is taken as the canvas keeps it (a 32-bit float), and so is half the width,
 * so the edges are those of its stroker.
 */
function traceBars(target: CanvasPath, segments: ArrayLike<number>, length: number, half: number): void {
  for (let i = 0; i + 3 < length; i += 4) {
    const x1 = segments[i] as number;
    const y1 = segments[i + 1] as number;
    const x2 = segments[i + 2] as number;
    const y2 = segments[i + 3] as number;
    if (x1 === x2) {
      const x = Math.fround(x1);
      traceQuad(target, x - half, Math.min(y1, y2), x + half, Math.max(y1, y2));
    } else {
      const y = Math.fround(y1);
      traceQuad(target, Math.min(x1, x2), y - half, Math.max(x1, x2), y + half);
    }
  }
}

/** A rectangle as a closed contour from its top left corner, clockwise on screen. */
function traceQuad(target: CanvasPath, left: number, top: number, right: number, bottom: number): void {
  target.moveTo(left, top);
  target.lineTo(right, top);
  target.lineTo(right, bottom);
  target.lineTo(left, bottom);
  target.closePath();
}

/** What the radii along a side are scaled by so that they meet at most: 1 when they do not overlap. */
function sideScale(side: number, a: number, b: number): number {
  return a + b > side && a + b > 0 ? side / (a + b) : 1;
}

type CornerRadius = RRect['radii']['topLeft'];

function scaledRadius(r: CornerRadius, scale: number): CornerRadius {
  return { x: Math.max(0, r.x) * scale, y: Math.max(0, r.y) * scale };
}

/** Neither part negative (nor not a number): the radius is drawn as it is given. */
const drawnAsGiven = (r: CornerRadius): boolean => r.x >= 0 && r.y >= 0;

/**
 * Corner radii scaled down together when two of them would overlap along a side, a negative one
 * taken as none. Most boxes (every label's) fit theirs, and get them back as they are.
 */
function fittedRadii(rrect: RRect): RRect['radii'] {
  const { rect, radii } = rrect;
  const { topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br } = radii;
  const scale = Math.min(
    sideScale(rect.width, Math.max(0, tl.x), Math.max(0, tr.x)),
    sideScale(rect.width, Math.max(0, bl.x), Math.max(0, br.x)),
    sideScale(rect.height, Math.max(0, tl.y), Math.max(0, bl.y)),
    sideScale(rect.height, Math.max(0, tr.y), Math.max(0, br.y)),
  );
  const asGiven = drawnAsGiven(tl) && drawnAsGiven(tr) && drawnAsGiven(bl) && drawnAsGiven(br);
  if (scale === 1 && asGiven) return radii;
  return {
    topLeft: scaledRadius(tl, scale),
    topRight: scaledRadius(tr, scale),
    bottomLeft: scaledRadius(bl, scale),
    bottomRight: scaledRadius(br, scale),
  };
}

/**
 * The one circular radius of a box every corner of which is rounded alike (most labels' and
 * every trade marker's), fitted to it: the canvas traces that in one call, where the contour of lines and
 * quarter ellipses takes ten. Undefined for any other box, and for one with no area.
 */
function evenRadius(rrect: RRect): number | undefined {
  const { width, height } = rrect.rect;
  if (!(width > 0 && height > 0)) return undefined;
  const { topLeft, topRight, bottomLeft, bottomRight } = fittedRadii(rrect);
  const radius = topLeft.x;
  const even =
    radius > 0 &&
    topLeft.y === radius &&
    topRight.x === radius &&
    topRight.y === radius &&
    bottomLeft.x === radius &&
    bottomLeft.y === radius &&
    bottomRight.x === radius &&
    bottomRight.y === radius;
  return even ? radius : undefined;
}

function traceRRect(context: CurveSink, rrect: RRect): void {
  const { left, top, right, bottom } = rrect.rect;
  const { topLeft, topRight, bottomLeft, bottomRight } = fittedRadii(rrect);
  const quarter = Math.PI / 2;
  context.moveTo(left + topLeft.x, top);
  context.lineTo(right - topRight.x, top);
  if (topRight.x > 0 && topRight.y > 0)
    context.ellipse(right - topRight.x, top + topRight.y, topRight.x, topRight.y, 0, -quarter, 0);
  context.lineTo(right, bottom - bottomRight.y);
  if (bottomRight.x > 0 && bottomRight.y > 0)
    context.ellipse(
      right - bottomRight.x,
      bottom - bottomRight.y,
      bottomRight.x,
      bottomRight.y,
      0,
      0,
      quarter,
    );
  context.lineTo(left + bottomLeft.x, bottom);
  if (bottomLeft.x > 0 && bottomLeft.y > 0)
    context.ellipse(
      left + bottomLeft.x,
      bottom - bottomLeft.y,
      bottomLeft.x,
      bottomLeft.y,
      0,
      quarter,
      2 * quarter,
    );
  context.lineTo(left, top + topLeft.y);
  if (topLeft.x > 0 && topLeft.y > 0)
    context.ellipse(left + topLeft.x, top + topLeft.y, topLeft.x, topLeft.y, 0, 2 * quarter, 3 * quarter);
  context.closePath();
}

/** What straight pieces are traced into. */
type LineSink = Pick<Canvas2DContext, 'moveTo' | 'lineTo'>;

/** What a rounded rectangle or a path is traced into: a 2D context, or one that flattens its curves. */
type CurveSink = Pick<Canvas2DContext, 'moveTo' | 'lineTo' | 'arc' | 'ellipse' | 'closePath'>;

/** How far a flattened curve may stray from the curve, in device pixels. */
const FLATNESS = 0.1;

/**
 * Traces arcs and ellipses as straight pieces within `FLATNESS` of them: the canvas rasters a
 * curve from pieces it works out where the curve lies on the canvas, so the same curve on a canvas
 * of a part of the layer, shifted by whole pixels, comes out a few levels apart in places, where a
 * straight line's pixels shift with it unchanged.
 */
class FlatteningSink implements CurveSink {
  private hasCurrent = false;

  /** `begin` runs before the first step, and not at all for a figure that adds none. */
  constructor(
    private readonly context: Canvas2DContext,
    private readonly pixelRatio: number,
    private readonly begin: () => void,
  ) {}

  /** True once a step was added. */
  get started(): boolean {
    return this.hasCurrent;
  }

  moveTo(x: number, y: number): void {
    if (!this.hasCurrent) {
      this.begin();
      this.hasCurrent = true;
    }
    this.context.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    if (this.hasCurrent) this.context.lineTo(x, y);
    else this.moveTo(x, y);
  }

  /** Closing before any step closes nothing, as on a canvas. */
  closePath(): void {
    if (this.hasCurrent) this.context.closePath();
  }

  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.ellipse(x, y, radius, radius, 0, startAngle, endAngle, counterclockwise);
  }

  /** An ellipse along the axes (the only ones traced here); a line joins the current point to its start, as on a canvas. */
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    _rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    const turn = 2 * Math.PI;
    let sweep = endAngle - startAngle;
    if (counterclockwise)
      sweep = sweep <= -turn ? -turn : -((((startAngle - endAngle) % turn) + turn) % turn);
    else sweep = sweep >= turn ? turn : ((sweep % turn) + turn) % turn;
    const radius = Math.max(radiusX, radiusY) * this.pixelRatio;
    const step = radius > FLATNESS ? 2 * Math.acos(1 - FLATNESS / radius) : Math.PI;
    const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / step));
    for (let i = 0; i <= pieces; i++) {
      const angle = startAngle + (sweep * i) / pieces;
      this.lineTo(x + radiusX * Math.cos(angle), y + radiusY * Math.sin(angle));
    }
  }
}

/** True when a corner of the rounded rectangle is rounded. */
function isRounded({ radii }: RRect): boolean {
  return [radii.topLeft, radii.topRight, radii.bottomLeft, radii.bottomRight].some(
    (corner) => corner.x > 0 && corner.y > 0,
  );
}
