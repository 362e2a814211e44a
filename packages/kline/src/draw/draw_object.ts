import type { LineConfig } from '../config/element/line_config';
import type { TextAreaConfig } from '../config/element/text_area_config';
import type { DrawConfig } from '../config/layout/draw_config';
import { formatNumber } from '../format/number_format';
import { OffsetExt } from '../geometry/offset_ext';
import { Rect } from '../geometry/rect';
import type { BagNum } from '../model/bag_num';
import type { TimeBar } from '../model/time_bar';
import type { Color } from '../style/color';
import type { Offset, Size } from '../style/geometry';
import { drawCirclePoint } from '../surface/draw_shapes';
import { drawTextArea } from '../surface/draw_text';
import { type DrawingSurface, fillPaint } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';
import { TextLayoutCache } from '../text/text_layout_cache';
import type { DrawContext } from './draw_context';
import type { Overlay } from './overlay';
import { DrawStateObject } from './overlay_object';
import type { Point } from './point';

/**
 * The x span a finished drawing can paint in, in pane pixels at its placed points; an end runs on
 * without bound (infinite) where the drawing extends to the pane's edge whatever its points.
 */
export interface HorizontalReach {
  readonly left: number;
  readonly right: number;
}

export const UNBOUNDED_REACH: HorizontalReach = {
  left: Number.NEGATIVE_INFINITY,
  right: Number.POSITIVE_INFINITY,
};

export interface HitTestOptions {
  /** The test decides whether a drag moves the whole drawing. */
  readonly isMove?: boolean;
}

/** The base of every drawing tool: its own figure and hit test, and the marks all tools share. */
const ZERO_SIZE: Size = { width: 0, height: 0 };

/** The inputs of the kept reach before the points' offsets. */
const REACH_INPUTS = 4;

const clampTo = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

export abstract class DrawObject extends DrawStateObject {
  /** The narrowest value label drawn since none or an empty one was remembered: the value band's width. */
  private valueTicksSize: Size | undefined;
  /** Laid-out labels by text colour, kept from frame to frame. */
  private readonly labelCaches = new Map<Color | undefined, TextLayoutCache>();
  /** The drawing's line in other colours, for the line they were made from. */
  private recoloured: { readonly from: LineConfig; readonly lines: Map<Color, LineConfig> } | undefined;
  /**
   * What the kept reach was worked out from: the line, the series' precision, the pointer and its
   * offset, each point's offset.
   */
  private readonly reachInputs: unknown[] = [];
  private keptReach: HorizontalReach | undefined;
  /** Text boxes in other text colours, by the box they were made from. */
  private readonly recolouredBoxes = new WeakMap<TextAreaConfig, Map<Color, TextAreaConfig>>();

  /**
   * The drawing's line in the colour (a level's or a fan's), made once per colour and kept until
   * the drawing's line changes, so a frame copies no style.
   */
  protected lineIn(color: Color): LineConfig {
    const line = this.overlay.line;
    if (this.recoloured?.from !== line) this.recoloured = { from: line, lines: new Map() };
    let recoloured = this.recoloured.lines.get(color);
    if (recoloured === undefined) {
      recoloured = line.of(color);
      this.recoloured.lines.set(color, recoloured);
    }
    return recoloured;
  }

  /** The text box with the text colour, made once per box and colour. */
  protected textBoxIn(box: TextAreaConfig, textColor: Color): TextAreaConfig {
    let boxes = this.recolouredBoxes.get(box);
    if (boxes === undefined) {
      boxes = new Map();
      this.recolouredBoxes.set(box, boxes);
    }
    let recoloured = boxes.get(textColor);
    if (recoloured === undefined) {
      recoloured = box.of({ textColor });
      boxes.set(textColor, recoloured);
    }
    return recoloured;
  }

  /** The label layouts of one text colour (a cache's key is the text alone, so one cache per colour). */
  protected labelCache(color: Color | undefined): TextLayoutCache {
    let cache = this.labelCaches.get(color);
    if (cache === undefined) {
      cache = new TextLayoutCache(16);
      this.labelCaches.set(color, cache);
    }
    return cache;
  }

  /** Paints the finished drawing. */
  abstract draw(context: DrawContext, surface: DrawingSurface): void;

  /**
   * `horizontalReach`, worked out again only when what a tool's reach reads changes: the line, the
   * series' precision (which labels' texts read), the pointer, or the offset of a point or of the
   * pointer. A frame places every drawing, and most keep their offsets' objects from frame to frame.
   */
  placedReach(context: DrawContext): HorizontalReach {
    const { line, points } = this.overlay;
    const precision = context.curKlineData.precision;
    const pointer = this.pointer;
    const inputs = this.reachInputs;
    let same =
      this.keptReach !== undefined &&
      inputs.length === points.length + REACH_INPUTS &&
      inputs[0] === line &&
      inputs[1] === precision &&
      inputs[2] === pointer &&
      inputs[3] === pointer?.offset;
    for (let i = 0; same && i < points.length; i++) same = inputs[i + REACH_INPUTS] === points[i]?.offset;
    if (same) return this.keptReach as HorizontalReach;
    // Worked out before the inputs are noted: should the tool throw, the kept reach still matches them.
    const reach = this.horizontalReach(context);
    inputs.length = 0;
    inputs.push(line, precision, pointer, pointer?.offset);
    for (const point of points) inputs.push(point?.offset);
    this.keptReach = reach;
    return reach;
  }

