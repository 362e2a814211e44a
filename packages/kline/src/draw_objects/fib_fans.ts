import type { DrawContext } from '../draw/draw_context';
import type { HitTestOptions } from '../draw/draw_object';
import { cutInvalidZero } from '../format/cut_invalid_zero';
import { reflectPointsOnRect } from '../geometry/vector_util';
import { alphaOf, type Color } from '../style/color';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { labelColor } from './fib_expansion';
import { ParamsDrawObject } from './params_draw_object';
import { isInsideRectOf, placedOffsets, strokePolyline } from './tool_geometry';

/**
 * Fibonacci fans from A towards the opposite corner B: for each rate a grid line each way and two rays
 * from A through the rate's points on B's sides, labelled outside the fan on A's side.
 */
export class FibFansDrawObject extends ParamsDrawObject {
  override drawing(context: DrawContext, surface: DrawingSurface): void {
    if (this.isReady) {
      const corners = placedOffsets(this.allPoints, 2);
      if (corners === undefined) return;
      this.paintFans(context, surface, corners[0], corners[1]);
    }
    super.drawing(context, surface);
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const corners = placedOffsets(this.overlay.points, 2);
    if (corners !== undefined) this.paintFans(context, surface, corners[0], corners[1]);
  }

  /** Inside the rectangle of the two corners (the pointer in its slot), edges included. */
  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const corners = placedOffsets(this.allPoints, 2);
    return corners !== undefined && isInsideRectOf(position, corners[0], corners[1]);
  }

  private paintFans(context: DrawContext, surface: DrawingSurface, a: Offset, b: Offset): void {
    const { fibFansParams, fibFansColors, fibFansGridColor, fibText } = this.params;
    const pane = context.mainRect;
    const h = fibText.areaHeight;
    const grid = alphaOf(fibFansGridColor) > 0 ? this.lineIn(fibFansGridColor) : undefined;
    fibFansParams.forEach((rate, i) => {
      const color = fibFansColors[i % fibFansColors.length] as Color;
      const x = a.dx + (b.dx - a.dx) * rate;
      const y = a.dy + (b.dy - a.dy) * rate;
      if (grid !== undefined) {
        strokePolyline(surface, grid, [
          { dx: a.dx, dy: y },
          { dx: b.dx, dy: y },
        ]);
        strokePolyline(surface, grid, [
          { dx: x, dy: a.dy },
          { dx: x, dy: b.dy },
        ]);
      }
      const ray = this.lineIn(color);
      strokePolyline(surface, ray, reflectPointsOnRect(a, { dx: b.dx, dy: y }, pane));
      strokePolyline(surface, ray, reflectPointsOnRect(a, { dx: x, dy: b.dy }, pane));
      const text = cutInvalidZero(rate);
      const textColor = labelColor(this.params, color);
      const box = this.textBoxIn(fibText, textColor);
      const textCache = this.labelCache(textColor);
      drawTextArea(surface, { dx: x, dy: b.dy >= a.dy ? a.dy - h : a.dy }, box, {
        text,
        drawDirection: 'center',
        textCache,
      });
      drawTextArea(surface, { dx: a.dx, dy: y - h / 2 }, box, {
        text,
        drawDirection: b.dx >= a.dx ? 'rtl' : 'ltr',
        textCache,
      });
    });
  }
}
