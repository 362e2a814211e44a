import type { Rect } from '../geometry/rect';
import type { Offset } from '../style/geometry';
import type { RRect, SurfacePaint } from './drawing_surface';
import type { Path } from './path';
import type { SurfaceOp } from './recording_surface';

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

const sameOffset = (a: Offset, b: Offset) => a.dx === b.dx && a.dy === b.dy;

/** Corner radii only as the same object. */
const sameRRect = (a: RRect, b: RRect) => sameRect(a.rect, b.rect) && a.radii === b.radii;

/** Equal paints; a gradient only as the same object. */
const samePaint = (a: SurfacePaint, b: SurfacePaint) =>
  a === b ||
  (a.color === b.color &&
    a.strokeWidth === b.strokeWidth &&
    a.style === b.style &&
    a.blendMode === b.blendMode &&
    a.isAntiAlias === b.isAntiAlias &&
    a.strokeCap === b.strokeCap &&
    a.strokeJoin === b.strokeJoin &&
    a.shader === b.shader);

function samePath(a: Path, b: Path): boolean {
  const x = a.commands;
  const y = b.commands;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) {
    const p = x[i];
    const q = y[i];
    if (p === undefined || q === undefined) return false;
    switch (p.kind) {
      case 'close':
        if (q.kind !== 'close') return false;
        break;
      case 'arc':
        if (
          q.kind !== 'arc' ||
          p.cx !== q.cx ||
          p.cy !== q.cy ||
          p.radius !== q.radius ||
          p.startAngle !== q.startAngle ||
          p.endAngle !== q.endAngle ||
          p.anticlockwise !== q.anticlockwise
        ) {
          return false;
        }
        break;
      default:
        if (q.kind !== p.kind || p.x !== q.x || p.y !== q.y) return false;
    }
  }
  return true;
}

const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/** One call the same as another, so it draws the same pixels; texts and images only as the same objects. */
function sameOp(a: SurfaceOp, b: SurfaceOp): boolean {
  switch (a.op) {
    case 'save':
    case 'restore':
      return b.op === a.op;
    case 'saveLayer':
      return (
        b.op === 'saveLayer' &&
        samePaint(a.paint, b.paint) &&
        (a.bounds === undefined
          ? b.bounds === undefined
          : b.bounds !== undefined && sameRect(a.bounds, b.bounds))
      );
    case 'translate':
    case 'scale':
      return b.op === a.op && a.x === b.x && a.y === b.y;
    case 'clipRect':
      return b.op === 'clipRect' && sameRect(a.rect, b.rect);
    case 'clipRRect':
      return b.op === 'clipRRect' && sameRRect(a.rrect, b.rrect);
    case 'clipPath':
      return b.op === 'clipPath' && samePath(a.path, b.path);
    case 'line':
      return (
        b.op === 'line' && sameOffset(a.from, b.from) && sameOffset(a.to, b.to) && samePaint(a.paint, b.paint)
      );
    case 'segments':
    case 'bars':
      return b.op === a.op && sameNumbers(a.points, b.points) && samePaint(a.paint, b.paint);
    case 'path':
      return b.op === 'path' && samePath(a.path, b.path) && samePaint(a.paint, b.paint);
    case 'rect':
      return b.op === 'rect' && sameRect(a.rect, b.rect) && samePaint(a.paint, b.paint);
    case 'rrect':
      return b.op === 'rrect' && sameRRect(a.rrect, b.rrect) && samePaint(a.paint, b.paint);
    case 'circle':
      return (
        b.op === 'circle' &&
        sameOffset(a.center, b.center) &&
        a.radius === b.radius &&
        samePaint(a.paint, b.paint)
      );
    case 'image':
      return (
        b.op === 'image' &&
        a.image === b.image &&
        sameRect(a.src, b.src) &&
        sameRect(a.dst, b.dst) &&
        samePaint(a.paint, b.paint)
      );
    case 'text':
      return b.op === 'text' && a.layout === b.layout && sameOffset(a.offset, b.offset);
  }
}

/** The same calls in the same order, so they paint the same pixels. */
export function sameOps(a: readonly SurfaceOp[], b: readonly SurfaceOp[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameOp(a[i] as SurfaceOp, b[i] as SurfaceOp)) return false;
  return true;
}
