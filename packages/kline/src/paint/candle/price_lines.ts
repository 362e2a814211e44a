/*
 * Draws configured horizontal price lines in two passes: first the lines inside the chart, then
 * the labels, so that labels lie over the lines. Configurations must be loaded by id before
 * painting, and the indicator's parameters then supply a price for an id. The label pass first
 * decides whether the two average lines share one joined block, then places, draws and records
 * labels in parameter order, because later labels move aside for earlier ones. Line objects, price
 * texts, text layouts and the joined block's widths are kept between frames, so moving the chart
 * mostly changes positions only.
 */
import type { Decimal } from 'decimal.js';
import type { PriceLineConfig, PriceLineParam } from '../../config/candle/price_line_config';
import type { TextAreaConfig } from '../../config/element/text_area_config';
import { Rect } from '../../geometry/rect';
import { BagNum } from '../../model/bag_num';
import type { Color } from '../../style/color';
import { BorderRadius, EdgeInsets, type Offset, Radius, type Size } from '../../style/geometry';
import type { TextStyle } from '../../style/text_style';
import { DrawTextExt, drawTextArea } from '../../surface/draw_text';
import { type DrawingSurface, fillPaint } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import { HorizontalLine } from '../../surface/path_draw';
import { RecordingSurface } from '../../surface/recording_surface';
import { LabelStyle } from '../../text/label_style';
import type { TextPainter } from '../../text/text_layout';
import { TextLayoutCache } from '../../text/text_layout_cache';
import { type InlineSpan, TextSpan } from '../../text/text_span';
import { UNCLAMPED } from '../paint_object';
import type { CandlePaintObject } from './candle_paint_object';

/**
 * These two ids are the only ones that can be joined into one block, and each has its own layout
 * cache.
 */
export const BUY_AVERAGE_LINE = 'buy_average_price_line';
export const SELL_AVERAGE_LINE = 'sell_average_price_line';
const STACK_GAP = 2;
const PUSH_GAP = 4;
const CHEVRON_GAP = 4;

/**
 * Where the joined block goes. The lower label starts at `top + upperHeight`, and `totalWidth`
 * already includes `badgeWidth`.
 */
interface AverageLabelPair {
  readonly upperId: string;
  readonly lowerId: string;
  readonly top: number;
  readonly upperHeight: number;
  readonly totalWidth: number;
  readonly badgeWidth: number;
}

/**
 * A laid-out badge. The width includes padding and may exceed the text's own width, so the text is
 * centred when painted.
 */
interface Badge {
  readonly painter: TextPainter;
  readonly width: number;
}

/**
 * When the range is inverted (b < a) the result is a. A label taller than the drawable area
 * therefore sits at its top edge.
 */
const clamp = (v: number, a: number, b: number): number => Math.min(Math.max(v, a), Math.max(a, b));

/**
 * Gives 0 unless both font size and height factor are set; size 10 with factor 1.2 gives 12.
 */
function styleLineHeight(style: TextStyle | undefined): number {
  return style?.fontSize !== undefined && style.height !== undefined ? style.fontSize * style.height : 0;
}

function verticalPadding(config: TextAreaConfig): number {
  return (config.padding?.top ?? 0) + (config.padding?.bottom ?? 0);
}

/** The row height of a line's label: the taller of its label and value styles, plus padding. */
function priceLineAreaHeight(config: PriceLineConfig): number {
  // Worked out from styles alone, so a label can be placed before its text is laid out. With a
  // 12-pixel line and 1 + 1 of padding the row is 14.
  const label = config.labelConfig;
  return (
    Math.max(styleLineHeight(label.style), styleLineHeight(config.valueStyle ?? label.style)) +
    verticalPadding(label)
  );
}

