import type { TextAreaConfig } from '../../config/element/text_area_config';
import {
  isDoublePriceLabelFormatter,
  isPriceAxisScale,
  isPriceLabelFormatter,
} from '../../format/value_formatter';
import { Rect } from '../../geometry/rect';
import { BagNum } from '../../model/bag_num';
import type { Size } from '../../style/geometry';
import { DrawTextExt, drawTextArea } from '../../surface/draw_text';
import type { DrawingSurface } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import { drawLineType } from '../../surface/path_draw';
import { type PictureKey, ReplayPicture } from '../../surface/replay_picture';
import { LabelStyle } from '../../text/label_style';
import type { TextLayoutCache } from '../../text/text_layout_cache';
import { TextSpan } from '../../text/text_span';
import { formatValuePrice } from '../paint_helpers';
import type { PaintObject } from '../paint_object';
import { computeNiceTicks } from './nice_ticks';

/** A price-axis tick: its y in the pane and the price there. */
export interface PriceTick {
  readonly dy: number;
  readonly price: BagNum;
}

/** What the axis reads of the candle painter. */
interface PriceAxisOwner extends PaintObject {
  readonly usesNicePriceTicks: boolean;
}

/**
 * A price as the axis, the marks and the cross-hair label show it; a double through the
 * formatter's double path when it has one, so no decimal is made.
 */
export function formatPriceLabel(
  object: PaintObject,
  price: BagNum,
  { cutInvalidZero = false, step }: { cutInvalidZero?: boolean; step?: number } = {},
): string {
  const formatter = object.host.formatter;
  if (isPriceLabelFormatter(formatter)) {
    return price.kind === 'double' && isDoublePriceLabelFormatter(formatter)
      ? formatter.formatDoublePriceLabel(price.toDouble(), step, cutInvalidZero)
      : formatter.formatPriceLabel(price.toDecimal(), step, cutInvalidZero);
  }
  return formatValuePrice(formatter, price, object.host.curKlineData.precision, { cutInvalidZero });
}

/**
 * The labels of the latest prices as last formatted: the same price in the same formats is the
 * same text, so a frame that moves the label (a pan) formats nothing, and a live price going back
 * and forth between a few formats each once.
 */
export class RememberedPriceLabel {
  /** The newest first, in the formats `formats` they were made in. */
  private kept: { price: BagNum; text: string }[] = [];
  private formats: { formatter: unknown; precision: number } | undefined;

  constructor(
    private readonly options: { cutInvalidZero?: boolean } = {},
    private readonly capacity = 1,
  ) {}

  of(object: PaintObject, price: BagNum): string {
    const { formatter, curKlineData } = object.host;
    const formats = this.formats;
    if (
      formats === undefined ||
      formats.formatter !== formatter ||
      formats.precision !== curKlineData.precision
    ) {
      this.kept = [];
      this.formats = { formatter, precision: curKlineData.precision };
    }
    const found = this.kept.find((entry) => entry.price.equals(price));
    if (found !== undefined) return found.text;
    const text = formatPriceLabel(object, price, this.options);
    this.kept = [{ price, text }, ...this.kept.slice(0, this.capacity - 1)];
    return text;
  }
}

function niceTicks(object: PriceAxisOwner): PriceTick[] | undefined {
  const chart = object.chartRect;
  if (!object.usesNicePriceTicks || !(chart.height > 0)) return undefined;
  const low = object.dyToValue(chart.bottom)?.toDouble();
  const high = object.dyToValue(chart.top)?.toDouble();
  if (low === undefined || high === undefined) return undefined;
  const { formatter, curKlineData, gridConfig } = object.host;
  const scale = isPriceAxisScale(formatter) ? formatter : undefined;
  const m = scale?.axisMultiplier;
  const axisLow = m === undefined ? low : low * m;
  const axisHigh = m === undefined ? high : high * m;
  const precision =
    scale === undefined ? curKlineData.precision : scale.axisPrecision(curKlineData.precision, axisHigh);
  const { ticks } = computeNiceTicks(precision, gridConfig.horizontal.count, axisLow, axisHigh);
  if (ticks.length > 0) {
    return ticks.map((t) => {
      const price = BagNum.fromDouble(m === undefined ? t : t / m);
      return { dy: object.valueToDy(price), price };
    });
  }
  if (scale !== undefined) {
    const price = BagNum.fromDouble((low + high) / 2);
    return [{ dy: object.valueToDy(price), price }];
  }
  return undefined;
}

