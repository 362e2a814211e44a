import type { Offset } from '../style/geometry';
import { LineEquation } from './line_equation';
import { OffsetExt } from './offset_ext';
import type { Rect } from './rect';
import { RectExt } from './rect_ext';

/** Corners A, B, C, D in order: A–B the base line, C opposite B, D opposite A. */
export class Parallelogram {
  constructor(
    readonly a: Offset,
    readonly b: Offset,
    readonly c: Offset,
    readonly d: Offset,
  ) {}

  /** The channel over A–B whose opposite side, of the same slope, passes through P. */
  static fromChannelPoint(a: Offset, b: Offset, p: Offset): Parallelogram {
    const k = OffsetExt.slope(OffsetExt.minus(b, a));
    const shift = p.dy - k * p.dx;
    return new Parallelogram(a, b, { dx: b.dx, dy: k * b.dx + shift }, { dx: a.dx, dy: k * a.dx + shift });
  }

  get points(): readonly [Offset, Offset, Offset, Offset] {
    return [this.a, this.b, this.c, this.d];
  }

  get bounds(): Rect {
    const ab = RectExt.fromPoints([this.a, this.b]) as Rect;
    const cd = RectExt.fromPoints([this.c, this.d]) as Rect;
    return RectExt.union(ab, cd);
  }

  /** The line through the centre parallel to A–B, from B's x to A's x. */
  get middleLine(): readonly [Offset, Offset] {
    const m = {
      dx: (this.a.dx + this.b.dx + this.c.dx + this.d.dx) / 4,
      dy: (this.a.dy + this.b.dy + this.c.dy + this.d.dy) / 4,
    };
    const k = OffsetExt.slope(OffsetExt.minus(this.b, this.a));
    const shift = m.dy - k * m.dx;
    return [
      { dx: this.b.dx, dy: k * this.b.dx + shift },
      { dx: this.a.dx, dy: k * this.a.dx + shift },
    ];
  }

  /** With a positive deviation, within that tolerance of the sides; otherwise the exact test. */
  include(p: Offset, deviation = 0): boolean {
    return deviation > 0
      ? isInsideParallelogramByLineEquation(p, this, deviation)
      : isInsideOfParallelogramByVector(p, this);
  }
}

/** Both coordinates of the offset in the frame of A→B and A→D lie in 0..1. */
export function isInsideOfParallelogramByVector(p: Offset, shape: Parallelogram): boolean {
  const u = OffsetExt.minus(shape.b, shape.a);
  const v = OffsetExt.minus(shape.d, shape.a);
  const w = OffsetExt.minus(p, shape.a);
  const denominator = OffsetExt.cross(u, v);
  const s = OffsetExt.cross(w, v) / denominator;
  const t = OffsetExt.cross(u, w) / denominator;
  return s >= 0 && s <= 1 && t >= 0 && t <= 1;
}

/** Each pair of opposite sides: the offset is no further from either than they are apart, plus the deviation. */
export function isInsideParallelogramByLineEquation(
  p: Offset,
  shape: Parallelogram,
  deviation: number,
): boolean {
  const { a, b, c, d } = shape;
  const ab = LineEquation.fromPoints(a, b);
  const dc = LineEquation.fromPoints(d, c);
  const ad = LineEquation.fromPoints(a, d);
  const bc = LineEquation.fromPoints(b, c);
  const across = ab.distanceFrom(d) + deviation;
  const along = ad.distanceFrom(b) + deviation;
  return (
    ab.distanceFrom(p) <= across &&
    dc.distanceFrom(p) <= across &&
    ad.distanceFrom(p) <= along &&
    bc.distanceFrom(p) <= along
  );
}
