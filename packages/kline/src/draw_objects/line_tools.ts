import type { DrawConfig } from '../config/layout/draw_config';
import type { DrawContext } from '../draw/draw_context';
import { DrawObject, type HitTestOptions, type HorizontalReach, UNBOUNDED_REACH } from '../draw/draw_object';
import type { Overlay } from '../draw/overlay';
import type { Point } from '../draw/point';
import { OffsetExt } from '../geometry/offset_ext';
import { RectExt } from '../geometry/rect_ext';
import {
  distancePointToLineSegment,
  distancePointToRayLine,
  reflectPointsOnRect,
  rotateVector,
} from '../geometry/vector_util';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';
import type { DrawParams } from './draw_params';
import { labelInk, placedOffsets, rayReach, spanReach, strokePolyline } from './tool_geometry';

/** The segment between its two points. */
export class TrendLineDrawObject extends DrawObject {
  draw(_context: DrawContext, surface: DrawingSurface): void {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends !== undefined) strokePolyline(surface, this.overlay.line, ends);
  }

  override horizontalReach(): HorizontalReach {
    const ends = placedOffsets(this.overlay.points, 2);
    return ends === undefined ? UNBOUNDED_REACH : spanReach(ends, this.overlay.line);
  }

  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return false;
    return distancePointToLineSegment(position, ends[0], ends[1]) <= this.config.hitTestMinDistance;
  }
}

/** The ray from its first point through its second, clipped to the main pane. */
export class RayLineDrawObject extends DrawObject {
  draw(context: DrawContext, surface: DrawingSurface): void {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return;
    strokePolyline(surface, this.overlay.line, reflectPointsOnRect(ends[0], ends[1], context.mainRect));
  }

  override horizontalReach(): HorizontalReach {
    const ends = placedOffsets(this.overlay.points, 2);
    return ends === undefined ? UNBOUNDED_REACH : rayReach(ends[0], ends[1], this.overlay.line);
  }

  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return false;
    return distancePointToRayLine(position, ends[0], ends[1]) <= this.config.hitTestMinDistance;
  }
}

/** The whole line through its two points, clipped to the main pane; hit also beyond the pane. */
export class ExtendedTrendLineDrawObject extends DrawObject {
  draw(context: DrawContext, surface: DrawingSurface): void {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return;
    const [a, b] = ends;
    const pane = context.mainRect;
    strokePolyline(surface, this.overlay.line, [
      ...reflectPointsOnRect(a, b, pane),
      ...reflectPointsOnRect(b, a, pane),
    ]);
  }

  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return false;
    return OffsetExt.distanceToLine(position, ends[0], ends[1]) <= this.config.hitTestMinDistance;
  }
}

/**
 * Keeps a second point at the first point's height: once slot 0 is placed, a moved point takes the
 * new x and the first point's current y (the first point itself so moves sideways only).
 */
function levelWithFirst(object: DrawObject, point: Point, offset: Offset): void {
  const first = object.overlay.points[0]?.offset;
  point.offset = OffsetExt.isFinite(first) ? { dx: offset.dx, dy: first.dy } : offset;
}

/** A horizontal segment from its first point to the second's x. */
export class HorizontalTrendLineDrawObject extends TrendLineDrawObject {
  override onUpdateDrawPoint(point: Point, offset: Offset): void {
    levelWithFirst(this, point, offset);
  }
}

/** A horizontal ray from its first point towards the side of its second. */
export class HorizontalRayLineDrawObject extends RayLineDrawObject {
  override onUpdateDrawPoint(point: Point, offset: Offset): void {
    levelWithFirst(this, point, offset);
  }
}

const within = (value: number, low: number, high: number) => value >= low && value <= high;

/** A line across the main pane at its point's height, while that lies in the pane's band. */
export class HorizontalLineDrawObject extends DrawObject {
  private level(context: DrawContext): number | undefined {
    const at = placedOffsets(this.overlay.points, 1)?.[0];
    const pane = context.mainRect;
    return at !== undefined && within(at.dy, pane.top, pane.bottom) ? at.dy : undefined;
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const y = this.level(context);
    if (y === undefined) return;
    const pane = context.mainRect;
    drawLineByConfig(surface, new Path().moveTo(pane.left, y).lineTo(pane.right, y), this.overlay.line);
  }

  hitTest(context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const y = this.level(context);
    return y !== undefined && Math.abs(position.dy - y) <= this.config.hitTestMinDistance;
  }
}

/** A line down the main pane at its point's x, while that lies in the pane's band. */
export class VerticalLineDrawObject extends DrawObject {
  private column(context: DrawContext): number | undefined {
    const at = placedOffsets(this.overlay.points, 1)?.[0];
    const pane = context.mainRect;
    return at !== undefined && within(at.dx, pane.left, pane.right) ? at.dx : undefined;
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const x = this.column(context);
    if (x === undefined) return;
    const pane = context.mainRect;
    drawLineByConfig(surface, new Path().moveTo(x, pane.top).lineTo(x, pane.bottom), this.overlay.line);
  }