/** Horizontal price lines with their labels, pinned when off screen, the two average lines grouped. */
export class PriceLines {
  private readonly configs = new Map<string, PriceLineConfig>();
  /** Each line's dashes, by id, kept while the chart's width stays: a pan only moves them up or down. */
  private readonly lines = new Map<string, HorizontalLine>();
  /** Each line's price as its label writes it, by id: the price stays while the chart moves. */
  private readonly values = new Map<
    string,
    { readonly price: number; readonly precision: number; readonly formatter: object; readonly text: string }
  >();
  /**
   * The average lines stay out of this shared cache, so other labels do not compete with them for
   * layouts.
   */
  private readonly otherCache = new TextLayoutCache(16);
  private readonly buyCache = new TextLayoutCache(1);
  private readonly sellCache = new TextLayoutCache(1);
  private readonly badgeCache = new TextLayoutCache(2);
  /**
   * The inputs the two widths below were measured from. Positions are not among them, so a pan
   * reuses the widths.
   */
  private groupKey: readonly unknown[] | undefined;
  private groupTotalWidth = 0;
  private groupBadgeWidth = 0;

  /** Configurations by id; a later one with the same id wins. */
  updateConfigMap(configs: readonly PriceLineConfig[]): void {
    // Hidden configurations are stored too, so a later hidden one can replace a shown one with the
    // same id.
    this.configs.clear();
    for (const config of configs) this.configs.set(config.id, config);
    // Drops state of ids that are gone. Deleting entries while iterating a Map's keys is well
    // defined in JavaScript.
    for (const id of this.lines.keys()) if (!this.configs.has(id)) this.lines.delete(id);
    for (const id of this.values.keys()) if (!this.configs.has(id)) this.values.delete(id);
  }

  private lineOf(id: string): HorizontalLine {
    let line = this.lines.get(id);
    if (line === undefined) {
      line = new HorizontalLine();
      this.lines.set(id, line);
    }
    return line;
  }

  /**
   * An unknown id and a hidden line both give undefined, so callers skip them alike.
   */
  private shownConfig(param: PriceLineParam): PriceLineConfig | undefined {
    const config = this.configs.get(param.id);
    return config?.isShow ? config : undefined;
  }

  /**
   * The y must be able to fall outside the chart: that is how the callers tell that a price is off
   * screen and on which side.
   */
  private y(object: CandlePaintObject, price: number): number {
    return object.valueToDy(BagNum.fromDouble(price), UNCLAMPED);
  }

  /**
   * One text is kept per id and made again when the price, the precision or the formatter object
   * changes.
   */
  private valueText(object: CandlePaintObject, param: PriceLineParam): string {
    const { formatter } = object.host;
    const { precision } = object.host.curKlineData;
    const kept = this.values.get(param.id);
    if (kept?.price === param.price && kept.precision === precision && kept.formatter === formatter) {
      return kept.text;
    }
    const text = formatter.formatCandlePriceLineMark(
      BagNum.fromDouble(param.price).toDecimal() as Decimal,
      precision,
    );
    this.values.set(param.id, { price: param.price, precision, formatter, text });
    return text;
  }

  /**
   * The space after the label separates it from the value, as in "Sell 50". An empty label adds
   * neither text nor space.
   */
  private span(config: PriceLineConfig, value: string): InlineSpan {
    const labelStyle = config.labelConfig.style;
    const children: InlineSpan[] = [];
    if (config.label !== '') children.push(new TextSpan({ text: `${config.label} `, style: labelStyle }));
    children.push(new TextSpan({ text: value, style: config.valueStyle ?? labelStyle }));
    return new TextSpan({ children });
  }

  paint(object: CandlePaintObject, surface: DrawingSurface): void {
    const params = object.indicator.priceLineParams;
    if (params.length === 0 || this.configs.size === 0) return;
    const C = object.chartRect;
    for (const param of params) {
      const config = this.shownConfig(param);
      if (config === undefined) continue;
      const y = this.y(object, param.price);
      // Both chart edges count as inside, matching the tests used for labels and for grouping.
      if (y < C.top || y > C.bottom) continue;
      this.lineOf(param.id).draw(surface, C.left, C.right, y, config.line);
    }
    this.paintLabels(object, surface, params);
  }

