/*
 * Paints a background rectangle, or a dot with an optional ring, onto a drawing surface, leaving
 * out a rectangle or ring whose colour has zero alpha.
 */
import type { PointConfig } from '../config/element/point_config';
import { Rect } from '../geometry/rect';
import { alphaOf, type Color } from '../style/color';
import type { Offset, Size } from '../style/geometry';
import { type DrawingSurface, fillPaint, strokePaint } from './drawing_surface';

/** Fills the rectangle unless the colour is fully transparent; returns the offset. */
export function drawRectBackground(
  surface: DrawingSurface,
  offset: Offset,
  size: Size,
  color: Color,
): Offset {
  if (alphaOf(color) > 0)
    surface.drawRect(Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height), fillPaint(color));
  return offset;
}

/** A dot with an optional ring just outside it; nothing at an infinite offset. */
export function drawBorderCircle(
  surface: DrawingSurface,
  offset: Offset,
  radius: number,
  color: Color,
  borderWidth?: number,
  borderColor?: Color,
): void {
  // One coordinate at positive infinity is enough to skip both the ring and the dot.
  if (offset.dx === Number.POSITIVE_INFINITY || offset.dy === Number.POSITIVE_INFINITY) return;
  if (borderWidth !== undefined && borderWidth > 0 && borderColor !== undefined && alphaOf(borderColor) > 0) {
    // A stroke straddles its circle, so half the width is added: radius 4 with border 2 strokes at
    // 5 and covers 4 to 6, starting where the dot ends.
    surface.drawCircle(offset, radius + borderWidth / 2, strokePaint(borderColor, borderWidth));
  }
  surface.drawCircle(offset, radius, fillPaint(color));
}

export function drawCirclePoint(surface: DrawingSurface, offset: Offset, config: PointConfig): void {
  drawBorderCircle(surface, offset, config.radius, config.color, config.borderWidth, config.borderColor);
}
