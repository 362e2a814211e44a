import type { DrawContext } from '../draw/draw_context';
import { type HitTestOptions, type HorizontalReach, UNBOUNDED_REACH } from '../draw/draw_object';
import { cutInvalidZero } from '../format/cut_invalid_zero';
import { reflectPointsOnRect } from '../geometry/vector_util';
import { alphaOf, type Color } from '../style/color';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import { labelColor } from './fib_expansion';
import { ParamsDrawObject } from './params_draw_object';
import {
  besidePane,
  isInsideRectOf,
  labelInk,
  lineInk,
  offPane,
  placedOffsets,
  strokePolyline,
} from './tool_geometry';
import { WidestLabel } from './widest_label';

/** The basis of the fans' label widths: their texts are the rates alone. */
const FAN_LABELS = 0;

/**
 * Fibonacci fans from A towards the opposite corner B: for each rate a grid line each way and two rays
 * from A through the rate's points on B's sides, labelled outside the fan on A's side.
 */
export class FibFansDrawObject extends ParamsDrawObject {
  /** The widest rate label drawn; its texts read nothing beyond the drawing's settings. */
  private readonly labels = new WidestLabel();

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

  /**
   * The grid spans the corners and the rates' columns. Each rate's labels are centred on its column
   * and end (or start, with B to the left) at A, as wide as the widest drawn: without bound until
   * one is. The rays run on to the pane's edge on each side they head for.
   */
  override horizontalReach(): HorizontalReach {
    const corners = placedOffsets(this.overlay.points, 2);
    const widest = this.labels.on(FAN_LABELS);
    if (corners === undefined || widest === undefined) return UNBOUNDED_REACH;
    const [a, b] = corners;
    const run = b.dx - a.dx;
    let gridLeft = Math.min(a.dx, b.dx);
    let gridRight = Math.max(a.dx, b.dx);
    let opensLeft = false;
    let opensRight = false;
    for (const rate of this.params.fibFansParams) {
      const x = a.dx + run * rate;
      gridLeft = Math.min(gridLeft, x);
      gridRight = Math.max(gridRight, x);
      // From A one ray heads for B's column at the rate's height, the other for the rate's column.
      for (const heading of [run, run * rate]) {
        if (heading > 0) opensRight = true;
        else if (heading < 0) opensLeft = true;
      }
    }
    const line = lineInk(this.overlay.line);
    const label = labelInk(this.params.fibText);
    const [rowLeft, rowRight] = run >= 0 ? [a.dx - widest, a.dx] : [a.dx, a.dx + widest];
    const left = Math.min(gridLeft - line, gridLeft - widest / 2 - label, rowLeft - label);
    const right = Math.max(gridRight + line, gridRight + widest / 2 + label, rowRight + label);
    return {
      left: opensLeft ? Number.NEGATIVE_INFINITY : left,
      right: opensRight ? Number.POSITIVE_INFINITY : right,
    };
  }

  /** Inside the rectangle of the two corners (the pointer in its slot), edges included. */
  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const corners = placedOffsets(this.allPoints, 2);
    return corners !== undefined && isInsideRectOf(position, corners[0], corners[1]);
  }

  /**
   * A grid line, or once a label was drawn a label as wide as the widest, that lies wholly off the
   * pane is not drawn: the labels cost the most of a fan, and a fan left of the view while the user
   * pans shows only its rays.
   */
  private paintFans(context: DrawContext, surface: DrawingSurface, a: Offset, b: Offset): void {
    const { fibFansParams, fibFansColors, fibFansGridColor, fibText } = this.params;
    const pane = context.mainRect;
    const h = fibText.areaHeight;
    const grid = alphaOf(fibFansGridColor) > 0 ? this.lineIn(fibFansGridColor) : undefined;
    const lineReach = lineInk(this.overlay.line);
    const labelReach = labelInk(fibText);
    const widest = this.labels.on(FAN_LABELS);
    const [gridLeft, gridRight] = a.dx <= b.dx ? [a.dx, b.dx] : [b.dx, a.dx];
    const [gridTop, gridBottom] = a.dy <= b.dy ? [a.dy, b.dy] : [b.dy, a.dy];
    const labelOffPane = (left: number, right: number) =>
      widest !== undefined && besidePane(pane, left, right, labelReach);
    fibFansParams.forEach((rate, i) => {
      const color = fibFansColors[i % fibFansColors.length] as Color;
      const x = a.dx + (b.dx - a.dx) * rate;
      const y = a.dy + (b.dy - a.dy) * rate;
      if (grid !== undefined) {
        if (!offPane(pane, gridLeft, y, gridRight, y, lineReach)) {
          strokePolyline(surface, grid, [
            { dx: a.dx, dy: y },
            { dx: b.dx, dy: y },
          ]);
        }
        if (!offPane(pane, x, gridTop, x, gridBottom, lineReach)) {
          strokePolyline(surface, grid, [
            { dx: x, dy: a.dy },
            { dx: x, dy: b.dy },
          ]);
        }
      }
      const ray = this.lineIn(color);
      strokePolyline(surface, ray, reflectPointsOnRect(a, { dx: b.dx, dy: y }, pane));
      strokePolyline(surface, ray, reflectPointsOnRect(a, { dx: x, dy: b.dy }, pane));
      // Until a label was drawn their width is unknown, and each is drawn.
      const width = widest ?? 0;
      const rowDirection = b.dx >= a.dx ? 'rtl' : 'ltr';
      const rowLeft = rowDirection === 'rtl' ? a.dx - width : a.dx;
      const column = labelOffPane(x - width / 2, x + width / 2)
        ? undefined
        : { dx: x, dy: b.dy >= a.dy ? a.dy - h : a.dy };
      const row = labelOffPane(rowLeft, rowLeft + width) ? undefined : { dx: a.dx, dy: y - h / 2 };
      this.paintRateLabels(surface, rate, color, column, row, rowDirection);
    });
  }

  /** The rate's labels centred at its column's spot and ending (or starting) at its row's, where given. */
  private paintRateLabels(
    surface: DrawingSurface,
    rate: number,
    color: Color,
    column: Offset | undefined,
    row: Offset | undefined,
    rowDirection: 'rtl' | 'ltr',
  ): void {
    if (column === undefined && row === undefined) return;
    const text = cutInvalidZero(rate);
    const textColor = labelColor(this.params, color);
    const box = this.textBoxIn(this.params.fibText, textColor);
    const textCache = this.labelCache(textColor);
    const width = (at: Offset | undefined, drawDirection: 'center' | 'rtl' | 'ltr') =>
      at === undefined ? 0 : drawTextArea(surface, at, box, { text, drawDirection, textCache }).width;
    const drawn = Math.max(width(column, 'center'), width(row, rowDirection));
    if (this.labels.note(FAN_LABELS, drawn)) this.forgetReach();
  }
}