  override horizontalReach(): HorizontalReach {
    const at = placedOffsets(this.overlay.points, 1);
    return at === undefined ? UNBOUNDED_REACH : spanReach(at, this.overlay.line);
  }

  hitTest(context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const x = this.column(context);
    return x !== undefined && Math.abs(position.dx - x) <= this.config.hitTestMinDistance;
  }
}

/** A horizontal and a vertical line through its point, shown while either crosses the pane. */
export class CrossLineDrawObject extends DrawObject {
  private centre(context: DrawContext): Offset | undefined {
    const at = placedOffsets(this.overlay.points, 1)?.[0];
    const pane = context.mainRect;
    if (at === undefined) return undefined;
    return within(at.dx, pane.left, pane.right) || within(at.dy, pane.top, pane.bottom) ? at : undefined;
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const at = this.centre(context);
    if (at === undefined) return;
    const pane = context.mainRect;
    const path = new Path()
      .moveTo(pane.left, at.dy)
      .lineTo(pane.right, at.dy)
      .moveTo(at.dx, pane.top)
      .lineTo(at.dx, pane.bottom);
    drawLineByConfig(surface, path, this.overlay.line);
  }

  /** While the drawing is being dragged its reach is ten times the usual, so a fast finger keeps it. */
  hitTest(context: DrawContext, position: Offset, options?: HitTestOptions): boolean {
    const at = this.centre(context);
    if (at === undefined) return false;
    const pane = context.mainRect;
    const reach = this.config.hitTestMinDistance * (options?.isMove === true ? 10 : 1);
    const horizontal = OffsetExt.distanceToLine(
      position,
      { dx: pane.left, dy: at.dy },
      { dx: pane.right, dy: at.dy },
    );
    const vertical = OffsetExt.distanceToLine(
      position,
      { dx: at.dx, dy: pane.top },
      { dx: at.dx, dy: pane.bottom },
    );
    return horizontal <= reach || vertical <= reach;
  }
}

/** The segment with an arrow head at its second point while that lies in the pane. */
export class ArrowLineDrawObject extends TrendLineDrawObject {
  constructor(
    overlay: Overlay,
    config: DrawConfig,
    readonly params: DrawParams,
  ) {
    super(overlay, config);
  }

  override draw(context: DrawContext, surface: DrawingSurface): void {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return;
    const [from, head] = ends;
    const line = this.overlay.line;
    strokePolyline(surface, line, ends);
    if (!RectExt.contains(context.mainRect, head)) return;
    const back = OffsetExt.normalized(OffsetExt.minus(from, head));
    const stroke = { dx: back.dx * this.params.arrowsLen, dy: back.dy * this.params.arrowsLen };
    for (const angle of [this.params.arrowsRadians, -this.params.arrowsRadians]) {
      strokePolyline(surface, line, [head, OffsetExt.plus(head, rotateVector(stroke, angle))]);
    }
  }

  /** The head's strokes may reach past the segment's end by their length. */
  override horizontalReach(): HorizontalReach {
    const ends = placedOffsets(this.overlay.points, 2);
    return ends === undefined
      ? UNBOUNDED_REACH
      : spanReach(ends, this.overlay.line, Math.abs(this.params.arrowsLen));
  }
}

/** A line from its point to the pane's right edge, labelled with the price at its height. */
export class PriceLineDrawObject extends DrawObject {
  constructor(
    overlay: Overlay,
    config: DrawConfig,
    readonly params: DrawParams,
  ) {
    super(overlay, config);
  }

  private anchor(context: DrawContext): Offset | undefined {
    const at = placedOffsets(this.overlay.points, 1)?.[0];
    return at !== undefined && RectExt.include(context.mainRect, at) ? at : undefined;
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const at = this.anchor(context);
    if (at === undefined) return;
    const right = context.mainRect.right;
    drawLineByConfig(surface, new Path().moveTo(at.dx, at.dy).lineTo(right, at.dy), this.overlay.line);
    const value = context.dyToValue(at.dy);
    if (value === undefined) return;
    const { priceText, priceTextMargin } = this.params;
    drawTextArea(
      surface,
      { dx: at.dx + priceTextMargin.left, dy: at.dy - priceText.areaHeight - priceTextMargin.bottom },
      priceText,
      {
        text: this.formatValueTicksText(value, context.curKlineData.precision),
        textCache: this.labelCache(priceText.style.color),
      },
    );
  }

  /** The line and its label run from the point to the pane's right edge (a point outside paints nothing). */
  override horizontalReach(): HorizontalReach {
    const at = placedOffsets(this.overlay.points, 1)?.[0];
    if (at === undefined) return UNBOUNDED_REACH;
    const labelLeft = at.dx + this.params.priceTextMargin.left - labelInk(this.params.priceText);
    return {
      left: Math.min(spanReach([at], this.overlay.line).left, labelLeft),
      right: Number.POSITIVE_INFINITY,
    };
  }

  hitTest(context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const at = this.anchor(context);
    if (at === undefined) return false;
    const end = { dx: context.mainRect.right, dy: at.dy };
    return distancePointToRayLine(position, at, end) <= this.config.hitTestMinDistance;
  }
}
