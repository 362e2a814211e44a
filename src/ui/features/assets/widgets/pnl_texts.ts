import Decimal from 'decimal.js';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { DecimalPriceFormat } from '../../../../common/format/price_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import { type Argb, argbToCss } from '../../../../theme/color';
import { AMOUNT_MASK } from './holding_texts';

/** A USD result: "$" and the amount, "+" before a gain when asked, left-to-right; the mask when hidden. */
export function pnlAmountText(amount: Decimal, visible: boolean, { plus }: { plus: boolean }): string {
  if (!visible) return AMOUNT_MASK;
  const text = DecimalPriceFormat.formatCurrencyAmount(amount, { currencySymbol: '$' });
  return isolateLtr(plus && amount.gt(0) ? `+${text}` : text);
}

/** A signed percentage such as "+12.30%", left-to-right; always shown. */
export function pnlPercentText(percent: Decimal): string {
  return isolateLtr(DecimalFormats.formatAsChange(percent.toNumber()));
}

/** The win rate with one decimal place, "—" without one. */
export function winRateText(winRate: Decimal | undefined): string {
  return winRate === undefined ? '—' : `${winRate.toFixed(1, Decimal.ROUND_HALF_UP)}%`;
}

/** Up above zero, down below, the given colour at exactly zero. */
export function pnlColor(value: Decimal, colors: { up: Argb; down: Argb }, zero: string): string {
  if (value.isZero()) return zero;
  return argbToCss(value.gt(0) ? colors.up : colors.down);
}
