import Decimal from 'decimal.js';

/**
 * A USD input value for display in the input: cut to cents, except that a non-zero value below one
 * cent keeps its first significant digit and one more (0.000123 → 0.00012; 0.004 stays 0.004).
 */
export function formatUsdInputPrice(value: Decimal): string {
  const cents = value.toDecimalPlaces(2, Decimal.ROUND_DOWN);
  if (!cents.isZero() || value.isZero()) return cents.toFixed();
  const text = value.toFixed();
  const point = text.indexOf('.');
  if (point < 0) return text;
  const fraction = text.slice(point + 1);
  const first = fraction.search(/[1-9]/);
  if (first < 0) return text;
  return value.toDecimalPlaces(first + 2, Decimal.ROUND_DOWN).toFixed();
}