function evenTicks(object: PaintObject): PriceTick[] {
  const count = object.host.gridConfig.horizontal.count;
  const { top, bottom } = object.drawableRect;
  const ticks: PriceTick[] = [];
  for (let i = 1; i <= count; i++) {
    const dy = (i * (bottom - top)) / count;
    const price = object.dyToValue(dy);
    if (price !== undefined) ticks.push({ dy, price });
  }
  return ticks;
}

/** Nice ticks (ascending price) when asked for and possible, else even ticks (ascending y). */
export function priceTicks(object: PriceAxisOwner): PriceTick[] {
  return niceTicks(object) ?? evenTicks(object);
}

/**
 * What the price ticks and their labels are drawn from: the pane's place and value range, the
 * data's precision and formats, the theme and the grid's settings.
 */
function ticksPictureKey(object: PriceAxisOwner): PictureKey {
  const { curKlineData, formatter, theme, gridConfig } = object.host;
  return {
    numbers: object.placementNumbers(curKlineData.precision, object.usesNicePriceTicks ? 1 : 0),
    refs: [curKlineData.key, formatter, theme, gridConfig, DrawTextExt.transformSpan],
  };
}

/** Keeps the widest axis label of one data set, published as the zoom slide bar. */
export class PriceAxisLabels {
  private dataKey: string | undefined;
  private labelWidth: number | undefined;
  readonly cache: TextLayoutCache;
  private readonly picture = new ReplayPicture();
  /**
   * Labels of nice ticks by their price (a double), in the formats `tickFormats` they were made in:
   * a pan that shifts the range moves the same round prices.
   */
  private readonly tickTexts = new Map<number, string>();
  private tickFormats: { formatter: unknown; precision: number } | undefined;

  constructor(cache: TextLayoutCache) {
    this.cache = cache;
  }

  get width(): number | undefined {
    return this.labelWidth;
  }

  /** Forgets the widest label so the axis is measured afresh. */
  dropSize(): void {
    this.labelWidth = undefined;
  }

  /**
   * The labels of the current ticks; while the value range, the pane and the formats are those of
   * the last frames they are drawn from the calls made then, without placing and formatting again.
   */
  paint(object: PriceAxisOwner, surface: DrawingSurface, onZoomArea: (rect: Rect) => void): void {
    const { curKlineData, settingConfig } = object.host;
    if (curKlineData.key !== this.dataKey) {
      this.dataKey = curKlineData.key;
      this.labelWidth = undefined;
    }
    const drawable = object.drawableRect;
    const key = ticksPictureKey(object);
    let width = this.labelWidth ?? 0;
    const { host } = object;
    this.picture.paint(
      key,
      surface,
      (on) => {
        width = Math.max(width, this.paintLabels(object, on));
      },
      (left, top, right, bottom) => host.paintReaches(left, top, right, bottom),
    );
    if (settingConfig.useCandleTicksAsZoomSlideBar) {
      this.labelWidth = width;
      onZoomArea(Rect.fromLTWH(drawable.right - width, drawable.top, width, drawable.height));
    }
  }

  /** Draws each tick's label; the widest label's width. */
  private paintLabels(object: PriceAxisOwner, surface: DrawingSurface): number {
    const { theme, gridConfig } = object.host;
    let width = 0;
    const ticks = priceTicks(object);
    const first = ticks[0];
    const second = ticks[1];
    const step =
      first !== undefined && second !== undefined
        ? Math.abs(first.price.toDouble() - second.price.toDouble())
        : undefined;
    const config = gridConfig.ticksText.of({ textColor: theme.ticksTextColor });
    const chart = object.chartRect;
    const drawable = object.drawableRect;
    for (const tick of ticks) {
      const text = object.usesNicePriceTicks
        ? this.niceTickText(object, tick.price)
        : formatPriceLabel(object, tick.price, step === undefined ? {} : { step });
      const size = drawTextArea(surface, { dx: chart.right, dy: tick.dy - config.areaHeight }, config, {
        text,
        drawDirection: 'rtl',
        drawableRect: drawable,
        textCache: this.cache,
      });
      width = Math.max(width, size.width);
    }
    return width;
  }

