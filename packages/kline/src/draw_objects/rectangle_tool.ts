import type { DrawContext } from '../draw/draw_context';
import { type HitTestOptions, type HorizontalReach, UNBOUNDED_REACH } from '../draw/draw_object';
import type { Rect } from '../geometry/rect';
import { RectExt } from '../geometry/rect_ext';
import { distancePointToLineSegment } from '../geometry/vector_util';
import { withOpacity } from '../style/color';
import type { Offset } from '../style/geometry';
import { type DrawingSurface, fillPaint } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';
import { ParamsDrawObject } from './params_draw_object';
import { placedOffsets, spanReach } from './tool_geometry';

/** A tinted rectangle between two opposite corners; its whole area selects it. */
export class RectangleDrawObject extends ParamsDrawObject {
  /** The rectangle of the first two slots (the pointer in its slot); none while a corner is missing. */
  getRectangleRect(): Rect | undefined {
    const corners = placedOffsets(this.allPoints, 2);
    return corners === undefined ? undefined : RectExt.fromPoints(corners);
  }

  override drawing(context: DrawContext, surface: DrawingSurface): void {
    if (this.isReady) {
      const rect = this.getRectangleRect();
      if (rect === undefined) return;
      this.paintRect(surface, rect);
    }
    super.drawing(context, surface);
  }

  draw(_context: DrawContext, surface: DrawingSurface): void {
    const rect = this.getRectangleRect();
    if (rect !== undefined) this.paintRect(surface, rect);
  }

  override horizontalReach(): HorizontalReach {
    const corners = placedOffsets(this.allPoints, 2);
    return corners === undefined ? UNBOUNDED_REACH : spanReach(corners, this.overlay.line);
  }

  /**
   * Inside, edges included. A rectangle without width or height has no inside: it is hit as the
   * segment or point it collapses to.
   */
  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const rect = this.getRectangleRect();
    if (rect === undefined) return false;
    if (rect.width > 0 && rect.height > 0) return RectExt.include(rect, position);
    const from = { dx: rect.left, dy: rect.top };
    const to = { dx: rect.right, dy: rect.bottom };
    return distancePointToLineSegment(position, from, to) <= this.config.hitTestMinDistance;
  }

  private paintRect(surface: DrawingSurface, rect: Rect): void {
    const line = this.overlay.line;
    surface.drawRect(rect, fillPaint(withOpacity(line.paint.color, this.params.rectangleBgOpacity)));
    drawLineByConfig(surface, new Path().addRect(rect.left, rect.top, rect.right, rect.bottom), line);
  }
}
