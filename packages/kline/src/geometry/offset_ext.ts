import type { Offset } from '../style/geometry';
import { LineEquation } from './line_equation';
import { Parallelogram } from './parallelogram';
import type { Rect } from './rect';

const clampTo = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Vector helpers over offsets (logical pixels, y downwards). */
export const OffsetExt = {
  clamp(offset: Offset, rect: Rect): Offset {
    return { dx: clampTo(offset.dx, rect.left, rect.right), dy: clampTo(offset.dy, rect.top, rect.bottom) };
  },

  /** y / x; 0 for a vertical vector. */
  slope(offset: Offset): number {
    return offset.dx === 0 ? 0 : offset.dy / offset.dx;
  },

  dot(a: Offset, b: Offset): number {
    return a.dx * b.dx + a.dy * b.dy;
  },

  cross(a: Offset, b: Offset): number {
    return a.dx * b.dy - a.dy * b.dx;
  },

  /** The signed angle from a to b in radians (−π..π), clockwise on screen; 0 for equal vectors. */
  angleToSigned(a: Offset, b: Offset): number {
    if (a.dx === b.dx && a.dy === b.dy) return 0;
    return Math.atan2(OffsetExt.cross(a, b), OffsetExt.dot(a, b));
  },

  /** The unit vector; the zero vector stays zero. */
  normalized(offset: Offset): Offset {
    const length = Math.hypot(offset.dx, offset.dy);
    return length === 0 ? { dx: 0, dy: 0 } : { dx: offset.dx / length, dy: offset.dy / length };
  },

  minus(a: Offset, b: Offset): Offset {
    return { dx: a.dx - b.dx, dy: a.dy - b.dy };
  },

  plus(a: Offset, b: Offset): Offset {
    return { dx: a.dx + b.dx, dy: a.dy + b.dy };
  },

  isFinite(offset: Offset | undefined): offset is Offset {
    return offset !== undefined && Number.isFinite(offset.dx) && Number.isFinite(offset.dy);
  },

  /** Distance from the point to the infinite line through a and b. */
  distanceToLine(point: Offset, a: Offset, b: Offset): number {
    return LineEquation.fromPoints(a, b).distanceFrom(point);
  },

  /** The channel over the base line a–b whose opposite side passes through the point. */
  genParalleChannelByLine(point: Offset, a: Offset, b: Offset): Parallelogram {
    return Parallelogram.fromChannelPoint(a, b, point);
  },
};
