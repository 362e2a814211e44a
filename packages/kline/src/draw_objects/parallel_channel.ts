import type { DrawContext } from '../draw/draw_context';
import { type HitTestOptions, type HorizontalReach, UNBOUNDED_REACH } from '../draw/draw_object';
import { OffsetExt } from '../geometry/offset_ext';
import { Parallelogram } from '../geometry/parallelogram';
import type { Rect } from '../geometry/rect';
import { distancePointToLineSegment } from '../geometry/vector_util';
import { withOpacity } from '../style/color';
import type { Offset } from '../style/geometry';
import { type DrawingSurface, fillPaint } from '../surface/drawing_surface';
import { ParamsDrawObject } from './params_draw_object';
import { placedOffsets, polylinePath, spanReach, strokeDashed, strokePolyline } from './tool_geometry';

/**
 * A channel: the base side A–B, the opposite side of the same slope through C, a dashed middle line
 * and a tinted inside.
 */
export class ParalleChannelDrawObject extends ParamsDrawObject {
  /** The channel of the first three slots (the pointer in its slot); none while a point is missing. */
  getParalleChannel(): Parallelogram | undefined {
    const points = placedOffsets(this.allPoints, 3);
    return points === undefined ? undefined : Parallelogram.fromChannelPoint(...points);
  }

  override drawing(context: DrawContext, surface: DrawingSurface): void {
    if (this.isReady) {
      const channel = this.getParalleChannel();
      if (channel === undefined) return;
      this.paintChannel(surface, channel);
    }
    super.drawing(context, surface);
  }

  draw(_context: DrawContext, surface: DrawingSurface): void {
    const channel = this.getParalleChannel();
    if (channel !== undefined) this.paintChannel(surface, channel);
  }

  override horizontalReach(): HorizontalReach {
    const channel = this.getParalleChannel();
    if (channel === undefined) return UNBOUNDED_REACH;
    const { a, b, c, d } = channel;
    return spanReach([a, b, c, d], this.overlay.line);
  }

  /**
   * Between both pairs of opposite sides, widened by the hit distance. A channel without area (its
   * points coincide or line up) has no inside: it is hit as the segment or point it collapses to.
   */
  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const channel = this.getParalleChannel();
    if (channel === undefined) return false;
    const reach = this.config.hitTestMinDistance;
    const { a, b, c, d } = channel;
    if (OffsetExt.cross(OffsetExt.minus(b, a), OffsetExt.minus(d, a)) !== 0)
      return channel.include(position, reach);
    const sides: [Offset, Offset][] = [
      [a, b],
      [b, c],
      [c, d],
      [d, a],
    ];
    return sides.some(([from, to]) => distancePointToLineSegment(position, from, to) <= reach);
  }

  /** The bounds of all four corners, so the axis labels span the whole channel. */
  override getTicksMarksBounds(): Rect | undefined {
    return this.getParalleChannel()?.bounds;
  }

  private paintChannel(surface: DrawingSurface, channel: Parallelogram): void {
    const line = this.overlay.line;
    const { a, b, c, d } = channel;
    surface.drawPath(
      polylinePath([a, b, c, d]).close(),
      fillPaint(withOpacity(line.paint.color, this.params.paralleBgOpacity)),
    );
    strokeDashed(surface, line, polylinePath(channel.middleLine));
    strokePolyline(surface, line, [a, b]);
    strokePolyline(surface, line, [c, d]);
  }
}
