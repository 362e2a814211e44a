import Decimal from 'decimal.js';

/**
 * Amounts, balances and prices are stored as plain decimal text, never through binary floats and
 * never with an exponent, so the stored digits are exact and one value has one spelling.
 * The empty text stands for "not known" where a table allows it.
 */
export function canonicalDecimalText(value: string | Decimal | bigint): string | null {
  if (typeof value === 'bigint') return value.toString();
  if (value === '') return '';
  let decimal: Decimal;
  try {
    decimal = value instanceof Decimal ? value : new Decimal(value.trim());
  } catch {
    return null;
  }
  if (!decimal.isFinite()) return null;
  return decimal.isZero() ? '0' : decimal.toFixed();
}

/** True for every spelling of zero ("0", "0.0", "-0", "0e0"); false for other or unreadable text. */
export function isZeroDecimalText(text: string): boolean {
  try {
    return new Decimal(text.trim()).isZero();
  } catch {
    return false;
  }
}
