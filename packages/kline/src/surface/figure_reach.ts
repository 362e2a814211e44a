import type { CellBox } from './repaint_cells';

/** How far past its points a stroked path's mitred corner may reach, in stroke widths (half the canvas's miter limit of 10). */
export const MITER_REACH = 5;

/** The bounds of the points among the first `length` numbers (x, y pairs). */
export function pointsBounds(points: ArrayLike<number>, length: number): CellBox {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let i = 0; i + 1 < length; i += 2) {
    const x = points[i] as number;
    const y = points[i + 1] as number;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  return { left, top, right, bottom };
}
