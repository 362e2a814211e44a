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

  /** Appends the piece from start to end (starting with a move) to the path. */
  extractInto(path: Path, start: number, end: number): void {
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    if (to < from) return;
    this.locate(from);
    path.moveTo(this.locatedX, this.locatedY);
    for (let i = 1; i < this.lengths.length - 1; i++) {
      const at = this.lengths[i] as number;
      if (at <= from) continue;
      if (at >= to) break;
      const point = this.points[i] as Offset;
      path.lineTo(point.dx, point.dy);
    }
    this.locate(to);
    path.lineTo(this.locatedX, this.locatedY);
  }

  /** The point `locate` found last; numbers, not an object, as a dashed line takes two per dash. */
  private locatedX = 0;
  private locatedY = 0;

  /** Finds the point at a distance along the contour, clamped to its ends. */
  private locate(distance: number): void {
    const d = Math.min(Math.max(distance, 0), this.length);
    let i = 1;
    while (i < this.lengths.length - 1 && (this.lengths[i] as number) < d) i++;
    const a = this.points[i - 1] as Offset;
    const b = this.points[i] ?? a;
    const from = this.lengths[i - 1] as number;
    const span = (this.lengths[i] ?? from) - from;
    const t = span > 0 ? (d - from) / span : 0;
    this.locatedX = a.dx + (b.dx - a.dx) * t;
    this.locatedY = a.dy + (b.dy - a.dy) * t;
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

/** A path's extent as its four edges. */
interface PathBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The step codes of a path's flat store, each followed by its numbers. */
const MOVE = 0;
const LINE = 1;
const ARC = 2;
const CLOSE = 3;
/** Numbers after each step code. */
const ARITY = [2, 2, 6, 0] as const;

/** An open contour of straight lines in the store, and which way along x its points run (see `orderAlongX`). */
interface PolylineSpan {
  readonly kind: 'polyline';
  readonly start: number;
  readonly end: number;
  readonly order: -1 | 0 | 1;
}

/** Any other contour (closed, or with an arc), replayed whole or not at all. */
interface WholeSpan {
  readonly kind: 'whole';
  readonly start: number;
  readonly end: number;
  readonly bounds: PathBounds;
}

type ContourSpan = PolylineSpan | WholeSpan;

/**
 * A path of straight lines and circular arcs that knows its contours' lengths. Its steps are kept
 * as codes and numbers in one flat list: a frame builds many paths of many points, and an object
 * per step and per point was most of what a pan allocated.
 */
export class Path {
  /** The steps in `store[0, size)`; a reset keeps the list's room, as a kept path refills it every frame. */
  private readonly store: number[] = [];
  private size = 0;
  private hasCurrent = false;
  private currentX = 0;
  private currentY = 0;
  private startX = 0;
  private startY = 0;
  /** What `axisSegments` found, until the next step: a kept path (a dashed line) is drawn every frame. */
  private segments: readonly number[] | null | undefined;
  /** What `bounds` found, until the next step. */
  private box: PathBounds | undefined;
  /** What `isAlongAxes` found, until the next step. */
  private alongAxes: boolean | undefined;
  /** The contours `replayWithin` found, until the next step: a line is replayed once for each cell it meets. */
  private contours: readonly ContourSpan[] | undefined;
  private kept = false;

  /**
   * True once `keep` said the path is drawn again as it is, frame after frame (a dashed line kept
   * while it only moves up or down): a surface may keep what it traces of it.
   */
  get isKept(): boolean {
    return this.kept;
  }

  keep(): this {
    this.kept = true;
    return this;
  }

  /** The steps as objects, made on each read (for comparing and inspecting paths, not for drawing). */
  get commands(): readonly PathCommand[] {
    const commands: PathCommand[] = [];
    this.replay({
      moveTo: (x, y) => commands.push({ kind: 'moveTo', x, y }),
      lineTo: (x, y) => commands.push({ kind: 'lineTo', x, y }),
      arc: (cx, cy, radius, startAngle, endAngle, anticlockwise = false) =>
        commands.push({ kind: 'arc', cx, cy, radius, startAngle, endAngle, anticlockwise }),
      closePath: () => commands.push({ kind: 'close' }),
    });
    return commands;
  }

  get isEmpty(): boolean {
    return this.size === 0;
  }

  /** Empties the path, keeping its storage for the next frame. */
  reset(): this {
    this.size = 0;
    this.segments = undefined;
    this.box = undefined;
    this.alongAxes = undefined;
    this.contours = undefined;
    this.hasCurrent = false;
    return this;
  }

  moveTo(x: number, y: number): this {
    this.add(MOVE, x, y);
    this.hasCurrent = true;
    this.currentX = this.startX = x;
    this.currentY = this.startY = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!this.hasCurrent) return this.moveTo(x, y);
    this.add(LINE, x, y);
    this.currentX = x;
    this.currentY = y;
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
    if (!this.hasCurrent) {
      const x = cx + radius * Math.cos(startAngle);
      const y = cy + radius * Math.sin(startAngle);
      this.add(MOVE, x, y);
      this.startX = x;
      this.startY = y;
    }
    this.add(ARC, cx, cy, radius);
    this.add(startAngle, endAngle, anticlockwise ? 1 : 0);
    this.hasCurrent = true;
    this.currentX = cx + radius * Math.cos(endAngle);
    this.currentY = cy + radius * Math.sin(endAngle);
    return this;
  }

  /**
   * The shorter circular arc of the radius from the current point to the end, turning clockwise
   * (on screen) or not; a straight line when the radius is too small to reach.
   */
  arcToPoint(x: number, y: number, radius: number, clockwise = true): this {
    if (!this.hasCurrent) return this.moveTo(x, y);
    const fromX = this.currentX;
    const fromY = this.currentY;
    const chord = Math.hypot(x - fromX, y - fromY);
    if (radius <= 0 || chord === 0 || chord > 2 * radius + 1e-9) return this.lineTo(x, y);
    const mx = (fromX + x) / 2;
    const my = (fromY + y) / 2;
    const h = Math.sqrt(Math.max(0, radius * radius - (chord / 2) ** 2));
    // Unit normal of the chord; the centre lies right of the travel direction for a clockwise arc.
    const nx = -(y - fromY) / chord;
    const ny = (x - fromX) / chord;
    const side = clockwise ? 1 : -1;
    const cx = mx + side * h * nx;
    const cy = my + side * h * ny;
    const startAngle = Math.atan2(fromY - cy, fromX - cx);
    const endAngle = Math.atan2(y - cy, x - cx);
    return this.arc(cx, cy, radius, startAngle, endAngle, !clockwise);
  }

  addRect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  }

  close(): this {
    if (!this.hasCurrent) return this;
    this.add(CLOSE);
    this.currentX = this.startX;
    this.currentY = this.startY;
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

  /** Appends up to four numbers of a step: its code and its numbers (an arc's take two calls). */
  private add(first: number, a?: number, b?: number, c?: number): void {
    this.put(first);
    if (a !== undefined) this.put(a);
    if (b !== undefined) this.put(b);
    if (c !== undefined) this.put(c);
    this.segments = undefined;
    this.box = undefined;
    this.alongAxes = undefined;
    this.contours = undefined;
  }

  /** Writes over what a reset left before growing the list. */
  private put(value: number): void {
    const store = this.store;
    if (this.size < store.length) store[this.size] = value;
    else store.push(value);
    this.size += 1;
  }

  /**
   * The path as separate straight pieces along an axis, four numbers each (x1, y1, x2, y2), when
   * that is all it is: every contour one move and one horizontal or vertical line. None otherwise.
   */
  axisSegments(): readonly number[] | undefined {
    if (this.segments === undefined) this.segments = this.findAxisSegments();
    return this.segments ?? undefined;
  }

  private findAxisSegments(): number[] | null {
    const store = this.store;
    // Each piece is a move and a line of three numbers each.
    const size = this.size;
    if (size % 6 !== 0) return null;
    const segments: number[] = [];
    for (let i = 0; i < size; i += 6) {
      const x1 = store[i + 1] as number;
      const y1 = store[i + 2] as number;
      const x2 = store[i + 4] as number;
      const y2 = store[i + 5] as number;
      if (store[i] !== MOVE || store[i + 3] !== LINE || (x1 !== x2 && y1 !== y2)) return null;
      segments.push(x1, y1, x2, y2);
    }
    return segments;
  }

  /**
   * True when every line of the path, closing lines too, is horizontal or vertical and it has no
   * arc: a clip edge that cuts such a figure leaves the pixels on its side as they were.
   */
  get isAlongAxes(): boolean {
    if (this.alongAxes === undefined) this.alongAxes = this.findAlongAxes();
    return this.alongAxes;
  }

  private findAlongAxes(): boolean {
    const store = this.store;
    const size = this.size;
    let x = 0;
    let y = 0;
    let startX = 0;
    let startY = 0;
    let i = 0;
    while (i < size) {
      const code = store[i] as number;
      if (code === ARC) return false;
      if (code === CLOSE) {
        if (x !== startX && y !== startY) return false;
        x = startX;
        y = startY;
      } else {
        const nextX = store[i + 1] as number;
        const nextY = store[i + 2] as number;
        if (code === LINE && nextX !== x && nextY !== y) return false;
        if (code === MOVE) {
          startX = nextX;
          startY = nextY;
        }
        x = nextX;
        y = nextY;
      }
      i += 1 + (ARITY[code as 0 | 1 | 2 | 3] ?? 0);
    }
    return true;
  }

  /**
   * Sends the sink what of the path can reach the box: of each open contour of straight lines, the
   * runs of its lines whose own box widened by `reach` meets it; of any other contour (closed, or
   * with an arc), all of it when its bounds widened by `reach` meet it. The same path, or one that
   * left out only lines that do not reach the box, sends the same steps.
   */
  replayWithin(sink: PathSink, box: PathBounds, reach: number): void {
    const store = this.store;
    const left = box.left - reach;
    const top = box.top - reach;
    const right = box.right + reach;
    const bottom = box.bottom + reach;
    for (const contour of this.contourSpans()) {
      if (contour.kind === 'whole') {
        const { bounds } = contour;
        if (bounds.right >= left && bounds.left <= right && bounds.bottom >= top && bounds.top <= bottom) {
          this.replaySteps(sink, contour.start, contour.end);
        }
        continue;
      }
      // Each line runs to the point of its step from the point before it. Along a polyline that runs
      // one way along x, the lines before the first one reaching the box's near edge and those
      // after one starting past its far edge cannot meet it.
      const { order, end } = contour;
      let at = order === 0 ? contour.start + 3 : this.firstLineReaching(contour, left, right);
      let x = store[at - 2] as number;
      let y = store[at - 1] as number;
      let drawing = false;
      for (; at < end; at += 3) {
        if (order > 0 ? x > right : order < 0 && x < left) break;
        const nextX = store[at + 1] as number;
        const nextY = store[at + 2] as number;
        const meets =
          Math.max(x, nextX) >= left &&
          Math.min(x, nextX) <= right &&
          Math.max(y, nextY) >= top &&
          Math.min(y, nextY) <= bottom;
        if (meets) {
          if (!drawing) sink.moveTo(x, y);
          sink.lineTo(nextX, nextY);
        }
        drawing = meets;
        x = nextX;
        y = nextY;
      }
    }
  }

  /**
   * The step of the first line of a polyline running one way along x whose far end reaches the
   * edge the lines come to, `left` going rightwards and `right` going leftwards; the contour's end
   * when none does.
   */
  private firstLineReaching(contour: PolylineSpan, left: number, right: number): number {
    const store = this.store;
    const rightwards = contour.order > 0;
    let low = contour.start + 3;
    let high = contour.end;
    while (low < high) {
      const middle = low + 3 * Math.floor((high - low) / 6);
      const x = store[middle + 1] as number;
      if (rightwards ? x >= left : x <= right) high = middle;
      else low = middle + 3;
    }
    return low;
  }

  /** The path's contours, found once between changes. */
  private contourSpans(): readonly ContourSpan[] {
    if (this.contours === undefined) this.contours = this.findContourSpans();
    return this.contours;
  }

  private findContourSpans(): ContourSpan[] {
    const spans: ContourSpan[] = [];
    let i = 0;
    while (i < this.size) {
      const end = this.contourEnd(i);
      spans.push(
        this.isOpenPolyline(i, end)
          ? { kind: 'polyline', start: i, end, order: this.orderAlongX(i, end) }
          : { kind: 'whole', start: i, end, bounds: this.boundsOf(i, end) },
      );
      i = end;
    }
    return spans;
  }

  /** 1 when the polyline's points never go left, −1 when they never go right, else 0 (a NaN too). */
  private orderAlongX(start: number, end: number): -1 | 0 | 1 {
    const store = this.store;
    let rightwards = true;
    let leftwards = true;
    for (let at = start + 3; at < end && (rightwards || leftwards); at += 3) {
      const x = store[at - 2] as number;
      const next = store[at + 1] as number;
      if (!(next >= x)) rightwards = false;
      if (!(next <= x)) leftwards = false;
    }
    if (rightwards) return 1;
    return leftwards ? -1 : 0;
  }

  /** Where the contour starting at `start` ends: at the next move, or the path's end. */
  private contourEnd(start: number): number {
    const store = this.store;
    let i = start;
    do {
      i += 1 + (ARITY[store[i] as 0 | 1 | 2 | 3] ?? 0);
    } while (i < this.size && store[i] !== MOVE);
    return i;
  }

  /** True when the steps from `start` to `end` are a move and straight lines only. */
  private isOpenPolyline(start: number, end: number): boolean {
    if (this.store[start] !== MOVE) return false;
    for (let i = start + 3; i < end; i += 3) if (this.store[i] !== LINE) return false;
    return true;
  }

  /**
   * The smallest rectangle holding every point of the path (an arc by its whole circle); an empty
   * path's is empty, its left above its right.
   */
  bounds(): PathBounds {
    if (this.box === undefined) this.box = this.findBounds();
    return this.box;
  }

  private findBounds(): PathBounds {
    return this.boundsOf(0, this.size);
  }

  /** The bounds of the steps from `start` to `end`. */
  private boundsOf(start: number, end: number): PathBounds {
    const store = this.store;
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    let i = start;
    while (i < end) {
      const code = store[i] as number;
      if (code === MOVE || code === LINE || code === ARC) {
        const x = store[i + 1] as number;
        const y = store[i + 2] as number;
        const reach = code === ARC ? Math.abs(store[i + 3] as number) : 0;
        left = Math.min(left, x - reach);
        top = Math.min(top, y - reach);
        right = Math.max(right, x + reach);
        bottom = Math.max(bottom, y + reach);
      }
      i += 1 + (ARITY[code as 0 | 1 | 2 | 3] ?? 0);
    }
    return { left, top, right, bottom };
  }

  /** Sends every step to the sink in order (a 2D context is one). */
  replay(sink: PathSink): void {
    this.replaySteps(sink, 0, this.size);
  }

  private replaySteps(sink: PathSink, start: number, end: number): void {
    const store = this.store;
    let i = start;
    while (i < end) {
      const code = store[i] as number;
      switch (code) {
        case MOVE:
          sink.moveTo(store[i + 1] as number, store[i + 2] as number);
          break;
        case LINE:
          sink.lineTo(store[i + 1] as number, store[i + 2] as number);
          break;
        case ARC:
          sink.arc(
            store[i + 1] as number,
            store[i + 2] as number,
            store[i + 3] as number,
            store[i + 4] as number,
            store[i + 5] as number,
            store[i + 6] === 1,
          );
          break;
        default:
          sink.closePath();
      }
      i += 1 + (ARITY[code as 0 | 1 | 2 | 3] ?? 0);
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
    this.replay({
      moveTo: (x, y) => {
        finish();
        points.push({ dx: x, dy: y });
      },
      lineTo: (x, y) => {
        points.push({ dx: x, dy: y });
      },
      arc: (cx, cy, radius, startAngle, endAngle, anticlockwise = false) => {
        points.push(...arcPoints({ cx, cy, radius, startAngle, endAngle, anticlockwise }));
      },
      closePath: () => {
        const first = points[0];
        if (first !== undefined) points.push(first);
        closed = true;
        finish();
        if (first !== undefined) points.push(first);
      },
    });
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

function arcPoints(step: Omit<Extract<PathCommand, { kind: 'arc' }>, 'kind'>): Offset[] {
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
