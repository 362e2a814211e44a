import type { Rect } from '../geometry/rect';
import type { SurfaceImage } from '../port/surface_image';
import type { Offset } from '../style/geometry';
import type { BlendMode } from '../style/paint_enums';
import type { TextLayout, TextLayoutEngine } from '../text/text_layout';
import type { DrawingSurface, RRect, SurfacePaint } from './drawing_surface';
import { MITER_REACH, pointsBounds } from './figure_reach';
import type { Path } from './path';

/** One surface of a fan and the part of the picture its pixels hold. */
interface FanOutPart {
  readonly surface: DrawingSurface;
  /** Where a draw can change its pixels, in the fan's coordinates before any transform. */
  readonly area: Rect;
}

/** Blend modes that change pixels outside a draw's shape (within the clip): such draws go to every part. */
const UNBOUNDED: ReadonlySet<BlendMode> = new Set<BlendMode>(['src', 'srcIn', 'dstIn', 'srcOut', 'dstATop']);

/** Beyond a shape's outline, what antialiasing may touch, in logical pixels. */
const EDGE = 2;
/** How far a text run's glyphs may reach past its advance and its baseline, in font sizes. */
const GLYPH_REACH = { side: 1, above: 2, below: 1 } as const;

/**
 * One surface over several of the same pixel ratio: every state change goes to each in turn, and
 * every draw to each part it can reach, so a picture walked once lands on all of them (canvases
 * that each hold one part of a layer, each clipped to its own part) and each canvas takes only the
 * draws that touch its part. A draw's reach is taken wide (its stroke, mitres, antialiasing and
 * glyph overhang), so a part never misses a pixel it would have got. Bitmaps are recorded once, by
 * the first surface, and drawn on all.
 */
export class FanOutSurface implements DrawingSurface {
  private readonly surfaces: readonly DrawingSurface[];
  private readonly areas: readonly Rect[];
  /** The fan's transform as translate-then-scale numbers, and those saved. */
  private tx = 0;
  private ty = 0;
  private sx = 1;
  private sy = 1;
  private readonly saved: number[] = [];

  constructor(
    parts: readonly [FanOutPart, ...FanOutPart[]],
    readonly textEngine: TextLayoutEngine,
  ) {
    if (parts.length > 30) throw new Error('FanOutSurface takes at most 30 parts');
    this.surfaces = parts.map((part) => part.surface);
    this.areas = parts.map((part) => part.area);
  }

  get bitmapRatio(): number | undefined {
    return this.surfaces[0]?.bitmapRatio;
  }

  save(): void {
    this.saved.push(this.tx, this.ty, this.sx, this.sy);
    for (const surface of this.surfaces) surface.save();
  }

  restore(): void {
    if (this.saved.length >= 4) {
      this.sy = this.saved.pop() as number;
      this.sx = this.saved.pop() as number;
      this.ty = this.saved.pop() as number;
      this.tx = this.saved.pop() as number;
    }
    for (const surface of this.surfaces) surface.restore();
  }

  saveLayer(bounds: Rect | undefined, paint: SurfacePaint): void {
    this.saved.push(this.tx, this.ty, this.sx, this.sy);
    for (const surface of this.surfaces) surface.saveLayer(bounds, paint);
  }

  translate(dx: number, dy: number): void {
    this.tx += dx * this.sx;
    this.ty += dy * this.sy;
    for (const surface of this.surfaces) surface.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.sx *= sx;
    this.sy *= sy;
    for (const surface of this.surfaces) surface.scale(sx, sy);
  }

  clipRect(rect: Rect): void {
    for (const surface of this.surfaces) surface.clipRect(rect);
  }

  clipRRect(rrect: RRect): void {
    for (const surface of this.surfaces) surface.clipRRect(rrect);
  }

  clipPath(path: Path): void {
    for (const surface of this.surfaces) surface.clipPath(path);
  }

  drawLine(from: Offset, to: Offset, paint: SurfacePaint): void {
    const m = strokeReach(paint, 1);
    const hit = this.reached(
      paint,
      Math.min(from.dx, to.dx) - m,
      Math.min(from.dy, to.dy) - m,
      Math.max(from.dx, to.dx) + m,
      Math.max(from.dy, to.dy) + m,
    );
    this.eachHit(hit, (surface) => surface.drawLine(from, to, paint));
  }

  drawSegments(points: Float32Array, count: number, paint: SurfacePaint): void {
    const hit = this.pointsReached(points, count, paint);
    this.eachHit(hit, (surface) => surface.drawSegments(points, count, paint));
  }

  drawBars(points: Float32Array, count: number, paint: SurfacePaint): void {
    const hit = this.pointsReached(points, count, paint);
    this.eachHit(hit, (surface) => surface.drawBars(points, count, paint));
  }

