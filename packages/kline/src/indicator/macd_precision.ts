import type Decimal from 'decimal.js';

/**
 * Decimals of MACD values for a token price: 2 for 0 or from 1000 up, 3 from 100, 4 from 10, 5 from
 * 1; below 1, four plus the number of times the price must be multiplied by 10 to reach 1 (at most 10).
 */
export function calculateMacdPrecision(price: Decimal): number {
  if (price.isZero()) return 2;
  let value = price.abs();
  if (value.gte(1000)) return 2;
  if (value.gte(100)) return 3;
  if (value.gte(10)) return 4;
  if (value.gte(1)) return 5;
  let times = 0;
  while (value.lt(1) && times < 10) {
    value = value.times(10);
    times++;
  }
  return 4 + times;
}