  private paintLabels(
    object: CandlePaintObject,
    surface: DrawingSurface,
    params: readonly PriceLineParam[],
  ): void {
    const C = object.chartRect;
    const D = object.drawableRect;
    const pair = this.groupAverageLines(object, surface, params);
    // Count the labels already pinned at each edge, which gives the next one its slot.
    let above = 0;
    let below = 0;
    const placed: Rect[] = [];
    for (const param of params) {
      const config = this.shownConfig(param);
      if (config === undefined) continue;
      const y = this.y(object, param.price);
      let left = C.left + config.labelMarginStart;
      const h = priceLineAreaHeight(config);
      const isAbove = y < C.top;
      const isBelow = y > C.bottom;
      // This comes before the counters move, so a label that is not pinned takes no slot in the
      // stack.
      if ((isAbove || isBelow) && !config.pinWhenOffscreen) continue;
      let top: number;
      // The counter is read before it is raised, so the first label touches the edge. With rows of
      // 14 the tops are 0, 16 and 32 below the chart's top; at the bottom edge the stack grows
      // upwards.
      if (isAbove) top = C.top + above++ * (h + STACK_GAP);
      else if (isBelow) top = C.bottom - h - below++ * (h + STACK_GAP);
      else if (config.labelGravity === 'top') top = y - h;
      else if (config.labelGravity === 'center') top = y - h / 2;
      else top = y;
      const grouped = pair !== undefined && (param.id === pair.upperId || param.id === pair.lowerId);
      const isUpper = grouped && param.id === pair.upperId;
      // The shared block's position replaces the one from gravity. The second label starts exactly
      // where the first ends.
      if (grouped) top = isUpper ? pair.top : pair.top + pair.upperHeight;
      top = clamp(top, D.top, D.bottom - h);
      const badge = this.layoutBadge(surface, config, h);
      // Joined labels with a badge use the wider of the two badge widths, so that their texts line
      // up.
      const bw = badge === undefined ? 0 : grouped ? pair.badgeWidth : badge.width;
      const span = this.span(config, this.valueText(object, param));
      // The label's own width is not known until it is drawn, so the test looks only at its left
      // edge and its rows. A label at 153 to 167 overlaps one at 143 to 157 and moves to 4 past
      // its right edge. Joined labels keep their place but are still recorded for later labels to
      // avoid.
      if (!grouped) {
        for (const r of placed) {
          if (top < r.bottom && top + h > r.top && left < r.right) left = r.right + PUSH_GAP;
        }
      }
      const configured = config.labelConfig.borderRadius;
      let radius = configured;
      // A label flush with the chart's left edge gets square corners on that side.
      if (radius !== undefined && left <= C.left)
        radius = { ...radius, topLeft: Radius.zero, bottomLeft: Radius.zero };
      // The corners along the seam are squared so the two labels read as one block.
      if (grouped && radius !== undefined) {
        radius = isUpper
          ? { ...radius, bottomLeft: Radius.zero, bottomRight: Radius.zero }
          : { ...radius, topLeft: Radius.zero, topRight: Radius.zero };
      }
      // The configuration is copied only when a corner changed; otherwise the original object is
      // passed on.
      const textConfig =
        radius === configured
          ? config.labelConfig
          : config.labelConfig.copyWith({ borderRadius: radius ?? null });
      // Drawing returns the size, which the recorded box, the badge and the chevrons below all
      // need.
      const size = this.drawLabel(
        object,
        surface,
        param.id,
        config,
        { dx: left, dy: top },
        span,
        bw,
        textConfig,
        grouped ? pair.totalWidth : undefined,
      );
      placed.push(new Rect(left, top, left + size.width, top + size.height));
      // Painted after the label because it covers the left part of the label's background. It
      // takes over the label's left corners so the outlines match.
      if (badge !== undefined) {
        this.paintBadge(
          surface,
          new Rect(left, top, left + bw, top + size.height),
          config.badgeConfig?.background,
          radius?.bottomLeft ?? Radius.zero,
          badge.painter,
          top + (config.labelConfig.padding?.top ?? 0),
          radius?.topLeft ?? Radius.zero,
        );
      }
      if (isAbove || isBelow) {
        const color = config.labelConfig.style.color ?? config.line.linePaint.color;
        paintChevrons(
          surface,
          { dx: left + size.width + CHEVRON_GAP, dy: top + size.height / 2 },
          color,
          isAbove,
        );
      }
    }
  }