  drawPath(path: Path, paint: SurfacePaint): void {
    const box = path.bounds();
    const join = paint.strokeJoin ?? 'miter';
    const m = strokeReach(paint, join === 'miter' ? MITER_REACH : 1);
    const hit = this.reached(paint, box.left - m, box.top - m, box.right + m, box.bottom + m);
    this.eachHit(hit, (surface) => surface.drawPath(path, paint));
  }

  drawRect(rect: Rect, paint: SurfacePaint): void {
    const m = strokeReach(paint, 1);
    const hit = this.reached(paint, rect.left - m, rect.top - m, rect.right + m, rect.bottom + m);
    this.eachHit(hit, (surface) => surface.drawRect(rect, paint));
  }

  drawRRect(rrect: RRect, paint: SurfacePaint): void {
    const { rect } = rrect;
    const m = strokeReach(paint, 1);
    const hit = this.reached(paint, rect.left - m, rect.top - m, rect.right + m, rect.bottom + m);
    this.eachHit(hit, (surface) => surface.drawRRect(rrect, paint));
  }

  drawCircle(center: Offset, radius: number, paint: SurfacePaint): void {
    const m = Math.abs(radius) + strokeReach(paint, 1);
    const hit = this.reached(paint, center.dx - m, center.dy - m, center.dx + m, center.dy + m);
    this.eachHit(hit, (surface) => surface.drawCircle(center, radius, paint));
  }

  drawImageRect(image: SurfaceImage, src: Rect, dst: Rect, paint: SurfacePaint): void {
    const hit = this.reached(paint, dst.left - EDGE, dst.top - EDGE, dst.right + EDGE, dst.bottom + EDGE);
    this.eachHit(hit, (surface) => surface.drawImageRect(image, src, dst, paint));
  }

  drawTextLayout(layout: TextLayout, offset: Offset): void {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const run of layout.runs) {
      const size = Math.abs(run.font.size);
      left = Math.min(left, run.x - GLYPH_REACH.side * size);
      right = Math.max(right, run.x + run.width + GLYPH_REACH.side * size);
      top = Math.min(top, run.baseline - GLYPH_REACH.above * size);
      bottom = Math.max(bottom, run.baseline + GLYPH_REACH.below * size);
    }
    const hit = this.hits(
      offset.dx + left - EDGE,
      offset.dy + top - EDGE,
      offset.dx + right + EDGE,
      offset.dy + bottom + EDGE,
    );
    this.eachHit(hit, (surface) => surface.drawTextLayout(layout, offset));
  }

  recordImage(
    pixelWidth: number,
    pixelHeight: number,
    ratio: number,
    draw: (surface: DrawingSurface) => void,
  ): SurfaceImage {
    return (this.surfaces[0] as DrawingSurface).recordImage(pixelWidth, pixelHeight, ratio, draw);
  }

  /** Runs the draw on each part whose bit is set. */
  private eachHit(hit: number, draw: (surface: DrawingSurface) => void): void {
    this.surfaces.forEach((surface, i) => {
      if (hit & (1 << i)) draw(surface);
    });
  }

  /** The parts a stroke through the first `count` points (x, y pairs) can change, one bit each. */
  private pointsReached(points: Float32Array, count: number, paint: SurfacePaint): number {
    const { left, top, right, bottom } = pointsBounds(points, Math.min(2 * count, points.length));
    const m = strokeReach(paint, 1);
    return this.reached(paint, left - m, top - m, right + m, bottom + m);
  }

  /** The parts a draw of the paint within the box can change, one bit each. */
  private reached(paint: SurfacePaint, left: number, top: number, right: number, bottom: number): number {
    return UNBOUNDED.has(paint.blendMode) ? ALL : this.hits(left, top, right, bottom);
  }

  /**
   * The parts whose areas the box (in the current coordinates) meets, one bit each; a box with an
   * edge that is not a number meets them all.
   */
  private hits(left: number, top: number, right: number, bottom: number): number {
    const x1 = left * this.sx + this.tx;
    const x2 = right * this.sx + this.tx;
    const y1 = top * this.sy + this.ty;
    const y2 = bottom * this.sy + this.ty;
    const minX = Math.min(x1, x2);
    const maxX = Math.max(x1, x2);
    const minY = Math.min(y1, y2);
    const maxY = Math.max(y1, y2);
    let hit = 0;
    this.areas.forEach((area, i) => {
      const apart = maxX < area.left || minX > area.right || maxY < area.top || minY > area.bottom;
      if (!apart) hit |= 1 << i;
    });
    return hit;
  }
}

const ALL = -1;

/** How far past its outline a draw of the paint reaches: `widths` stroke widths, and antialiasing. */
function strokeReach(paint: SurfacePaint, widths: number): number {
  if (paint.style !== 'stroke') return EDGE;
  // A width of 0 is a hairline of one device pixel, within the antialiasing margin.
  return EDGE + Math.abs(paint.strokeWidth) * widths;
}
