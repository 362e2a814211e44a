import {
  DefaultValueFormatter,
  type DoublePriceFormatter,
  type DoublePriceLabelFormatter,
  decimalFromDouble,
  formatAmount,
  formatNumber,
  type IValueFormatter,
  type PriceAxisScale,
  type PriceLabelFormatter,
  simplifiedChineseCompactConverter,
  type ValueFormatterAmountOptions,
  type ValueFormatterPriceOptions,
} from '@belvane/kline';
import type Decimal from 'decimal.js';
import { chineseNumberUnitsInForce } from '../../../../common/format/decimal_formats';

/** Zero runs after the point from this length on show as "0" and a subscript count. */
const SHRINK_MIN_ZEROS = 3;

/** The decimals that tell neighbouring axis ticks `step` apart, at least `base` (at most `maxExtra` more). */
function withStep(base: number, step: number | undefined, c: number, maxExtra?: number): number {
  if (step === undefined || !Number.isFinite(step) || step <= 0) return base;
  const need = Math.ceil(c - Math.log10(step) - 1e-9);
  if (maxExtra === undefined) return Math.max(base, need);
  return Math.min(Math.max(need, base), base + maxExtra);
}

/** A price label's decimals: by the value's magnitude, at least two, more to tell ticks `step` apart. */
function labelPrecision(value: number, step: number | undefined): number {
  const e = Math.floor(Math.log10(Math.abs(value)) + 1e-9);
  return withStep(Math.max(3 - e, 2), step, 0);
}

/**
 * The chart's numbers. In market-cap mode (switched on and a total supply above zero) every price is
 * shown as the market cap at that price, compact; otherwise prices follow their magnitude.
 */
export class MyValueFormatter
  implements
    IValueFormatter,
    PriceLabelFormatter,
    PriceAxisScale,
    DoublePriceFormatter,
    DoublePriceLabelFormatter
{
  private readonly base = new DefaultValueFormatter(SHRINK_MIN_ZEROS);
  private readonly supply: Decimal | undefined;

  constructor(
    readonly totalSupply: Decimal | undefined,
    readonly basedOnMarketCap: boolean,
  ) {
    this.supply = basedOnMarketCap && totalSupply?.gt(0) ? totalSupply : undefined;
  }

  /** The supply as a double in market-cap mode, else 1. */
  get axisMultiplier(): number {
    return this.supply === undefined ? 1 : this.supply.toNumber();
  }

  private get inMarketCapMode(): boolean {
    return this.supply !== undefined && this.axisMultiplier !== 1;
  }

  /** In market-cap mode two decimals of the compact unit the value falls in; else the data's precision. */
  axisPrecision(precision: number, value: number): number {
    if (!this.inMarketCapMode) return precision;
    const magnitude = Math.abs(value);
    if (magnitude >= 1e12) return -10;
    if (magnitude >= 1e9) return -7;
    if (magnitude >= 1e6) return -4;
    if (magnitude >= 1e3) return -1;
    return 2;
  }

  /** An axis, mark or legend price; in price mode the trailing zeros always stay. */
  formatPriceLabel(value: Decimal, step?: number, cutInvalidZero = false): string {
    if (this.inMarketCapMode) return this.formatMarketCapLabel(value, cutInvalidZero, step);
    if (value.isZero()) return '0';
    return this.base.formatPrice(value, labelPrecision(value.toNumber(), step), { cutInvalidZero: false });
  }

  /** `formatPriceLabel` of the double's decimal; in price mode without making it. */
  formatDoublePriceLabel(value: number, step?: number, cutInvalidZero = false): string {
    if (this.inMarketCapMode) return this.formatPriceLabel(decimalFromDouble(value), step, cutInvalidZero);
    if (value === 0) return '0';
    return this.base.formatDoublePrice(value, labelPrecision(value, step), { cutInvalidZero: false });
  }

  /** `formatPrice` of the double's decimal; in price mode without making it. */
  formatDoublePrice(value: number, precision: number, options: ValueFormatterPriceOptions = {}): string {
    return this.inMarketCapMode
      ? this.formatPrice(decimalFromDouble(value), precision, options)
      : this.base.formatDoublePrice(value, precision, options);
  }

  private formatMarketCapLabel(value: Decimal, cutInvalidZero: boolean, step: number | undefined): string {
    const cap = value.times(this.supply as Decimal);
    const p = this.axisPrecision(0, cap.toNumber());
    const scaledStep = step === undefined ? undefined : step * this.axisMultiplier;
    const precision = withStep(2, scaledStep, 2 - p, 2);
    return formatNumber(cap, precision, {
      cutInvalidZero,
      enableGrouping: true,
      enableCompact: true,
      shrinkZeroMode: 'subscript',
      shrinkMinZeros: SHRINK_MIN_ZEROS,
    });
  }

  formatPrice(value: Decimal, precision: number, options: ValueFormatterPriceOptions = {}): string {
    if (!this.inMarketCapMode) return this.base.formatPrice(value, precision, options);
    const { cutInvalidZero = true, defIfZero, enableGrouping = true, prefix = '', suffix = '' } = options;
    return formatNumber(value.times(this.supply as Decimal), 2, {
      cutInvalidZero,
      defIfZero,
      enableGrouping,
      enableCompact: true,
      prefix,
      suffix,
      shrinkZeroMode: 'subscript',
      shrinkMinZeros: SHRINK_MIN_ZEROS,
    });
  }

  /** Compact, trailing zeros cut; in Chinese units when the setting and the locale allow them. Never scaled. */
  formatAmount(
    value: Decimal,
    { precision = 2, prefix = '', suffix = '' }: ValueFormatterAmountOptions = {},
  ): string {
    const compactConverter = chineseNumberUnitsInForce() ? simplifiedChineseCompactConverter : undefined;
    return formatAmount(value, precision, prefix, suffix, { compactConverter });
  }

  formatPercentage(value: Decimal): string {
    return this.base.formatPercentage(value);
  }

  formatCandlePriceLineMark(value: Decimal, _precision: number): string {
    return this.formatPriceLabel(value, undefined, true);
  }

  copyWith(basedOnMarketCap: boolean): MyValueFormatter {
    return new MyValueFormatter(this.totalSupply, basedOnMarketCap);
  }

  /** Switches a running chart's formatter; nothing (no repaint) when it is already in that mode. */
  static setBasedOnMarketCap(controller: { formatter: IValueFormatter }, basedOnMarketCap: boolean): void {
    const current = controller.formatter;
    if (current instanceof MyValueFormatter && current.basedOnMarketCap !== basedOnMarketCap) {
      controller.formatter = current.copyWith(basedOnMarketCap);
    }
  }
}
