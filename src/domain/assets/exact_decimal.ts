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

function scaledInteger(value: Decimal): { digits: bigint; scale: number } {
  const scale = Math.max(value.decimalPlaces(), 0);
  return { digits: BigInt(value.times(new Exact(10).pow(scale)).toFixed(0)), scale };
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function hasFiniteDecimalForm(numerator: Decimal, denominator: Decimal): boolean {
  const n = scaledInteger(numerator);
  const d = scaledInteger(denominator);
  // n/d as integers: (n.digits * 10^d.scale) / (d.digits * 10^n.scale); only 2s and 5s may remain below.
  let den = d.digits * 10n ** BigInt(n.scale);
  const num = n.digits * 10n ** BigInt(d.scale);
  den /= gcd(num, den);
  if (den < 0n) den = -den;
  while (den % 2n === 0n) den /= 2n;
  while (den % 5n === 0n) den /= 5n;
  return den === 1n;
}

/** a / b exactly when the quotient ends; otherwise cut (not rounded) to 18 decimal places. */
export function divideCut(a: Decimal, b: Decimal): Decimal {
  if (hasFiniteDecimalForm(a, b)) return new Exact(a).div(b);
  return new Exact(a).div(b).toDecimalPlaces(18, Decimal.ROUND_DOWN);
}