  /**
   * Joining needs both lines present, shown, centred on their price and inside the chart, and
   * their labels must overlap. Otherwise the result is undefined and each label is placed by
   * itself.
   */
  private groupAverageLines(
    object: CandlePaintObject,
    surface: DrawingSurface,
    params: readonly PriceLineParam[],
  ): AverageLabelPair | undefined {
    const buy = params.find((p) => p.id === BUY_AVERAGE_LINE);
    const sell = params.find((p) => p.id === SELL_AVERAGE_LINE);
    if (buy === undefined || sell === undefined) return undefined;
    const buyConfig = this.configs.get(BUY_AVERAGE_LINE);
    const sellConfig = this.configs.get(SELL_AVERAGE_LINE);
    if (buyConfig === undefined || sellConfig === undefined) return undefined;
    const C = object.chartRect;
    const D = object.drawableRect;
    const yb = this.y(object, buy.price);
    const ys = this.y(object, sell.price);
    const inside = (y: number) => y >= C.top && y <= C.bottom;
    if (!buyConfig.isShow || !sellConfig.isShow) return undefined;
    if (buyConfig.labelGravity !== 'center' || sellConfig.labelGravity !== 'center') return undefined;
    if (!inside(yb) || !inside(ys)) return undefined;
    // Smaller y is higher on screen; at equal prices the buy line goes on top.
    const buyUpper = yb <= ys;
    const [upper, lower] = buyUpper ? [buy, sell] : [sell, buy];
    const [upperConfig, lowerConfig] = buyUpper ? [buyConfig, sellConfig] : [sellConfig, buyConfig];
    const yU = buyUpper ? yb : ys;
    const yLo = buyUpper ? ys : yb;
    const hU = priceLineAreaHeight(upperConfig);
    const hL = priceLineAreaHeight(lowerConfig);
    // Two rows that cannot both fit in the drawable height are not joined.
    if (hU + hL > D.height) return undefined;
    // The overlap is judged on the positions after clamping, since labels pushed back from an edge
    // may meet there. Labels that merely touch are not joined.
    const tL = clamp(yLo - hL / 2, D.top, D.bottom - hL);
    const tU = clamp(yU - hU / 2, D.top, D.bottom - hU);
    if (tL >= tU + hU) return undefined;
    // Puts the seam midway between the two lines. For y = 150 and 153 with rows of 14 the block
    // starts at 137.5 and the seam is at 151.5.
    const top = clamp((yU + yLo) / 2 - hU, D.top, D.bottom - hU - hL);
    const tb = this.valueText(object, buy);
    const ts = this.valueText(object, sell);
    const key = [DrawTextExt.transformSpan, buyConfig, tb, sellConfig, ts];
    if (this.groupKey === undefined || key.some((value, n) => value !== this.groupKey?.[n])) {
      // Measuring runs the normal label drawing on a throwaway surface with the same text engine,
      // so nothing reaches the visible one. Badge width is passed as 0 because it is added
      // separately.
      const scratch = new RecordingSurface(surface.textEngine);
      const measure = (id: string, config: PriceLineConfig, text: string) => ({
        badge: this.layoutBadge(surface, config, priceLineAreaHeight(config))?.width ?? 0,
        label: this.drawLabel(object, scratch, id, config, { dx: 0, dy: 0 }, this.span(config, text), 0)
          .width,
      });
      const b = measure(BUY_AVERAGE_LINE, buyConfig, tb);
      const s = measure(SELL_AVERAGE_LINE, sellConfig, ts);
      this.groupKey = key;
      this.groupBadgeWidth = Math.max(b.badge, s.badge);
      // The widest label plus the widest badge fits either row. Labels of 50 and 46 with badges of
      // 0 and 14 give 64.
      this.groupTotalWidth = Math.max(b.label, s.label) + this.groupBadgeWidth;
    }
    return {
      upperId: upper.id,
      lowerId: lower.id,
      top,
      upperHeight: hU,
      totalWidth: this.groupTotalWidth,
      badgeWidth: this.groupBadgeWidth,
    };
  }

