import type { MarkConfig } from '../../config/element/mark_config';
import type { TextAreaConfig } from '../../config/element/text_area_config';
import { recoloured } from '../../config/recoloured';
import { diffAsCountdown } from '../../format/date_format';
import { Rect } from '../../geometry/rect';
import type { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { Colors } from '../../style/color';
import { BorderRadius, type Offset, Radius, type Size } from '../../style/geometry';
import { DrawTextExt, drawTextArea } from '../../surface/draw_text';
import {
  type DrawingSurface,
  fillPaint,
  type SurfacePaint,
  strokePaint,
} from '../../surface/drawing_surface';
import { LabelPainter } from '../../surface/label_painter';
import { Path } from '../../surface/path';
import { drawDashPath, HorizontalLine } from '../../surface/path_draw';
import { TriangleImage } from '../../surface/shape_image';
import { LabelStyle } from '../../text/label_style';
import { TextLayoutCache } from '../../text/text_layout_cache';
import { type InlineSpan, TextSpan } from '../../text/text_span';
import type { CandlePaintObject } from './candle_paint_object';
import { formatPriceLabel, measurePriceLabel, RememberedPriceLabel } from './price_axis';

const LINE_MARK_GAP = 4;
const LINE_MARK_HALF_BASE = 3;
const MARK_DASHES = [2, 2] as const;
const ARROW_WIDTH = 0.4;
const ARROW_HEIGHT = 0.6;
const DEFAULT_FONT_SIZE = 10;

/** −1 when the mark sits in the right half of the chart (it then points left), else +1. */
function markSide(object: CandlePaintObject, x: number): number {
  return Math.abs(x) > object.chartRectWidthHalf ? -1 : 1;
}

/** Prices without their trailing zeros, as the high and low marks and the line across the chart show them. */
const WITHOUT_TRAILING_ZEROS = { cutInvalidZero: true } as const;

function markLabel(
  surface: DrawingSurface,
  cache: TextLayoutCache,
  anchor: Offset,
  label: string,
  config: MarkConfig,
  text: TextAreaConfig,
  d: number,
): Size {
  const length = config.line?.length ?? 0;
  return drawTextArea(
    surface,
    { dx: anchor.dx + length * d + d * config.spacing, dy: anchor.dy - text.areaHeight / 2 },
    text,
    { text: label, drawDirection: d < 0 ? 'rtl' : 'ltr', textCache: cache },
  );
}

/** A mark's configuration in the theme's text colour: its label's box and its line's paint. */
interface MarkLook {
  readonly textColor: number;
  readonly text: TextAreaConfig;
  readonly linePaint: SurfacePaint;
}

function markLook(config: MarkConfig, textColor: number): MarkLook {
  return {
    textColor,
    text: config.text.of({ textColor }),
    linePaint: config.line?.of(textColor).linePaint ?? strokePaint(textColor, 1),
  };
}

/**
 * Where a high or low mark was last drawn: its anchor, value, look and what it covers, and its
 * label, kept while the value and its formats stay (a pan or pinch moves the mark only).
 */
interface DrawnMark {
  readonly anchor: Offset;
  readonly value: BagNum;
  readonly look: MarkLook;
  readonly reach: Rect;
  readonly label: RememberedPriceLabel;
}

/** Per painter, its marks as last drawn by their configuration. */
const drawnMarks = new WeakMap<CandlePaintObject, Map<MarkConfig, DrawnMark>>();

/** What the mark's line and label cover: the label's box beside the line's end, as `markLabel` places it. */
function markReach(anchor: Offset, config: MarkConfig, d: number, label: Size): Rect {
  const far = anchor.dx + d * ((config.line?.length ?? 0) + config.spacing + label.width);
  const top = anchor.dy - config.text.areaHeight / 2;
  return new Rect(
    Math.min(anchor.dx, far),
    Math.min(anchor.dy, top),
    Math.max(anchor.dx, far),
    Math.max(anchor.dy, top + label.height),
  );
}

/**
 * The high or low of the bars: a short line towards the chart's middle and the price; left out of a
 * repaint whose rectangles it does not reach.
 */
export function paintPriceMark(
  object: CandlePaintObject,
  surface: DrawingSurface,
  cache: TextLayoutCache,
  point: Offset,
  value: BagNum,
  config: MarkConfig,
): void {
  const textColor = object.host.theme.textColor;
  let drawn = drawnMarks.get(object);
  if (drawn === undefined) {
    drawn = new Map();
    drawnMarks.set(object, drawn);
  }
  const last = drawn.get(config);
  if (
    last !== undefined &&
    last.anchor.dx === point.dx &&
    last.anchor.dy === point.dy &&
    last.look.textColor === textColor &&
    last.value.equals(value) &&
    !object.host.paintReaches(last.reach.left, last.reach.top, last.reach.right, last.reach.bottom)
  ) {
    return;
  }
  const d = markSide(object, point.dx);
  const length = config.line?.length ?? 0;
  const look = last?.look.textColor === textColor ? last.look : markLook(config, textColor);
  surface.drawLine(point, { dx: point.dx + length * d, dy: point.dy }, look.linePaint);
  const remembered = last?.label ?? new RememberedPriceLabel(WITHOUT_TRAILING_ZEROS);
  const text = remembered.of(object, value);
  const label = markLabel(surface, cache, point, text, config, look.text, d);
  drawn.set(config, {
    anchor: point,
    value,
    look,
    reach: markReach(point, config, d, label),
    label: remembered,
  });
}

/** The high or low of the line series: a pointer at the extreme, a dashed lead and the price. */
export function paintLinePriceMark(
  object: CandlePaintObject,
  surface: DrawingSurface,
  cache: TextLayoutCache,
  mark: { close: BagNum; extreme: BagNum; config: MarkConfig; isHigh: boolean; x: number },
): void {
  const { close, extreme, config, isHigh, x } = mark;
  const color = object.host.theme.textColor;
  const paint = strokePaint(color, 1);
  const yE = object.valueToDy(extreme);
  const yC = object.valueToDy(close);
  const s = isHigh ? -1 : 1;
  const yB = yE - LINE_MARK_GAP * s;
  if ((yC - yB) * s < 0) drawDashPath(surface, new Path().moveTo(x, yC).lineTo(x, yB), paint, MARK_DASHES);
  const tip = new Path()
    .moveTo(x, yE)
    .lineTo(x - LINE_MARK_HALF_BASE, yB)
    .lineTo(x + LINE_MARK_HALF_BASE, yB)
    .close();
  surface.drawPath(tip, fillPaint(color));
  const d = markSide(object, x);
  const length = config.line?.length ?? 0;
  drawDashPath(surface, new Path().moveTo(x, yE).lineTo(x + length * d, yE), paint, MARK_DASHES);
  markLabel(
    surface,
    cache,
    { dx: x, dy: yE },
    formatPriceLabel(object, extreme, WITHOUT_TRAILING_ZEROS),
    config,
    config.text.of({ textColor: color }),
    d,
  );
}

/** Time left in the newest bar, or none when it has no count-down. */
export function countDownText(object: CandlePaintObject, newest: CandleModel): string | undefined {
  const data = object.host.curKlineData;
  if (!object.indicator.showCountDown || data.isTimeChart) return undefined;
  const end = newest.nextUpdateDateTime(data.req.bar)?.epochMs;
  const now = object.host.now();
  if (end === undefined || now >= end) return undefined;
  return diffAsCountdown(new Date(end), now);
}

/** Beyond its label and line, what anti-aliasing and borders may touch. */
const BAND_MARGIN = 2;

const withMargin = (area: Rect) =>
  new Rect(
    area.left - BAND_MARGIN,
    area.top - BAND_MARGIN,
    area.right + BAND_MARGIN,
    area.bottom + BAND_MARGIN,
  );
/** How many of the latest prices keep their laid-out labels. */
const LATEST_LABELS_KEPT = 16;
/** How much wider the latest price label may grow in a tick and still be repainted in place. */
const WIDER_LABEL = 16;

/** The latest price: beside the newest candle with its count-down, or across the chart with a tap target. */
export class LatestPriceMark {
  /** −(latest label width + spacing) of the last latest-mode paint. */
  threshold = 0;
  lastLabelRect: Rect | undefined;
  /** What the mark covered in its last paint; none when it was not painted. */
  band: Rect | undefined;
  /**
   * What its labels (the latest price and the count-down) covered in its last paint beside the
   * newest candle; none when it was not painted there.
   */
  labels: Rect | undefined;
  /** True when its last paint showed no count-down under the latest price (false until painted). */
  countDownHidden = false;
  /** Height of the mark's labels (with the count-down) in its last paint. */
  private stackHeight = 0;
  private arrow: TriangleImage | undefined;
  private readonly labelPainter = new LabelPainter();
  private readonly latestLine = new HorizontalLine();
  /** Across the chart, under its label: during a pan it keeps its dashes. */
  private readonly lastLine = new HorizontalLine();
  /** The labels of the latest few prices: a live price goes back and forth between a few. */
  private readonly latestCache = new TextLayoutCache(LATEST_LABELS_KEPT);
  private readonly countDownCache = new TextLayoutCache(1);
  /** The newest close as the mark at the newest candle and the line across the chart show it. */
  private readonly latestText = new RememberedPriceLabel({}, LATEST_LABELS_KEPT);
  private readonly lastText = new RememberedPriceLabel(WITHOUT_TRAILING_ZEROS);
  private lastStyle: { readonly box: TextAreaConfig; readonly style: LabelStyle } | undefined;
  private keptCountDown:
    | { readonly colored: TextAreaConfig; readonly width: number; readonly style: TextAreaConfig }
    | undefined;

  /**
   * What the mark can cover when painted now with labels as high as last time and a little wider
   * to the left: its line stays within half its labels of the newest close, its labels within their
   * height of the line.
   */
  expectedBand(object: CandlePaintObject): Rect | undefined {
    const newest = object.host.curKlineData.getCandle(0);
    const band = this.band;
    if (band === undefined || newest === undefined) return undefined;
    const y = object.clampDyInChart(object.valueToDy(newest.close));
    const reach = 1.5 * this.stackHeight + BAND_MARGIN;
    // Only the labels grow: the line's start at the newest candle stays.
    const left = Math.min(band.left, (this.labels?.left ?? band.left) - WIDER_LABEL);
    return new Rect(left, y - reach, band.right, y + reach);
  }

  paint(object: CandlePaintObject, surface: DrawingSurface): void {
    this.lastLabelRect = undefined;
    this.band = undefined;
    this.labels = undefined;
    this.countDownHidden = true;
    const { latest, last } = object.indicator;
    if (!latest.show || !last.show) return;
    const newest = object.host.curKlineData.getCandle(0);
    if (newest === undefined) return;
    const cY = object.clampDyInChart(object.valueToDy(newest.close));
    if (object.host.paintDxOffset < this.threshold) this.paintLatest(object, surface, newest, cY);
    else this.paintLast(object, surface, newest, cY);
  }

  private paintLatest(
    object: CandlePaintObject,
    surface: DrawingSurface,
    newest: CandleModel,
    cY: number,
  ): void {
    const { indicator, host } = object;
    const { theme } = host;
    const R = object.chartRect.right;
    const D = object.drawableRect;
    const config = indicator.latest;
    const priceStyle = indicator.useCandleColorAsLatestBg
      ? latestCandleColored(config.text, newest.close.gte(newest.open) ? theme.long : theme.short)
      : config.text.of({
          textColor: theme.textColor,
          background: theme.latestPriceTextBg,
          borderColor: theme.textColor,
        });
    const text = this.latestText.of(object, newest.close);
    const { width: W, height: H } = measurePriceLabel(surface, text, priceStyle, this.latestCache);
    const countDown = countDownText(object, newest);
    let countDownStyle: TextAreaConfig | undefined;
    let Hc = 0;
    if (countDown !== undefined) {
      const colored = indicator.countDown.of({
        textColor: theme.textColor,
        background: theme.tooltipBg,
        borderColor: indicator.useCandleColorAsLatestBg ? undefined : theme.textColor,
      });
      countDownStyle = this.countDownStyle(colored, W);
      Hc = measurePriceLabel(surface, countDown, countDownStyle, this.countDownCache).height;
    }
    const T = countDown === undefined ? H : H + Hc - 0.5;
    const lineY = Math.max(D.top + H / 2, Math.min(cY, D.bottom - H / 2));
    this.latestLine.draw(surface, R, host.startCandleDx, lineY, config.line.of(theme.textColor));
    const top = Math.max(D.top, Math.min(lineY - H / 2, D.bottom - T));
    const radius = priceStyle.borderRadius ?? BorderRadius.zero;
    const priceRadius =
      countDown === undefined ? radius : { ...radius, bottomLeft: Radius.zero, bottomRight: Radius.zero };
    const sp = config.spacing;
    const drawn = drawTextArea(surface, { dx: R - sp, dy: top }, priceStyle, {
      text,
      drawDirection: 'rtl',
      drawableRect: D,
      borderRadius: priceRadius,
      textCache: this.latestCache,
      ...(priceStyle.background === undefined ? {} : { backgroundColor: priceStyle.background }),
    });
    this.threshold = -(drawn.width + sp);
    let bottom = top + drawn.height;
    if (countDown !== undefined && countDownStyle !== undefined) {
      this.countDownHidden = false;
      bottom = top + drawn.height - 0.5 + Hc;
      drawTextArea(surface, { dx: R - sp, dy: top + drawn.height - 0.5 }, countDownStyle, {
        text: countDown,
        drawDirection: 'rtl',
        textCache: this.countDownCache,
        borderRadius: {
          topLeft: Radius.zero,
          topRight: Radius.zero,
          bottomLeft: radius.topLeft,
          bottomRight: radius.topRight,
        },
      });
    }
    // Right of the label and line only what may reach onto the axis.
    const left = Math.min(host.startCandleDx, R - sp - drawn.width);
    this.cover(new Rect(left, Math.min(top, lineY), Number.POSITIVE_INFINITY, Math.max(bottom, lineY)));
    this.labels = withMargin(new Rect(R - sp - drawn.width, top, Number.POSITIVE_INFINITY, bottom));
  }

  /**
   * The count-down's box under a latest price label as wide as `width`: as high as the label's text,
   * without padding; made again only when the configuration or the width changes.
   */
  private countDownStyle(colored: TextAreaConfig, width: number): TextAreaConfig {
    const kept = this.keptCountDown;
    if (kept?.colored === colored && kept.width === width) return kept.style;
    const style = colored.copyWith({
      style: { ...colored.style, height: (colored.areaHeight - 1) / colored.textHeight },
      textWidth: width,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    this.keptCountDown = { colored, width, style };
    return style;
  }

  private cover(area: Rect): void {
    this.band = withMargin(area);
    this.stackHeight = area.height;
  }

  private paintLast(
    object: CandlePaintObject,
    surface: DrawingSurface,
    newest: CandleModel,
    cY: number,
  ): void {
    const { indicator, host } = object;
    const { theme } = host;
    const R = object.chartRect.right;
    const D = object.drawableRect;
    const config = indicator.last;
    const S = config.text.of({ textColor: theme.textColor, background: theme.latestPriceTextBg });
    const h = S.areaHeight;
    // A pane lower than the label puts the label at its top.
    const yL = D.height < h ? D.top + h / 2 : Math.min(Math.max(cY, D.top + h / 2), D.bottom - h / 2);
    const sl = config.spacing;
    const labelRight = R + this.threshold - sl;
    const text = this.lastText.of(object, newest.close);
    const fontSize = S.style.fontSize ?? DEFAULT_FONT_SIZE;
    const size = { width: ARROW_WIDTH * fontSize, height: ARROW_HEIGHT * fontSize };
    if (
      this.arrow === undefined ||
      this.arrow.size.width !== size.width ||
      this.arrow.size.height !== size.height
    ) {
      this.labelPainter.reset();
      this.arrow?.reset();
      this.arrow = new TriangleImage(size, 'right', 0.5, 4);
    }
    const arrow = this.arrow;
    const arrowColor = S.style.color ?? theme.textColor;
    const hook = DrawTextExt.transformSpan;
    const label = [
      surface,
      [text, hook, arrow, arrowColor],
      { dx: labelRight, dy: yL },
      D,
      () =>
        new TextSpan({
          style: S.style,
          children: [
            (hook?.(text, S.style) as InlineSpan | undefined) ?? new TextSpan({ text, style: S.style }),
            new TextSpan({ text: ' ', style: S.style }),
            arrow.span(surface, arrowColor),
          ],
        }),
      this.lastLabelStyle(S),
    ] as const;
    // The line leaves a gap as wide as the label it passes under, laid out before the line is drawn:
    // a width kept from the frame before would draw the line through the label on the first frame
    // after a scroll into history, and poke into it (or stop short of it) when the price gains or
    // loses a digit.
    const labelWidth = this.labelPainter.boxOf(...label).width;
    this.lastLine.draw(surface, R, 0, yL, config.line.of(theme.textColor), {
      from: labelRight,
      to: labelRight - labelWidth,
    });
    const rect = this.labelPainter.paint(...label);
    this.lastLabelRect = rect;
    // The line runs across the whole chart.
    this.cover(
      new Rect(
        Number.NEGATIVE_INFINITY,
        Math.min(rect.top, yL - h / 2),
        R,
        Math.max(rect.bottom, yL + h / 2),
      ),
    );
  }

  /** The last-mode label's style, made again only when its box's configuration changes. */
  private lastLabelStyle(box: TextAreaConfig): LabelStyle {
    if (this.lastStyle?.box !== box) this.lastStyle = { box, style: boxLabelStyle(box) };
    return this.lastStyle.style;
  }

  /** A tap on the last-mode label (with its margin) scrolls back to the newest candle. */
  handleTap(object: CandlePaintObject, position: Offset): boolean {
    const rect = this.lastLabelRect;
    if (rect === undefined) return false;
    const m = object.indicator.last.hitTestMargin;
    const inside =
      position.dx >= rect.left - m &&
      position.dx <= rect.right + m &&
      position.dy >= rect.top - m &&
      position.dy <= rect.bottom + m;
    if (inside) object.moveToInitialPosition();
    return inside;
  }

  dispose(): void {
    this.latestCache.reset();
    this.countDownCache.reset();
    this.labelPainter.reset();
    this.arrow?.reset();
    this.arrow = undefined;
    this.lastLabelRect = undefined;
    this.band = undefined;
    this.labels = undefined;
    this.countDownHidden = false;
  }
}

/** A label in the box of the configuration: its text style, limits, padding and decoration. */
function boxLabelStyle(S: TextAreaConfig): LabelStyle {
  return new LabelStyle({
    style: S.style,
    textAlign: S.textAlign,
    ...(S.strutStyle === undefined ? {} : { strutStyle: S.strutStyle }),
    maxLines: S.maxLines ?? 1,
    minWidth: S.textWidth ?? S.minWidth ?? 0,
    maxWidth: S.textWidth ?? S.maxWidth ?? Number.POSITIVE_INFINITY,
    ...(S.padding === undefined ? {} : { padding: S.padding }),
    decoration: {
      ...(S.background === undefined ? {} : { color: S.background }),
      borderRadius: S.borderRadius ?? BorderRadius.zero,
      ...(S.border === undefined ? {} : { border: S.border }),
    },
  });
}

/** White text on the newest candle's colour, without a border; made once per colour, not every frame. */
function latestCandleColored(text: TextAreaConfig, background: number): TextAreaConfig {
  return recoloured(
    text,
    () => text.copyWith({ style: { ...text.style, color: Colors.white }, background, border: null }),
    'latestCandle',
    background,
  );
}
