import Decimal from 'decimal.js';
import { MarketDecimal } from '../../../../../core/decimal/exact_decimal';

/** Digits after the point that a USD entry accepts. */
export const USD_ENTRY_DECIMALS = 2;

export function truncateTo(value: Decimal, places: number): Decimal {
  return value.toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

/** usd ÷ price as decimal text: exact when the quotient ends, else cut to the token's decimals; "0" when either is 0. */
export function tokenAmountOfUsd(usd: Decimal, price: Decimal, decimals: number): string {
  if (usd.isZero() || price.isZero()) return '0';
  const quotient = new MarketDecimal(usd).div(price);
  // A quotient that used every digit of the precision does not end.
  if (quotient.sd() < MarketDecimal.precision) return quotient.toFixed();
  return truncateTo(quotient, decimals).toFixed();
}

/** amount × price in full precision, as decimal text. */
export function usdOfTokenAmount(amount: Decimal, price: Decimal): string {
  return new MarketDecimal(amount).times(price).toFixed();
}

type KeypadEdit = { readonly accepted: false } | { readonly accepted: true; readonly text: string };

/**
 * A digit or "." typed onto `text`: refused for a second 0 on "0", a second point, or more
 * fractional digits than `places`; an empty text or "0" takes a point as "0.", and a digit
 * replaces a lone 0.
 */
export function typeKey(text: string, key: string, places: number): KeypadEdit {
  if (!/^[0-9.]$/.test(key)) return { accepted: false };
  if (text === '0' && key === '0') return { accepted: false };
  const point = text.indexOf('.');
  if (key === '.' && point >= 0) return { accepted: false };
  if (point >= 0 && text.length - point - 1 >= places) return { accepted: false };
  if (key === '.' && (text === '' || text === '0')) return { accepted: true, text: '0.' };
  if (text === '0') return { accepted: true, text: key };
  return { accepted: true, text: text + key };
}
