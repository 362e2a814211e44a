import Decimal from 'decimal.js';
import { usdText } from '../../../../../common/format/money_text';
import { DecimalDecimalFormat } from '../../../../../common/format/token_amount_format';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import type { S } from '../../../../../generated/l10n';

/** The most a token may be worth to be burned or listed as a small asset, in USD. */
export const RECOVERABLE_MAX_USD_TEXT = '$0.075';

function priceOf(price: TokenPrice | null): Decimal | null {
  if (price === null) return null;
  try {
    const value = new Decimal(price.price);
    return value.isFinite() ? value : null;
  } catch {
    return null;
  }
}

/** A SOL amount in SOL ("0.00203928 SOL", cut) or, with the SOL price, in dollars. */
export function rentAmountDisplay(
  sol: Decimal,
  solPrice: TokenPrice | null,
): { readonly isUsd: boolean; readonly text: string } {
  const price = priceOf(solPrice);
  if (price === null) return { isUsd: false, text: solText(sol) };
  return { isUsd: true, text: usdText(sol.mul(price)) };
}

/** SOL with up to 9 decimals (4 from 1 SOL up), cut, and the symbol. */
export function solText(sol: Decimal): string {
  return DecimalDecimalFormat.formatWithDecimals(sol, 9, { symbol: 'SOL' });
}

/** "≈ $0.01 network fee, taken from the rent" for a relay fee (rounded up to cents); none without one. */
export function recoveryRelayFeeText(s: S, feeUsd: Decimal | null): string | null {
  if (feeUsd === null) return null;
  const fee = feeUsd.decimalPlaces() > 2 ? feeUsd.toDecimalPlaces(2, Decimal.ROUND_UP) : feeUsd;
  return s.message_recovery_relay_fee(`$${fee.toFixed()}`);
}
