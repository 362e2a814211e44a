import type { DrawContext } from '../draw/draw_context';
import { type HitTestOptions, type HorizontalReach, UNBOUNDED_REACH } from '../draw/draw_object';
import { OffsetExt } from '../geometry/offset_ext';
import { Rect } from '../geometry/rect';
import { RectExt } from '../geometry/rect_ext';
import { distancePointToLineSegment } from '../geometry/vector_util';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { ParamsDrawObject } from './params_draw_object';
import {
  besidePane,
  labelInk,
  lineInk,
  offPane,
  placedOffsets,
  spanReach,
  strokeDashed,
  strokePolyline,
} from './tool_geometry';

/** The label of an angle in radians on screen (y down): degrees counter-clockwise, two decimals. */
export function angleLabel(theta: number): string {
  return `${((theta * -180) / Math.PI).toFixed(2)}°`;
}

/** A segment with its angle against the horizontal: a dashed base line, an arc and the degrees. */
export class TrendAngleDrawObject extends ParamsDrawObject {
  /** The label last drawn: its text, which follows the angle on screen, and its width. */
  private label: { readonly text: string; readonly width: number } | undefined;

  override drawing(context: DrawContext, surface: DrawingSurface): void {
    super.drawing(context, surface);
    const points = this.overlay.points;
    const a = placedOffsets(points, 1)?.[0];
    const b = points[1]?.offset ?? this.pointer?.offset;
    if (a === undefined || !OffsetExt.isFinite(b)) return;
    const { width, height } = this.params.angleRadSize;
    const box = Rect.fromLTWH(a.dx - width / 2, a.dy - height / 2, width, height);
    if (!RectExt.contains(box, b)) this.drawAngle(context.mainRect, surface, a, b);
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return;
    const [a, b] = ends;
    const line = this.overlay.line;
    const pane = context.mainRect;
    const [top, bottom] = a.dy <= b.dy ? [a.dy, b.dy] : [b.dy, a.dy];
    if (!offPane(pane, Math.min(a.dx, b.dx), top, Math.max(a.dx, b.dx), bottom, lineInk(line))) {
      strokePolyline(surface, line, ends);
    }
    this.drawAngle(pane, surface, a, b);
  }

  /** The base line and the angle's label run rightwards from the first point; its arc may reach left of it. */
  override horizontalReach(): HorizontalReach {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return UNBOUNDED_REACH;
    const { angleRadSize } = this.params;
    const radius = Math.min(angleRadSize.width, angleRadSize.height) / 2;
    const { left } = spanReach(ends, this.overlay.line, Math.abs(radius));
    return { left, right: Number.POSITIVE_INFINITY };
  }

  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return false;
    return distancePointToLineSegment(position, ends[0], ends[1]) <= this.config.hitTestMinDistance;
  }

  /**
   * The base line, the arc and the label each lie wholly off the pane for a drawing left of the view
   * while the user pans, and are then not drawn; the dashes of the first two cost the most of it.
   */
  private drawAngle(pane: Rect, surface: DrawingSurface, a: Offset, b: Offset): void {
    const { angleBaseLineMinLen, angleRadSize, angleText } = this.params;
    const line = this.overlay.line;
    const ink = lineInk(line);
    const v = OffsetExt.minus(b, a);
    const base = { dx: Math.max(angleBaseLineMinLen, Math.hypot(v.dx, v.dy)), dy: 0 };
    if (!offPane(pane, a.dx, a.dy, a.dx + base.dx, a.dy, ink)) {
      strokeDashed(surface, line, new Path().moveTo(a.dx, a.dy).lineTo(a.dx + base.dx, a.dy));
    }
    const theta = OffsetExt.angleToSigned(base, v);
    const radius = Math.min(angleRadSize.width, angleRadSize.height) / 2;
    const r = Math.abs(radius);
    if (!offPane(pane, a.dx - r, a.dy - r, a.dx + r, a.dy + r, ink)) {
      strokeDashed(surface, line, new Path().arc(a.dx, a.dy, radius, 0, theta, theta < 0));
    }
    const text = angleLabel(theta);
    const left = a.dx + angleBaseLineMinLen;
    // The label's width is known once that text was drawn.
    const kept = this.label;
    if (kept?.text === text && besidePane(pane, left, left + kept.width, labelInk(angleText))) return;
    const { width } = drawTextArea(surface, { dx: left, dy: a.dy - angleText.areaHeight / 2 }, angleText, {
      text,
      textCache: this.labelCache(angleText.style.color),
    });
    this.label = { text, width };
  }
}
