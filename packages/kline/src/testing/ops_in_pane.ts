import type { Rect } from '../geometry/rect';
import type { SurfacePaint } from '../surface/drawing_surface';
import type { SurfaceOp } from '../surface/recording_surface';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Beyond a figure's outline, what antialiasing may touch. */
const SMOOTHING = 1;

/**
 * The recorded steps less the figures lying wholly off the pane, with a stroke's width and a pixel
 * of smoothing around each: what a surface clipped to the pane shows of them. Steps that draw
 * nothing themselves (saves, clips, moves) are all kept.
 */
export function opsInPane(ops: readonly SurfaceOp[], pane: Rect): SurfaceOp[] {
  return ops.filter((op) => {
    const box = boxOf(op);
    return (
      box === undefined ||
      !(box.right < pane.left || box.left > pane.right || box.bottom < pane.top || box.top > pane.bottom)
    );
  });
}

function boxOf(op: SurfaceOp): Box | undefined {
  switch (op.op) {
    case 'path':
      return widened(op.path.bounds(), op.paint);
    case 'line':
      return widened(pointsBox([op.from.dx, op.from.dy, op.to.dx, op.to.dy]), op.paint);
    case 'segments':
    case 'bars':
      return widened(pointsBox(op.points), op.paint);
    case 'rect':
      return widened(op.rect, op.paint);
    case 'rrect':
      return widened(op.rrect.rect, op.paint);
    case 'circle': {
      const { dx, dy } = op.center;
      const r = op.radius;
      return widened({ left: dx - r, top: dy - r, right: dx + r, bottom: dy + r }, op.paint);
    }
    case 'image':
      return widened(op.dst, op.paint);
    case 'text': {
      const { dx, dy } = op.offset;
      const { width, height } = op.layout;
      return grown({ left: dx, top: dy, right: dx + width, bottom: dy + height }, SMOOTHING);
    }
    default:
      return undefined;
  }
}

function pointsBox(points: readonly number[]): Box {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = points[i] as number;
    const y = points[i + 1] as number;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

function widened(box: Box, paint: SurfacePaint): Box {
  return grown(box, (paint.style === 'stroke' ? paint.strokeWidth : 0) + SMOOTHING);
}

function grown({ left, top, right, bottom }: Box, by: number): Box {
  return { left: left - by, top: top - by, right: right + by, bottom: bottom + by };
}
