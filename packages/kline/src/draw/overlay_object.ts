import type { LineConfig, LineType } from '../config/element/line_config';
import type { PointConfig } from '../config/element/point_config';
import type { TextAreaConfig } from '../config/element/text_area_config';
import type { DrawConfig } from '../config/layout/draw_config';
import { OffsetExt } from '../geometry/offset_ext';
import type { Rect } from '../geometry/rect';
import { RectExt } from '../geometry/rect_ext';
import { alphaOf, type Color, withOpacity } from '../style/color';
import { Overlay } from './overlay';
import { Point } from './point';

/** A drawing object over its stored form and the drawing configuration it was made with. */
class OverlayObject {
  constructor(
    readonly overlay: Overlay,
    readonly config: DrawConfig,
  ) {}

  /** No slot is filled. */
  get isInitial(): boolean {
    return this.overlay.points.every((point) => point === undefined);
  }

  /** At least one slot is empty. */
  get isDrawing(): boolean {
    return this.overlay.points.includes(undefined);
  }

  /** Every slot is filled. */
  get isEditing(): boolean {
    return !this.isDrawing;
  }

  get steps(): number {
    return this.overlay.points.length;
  }

  get nextIndex(): number {
    return this.overlay.nextIndex;
  }

  get lineColor(): Color {
    return this.overlay.line.paint.color;
  }

  /** A new empty drawing of the same tool, instrument and line. */
  clone(now?: number): Overlay {
    return Overlay.fromType(this.overlay.key, this.overlay.line, this.overlay.type, now);
  }

  equals(other: unknown): boolean {
    return other instanceof OverlayObject && other.overlay.equals(this.overlay);
  }

  hashCode(): number {
    return this.overlay.hashCode();
  }

  compareTo(other: OverlayObject): number {
    return this.overlay.zIndex - other.overlay.zIndex;
  }
}

export interface LineStyleChange {
  readonly color?: Color;
  readonly lineType?: LineType;
  readonly strokeWidth?: number;
}

/** A drawing's interaction: the point being placed or dragged, the moving mark and the styles of its marks. */
export class DrawStateObject extends OverlayObject {
  /** The point being placed (while drawing) or dragged (while editing). */
  pointer: Point | undefined;
  /** The drawing or one of its points is being dragged. */
  isMoving = false;
  private cachedCrosshair: LineConfig | undefined;
  private cachedCrosspoint: PointConfig | undefined;
  private cachedPoint: PointConfig | undefined;
  private cachedTicksText: TextAreaConfig | undefined;
  private cachedGapBg: Color | undefined;

  /** The slots with the pointer in its own slot. */
  get allPoints(): (Point | undefined)[] {
    const points = [...this.overlay.points];
    const pointer = this.pointer;
    if (pointer !== undefined && pointer.index >= 0 && pointer.index < points.length)
      points[pointer.index] = pointer;
    return points;
  }

  /** The last point is being placed. */
  get isReady(): boolean {
    return this.pointer !== undefined && this.pointer.index + 1 === this.steps;
  }

  /** Stores the point in its slot; the pointer moves on to the next slot at the same offset, or goes. */
  addPointer(point: Point): void {
    if (point.index < 0 || point.index >= this.steps) return;
    this.overlay.points[point.index] = point;
    this.pointer = point.index + 1 < this.steps ? Point.pointer(point.index + 1, point.offset) : undefined;
  }

  /** The pointer becomes the point when its index is a slot; otherwise there is none. */
  setPointer(point: Point | undefined): void {
    this.pointer = point !== undefined && point.index >= 0 && point.index < this.steps ? point : undefined;
  }

  /** Stores the pointer in its slot and ends the drag. */
  confirmPointer(): void {
    const pointer = this.pointer;
    if (pointer === undefined) return;
    this.overlay.points[pointer.index] = pointer;
    this.pointer = undefined;
    this.isMoving = false;
  }

  get lastPoint(): Point | undefined {
    return this.overlay.points[this.steps - 1];
  }

  /** The rectangle spanned by every point with a finite offset, the pointer included. */
  getTicksMarksBounds(): Rect | undefined {
    const offsets = this.allPoints.flatMap((point) =>
      point !== undefined && OffsetExt.isFinite(point.offset) ? [point.offset] : [],
    );
    return RectExt.fromPoints(offsets);
  }

  // The styles of the marks, in the drawing's line colour, made once until reset.

  get crosshairConfig(): LineConfig {
    this.cachedCrosshair ??= this.config.crosshair.of(this.lineColor);
    return this.cachedCrosshair;
  }

  get crosspointConfig(): PointConfig {
    const border = this.config.crosspoint.borderColor;
    const alpha = border === undefined ? 0 : alphaOf(border) / 255;
    this.cachedCrosspoint ??= this.config.crosspoint.of({
      color: this.lineColor,
      borderColor: withOpacity(this.lineColor, alpha),
    });
    return this.cachedCrosspoint;
  }

  get pointConfig(): PointConfig {
    this.cachedPoint ??= this.config.drawPoint.of({ borderColor: this.lineColor });
    return this.cachedPoint;
  }

  get ticksTextConfig(): TextAreaConfig {
    this.cachedTicksText ??= this.config.ticksText.of({ background: this.lineColor });
    return this.cachedTicksText;
  }

  /** The band between the axis labels; none when its opacity is 0. */
  get ticksGapBgColor(): Color | undefined {
    const opacity = Math.min(Math.max(this.config.ticksGapBgOpacity, 0), 1);
    if (opacity === 0) return undefined;
    this.cachedGapBg ??= withOpacity(this.lineColor, opacity);
    return this.cachedGapBg;
  }

  /** Drops the styles made from the line colour. */
  protected cleanTmpConfig(): void {
    this.cachedCrosshair = undefined;
    this.cachedCrosspoint = undefined;
    this.cachedPoint = undefined;
    this.cachedTicksText = undefined;
    this.cachedGapBg = undefined;
  }

  setDrawLineConfig(line: LineConfig): void {
    if (line.paint.color !== this.lineColor) this.cleanTmpConfig();
    this.overlay.line = line;
  }

  setDrawLockState(lock: boolean): void {
    this.overlay.lock = lock;
  }

  /** A copy of the line with the given type, colour and width; the others are kept. */
  changeDrawLineStyle({ color, lineType, strokeWidth }: LineStyleChange): boolean {
    if (color !== undefined) this.cleanTmpConfig();
    const line = this.overlay.line;
    this.overlay.line = line.copyWith({
      type: lineType ?? line.type,
      paint: line.paint.copyWith({
        color: color ?? line.paint.color,
        strokeWidth: strokeWidth ?? line.paint.strokeWidth,
      }),
    });
    return true;
  }

  /** Drops the temporary styles, the pointer and the moving mark. */
  resetInteraction(): void {
    this.cleanTmpConfig();
    this.pointer = undefined;
    this.isMoving = false;
  }
}
