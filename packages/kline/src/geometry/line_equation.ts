import type { Offset } from '../style/geometry';

/** The line a·x + b·y + c = 0. */
export class LineEquation {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    /** The point it was made through, for the degenerate line of two equal points. */
    private readonly origin?: Offset,
  ) {}

  static fromPoints(p: Offset, q: Offset): LineEquation {
    return new LineEquation(q.dy - p.dy, p.dx - q.dx, -(p.dx * q.dy - p.dy * q.dx), p);
  }

  /** a·x + b·y + c: its sign tells the side of the line. */
  test(p: Offset): number {
    return this.a * p.dx + this.b * p.dy + this.c;
  }

  /**
   * Distance of the point from the line. Two equal points make no line: the distance is then the
   * distance to that point (0 or infinite without one, as the equation holds everywhere or nowhere).
   */
  distanceFrom(p: Offset): number {
    const norm = Math.hypot(this.a, this.b);
    if (norm > 0) return Math.abs(this.test(p)) / norm;
    if (this.origin !== undefined) return Math.hypot(p.dx - this.origin.dx, p.dy - this.origin.dy);
    return this.c === 0 ? 0 : Number.POSITIVE_INFINITY;
  }
}
