import type { DrawConfig } from '../config/layout/draw_config';
import type { DrawContext } from '../draw/draw_context';
import { DrawObject, type HitTestOptions } from '../draw/draw_object';
import { DrawState } from '../draw/draw_state';
import { TovanDrawType } from '../draw/draw_type';
import { Overlay } from '../draw/overlay';
import type { DrawObjectBuilders } from '../draw/overlay_draw_object_manager';
import { OffsetExt } from '../geometry/offset_ext';
import type { Offset } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';

/** A two-point segment: the smallest tool, for tests of the drawing layer. */
export const stubLineType = new TovanDrawType('lines', 'trendLine', 2);

/** Distance from p to the segment a–b. */
function segmentDistance(p: Offset, a: Offset, b: Offset): number {
  const ab = OffsetExt.minus(b, a);
  const length2 = OffsetExt.dot(ab, ab);
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, OffsetExt.dot(OffsetExt.minus(p, a), ab) / length2));
  return Math.hypot(p.dx - (a.dx + t * ab.dx), p.dy - (a.dy + t * ab.dy));
}

export class StubLineDrawObject extends DrawObject {
  /** How many times it painted itself finished. */
  draws = 0;

  draw(_context: DrawContext, surface: DrawingSurface): void {
    const [a, b] = this.overlay.points;
    if (a === undefined || b === undefined) return;
    this.draws += 1;
    drawLineByConfig(
      surface,
      new Path().moveTo(a.offset.dx, a.offset.dy).lineTo(b.offset.dx, b.offset.dy),
      this.overlay.line,
    );
  }

  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const [a, b] = this.overlay.points;
    if (a === undefined || b === undefined) return false;
    if (!OffsetExt.isFinite(a.offset) || !OffsetExt.isFinite(b.offset)) return false;
    return segmentDistance(position, a.offset, b.offset) <= this.config.hitTestMinDistance;
  }
}

export const stubDrawBuilders: DrawObjectBuilders = new Map([
  [stubLineType, (overlay: Overlay, config: DrawConfig) => new StubLineDrawObject(overlay, config)],
]);

/** Puts a new stub drawing in the controller's hand (being placed), so it has drawings to repaint. */
export function holdStubDrawing(controller: {
  readonly drawConfig: DrawConfig;
  readonly drawStateListener: { value: DrawState };
}): StubLineDrawObject {
  const config = controller.drawConfig;
  const object = new StubLineDrawObject(Overlay.fromType('SOL', config.drawLine, stubLineType, 1), config);
  controller.drawStateListener.value = DrawState.draw(object);
  return object;
}
