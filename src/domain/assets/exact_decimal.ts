import Decimal from 'decimal.js';

const PRECISION = 200;

/**
 * Decimals wide enough that sums and products of balances and prices are exact; only the
 * divisions below cut digits, and they say so.
 */
export const Exact = Decimal.clone({ precision: PRECISION, rounding: Decimal.ROUND_DOWN });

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
 * Quotients round toward zero, so one that does not end times b never gives a back: the test
 * below is exact. The caller rules out b = 0.
 *
 * The division runs only as wide as the answer needs (see `quotientDigits`); the result is the
 * one a division at the full `Exact` precision gives.
 */
export function divideCut(a: Decimal, b: Decimal, places = 18): Decimal {
  const digits = quotientDigits(a, b, places);
  if (digits >= PRECISION) {
    const quotient = new Exact(a).div(b);
    return quotient.times(b).eq(a) ? quotient : quotient.toDecimalPlaces(places, Decimal.ROUND_DOWN);
  }
  const quotient = new (dividerOf(digits))(a).div(b);
  // A quotient that ends has fewer digits than this width, so one that fills it does not end.
  const ends = quotient.sd() < digits && quotient.times(b).eq(a);
  return new Exact(ends ? quotient : quotient.toDecimalPlaces(places, Decimal.ROUND_DOWN));
}

/**
 * Significant digits enough both for `places` decimal places of a / b and for every digit of a
 * quotient that ends. a = A·10^i and b = B·10^j with whole A and B; a / b ends only when B, cleared
 * of its common factors with A, is 2^x·5^y, and then the quotient's digits are those of A times
 * 5^(x−y) (or 2^(y−x)): with x < 3.33 times B's digit count, at most A's digits plus 2.33 times
 * B's, plus one; the width is one more than that.
 */
function quotientDigits(a: Decimal, b: Decimal, places: number): number {
  const forPlaces = places + 2 + Math.max(0, a.e - b.e);
  const forEnding = a.sd() + Math.ceil(2.33 * b.sd()) + 2;
  return Math.max(forPlaces, forEnding);
}

/** Division constructors by precision, made when first needed; results go back to `Exact`. */
const dividers: Decimal.Constructor[] = [];

function dividerOf(digits: number): Decimal.Constructor {
  let divider = dividers[digits];
  if (divider === undefined) {
    divider = Decimal.clone({ precision: digits, rounding: Decimal.ROUND_DOWN });
    dividers[digits] = divider;
  }
  return divider;
}
