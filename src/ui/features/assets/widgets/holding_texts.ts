import type Decimal from 'decimal.js';
import { AMOUNT_MASK } from '../../../../common/format/money_text';
import { DecimalPriceFormat, PriceFormat } from '../../../../common/format/price_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import { decimalOrZero } from '../../../../core/decimal/exact_decimal';
import type { TokenPrice } from '../../../../domain/models/token_price';

/**
 * A row's value: "$0.00" for a zero balance, "--" for a balance without a price, else price times
 * balance; an unparsable balance or price counts as zero.
 */
export function holdingValueText(balance: string, price: TokenPrice | null, visible: boolean): string {
  if (!visible) return AMOUNT_MASK;
  const amount = decimalOrZero(balance);
  if (amount.isZero()) return '$0.00';
  if (price === null) return '--';
  const value = amount.times(decimalOrZero(price.price));
  return DecimalPriceFormat.formatCurrencyAmount(value, { currencySymbol: '$' });
}

/** Today's amount: "+" before a gain, the minus before the "$" of a loss; left-to-right. */
export function todayAmountText(amount: Decimal, visible: boolean): string {
  if (!visible) return AMOUNT_MASK;
  const text = PriceFormat.formatCurrencyAmount(amount.toNumber(), { currencySymbol: '$' });
  return isolateLtr(amount.gt(0) ? `+${text}` : text);
}
