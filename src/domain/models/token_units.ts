import type Decimal from 'decimal.js';
import { Exact } from '../../core/decimal/exact_decimal';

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

/** An amount text or multiplier that no raw amount can be made of. */
class AmountConversionError extends Error {
  override readonly name = 'AmountConversionError';
  readonly code = 'amount_conversion';
}

const MAX_AMOUNT_EXPONENT = 100;
const AMOUNT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** `value` as integer digits over a power of ten: value = digits / 10^scale. */
function asScaledInteger(value: Decimal): { digits: bigint; scale: number } {
  const scale = Math.max(value.decimalPlaces(), 0);
  return { digits: BigInt(value.times(new Exact(10).pow(scale)).toFixed(0)), scale };
}

function parseAmountText(text: string): Decimal {
  const trimmed = text.trim();
  if (!AMOUNT_TEXT.test(trimmed)) throw new AmountConversionError(`Not an amount: ${JSON.stringify(text)}`);
  const value = new Exact(trimmed);
  // "1e900000000" written out would take gigabytes; no token amount comes near.
  if (Math.abs(value.e) > MAX_AMOUNT_EXPONENT) {
    throw new AmountConversionError(`Amount out of range: ${JSON.stringify(text)}`);
  }
  return value;
}

/** The text times 10^decimals, cut toward zero; the empty text gives 0. */
export function toBigIntWithDecimals(text: string, decimals: number): bigint {
  if (text.trim() === '') return 0n;
  return BigInt(parseAmountText(text).times(new Exact(10).pow(decimals)).trunc().toFixed(0));
}

/**
 * The raw amount of a displayed amount of a scaled-UI token: display × 10^decimals ÷ multiplier,
 * rounded up so that what is sent never falls short of what was entered. With multiplier 1 the
 * plain conversion, cut toward zero.
 */
export function scaledUiAmountToRaw(text: string, decimals: number, multiplier: Decimal): bigint {
  if (multiplier.eq(1)) return toBigIntWithDecimals(text, decimals);
  if (!multiplier.isFinite() || !multiplier.gt(0)) {
    throw new AmountConversionError(`Not a UI multiplier: ${multiplier.toString()}`);
  }
  if (text.trim() === '') return 0n;
  const amount = asScaledInteger(parseAmountText(text).times(new Exact(10).pow(decimals)));
  const factor = asScaledInteger(new Exact(multiplier));
  // amount.digits / 10^amount.scale ÷ (factor.digits / 10^factor.scale), exactly, then the ceiling.
  const numerator = amount.digits * 10n ** BigInt(factor.scale);
  const denominator = factor.digits * 10n ** BigInt(amount.scale);
  const quotient = numerator / denominator;
  return numerator % denominator > 0n ? quotient + 1n : quotient;
}
