import Decimal from 'decimal.js';

/** Enough digits for any u64 amount times a UI multiplier, so nothing is rounded but the floor. */
const Exact = Decimal.clone({ precision: 100, rounding: Decimal.ROUND_DOWN });

/** Base units as decimal text with `decimals` places, trailing zeros dropped ("1500000000", 9 → "1.5"). */
export function formatUnits(raw: bigint, decimals: number): string {
  const negative = raw < 0n;
  const digits = (negative ? -raw : raw).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/** The raw amount times the multiplier, rounded down to whole base units (unchanged for 1). */
export function scaleRawByMultiplier(raw: bigint, multiplier: Decimal): bigint {
  if (multiplier.eq(1)) return raw;
  return BigInt(new Exact(raw.toString()).times(multiplier.toString()).floor().toFixed(0));
}

/** A token account's UI amount: the scaled raw amount shifted by the mint's decimals, as exact text. */
export function scaledRawToUiAmount(raw: bigint, decimals: number, multiplier: Decimal): string {
  return formatUnits(scaleRawByMultiplier(raw, multiplier), decimals);
}
