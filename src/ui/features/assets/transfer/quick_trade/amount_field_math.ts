import { usdText } from '../../../../../common/format/money_text';
import { TokenAmountFormat } from '../../../../../common/format/token_amount_format';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import type { AmountFieldUnit } from './amount_field_unit';

const USD_TO_TOKEN_DECIMALS = 18;

const withoutTrailingPoint = (text: string) => (text.endsWith('.') ? text.slice(0, -1) : text);

/** The session's amount in the field's unit as plain decimal text; empty for zero or nothing. */
export function mirrorOf(unit: AmountFieldUnit, session: { usdText: string; amountText: string }): string {
  const value = tryDecimal(unit.isUsd ? session.usdText : session.amountText);
  return value === undefined || value.isZero() ? '' : value.toFixed();
}

/**
 * Whether a typed amount is above the pay balance; a USD amount is first turned into tokens at the
 * price. Missing or zero balances and prices make it false: the field then shows no warning.
 */
export function exceedsBalance(
  typed: string,
  unit: AmountFieldUnit,
  balanceText: string | null,
  priceText: string | null,
): boolean {
  const amount = tryDecimal(withoutTrailingPoint(typed));
  const balance = tryDecimal(balanceText ?? undefined);
  if (amount === undefined || balance === undefined || balance.lte(0)) return false;
  if (!unit.isUsd) return amount.gt(balance);
  const price = tryDecimal(priceText ?? undefined);
  if (price === undefined || price.isZero()) return false;
  return amount.div(price).toDecimalPlaces(USD_TO_TOKEN_DECIMALS).gt(balance);
}

/**
 * The field's placeholder from the pay balance: the token balance and symbol for a token unit, its
 * USD value for the USD unit; none without a positive balance or, for USD, a known price.
 */
export function balanceHintOf(
  unit: AmountFieldUnit,
  symbol: string,
  balanceText: string | null,
  priceText: string | null,
): string | null {
  const balance = tryDecimal(balanceText ?? undefined);
  if (balance === undefined || balance.lte(0)) return null;
  if (!unit.isUsd) return `${TokenAmountFormat.formatTokenAmount(balance.toFixed())} ${symbol}`;
  const price = tryDecimal(priceText ?? undefined);
  if (price === undefined || price.isZero()) return null;
  return usdText(balance.times(price), { fillZeros: false });
}

/** The typed amount in the other unit ("≈ 12.5 BONK" or "≈ $3.2"); none without a price. */
export function approxOf(
  typed: string,
  unit: AmountFieldUnit,
  symbol: string,
  priceText: string | null,
): string | null {
  const amount = tryDecimal(withoutTrailingPoint(typed));
  const price = tryDecimal(priceText ?? undefined);
  if (amount === undefined || amount.isZero() || price === undefined || price.isZero()) return null;
  if (unit.isUsd) {
    const tokens = amount.div(price).toDecimalPlaces(USD_TO_TOKEN_DECIMALS);
    return `≈ ${TokenAmountFormat.formatTokenAmount(tokens.toFixed())} ${symbol}`;
  }
  return `≈ ${usdText(amount.times(price), { fillZeros: false })}`;
}
