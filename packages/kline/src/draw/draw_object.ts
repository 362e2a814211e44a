import type { DrawConfig } from '../config/layout/draw_config';
import type { Rect } from '../controller/rect';
import { OffsetExt } from '../geometry/offset_ext';
import type { Offset } from '../style/geometry';
import { drawCirclePoint } from '../surface/draw_shapes';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';
import type { DrawContext } from './draw_context';
import type { Overlay } from './overlay';
import { DrawStateObject } from './overlay_object';
import type { Point } from './point';

export interface HitTestOptions {
  /** The test decides whether a drag moves the whole drawing. */
  readonly isMove?: boolean;
}

/** The base of every drawing tool: its own figure and hit test, and the marks all tools share. */
export abstract class DrawObject extends DrawStateObject {
  /** Paints the finished drawing. */
  abstract draw(context: DrawContext, surface: DrawingSurface): void;

  /** Whether the position lies on the finished drawing. */
  abstract hitTest(context: DrawContext, position: Offset, options?: HitTestOptions): boolean;

  /** Paints the drawing while it is being placed: by default the line through its points to the pointer. */
  drawing(context: DrawContext, surface: DrawingSurface): void {
    this.drawConnectingLine(context, surface);
  }

  /** Moves one point to a pixel position; tools that constrain their points override it. */
  onUpdateDrawPoint(point: Point, offset: Offset): void {
    point.offset = offset;
  }

  /** The first placed point whose finite offset lies within the hit distance of the position. */
  hitTestPoint(position: Offset): Point | undefined {
    const reach = this.config.hitTestMinDistance;
    for (const point of this.overlay.points) {
      if (point === undefined || !OffsetExt.isFinite(point.offset)) continue;
      if (Math.hypot(point.offset.dx - position.dx, point.offset.dy - position.dy) <= reach) return point;
    }
    return undefined;
  }

  /** The point marks: the pointer as a cross point (or the cross-hair while dragged), the others as dots. */
  drawPoints(context: DrawContext, surface: DrawingSurface): void {
    const pointer = this.pointer;
    for (const point of this.overlay.points) {
      if (point === undefined) continue;
      if (pointer !== undefined && (point.equals(pointer) || point.index === pointer.index)) {
        if (this.isMoving) this.drawPointer(context, surface, point.offset);
        else drawCirclePoint(surface, point.offset, this.crosspointConfig);
        continue;
      }
      if (!OffsetExt.isFinite(point.offset)) continue;
      drawCirclePoint(surface, point.offset, this.pointConfig);
    }
  }

  /** The cross-hair through an active point across the main pane, with a line on to `towards`. */
  drawPointer(context: DrawContext, surface: DrawingSurface, at: Offset, towards?: Offset): void {
    const main = context.mainRect;
    const path = new Path()
      .moveTo(main.left, at.dy)
      .lineTo(main.right, at.dy)
      .moveTo(at.dx, main.top)
      .lineTo(at.dx, main.bottom);
    drawLineByConfig(surface, path, this.crosshairConfig);
    if (OffsetExt.isFinite(towards)) {
      drawLineByConfig(
        surface,
        new Path().moveTo(at.dx, at.dy).lineTo(towards.dx, towards.dy),
        this.crosshairConfig,
      );
    }
    drawCirclePoint(surface, at, this.crosspointConfig);
  }

  /** The placing mark: dots joined in order, then the pointer at the first empty slot. */
  drawConnectingLine(context: DrawContext, surface: DrawingSurface): void {
    let previous: Offset | undefined;
    for (const point of this.overlay.points) {
      if (point === undefined) {
        const pointer = this.pointer;
        if (pointer === undefined) continue;
        this.drawPointer(context, surface, pointer.offset, previous);
        return;
      }
      drawCirclePoint(surface, point.offset, this.pointConfig);
      if (previous !== undefined) {
        drawLineByConfig(
          surface,
          new Path().moveTo(point.offset.dx, point.offset.dy).lineTo(previous.dx, previous.dy),
          this.crosshairConfig,
        );
      }
      previous = point.offset;
    }
  }

  /**
   * The time and value labels of the bounds on the axes. The shared marks painter of the tools
   * draws them; a drawing without one shows no labels.
   */
  drawAxisTicksText(_context: DrawContext, _surface: DrawingSurface, _bounds: Rect): void {}
}

/** Makes the drawing object of a stored drawing, or none. */
export type DrawObjectBuilder = (overlay: Overlay, config: DrawConfig) => DrawObject | undefined;
