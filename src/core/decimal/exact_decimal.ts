import Decimal from 'decimal.js';

/**
 * The exact-decimal contexts of the app, each named for what it is used for. Amounts and prices
 * never pass through a binary float: sums and products stay exact at these widths, and the one
 * place digits are lost, division, says how (`divideCut`).
 */

const WIDTH = 200;

/**
 * Balances, prices and their sums and products in the domain: exact at 200 significant digits;
 * a division that does not end is cut toward zero (see `divideCut`).
 */
export const Exact = Decimal.clone({ precision: WIDTH, rounding: Decimal.ROUND_DOWN });

/**
 * Numbers read from the market services' JSON: as wide as `Exact`, and written out plainly (no
 * exponent) whatever their size, as the stored texts and requests want them.
 */
export const MarketDecimal = Decimal.clone({ precision: WIDTH, toExpNeg: -9e15, toExpPos: 9e15 });
export type MarketDecimal = Decimal;

/**
 * On-chain swap events turned into trades: wide enough for a u64 stablecoin amount times 1000 over
 * any SOL price, rounded half up before the final rounding of each figure.
 */
export const SwapEventDecimal = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });

/**
 * Figures shown to a number of significant digits (the trigger sheet's price chips), rounded half
 * up, with the default exponent bounds: `toPrecision` keeps the exponent form of small prices.
 */
export const SignificantDecimal = Decimal.clone({ precision: WIDTH, rounding: Decimal.ROUND_HALF_UP });

export const ZERO = new Exact(0);

/** Plain or exponent decimal text, as the market services write numbers. */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Outside text like "1e900000000" is no price or amount; written out plainly it would take
 * gigabytes, so magnitudes far beyond any double count as unparsable.
 */
export const MAX_DECIMAL_EXPONENT = 400;

/** Plain decimal text (exponent form accepted) in `Context`, or undefined when it is none. */
function readDecimal(text: string | null | undefined, Context: Decimal.Constructor): Decimal | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '' || !DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = new Context(trimmed);
  if (!value.isFinite() || (!value.isZero() && Math.abs(value.e) > MAX_DECIMAL_EXPONENT)) return undefined;
  return value;
}

/** Decimal text read exactly; empty or unparsable text counts as 0. */
export function decimalOrZero(text: string | null | undefined): Decimal {
  return readDecimal(text, Exact) ?? ZERO;
}

/** Decimal text read exactly, or null when it is no decimal number. */
export function decimalOrNull(text: string | null | undefined): Decimal | null {
  return readDecimal(text, Exact) ?? null;
}

/** A market service's decimal text as a `MarketDecimal`, or undefined when it is none. */
export function tryDecimal(text: string | undefined): Decimal | undefined {
  return readDecimal(text, MarketDecimal);
}

/** An exact decimal written without exponent and without trailing fractional zeros. */
export function plainDecimalText(value: Decimal): string {
  return value.toFixed();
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
  if (digits >= WIDTH) {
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

/** Division contexts by width, made when first needed; results go back to `Exact`. */
const dividers: Decimal.Constructor[] = [];

function dividerOf(digits: number): Decimal.Constructor {
  let divider = dividers[digits];
  if (divider === undefined) {
    divider = Decimal.clone({ precision: digits, rounding: Decimal.ROUND_DOWN });
    dividers[digits] = divider;
  }
  return divider;
}
