import type { LineConfig } from '../config/element/line_config';
import type { TextAreaConfig } from '../config/element/text_area_config';
import type { HorizontalReach } from '../draw/draw_object';
import type { Point } from '../draw/point';
import { OffsetExt } from '../geometry/offset_ext';
import type { Rect } from '../geometry/rect';
import type { Offset } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig, drawLineType } from '../surface/path_draw';

type Slots = readonly (Point | undefined)[];

/** The offsets of the first `count` slots when every one holds a point with a finite offset. */
export function placedOffsets(points: Slots, count: 1): [Offset] | undefined;
export function placedOffsets(points: Slots, count: 2): [Offset, Offset] | undefined;
export function placedOffsets(points: Slots, count: 3): [Offset, Offset, Offset] | undefined;
export function placedOffsets(points: Slots, count: number): Offset[] | undefined {
  const offsets: Offset[] = [];
  for (let i = 0; i < count; i++) {
    const offset = points[i]?.offset;
    if (!OffsetExt.isFinite(offset)) return undefined;
    offsets.push(offset);
  }
  return offsets;
}

/** An open polyline through the offsets (empty for none). */
export function polylinePath(offsets: readonly Offset[]): Path {
  const path = new Path();
  offsets.forEach((offset, i) => {
    if (i === 0) path.moveTo(offset.dx, offset.dy);
    else path.lineTo(offset.dx, offset.dy);
  });
  return path;
}

/** Strokes the open polyline through the offsets with the line's type, paint and dashes. */
export function strokePolyline(surface: DrawingSurface, line: LineConfig, offsets: readonly Offset[]): void {
  if (offsets.length < 2) return;
  drawLineByConfig(surface, polylinePath(offsets), line);
}

/** Strokes the path dashed with the line's paint and dashes, whatever the line's own type. */
export function strokeDashed(surface: DrawingSurface, line: LineConfig, path: Path): void {
  drawLineType(surface, 'dashed', path, line.linePaint, line.dashes);
}

/** Whether the position lies in the rectangle spanned by two corners, edges included. */
export function isInsideRectOf(position: Offset, a: Offset, b: Offset): boolean {
  return (
    position.dx >= Math.min(a.dx, b.dx) &&
    position.dx <= Math.max(a.dx, b.dx) &&
    position.dy >= Math.min(a.dy, b.dy) &&
    position.dy <= Math.max(a.dy, b.dy)
  );
}

/**
 * The x span of the offsets widened by the line's ink (its width, its caps and a pixel of
 * smoothing each side) and any extra the figure draws beyond its points.
 */
export function spanReach(offsets: readonly Offset[], line: LineConfig, extra = 0): HorizontalReach {
  const ink = lineInk(line) + extra;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (const { dx } of offsets) {
    left = Math.min(left, dx);
    right = Math.max(right, dx);
  }
  return { left: left - ink, right: right + ink };
}

/**
 * True when the box, widened by `ink` on each side, lies wholly beside, above or below the pane:
 * the drawings are clipped to the main pane, so a piece of one there would paint nothing.
 */
export function offPane(
  pane: Rect,
  left: number,
  top: number,
  right: number,
  bottom: number,
  ink: number,
): boolean {
  return besidePane(pane, left, right, ink) || bottom + ink < pane.top || top - ink > pane.bottom;
}

/** True when the span, widened by `ink` on each side, lies wholly left or right of the pane. */
export function besidePane(pane: Rect, left: number, right: number, ink: number): boolean {
  return right + ink < pane.left || left - ink > pane.right;
}

/** How far a stroke of the line paints beyond its points: its width, its caps and a pixel of smoothing. */
export function lineInk(line: LineConfig): number {
  return line.paint.strokeWidth + 1;
}

/** How far a label box paints beyond its laid-out width on each side: its border and a pixel of smoothing. */
export function labelInk(box: TextAreaConfig): number {
  return (box.border?.width ?? 0) + 1;
}

/** A ray's reach: from its start on without bound towards the side of the point it passes through. */
export function rayReach(from: Offset, through: Offset, line: LineConfig): HorizontalReach {
  const { left, right } = spanReach([from], line);
  if (through.dx > from.dx) return { left, right: Number.POSITIVE_INFINITY };
  if (through.dx < from.dx) return { left: Number.NEGATIVE_INFINITY, right };
  return { left, right };
}
