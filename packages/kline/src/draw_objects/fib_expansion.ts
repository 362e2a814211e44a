import type { DrawContext } from '../draw/draw_context';
import { type HitTestOptions, type HorizontalReach, UNBOUNDED_REACH } from '../draw/draw_object';
import { shortestDecimalText } from '../format/cut_invalid_zero';
import { distancePointToLineSegment } from '../geometry/vector_util';
import { alphaOf, type Color, withOpacity } from '../style/color';
import type { Offset } from '../style/geometry';
import { drawTextArea } from '../surface/draw_text';
import { type DrawingSurface, fillPaint } from '../surface/drawing_surface';
import { drawLineByConfig } from '../surface/path_draw';
import type { DrawParams } from './draw_params';
import { ParamsDrawObject } from './params_draw_object';
import {
  isInsideRectOf,
  labelInk,
  placedOffsets,
  polylinePath,
  spanReach,
  strokeDashed,
} from './tool_geometry';
import { WidestLabel } from './widest_label';

/** The label colour of a level or fan: the text box's own colour when it has a visible one. */
export function labelColor(params: Pick<DrawParams, 'fibText'>, level: Color): Color {
  const own = params.fibText.style.color;
  return own !== undefined && alphaOf(own) > 0 ? own : level;
}

/**
 * Fibonacci expansion: the move A→B projected from C. Level r lies at C's y plus r times the move's
 * height, from B's x to C's x.
 */
export class FibExpansionDrawObject extends ParamsDrawObject {
  /** The widest level label drawn, at the series' precision its prices are written in. */
  private readonly labels = new WidestLabel();

  override drawing(context: DrawContext, surface: DrawingSurface): void {
    if (this.isReady) {
      const points = placedOffsets(this.allPoints, 3);
      if (points === undefined) return;
      const [a, b, c] = points;
      this.drawFibonacciLevel(context, surface, b, c, b.dy - a.dy);
    }
    super.drawing(context, surface);
  }

  draw(context: DrawContext, surface: DrawingSurface): void {
    const points = placedOffsets(this.overlay.points, 3);
    if (points === undefined) return;
    const [a, b, c] = points;
    this.drawFibConnectingLine(surface, points);
    this.drawFibonacciLevel(context, surface, b, c, b.dy - a.dy);
  }

  override horizontalReach(context: DrawContext): HorizontalReach {
    const points = placedOffsets(this.overlay.points, 3);
    return points === undefined ? UNBOUNDED_REACH : this.levelsReach(context, points, points[1], points[2]);
  }

  /**
   * The lines and levels span the points; the labels end at the left end of the levels from `start`
   * to `end` and run leftwards as wide as the widest drawn, without bound until one is.
   */
  protected levelsReach(
    context: DrawContext,
    points: readonly Offset[],
    start: Offset,
    end: Offset,
  ): HorizontalReach {
    const { left, right } = spanReach(points, this.overlay.line);
    const widest = this.labels.on(context.curKlineData.precision);
    if (widest === undefined) return { left: Number.NEGATIVE_INFINITY, right };
    const labelsLeft = Math.min(start.dx, end.dx) - widest - labelInk(this.params.fibText);
    return { left: Math.min(left, labelsLeft), right };
  }

  /** Near the leg A–B, or inside the rectangle of B and C once C is placed. */
  hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const leg = placedOffsets(this.overlay.points, 2);
    if (leg === undefined) return false;
    const [a, b] = leg;
    if (distancePointToLineSegment(position, a, b) <= this.config.hitTestMinDistance) return true;
    const c = placedOffsets(this.overlay.points, 3)?.[2];
    return c !== undefined && isInsideRectOf(position, b, c);
  }

  /** A dashed open polyline through the offsets. */
  drawFibConnectingLine(surface: DrawingSurface, offsets: readonly Offset[]): void {
    if (offsets.length >= 2) strokeDashed(surface, this.overlay.line, polylinePath(offsets));
  }

  /**
   * The levels from `start` to `end`: level r at end's y plus r times the height (start's y minus end's
   * by default), spanning both x; the band from the previous level tinted in the level's colour, the
   * line in the drawing's style and the level's colour, and a label "rate(price)" ending at the left
   * end where the level has a price.
   */
  drawFibonacciLevel(
    context: DrawContext,
    surface: DrawingSurface,
    start: Offset,
    end: Offset,
    height: number = start.dy - end.dy,
  ): void {
    const { fibRates, fibColors, fibBgOpacity, fibText } = this.params;
    const { precision } = context.curKlineData;
    const labelRight = Math.min(start.dx, end.dx);
    let previous: number | undefined;
    fibRates.forEach((rate, i) => {
      const color = fibColors[i % fibColors.length] as Color;
      const y = end.dy + height * rate;
      const left = { dx: end.dx, dy: y };
      const right = { dx: start.dx, dy: y };
      if (previous !== undefined && fibBgOpacity > 0) {
        const band = polylinePath([
          { dx: end.dx, dy: previous },
          { dx: start.dx, dy: previous },
          right,
          left,
        ]).close();
        surface.drawPath(band, fillPaint(withOpacity(color, fibBgOpacity)));
      }
      previous = y;
      drawLineByConfig(surface, polylinePath([left, right]), this.lineIn(color));
      const value = context.dyToValue(y);
      if (value === undefined) return;
      const text = `${shortestDecimalText(rate)}(${this.formatValueTicksText(value, precision)})`;
      const textColor = labelColor(this.params, color);
      const label = drawTextArea(
        surface,
        { dx: labelRight, dy: y - fibText.areaHeight / 2 },
        this.textBoxIn(fibText, textColor),
        {
          text,
          drawDirection: 'rtl',
          textCache: this.labelCache(textColor),
        },
      );
      if (this.labels.note(precision, label.width)) this.forgetReach();
    });
  }
}

/** Fibonacci retracement: levels between A (rate 1) and B (rate 0), on to rate 2 beyond A. */
export class FibRetracementDrawObject extends FibExpansionDrawObject {
  override drawing(context: DrawContext, surface: DrawingSurface): void {
    if (this.isReady) {
      const ends = placedOffsets(this.allPoints, 2);
      if (ends === undefined) return;
      this.drawFibonacciLevel(context, surface, ends[0], ends[1]);
    }
    this.drawConnectingLine(context, surface);
  }

  override draw(context: DrawContext, surface: DrawingSurface): void {
    const ends = placedOffsets(this.overlay.points, 2);
    if (ends === undefined) return;
    this.drawFibConnectingLine(surface, ends);
    this.drawFibonacciLevel(context, surface, ends[0], ends[1]);
  }

  override horizontalReach(context: DrawContext): HorizontalReach {
    const ends = placedOffsets(this.overlay.points, 2);
    return ends === undefined ? UNBOUNDED_REACH : this.levelsReach(context, ends, ends[0], ends[1]);
  }

  /** Inside the rectangle of A and B, edges included. */
  override hitTest(_context: DrawContext, position: Offset, _options?: HitTestOptions): boolean {
    const ends = placedOffsets(this.overlay.points, 2);
    return ends !== undefined && isInsideRectOf(position, ends[0], ends[1]);
  }
}
