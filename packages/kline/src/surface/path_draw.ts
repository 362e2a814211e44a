import type { LineConfig, LineType } from '../config/element/line_config';
import type { DrawingSurface, SurfacePaint } from './drawing_surface';
import { Path } from './path';

/** A list of lengths read round and round: `next` gives the element at the position and advances. */
export class CircularIntervalList {
  private position = 0;

  constructor(private readonly values: readonly number[]) {}

  next(): number {
    const value = this.values[this.position] as number;
    this.position = (this.position + 1) % this.values.length;
    return value;
  }
}

/**
 * A dash list that advances along a line: not empty, no negative length and a positive total.
 * Any other list would never finish a contour, so the line is drawn solid instead.
 */
export function isDrawableDashList(dashes: readonly number[]): boolean {
  return (
    dashes.length > 0 &&
    dashes.every((dash) => Number.isFinite(dash) && dash >= 0) &&
    dashes.reduce((total, dash) => total + dash, 0) > 0
  );
}

/**
 * The dashes of each contour in order, dash first; the list carries on across contours, and a
 * dash that passes a contour's end is cut there.
 */
export function dashPath(source: Path, intervals: CircularIntervalList): Path {
  const result = new Path();
  for (const contour of source.computeMetrics()) {
    let position = 0;
    let drawing = true;
    while (position < contour.length) {
      const length = intervals.next();
      if (drawing) contour.extractInto(result, position, position + length);
      position += length;
      drawing = !drawing;
    }
  }
  return result;
}

/** The path dashed with the list; solid when the list cannot advance. */
export function drawDashPath(
  surface: DrawingSurface,
  path: Path,
  paint: SurfacePaint,
  dashes: readonly number[],
): void {
  if (!isDrawableDashList(dashes)) {
    surface.drawPath(path, paint);
    return;
  }
  surface.drawPath(dashPath(path, new CircularIntervalList(dashes)), paint);
}

/**
 * A dotted line is dashes of 1 with gaps of twice the stroke width, round capped. The paint is a
 * plain value, so the round caps go to the copy drawn, not back to the caller.
 */
export function drawLineType(
  surface: DrawingSurface,
  type: LineType,
  path: Path,
  paint: SurfacePaint,
  dashes: readonly number[],
): void {
  switch (type) {
    case 'solid':
      surface.drawPath(path, paint);
      return;
    case 'dashed':
      drawDashPath(surface, path, paint, dashes);
      return;
    case 'dotted': {
      const dotted: SurfacePaint = { ...paint, strokeCap: 'round', strokeJoin: 'round', isAntiAlias: true };
      drawDashPath(surface, path, dotted, [1, 2 * paint.strokeWidth]);
      return;
    }
  }
}

export function drawLineByConfig(surface: DrawingSurface, path: Path, config: LineConfig): void {
  drawLineType(surface, config.type, path, config.linePaint, config.dashes);
}

/** Where a horizontal line leaves off and takes up again along its way (a label it runs under). */
interface LineGap {
  readonly from: number;
  readonly to: number;
}

/** The line from `from` to `to` at the height, left off over the gap when there is one. */
function horizontalPath(from: number, to: number, y: number, gap: LineGap | undefined): Path {
  const path = new Path().moveTo(from, y);
  return gap === undefined ? path.lineTo(to, y) : path.lineTo(gap.from, y).moveTo(gap.to, y).lineTo(to, y);
}

/**
 * The dashes of a horizontal line at height 0, as `dashPath` cuts `horizontalPath`: each piece is
 * measured and its dash ends placed by the same sums, so the numbers (and so the pixels) are the
 * same, without measuring a general path every time a pinch moves the line's end.
 */
function dashHorizontal(from: number, to: number, gap: LineGap | undefined, dashes: readonly number[]): Path {
  const result = new Path().keep();
  const intervals = new CircularIntervalList(dashes);
  const dashPiece = (start: number, end: number): void => {
    const length = Math.hypot(end - start, 0);
    const at = (distance: number): number => {
      const d = Math.min(Math.max(distance, 0), length);
      return start + (end - start) * (length > 0 ? d / length : 0);
    };
    let position = 0;
    let drawing = true;
    while (position < length) {
      const dash = intervals.next();
      if (drawing) {
        const a = Math.max(0, position);
        const b = Math.min(length, position + dash);
        if (b >= a) result.moveTo(at(a), 0).lineTo(at(b), 0);
      }
      position += dash;
      drawing = !drawing;
    }
  };
  if (gap === undefined) {
    dashPiece(from, to);
  } else {
    dashPiece(from, gap.from);
    dashPiece(gap.to, to);
  }
  return result;
}

/**
 * A horizontal line drawn by its configuration whose dashes are kept while its ends, its gap and
 * dash list stay: a line that only moves up or down (the latest price's, the last price's across a
 * pan) draws the same dashes shifted, which lands on the same pixels as dashing it afresh at its
 * new height.
 */
export class HorizontalLine {
  private kept:
    | { from: number; to: number; gap: LineGap | undefined; dashes: readonly number[]; path: Path }
    | undefined;

  draw(
    surface: DrawingSurface,
    from: number,
    to: number,
    y: number,
    config: LineConfig,
    gap?: LineGap,
  ): void {
    if (config.type !== 'dashed' || !isDrawableDashList(config.dashes)) {
      drawLineByConfig(surface, horizontalPath(from, to, y, gap), config);
      return;
    }
    let kept = this.kept;
    if (
      kept === undefined ||
      kept.from !== from ||
      kept.to !== to ||
      kept.gap?.from !== gap?.from ||
      kept.gap?.to !== gap?.to ||
      kept.dashes !== config.dashes
    ) {
      kept = {
        from,
        to,
        gap,
        dashes: config.dashes,
        path: dashHorizontal(from, to, gap, config.dashes),
      };
      this.kept = kept;
    }
    surface.save();
    surface.translate(0, y);
    surface.drawPath(kept.path, config.linePaint);
    surface.restore();
  }
}
