import type { Offset } from '../style/geometry';
import { Rect } from './rect';

/** Rectangle helpers of the drawing tools and panes. */
export const RectExt = {
  /** Edges inside, unlike the toolkit's containment test whose right and bottom edges are outside. */
  include(rect: Rect, offset: Offset): boolean {
    return (
      offset.dx >= rect.left && offset.dx <= rect.right && offset.dy >= rect.top && offset.dy <= rect.bottom
    );
  },

  /** The toolkit's containment test: left and top edges inside, right and bottom edges outside. */
  contains(rect: Rect, offset: Offset): boolean {
    return (
      offset.dx >= rect.left && offset.dx < rect.right && offset.dy >= rect.top && offset.dy < rect.bottom
    );
  },

  /** The rectangle with its top moved down by dy, never below its bottom. */
  shiftYAxis(rect: Rect, dy: number): Rect {
    return new Rect(rect.left, Math.min(rect.top + dy, rect.bottom), rect.right, rect.bottom);
  },

  /** The smallest rectangle holding the points; nothing for none. */
  fromPoints(points: Iterable<Offset>): Rect | undefined {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    let any = false;
    for (const { dx, dy } of points) {
      any = true;
      left = Math.min(left, dx);
      top = Math.min(top, dy);
      right = Math.max(right, dx);
      bottom = Math.max(bottom, dy);
    }
    return any ? new Rect(left, top, right, bottom) : undefined;
  },

  union(a: Rect, b: Rect): Rect {
    return new Rect(
      Math.min(a.left, b.left),
      Math.min(a.top, b.top),
      Math.max(a.right, b.right),
      Math.max(a.bottom, b.bottom),
    );
  },
};
