import type Decimal from 'decimal.js';
import {
  formatAmount,
  formatDoubleCompact,
  formatDoublePrice,
  formatNumber,
  formatPercentage,
  formatPrice,
} from './number_format';

export interface ValueFormatterPriceOptions {
  readonly cutInvalidZero?: boolean;
  readonly defIfZero?: string;
  readonly enableCompact?: boolean;
  readonly enableGrouping?: boolean;
  readonly prefix?: string;
  readonly suffix?: string;
}

export interface ValueFormatterAmountOptions {
  readonly precision?: number;
  readonly prefix?: string;
  readonly suffix?: string;
}

/** Formats every price, amount and percentage the chart shows. */
export interface IValueFormatter {
  formatPrice(value: Decimal, precision: number, options?: ValueFormatterPriceOptions): string;
  formatAmount(value: Decimal, options?: ValueFormatterAmountOptions): string;
  formatPercentage(value: Decimal): string;
  formatCandlePriceLineMark(value: Decimal, precision: number): string;
}

/** Optional: a formatter of cross-hair, indicator and axis prices used in place of `formatPrice`. */
export interface PriceLabelFormatter {
  formatPriceLabel(value: Decimal, step?: number, cutInvalidZero?: boolean): string;
}

/** Optional: a multiplier for the price axis (1 when nothing is scaled) and the decimals of its labels. */
export interface PriceAxisScale {
  readonly axisMultiplier: number;
  axisPrecision(precision: number, value: number): number;
}

/**
 * Optional: the price text of a double, the one `formatPrice` gives for the double's decimal (its
 * shortest text), without making that decimal: a live tick formats every legend value.
 */
export interface DoublePriceFormatter {
  formatDoublePrice(value: number, precision: number, options?: ValueFormatterPriceOptions): string;
}

/**
 * Optional, beside `PriceLabelFormatter`: its label of a double's decimal, without making it (an
 * axis relabels its ticks on every frame of a pinch).
 */
export interface DoublePriceLabelFormatter {
  formatDoublePriceLabel(value: number, step?: number, cutInvalidZero?: boolean): string;
}

export function isDoublePriceFormatter(
  formatter: IValueFormatter,
): formatter is IValueFormatter & DoublePriceFormatter {
  return typeof (formatter as Partial<DoublePriceFormatter>).formatDoublePrice === 'function';
}

export function isDoublePriceLabelFormatter(
  formatter: IValueFormatter,
): formatter is IValueFormatter & DoublePriceLabelFormatter {
  return typeof (formatter as Partial<DoublePriceLabelFormatter>).formatDoublePriceLabel === 'function';
}

export function isPriceLabelFormatter(
  formatter: IValueFormatter,
): formatter is IValueFormatter & PriceLabelFormatter {
  return typeof (formatter as Partial<PriceLabelFormatter>).formatPriceLabel === 'function';
}

export function isPriceAxisScale(formatter: IValueFormatter): formatter is IValueFormatter & PriceAxisScale {
  const candidate = formatter as Partial<PriceAxisScale>;
  return typeof candidate.axisMultiplier === 'number' && typeof candidate.axisPrecision === 'function';
}

/** The library's formatting with one setting: the shortest zero run shown as a subscript count. */
export class DefaultValueFormatter implements IValueFormatter, DoublePriceFormatter {
  constructor(readonly shrinkMinZeros: number) {}

  formatDoublePrice(value: number, precision: number, options: ValueFormatterPriceOptions = {}): string {
    if (options.enableCompact === true) {
      const { cutInvalidZero = true, defIfZero, prefix = '', suffix = '' } = options;
      return formatDoubleCompact(value, precision, {
        cutInvalidZero,
        defIfZero,
        prefix,
        suffix,
        shrinkZeroMode: 'subscript',
        shrinkMinZeros: this.shrinkMinZeros,
      });
    }
    const { cutInvalidZero = true, enableGrouping = true, prefix = '', suffix = '' } = options;
    return formatDoublePrice(value, precision, cutInvalidZero, this.shrinkMinZeros, {
      enableGrouping,
      prefix,
      suffix,
    });
  }

  formatPrice(
    value: Decimal,
    precision: number,
    {
      cutInvalidZero = true,
      defIfZero,
      enableCompact = false,
      enableGrouping = true,
      prefix = '',
      suffix = '',
    }: ValueFormatterPriceOptions = {},
  ): string {
    if (!enableCompact) {
      return formatPrice(value, precision, cutInvalidZero, this.shrinkMinZeros, {
        enableGrouping,
        prefix,
        suffix,
      });
    }
    return formatNumber(value, precision, {
      enableCompact: true,
      cutInvalidZero,
      prefix,
      suffix,
      defIfZero,
      shrinkZeroMode: 'subscript',
      shrinkMinZeros: this.shrinkMinZeros,
    });
  }

  formatAmount(
    value: Decimal,
    { precision = 2, prefix = '', suffix = '' }: ValueFormatterAmountOptions = {},
  ): string {
    return formatAmount(value, precision, prefix, suffix);
  }

  formatPercentage(value: Decimal): string {
    return formatPercentage(value);
  }

  formatCandlePriceLineMark(value: Decimal, precision: number): string {
    return formatPrice(value, precision, true, this.shrinkMinZeros, { enableGrouping: true });
  }
}