  private niceTickText(object: PriceAxisOwner, price: BagNum): string {
    const { formatter, curKlineData } = object.host;
    const { precision } = curKlineData;
    const format = () => formatValuePrice(formatter, price, precision, NICE_TICK_FORMAT);
    // Only a double is its own key; an integer or decimal price is formatted as it comes.
    if (price.kind !== 'double') return format();
    const formats = this.tickFormats;
    if (
      formats === undefined ||
      formats.formatter !== formatter ||
      formats.precision !== precision ||
      this.tickTexts.size >= TICK_TEXTS_KEPT
    ) {
      this.tickTexts.clear();
      this.tickFormats = { formatter, precision };
    }
    const key = price.toDouble();
    let text = this.tickTexts.get(key);
    if (text === undefined) {
      text = format();
      this.tickTexts.set(key, text);
    }
    return text;
  }
}

const NICE_TICK_FORMAT = { cutInvalidZero: true, enableGrouping: true } as const;

/** How many nice-tick labels are kept before they are made afresh. */
const TICK_TEXTS_KEPT = 64;

/**
 * Horizontal grid lines on the nice ticks; while the value range, the pane and the formats are
 * those of the last frames they are drawn from the calls made then, with the same paths, without
 * working the ticks out again.
 */
export class NiceGrid {
  private readonly picture = new ReplayPicture();

  paint(object: PriceAxisOwner, surface: DrawingSurface): void {
    const { gridConfig } = object.host;
    if (!object.usesNicePriceTicks || !gridConfig.show || !gridConfig.horizontal.show) return;
    this.picture.paint(ticksPictureKey(object), surface, (on) => paintGridLines(object, on));
  }
}

function paintGridLines(object: PriceAxisOwner, surface: DrawingSurface): void {
  const { gridConfig, theme } = object.host;
  const line = gridConfig.horizontal.line.of(theme.gridLine);
  const { left, right } = object.drawableRect;
  for (const tick of priceTicks(object)) {
    const path = new Path().moveTo(left, tick.dy).lineTo(right, tick.dy);
    drawLineType(surface, line.type, path, line.linePaint, line.dashes);
  }
}

/** The layout style each text area's labels are measured in, made once per configuration. */
const measureStyles = new WeakMap<TextAreaConfig, LabelStyle>();

function measureStyleOf(config: TextAreaConfig): LabelStyle {
  let style = measureStyles.get(config);
  if (style === undefined) {
    style = new LabelStyle({
      style: config.style,
      textAlign: config.textAlign,
      ...(config.strutStyle === undefined ? {} : { strutStyle: config.strutStyle }),
      maxLines: config.maxLines ?? 1,
      minWidth: 0,
      maxWidth: Number.POSITIVE_INFINITY,
    });
    measureStyles.set(config, style);
  }
  return style;
}

/** The size a price label takes in the text area's style, padding included. */
export function measurePriceLabel(
  surface: DrawingSurface,
  text: string,
  config: TextAreaConfig,
  cache: TextLayoutCache,
): Size {
  cache.configure(measureStyleOf(config));
  const hook = DrawTextExt.transformSpan;
  const minWidth = config.textWidth ?? config.minWidth ?? 0;
  const maxWidth = config.textWidth ?? config.maxWidth ?? Number.POSITIVE_INFINITY;
  const painter = cache.layout(surface.textEngine, [text, hook], {
    build: () => hook?.(text, config.style) ?? new TextSpan({ text, style: config.style }),
    minWidth,
    maxWidth,
  });
  const padding = config.padding;
  return {
    width: painter.width + (padding?.left ?? 0) + (padding?.right ?? 0),
    height: painter.height + (padding?.top ?? 0) + (padding?.bottom ?? 0),
  };
}
