/** 10^n for n ≤ 22, each exact as a double. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, n) => 10 ** n);
/** "0." followed by n zeros. */
const ZERO_LEADS = Array.from({ length: 23 }, (_, n) => `0.${'0'.repeat(n)}`);
const EXACT_INTEGERS = 2 ** 52;

/**
 * `value.toFixed(decimals)` for a finite value ≥ 0 and decimals ≤ 22, the same text. Below 2^52
 * every k + ½ is a double and rounding is monotone, so the scaled product falls on the exact
 * value's side of each half, or on the half itself: only then does the engine's exact path decide.
 */
export function fixedText(value: number, decimals: number): string {
  const scaled = value * POWERS_OF_TEN[decimals]!;
  if (!(scaled < EXACT_INTEGERS)) return value.toFixed(decimals);
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (fraction === 0.5) return value.toFixed(decimals);
  const digits = String(fraction > 0.5 ? whole + 1 : whole);
  const integerDigits = digits.length - decimals;
  if (integerDigits <= 0) return ZERO_LEADS[-integerDigits]! + digits;
  if (decimals === 0) return digits;
  return `${digits.slice(0, integerDigits)}.${digits.slice(integerDigits)}`;
}
