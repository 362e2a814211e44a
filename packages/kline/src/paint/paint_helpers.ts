import {
  type IValueFormatter,
  isDoublePriceFormatter,
  isDoublePriceLabelFormatter,
  isPriceAxisScale,
  isPriceLabelFormatter,
  type ValueFormatterPriceOptions,
} from '../format/value_formatter';
import type { BagNum } from '../model/bag_num';
import { type SurfacePaint, strokePaint } from '../surface/drawing_surface';
import type { PaintObject } from './paint_object';

/** Paints in the theme's long and short colours; new objects at every call. */
export const defaultPaints = {
  longBar: (object: PaintObject): SurfacePaint => strokePaint(object.longColor, object.host.candleWidth),
  shortBar: (object: PaintObject): SurfacePaint => strokePaint(object.shortColor, object.host.candleWidth),
  longHollowBar: (object: PaintObject): SurfacePaint =>
    strokePaint(object.longColor, object.host.settingConfig.candleHollowBarBorderWidth),
  shortHollowBar: (object: PaintObject): SurfacePaint =>
    strokePaint(object.shortColor, object.host.settingConfig.candleHollowBarBorderWidth),
  longLine: (object: PaintObject): SurfacePaint =>
    strokePaint(object.longColor, object.host.settingConfig.candleLineWidth),
  shortLine: (object: PaintObject): SurfacePaint =>
    strokePaint(object.shortColor, object.host.settingConfig.candleLineWidth),
};

interface IndicatorPriceOptions {
  readonly precision?: number;
  readonly prefix?: string;
  readonly suffix?: string;
}

/**
 * A value's price text, as `formatPrice` gives for its decimal; a double's through the formatter's
 * double path when it has one, so no decimal is made.
 */
export function formatValuePrice(
  formatter: IValueFormatter,
  value: BagNum,
  precision: number,
  options?: ValueFormatterPriceOptions,
): string {
  return value.kind === 'double' && isDoublePriceFormatter(formatter)
    ? formatter.formatDoublePrice(value.toDouble(), precision, options)
    : formatter.formatPrice(value.toDecimal(), precision, options);
}

/**
 * An indicator's price: the formatter's price label when it offers one and no precision is asked,
 * else its price format at the precision (the data set's when none is given).
 */
export function formatIndicatorPrice(
  object: PaintObject,
  value: BagNum,
  { precision, prefix = '', suffix = '' }: IndicatorPriceOptions = {},
): string {
  const formatter = object.host.formatter;
  if (precision === undefined && isPriceAxisScale(formatter) && isPriceLabelFormatter(formatter)) {
    const label =
      value.kind === 'double' && isDoublePriceLabelFormatter(formatter)
        ? formatter.formatDoublePriceLabel(value.toDouble())
        : formatter.formatPriceLabel(value.toDecimal());
    return prefix + label + suffix;
  }
  return formatValuePrice(formatter, value, precision ?? object.host.curKlineData.precision, {
    cutInvalidZero: true,
    prefix,
    suffix,
  });
}
