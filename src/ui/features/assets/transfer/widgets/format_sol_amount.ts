import Decimal from 'decimal.js';

/** A SOL amount cut (not rounded) to 6 decimal places, in plain notation without trailing zeros. */
export function formatSolAmount(value: Decimal): string {
  return value.toDecimalPlaces(6, Decimal.ROUND_DOWN).toFixed();
}