  private layoutBadge(surface: DrawingSurface, config: PriceLineConfig, h: number): Badge | undefined {
    const { badge, badgeConfig } = config;
    if (badge === undefined || badgeConfig === undefined) return undefined;
    const content = h - verticalPadding(config.labelConfig);
    // The line height is chosen so the badge text fills the row's content: a row of 14 less 2 of
    // padding leaves 12, and 12 / 10 gives a factor of 1.2.
    const style = { ...badgeConfig.style, height: content / (badgeConfig.style.fontSize ?? 10) };
    this.badgeCache.configure(
      new LabelStyle({ style, textAlign: 'start', minWidth: 0, maxWidth: Number.POSITIVE_INFINITY }),
    );
    const painter = this.badgeCache.layout(surface.textEngine, badge);
    const padding = (badgeConfig.padding?.left ?? 0) + (badgeConfig.padding?.right ?? 0);
    // Never narrower than the row is high, so a one-letter badge comes out square.
    return { painter, width: Math.max(h, painter.width + padding) };
  }

  private drawLabel(
    object: CandlePaintObject,
    surface: DrawingSurface,
    id: string,
    config: PriceLineConfig,
    anchor: Offset,
    span: InlineSpan,
    badgeWidth: number,
    textConfig?: TextAreaConfig,
    totalWidth?: number,
  ): Size {
    const own = config.labelConfig.padding ?? EdgeInsets.zero;
    // The badge's room is added to the left padding, so the background spans it while the text
    // starts after it.
    const padding = { ...own, left: own.left + badgeWidth };
    const cache =
      id === BUY_AVERAGE_LINE ? this.buyCache : id === SELL_AVERAGE_LINE ? this.sellCache : this.otherCache;
    // Turns the wanted outer width into a minimum text width. For 64 with a badge of 14 and side
    // padding of 2 each, the text gets at least 46; without a badge it gets 60, and both labels
    // end up 64 wide.
    const minWidth = totalWidth === undefined ? 0 : Math.max(0, totalWidth - padding.left - padding.right);
    return drawTextArea(surface, anchor, textConfig ?? config.labelConfig, {
      textSpan: span,
      drawDirection: 'ltr',
      drawableRect: object.drawableRect,
      padding,
      minWidth,
      textCache: cache,
    });
  }

  private paintBadge(
    surface: DrawingSurface,
    rect: Rect,
    color: Color | undefined,
    bottomLeft: Radius,
    painter: TextPainter,
    textTop: number,
    topLeft: Radius,
  ): void {
    // Without a colour only the text is painted, and the label's background shows behind it.
    if (color !== undefined) {
      surface.drawRRect({ rect, radii: { ...BorderRadius.zero, topLeft, bottomLeft } }, fillPaint(color));
    }
    painter.paint(surface, { dx: rect.left + (rect.width - painter.width) / 2, dy: textTop });
  }

  dispose(): void {
    // Line objects and price texts are made again on demand if painting happens later; the
    // configurations stay.
    this.otherCache.reset();
    this.buyCache.reset();
    this.sellCache.reset();
    this.badgeCache.reset();
    this.lines.clear();
    this.values.clear();
  }
}

/** Two chevrons 7 wide and 2.5 high, 3 apart, centred on the point, pointing up or down. */
function paintChevrons(surface: DrawingSurface, { dx: x, dy: y }: Offset, color: Color, up: boolean): void {
  // The sign flips the shape: pointing up puts the tip 2.5 above the arms' ends. Around y the two
  // shapes reach from −2.75 to +2.75, while x is their left edge, not their middle.
  const s = up ? -1 : 1;
  const path = new Path();
  for (const k of [-1.5, 1.5]) {
    const a = y + k * s + 1.25 * s;
    const e = a - 2.5 * s;
    path
      .moveTo(x, e)
      .lineTo(x + 3.5, a)
      .lineTo(x + 7, e);
  }
  surface.drawPath(path, {
    color,
    strokeWidth: 1.2,
    style: 'stroke',
    blendMode: 'srcOver',
    isAntiAlias: true,
    strokeCap: 'round',
    strokeJoin: 'round',
  });
}