  /** The kept reach is worked out again at the next frame: a tool learnt something its reach reads. */
  protected forgetReach(): void {
    this.keptReach = undefined;
  }

  /**
   * Where the finished drawing can paint across the chart at its placed points: a drawing whose
   * reach lies wholly left or right of the main pane is not painted. Unbounded unless the tool
   * bounds it, so a tool that does not is always painted.
   */
  horizontalReach(_context: DrawContext): HorizontalReach {
    return UNBOUNDED_REACH;
  }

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
   * The labels of the bounds on the time and value axes, with a band in the line colour between each
   * pair; the label of the active pointer's side is drawn last, so it lies on top.
   */
  drawAxisTicksText(context: DrawContext, surface: DrawingSurface, bounds: Rect): void {
    const band = this.ticksGapBgColor;
    const pointer = this.pointer?.offset;
    const time = context.timeRect;
    if (bounds.width > 0 && band !== undefined) {
      const height = this.ticksTextConfig.areaHeight;
      surface.drawRect(new Rect(bounds.left, time.top, bounds.right, time.top + height), fillPaint(band));
      const order = pointer?.dx === bounds.left ? [bounds.right, bounds.left] : [bounds.left, bounds.right];
      for (const x of order) this.drawTimeTicks(context, surface, time, x);
    } else {
      this.drawTimeTicks(context, surface, time, bounds.left);
    }

    const main = context.mainRect;
    if (!(bounds.height > 0)) {
      this.rememberValueTicksSize(this.drawValueTicks(context, surface, main, bounds.top));
      return;
    }
    const width = this.valueTicksSize?.width ?? 0;
    if (width > 0 && band !== undefined) {
      const right = main.right - context.drawConfig.spacing;
      const top = clampTo(bounds.top, main.top, main.bottom);
      const bottom = clampTo(bounds.bottom, main.top, main.bottom);
      surface.drawRect(new Rect(right - width, top, right, bottom), fillPaint(band));
    }
    const order = pointer?.dy === bounds.top ? [bounds.bottom, bounds.top] : [bounds.top, bounds.bottom];
    for (const y of order) this.rememberValueTicksSize(this.drawValueTicks(context, surface, main, y));
  }

  /**
   * The width of the drawing's value labels as last painted (the value band's), 0 before any: the
   * magnifier keeps its lens clear of them.
   */
  get valueTicksWidth(): number {
    return this.valueTicksSize?.width ?? 0;
  }

  /** A narrower label, or any label while none or an empty one is remembered, becomes the band's width. */
  private rememberValueTicksSize(size: Size): void {
    const kept = this.valueTicksSize;
    if (kept === undefined || !(kept.width > 0 && kept.height > 0) || size.width < kept.width) {
      this.valueTicksSize = size;
    }
  }

  /** The value at y as a label ending at the pane's right edge, kept inside the pane; its size. */
  drawValueTicks(context: DrawContext, surface: DrawingSurface, main: Rect, dy: number): Size {
    const value = context.dyToValue(dy);
    if (value === undefined) return ZERO_SIZE;
    const config = this.ticksTextConfig;
    const half = config.areaHeight / 2;
    return drawTextArea(
      surface,
      { dx: main.right - context.drawConfig.spacing, dy: clampTo(dy - half, main.top, main.bottom - half) },
      config,
      {
        text: this.formatValueTicksText(value, context.curKlineData.precision),
        drawDirection: 'rtl',
        drawableRect: main,
        textCache: this.labelCache(config.style.color),
      },
    );
  }

  /** The time at x as a label centred on it at the top of the time axis; its size. */
  drawTimeTicks(context: DrawContext, surface: DrawingSurface, time: Rect, dx: number): Size {
    const ts = context.dxToTimestamp(dx);
    if (ts === undefined) return ZERO_SIZE;
    return drawTextArea(surface, { dx, dy: time.top }, this.ticksTextConfig, {
      text: this.formatTimeTicksText(context, ts, context.curKlineData.timeBar),
      drawDirection: 'center',
      textCache: this.labelCache(this.ticksTextConfig.style.color),
    });
  }

  /** The price fixed to the precision, without grouping or compacting. */
  formatValueTicksText(value: BagNum, precision: number): string {
    return formatNumber(value.toDecimal(), precision);
  }

  /** The local date and time by the interval's unit. */
  formatTimeTicksText(context: DrawContext, ts: number, bar: TimeBar | undefined): string {
    return context.dateTimeTexts.formatByUnit(new Date(ts), bar?.unit);
  }
}

/** Makes the drawing object of a stored drawing, or none. */
export type DrawObjectBuilder = (overlay: Overlay, config: DrawConfig) => DrawObject | undefined;
