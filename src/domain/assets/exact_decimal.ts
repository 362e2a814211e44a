import Decimal from 'decimal.js';

/**
 * Decimals wide enough that sums and products of balances and prices are exact; only the
 * divisions below cut digits, and they say so.
 */
export const Exact = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_DOWN });

export const ZERO = new Exact(0);

/** Decimal text read exactly; empty, unparsable or non-finite text counts as 0. */
export function decimalOrZero(text: string | null | undefined): Decimal {
  if (text === null || text === undefined || text.trim() === '') return ZERO;
  try {
    const value = new Exact(text.trim());
    return value.isFinite() ? value : ZERO;
  } catch {
    return ZERO;
  }
}

/** Decimal text read exactly, or null when it does not parse to a finite number. */
export function decimalOrNull(text: string | null | undefined): Decimal | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    const value = new Exact(text.trim());
    return value.isFinite() ? value : null;
  } catch {
    return null;
  }
}

/**
 * a / b exactly when the quotient ends; otherwise cut (not rounded) to `places` decimal places.
 * `Exact` rounds toward zero, so a quotient that does not end times b never gives a back: the
 * test below is exact. The caller rules out b = 0.
 */
export function divideCut(a: Decimal, b: Decimal, places = 18): Decimal {
  const quotient = new Exact(a).div(b);
  if (quotient.times(b).eq(a)) return quotient;
  return quotient.toDecimalPlaces(places, Decimal.ROUND_DOWN);
}
