import Decimal from 'decimal.js';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import type { TokenPrice } from '../../../../../domain/models/token_price';

/** A price text as a positive decimal; none for a missing, unparsable or non-positive one. */
function positivePrice(price: TokenPrice | null | undefined): Decimal | null {
  if (!price) return null;
  try {
    const value = new Decimal(price.price.trim());
    return value.isFinite() && value.gt(0) ? value : null;
  } catch {
    return null;
  }
}

/** "$" and the amount without filling zeros; none when either side is unknown. */
export function usdValueText(amount: number | null, price: TokenPrice | null | undefined): string | null {
  const unit = positivePrice(price);
  if (amount === null || unit === null || !Number.isFinite(amount)) return null;
  return DecimalPriceFormat.formatCurrencyAmount(unit.times(amount), {
    currencySymbol: '$',
    fillZeros: false,
  });
}
