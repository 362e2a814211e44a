import type { Decimal } from 'decimal.js';
import { isPriceAxisScale, isPriceLabelFormatter } from '../format/value_formatter';
import { type SurfacePaint, strokePaint } from '../surface/drawing_surface';
import type { PaintObject } from './paint_object';

/** Paints in the theme's long and short colours; new objects at every call. */
export const defaultPaints = {
  longBar: (object: PaintObject): SurfacePaint =>
    strokePaint(object.host.theme.long, object.host.candleWidth),
  shortBar: (object: PaintObject): SurfacePaint =>
    strokePaint(object.host.theme.short, object.host.candleWidth),
  longHollowBar: (object: PaintObject): SurfacePaint =>
    strokePaint(object.host.theme.long, object.host.settingConfig.candleHollowBarBorderWidth),
  shortHollowBar: (object: PaintObject): SurfacePaint =>
    strokePaint(object.host.theme.short, object.host.settingConfig.candleHollowBarBorderWidth),
  longLine: (object: PaintObject): SurfacePaint =>
    strokePaint(object.host.theme.long, object.host.settingConfig.candleLineWidth),
  shortLine: (object: PaintObject): SurfacePaint =>
    strokePaint(object.host.theme.short, object.host.settingConfig.candleLineWidth),
};

interface IndicatorPriceOptions {
  readonly precision?: number;
  readonly prefix?: string;
  readonly suffix?: string;
}

/**
 * An indicator's price: the formatter's price label when it offers one and no precision is asked,
 * else its price format at the precision (the data set's when none is given).
 */
export function formatIndicatorPrice(
  object: PaintObject,
  value: Decimal | undefined,
  { precision, prefix = '', suffix = '' }: IndicatorPriceOptions = {},
): string {
  const formatter = object.host.formatter;
  if (
    value !== undefined &&
    precision === undefined &&
    isPriceAxisScale(formatter) &&
    isPriceLabelFormatter(formatter)
  ) {
    return prefix + formatter.formatPriceLabel(value) + suffix;
  }
  return formatter.formatPrice(value as Decimal, precision ?? object.host.curKlineData.precision, {
    cutInvalidZero: true,
    prefix,
    suffix,
  });
}
