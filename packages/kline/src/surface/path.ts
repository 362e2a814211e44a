import type { Offset } from '../style/geometry';

/** One drawing step of a path; angles in radians, y downwards, so clockwise on screen is increasing. */
type PathCommand =
  | { readonly kind: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly kind: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly startAngle: number;
      readonly endAngle: number;
      readonly anticlockwise: boolean;
    }
  | { readonly kind: 'close' };

/** What a path's steps can be drawn into. */
interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(
    cx: number,
    cy: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise?: boolean,
  ): void;
  closePath(): void;
}

/** Straight pieces per full turn when an arc is measured. */
const ARC_STEPS_PER_TURN = 64;

/** A polyline of one contour, used to measure it and cut pieces out of it. */
class Contour {
  private readonly lengths: number[] = [0];

  constructor(
    private readonly points: readonly Offset[],
    readonly closed: boolean,
  ) {
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as Offset;
      const b = points[i] as Offset;
      this.lengths.push((this.lengths[i - 1] as number) + Math.hypot(b.dx - a.dx, b.dy - a.dy));
    }
  }

  get length(): number {
    return this.lengths[this.lengths.length - 1] as number;
  }

  /** The point at a distance along the contour, clamped to its ends. */
  pointAt(distance: number): Offset {
    const d = Math.min(Math.max(distance, 0), this.length);
    let i = 1;
    while (i < this.lengths.length - 1 && (this.lengths[i] as number) < d) i++;
    const a = this.points[i - 1] as Offset;
    const b = this.points[i] ?? a;
    const from = this.lengths[i - 1] as number;
    const span = (this.lengths[i] ?? from) - from;
    const t = span > 0 ? (d - from) / span : 0;
    return { dx: a.dx + (b.dx - a.dx) * t, dy: a.dy + (b.dy - a.dy) * t };
  }

  /** Appends the piece from start to end (starting with a move) to the path. */
  extractInto(path: Path, start: number, end: number): void {
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    if (to < from) return;
    const first = this.pointAt(from);
    path.moveTo(first.dx, first.dy);
    for (let i = 1; i < this.lengths.length - 1; i++) {
      const at = this.lengths[i] as number;
      if (at <= from) continue;
      if (at >= to) break;
      const point = this.points[i] as Offset;
      path.lineTo(point.dx, point.dy);
    }
    const last = this.pointAt(to);
    path.lineTo(last.dx, last.dy);
  }
}

/** The measured contours of a path, in order. */
interface ContourMetric {
  readonly length: number;
  readonly isClosed: boolean;
  /** The piece from start to end as a new path that starts with a move. */
  extractPath(start: number, end: number): Path;
  /** The same piece added to the end of a path (a dashed line's dashes go into one path). */
  extractInto(path: Path, start: number, end: number): void;
}

/** A path of straight lines and circular arcs that knows its contours' lengths. */
export class Path {
  private readonly steps: PathCommand[] = [];
  private current: Offset | undefined;
  private contourStart: Offset | undefined;

  get commands(): readonly PathCommand[] {
    return this.steps;
  }

  get isEmpty(): boolean {
    return this.steps.length === 0;
  }

  /** Empties the path, keeping its storage for the next frame. */
  reset(): this {
    this.steps.length = 0;
    this.current = undefined;
    this.contourStart = undefined;
    return this;
  }

  moveTo(x: number, y: number): this {
    this.steps.push({ kind: 'moveTo', x, y });
    this.current = { dx: x, dy: y };
    this.contourStart = this.current;
    return this;
  }

  lineTo(x: number, y: number): this {
    if (this.current === undefined) return this.moveTo(x, y);
    this.steps.push({ kind: 'lineTo', x, y });
    this.current = { dx: x, dy: y };
    return this;
  }

  /** A circular arc; a line joins the current point to the arc's start. */
  arc(
    cx: number,
    cy: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise = false,
  ): this {
    const start = { dx: cx + radius * Math.cos(startAngle), dy: cy + radius * Math.sin(startAngle) };
    if (this.current === undefined) {
      this.steps.push({ kind: 'moveTo', x: start.dx, y: start.dy });
      this.contourStart = start;
    }
    this.steps.push({ kind: 'arc', cx, cy, radius, startAngle, endAngle, anticlockwise });
    this.current = { dx: cx + radius * Math.cos(endAngle), dy: cy + radius * Math.sin(endAngle) };
    return this;
  }

