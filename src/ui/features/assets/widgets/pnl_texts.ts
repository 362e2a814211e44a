import Decimal from 'decimal.js';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { AMOUNT_MASK } from '../../../../common/format/money_text';
import { DecimalPriceFormat } from '../../../../common/format/price_format';
import { isolateLtr } from '../../../../common/text/string_extensions';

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
