import type { Offset } from '../style/geometry';
import { OffsetExt } from './offset_ext';
import type { Rect } from './rect';
import { RectExt } from './rect_ext';

/** How close two lengths must be to count as one when measuring to segments and rays. */
const EPSILON = 1e-6;

/**
 * The points of the ray from A through B that lie in the rectangle (edges inside): A and B when
 * inside, then where the ray crosses the top, bottom, left and right edges going forward. The points
 * are collinear, so a polyline through them covers the part of the ray inside the rectangle.
 */
export function reflectPointsOnRect(a: Offset, b: Offset, rect: Rect): Offset[] {
  const d = OffsetExt.minus(b, a);
  const k = d.dx === 0 ? 0 : d.dy / d.dx;
  const intercept = b.dy - k * b.dx;
  const points: Offset[] = [];
  if (RectExt.include(rect, a)) points.push(a);
  if (RectExt.include(rect, b)) points.push(b);
  const crossesRow = (y: number) => (d.dy > 0 && a.dy < y) || (d.dy < 0 && a.dy > y);
  const crossesColumn = (x: number) => (d.dx > 0 && x > a.dx) || (d.dx < 0 && x < a.dx);
  for (const y of [rect.top, rect.bottom]) {
    const x = k === 0 ? b.dx : (y - intercept) / k;
    if (x >= rect.left && x <= rect.right && crossesRow(y)) points.push({ dx: x, dy: y });
  }
  for (const x of [rect.left, rect.right]) {
    const y = k * x + intercept;
    if (y >= rect.top && y <= rect.bottom && crossesColumn(x)) points.push({ dx: x, dy: y });
  }
  return points;
}

const length = (v: Offset) => Math.hypot(v.dx, v.dy);

/** Distance from P to the segment A–B (to A when the two coincide). */
export function distancePointToLineSegment(p: Offset, a: Offset, b: Offset): number {
  const u = OffsetExt.minus(b, a);
  const w = OffsetExt.minus(p, a);
  const t = OffsetExt.dot(u, w);
  if (t <= 0) return length(w);
  const proj = t / length(u);
  if (proj - length(u) > EPSILON) return length(OffsetExt.minus(p, b));
  return perpendicular(length(w), proj);
}

/** Distance from P to the ray that starts at A and passes through B. */
export function distancePointToRayLine(p: Offset, a: Offset, b: Offset): number {
  const u = OffsetExt.minus(b, a);
  const w = OffsetExt.minus(p, a);
  const t = OffsetExt.dot(u, w);
  if (t <= 0) return length(w);
  return perpendicular(length(w), t / length(u));
}

/** The other leg of the right triangle with hypotenuse `hypotenuse` and leg `proj`; 0 when they meet. */
function perpendicular(hypotenuse: number, proj: number): number {
  if (hypotenuse - proj < EPSILON) return 0;
  return Math.sqrt(hypotenuse * hypotenuse - proj * proj);
}

/** The vector turned by θ radians (clockwise on screen for a positive θ, as y grows downwards). */
export function rotateVector(v: Offset, theta: number): Offset {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return { dx: v.dx * cos - v.dy * sin, dy: v.dx * sin + v.dy * cos };
}