  /**
   * The shorter circular arc of the radius from the current point to the end, turning clockwise
   * (on screen) or not; a straight line when the radius is too small to reach.
   */
  arcToPoint(x: number, y: number, radius: number, clockwise = true): this {
    const from = this.current;
    if (from === undefined) return this.moveTo(x, y);
    const chord = Math.hypot(x - from.dx, y - from.dy);
    if (radius <= 0 || chord === 0 || chord > 2 * radius + 1e-9) return this.lineTo(x, y);
    const mx = (from.dx + x) / 2;
    const my = (from.dy + y) / 2;
    const h = Math.sqrt(Math.max(0, radius * radius - (chord / 2) ** 2));
    // Unit normal of the chord; the centre lies right of the travel direction for a clockwise arc.
    const nx = -(y - from.dy) / chord;
    const ny = (x - from.dx) / chord;
    const side = clockwise ? 1 : -1;
    const cx = mx + side * h * nx;
    const cy = my + side * h * ny;
    const startAngle = Math.atan2(from.dy - cy, from.dx - cx);
    const endAngle = Math.atan2(y - cy, x - cx);
    return this.arc(cx, cy, radius, startAngle, endAngle, !clockwise);
  }

  addRect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  }

  close(): this {
    if (this.current === undefined) return this;
    this.steps.push({ kind: 'close' });
    this.current = this.contourStart;
    return this;
  }

  /** Appends every step of another path. */
  addPath(other: Path): this {
    other.replay({
      moveTo: (x, y) => this.moveTo(x, y),
      lineTo: (x, y) => this.lineTo(x, y),
      arc: (cx, cy, radius, start, end, anticlockwise) => this.arc(cx, cy, radius, start, end, anticlockwise),
      closePath: () => this.close(),
    });
    return this;
  }

  /**
   * The path as separate straight pieces along an axis, four numbers each (x1, y1, x2, y2), when
   * that is all it is: every contour one move and one horizontal or vertical line. None otherwise.
   */
  axisSegments(): number[] | undefined {
    const steps = this.steps;
    if (steps.length % 2 !== 0) return undefined;
    const segments: number[] = [];
    for (let i = 0; i < steps.length; i += 2) {
      const from = steps[i] as PathCommand;
      const to = steps[i + 1] as PathCommand;
      if (from.kind !== 'moveTo' || to.kind !== 'lineTo' || (from.x !== to.x && from.y !== to.y)) {
        return undefined;
      }
      segments.push(from.x, from.y, to.x, to.y);
    }
    return segments;
  }

  /** Sends every step to the sink in order (a 2D context is one). */
  replay(sink: PathSink): void {
    for (const step of this.steps) {
      switch (step.kind) {
        case 'moveTo':
          sink.moveTo(step.x, step.y);
          break;
        case 'lineTo':
          sink.lineTo(step.x, step.y);
          break;
        case 'arc':
          sink.arc(step.cx, step.cy, step.radius, step.startAngle, step.endAngle, step.anticlockwise);
          break;
        case 'close':
          sink.closePath();
          break;
      }
    }
  }

  /** The contours in order with their lengths (arcs measured as fine polylines). */
  computeMetrics(): ContourMetric[] {
    const contours: Contour[] = [];
    let points: Offset[] = [];
    let closed = false;
    const finish = (): void => {
      if (points.length > 0) contours.push(new Contour(points, closed));
      points = [];
      closed = false;
    };
    for (const step of this.steps) {
      switch (step.kind) {
        case 'moveTo':
          finish();
          points.push({ dx: step.x, dy: step.y });
          break;
        case 'lineTo':
          points.push({ dx: step.x, dy: step.y });
          break;
        case 'arc':
          points.push(...arcPoints(step));
          break;
        case 'close': {
          const first = points[0];
          if (first !== undefined) points.push(first);
          closed = true;
          const start = first;
          finish();
          if (start !== undefined) points.push(start);
          break;
        }
      }
    }
    finish();
    return contours
      .filter((contour) => contour.length > 0)
      .map((contour) => ({
        length: contour.length,
        isClosed: contour.closed,
        extractPath: (start: number, end: number) => {
          const piece = new Path();
          contour.extractInto(piece, start, end);
          return piece;
        },
        extractInto: (path: Path, start: number, end: number) => contour.extractInto(path, start, end),
      }));
  }
}

function arcPoints(step: Extract<PathCommand, { kind: 'arc' }>): Offset[] {
  let sweep = step.endAngle - step.startAngle;
  if (step.anticlockwise) {
    while (sweep > 0) sweep -= 2 * Math.PI;
  } else {
    while (sweep < 0) sweep += 2 * Math.PI;
  }
  const steps = Math.max(1, Math.ceil((Math.abs(sweep) / (2 * Math.PI)) * ARC_STEPS_PER_TURN));
  const points: Offset[] = [];
  for (let i = 0; i <= steps; i++) {
    const angle = step.startAngle + (sweep * i) / steps;
    points.push({ dx: step.cx + step.radius * Math.cos(angle), dy: step.cy + step.radius * Math.sin(angle) });
  }
  return points;
}
