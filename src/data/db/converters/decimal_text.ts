import Decimal from 'decimal.js';

/**
 * Amounts, balances and prices are stored as plain decimal text, never through binary floats and
 * never with an exponent, so the stored digits are exact and one value has one spelling.
 * The empty text stands for "not known" where a table allows it.
 */
export function canonicalDecimalText(value: string | Decimal | bigint): string | null {
  if (typeof value === 'bigint') return value.toString();
  if (value === '') return '';
  if (typeof value === 'string' && !DECIMAL.test(value.trim())) return null;
  let decimal: Decimal;
  try {
    decimal = value instanceof Decimal ? value : new Decimal(value.trim());
  } catch {
    return null;
  }
  if (!decimal.isFinite()) return null;
  return decimal.isZero() ? '0' : decimal.toFixed();
}

/** Plain or exponent notation only; no hex, binary, NaN or Infinity. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
