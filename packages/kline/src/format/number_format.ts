import Decimal from 'decimal.js';
import { decimalFromDouble, ExactDecimal, NonFiniteDecimal } from '../model/exact_decimal';
import { type CompactConverter, THOUSAND_POWERS, thousandCompactConverter } from './compact_converters';
import { type PlainDigits, plainDigitsOf, roundedHalfUp, shifted } from './double_digits';
import { type ShrinkZeroMode, shrinkZero } from './zero_run';

/** How a value is cut to the precision: every caller truncates towards zero. */
type RoundMode = 'truncate';

/** The formatter's fixed separators, group size, compact converter and notation bounds. */
const TovanFormatter = {
  decimalSeparator: '.',
  integerGroupSeparator: ',',
  integerGroupSize: 3,
  compactConverter: thousandCompactConverter,
  exponentLowerBound: new ExactDecimal('1e-15'),
  exponentUpperBound: new ExactDecimal('1e21'),
} as const;

const HUNDRED = new ExactDecimal(100);
const MISSING = '--';

const NEGATIVE_ZERO_TEXT = /^-[0.]*$/;
const NONZERO_DIGIT = /[1-9]/;

function fixed(
  value: Decimal,
  precision: number,
  rounding: Decimal.Rounding = Decimal.ROUND_HALF_UP,
): string {
  const text = value.toFixed(precision, rounding);
  // A value that rounds to zero prints without a sign.
  return value.isNegative() && NEGATIVE_ZERO_TEXT.test(text) ? text.slice(1) : text;
}

function usesFixedNotation(value: Decimal): boolean {
  if (value.isZero()) return true;
  // The decimal exponent settles all but the values of the bounds' own order of magnitude.
  if (value.e > -15 && value.e < 21) return true;
  if (value.e < -15 || value.e > 21) return false;
  const magnitude = value.abs();
  return magnitude.gt(TovanFormatter.exponentLowerBound) && magnitude.lte(TovanFormatter.exponentUpperBound);
}

/**
 * The value in fixed notation (zero and 1e-15 < |v| <= 1e21) or exponential notation, rounded half away
 * from zero; a given mode first truncates it to the precision.
 */
export function formatAsString(
  value: Decimal,
  precision: number,
  cutInvalidZero = false,
  roundMode?: RoundMode,
): string {
  const digits = Math.max(0, Math.trunc(precision));
  const text =
    roundMode === 'truncate'
      ? truncatedText(value, digits)
      : notationText(value, digits, Decimal.ROUND_HALF_UP);
  return cutInvalidZero ? cleaned(text) : text;
}

function notationText(value: Decimal, digits: number, rounding: Decimal.Rounding): string {
  return usesFixedNotation(value)
    ? fixed(value, digits, rounding)
    : value.toExponential(digits, Decimal.ROUND_HALF_UP);
}

function truncatedText(value: Decimal, digits: number): string {
  // A value of at least 1e-14, or one cut to at most 14 digits, stays in fixed notation once truncated:
  // the cut leaves zero or at least 1e-14, and never a larger magnitude.
  if (usesFixedNotation(value) && (digits <= 14 || value.e >= -14))
    return fixed(value, digits, Decimal.ROUND_DOWN);
  return notationText(value.toDecimalPlaces(digits, Decimal.ROUND_DOWN), digits, Decimal.ROUND_HALF_UP);
}

/** Drops trailing fraction zeros and a dangling point: 1.500 → 1.5, 2.000 → 2, 1.000e+22 → 1e+22. */
export function cleaned(text: string): string {
  if (text.endsWith('.')) return text.slice(0, -1);
  const exponentAt = text.indexOf('e');
  if (exponentAt >= 0) {
    const mantissa = text.slice(0, exponentAt);
    if (!mantissa.includes('.')) return text;
    return mantissa.replace(/0+$/, '').replace(/\.$/, '') + text.slice(exponentAt);
  }
  if (text.endsWith('0') && text.includes('.')) return cleaned(text.slice(0, -1));
  return text;
}

/** Splits at the first point and puts a separator between every group of three integer digits. */
export function grouping(text: string): readonly [integerPart: string, fractionPart: string] {
  const pointAt = text.indexOf(TovanFormatter.decimalSeparator);
  const integerPart = pointAt < 0 ? text : text.slice(0, pointAt);
  const fractionPart = pointAt < 0 ? '' : text.slice(pointAt);
  return [groupDigits(integerPart), fractionPart];
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Puts a separator after every digit followed by a whole number of digit groups up to the end of its run. */
function groupDigits(text: string): string {
  const size = TovanFormatter.integerGroupSize;
  let out = '';
  let runEnd = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += text[i];
    if (!isDigit(code)) continue;
    if (runEnd < i) {
      runEnd = i;
      while (runEnd + 1 < text.length && isDigit(text.charCodeAt(runEnd + 1))) runEnd++;
    }
    const following = runEnd - i;
    if (following > 0 && following % size === 0) out += TovanFormatter.integerGroupSeparator;
  }
  return out;
}

function group(
  value: Decimal,
  precision: number,
  cutInvalidZero = false,
  roundMode?: RoundMode,
): readonly [integerPart: string, fractionPart: string] {
  return grouping(formatAsString(value, precision, cutInvalidZero, roundMode));
}

/**
 * The value scaled by the converter, in fixed notation rounded half away from zero. The unit is chosen
 * after rounding, so 999.999 at precision 2 reads 1K rather than 1000, and 999,999.999 reads 1M rather
 * than 1000K, which is no compact form.
 */
export function compact(
  value: Decimal,
  converter: CompactConverter = TovanFormatter.compactConverter,
  cutInvalidZero = false,
  precision = 2,
): readonly [text: string, unit: string] {
  const digits = Math.max(0, Math.trunc(precision));
  let [scaled, unit] = converter(value);
  let rounded = scaled.toDecimalPlaces(digits, Decimal.ROUND_HALF_UP);
  if (!rounded.eq(scaled) && !scaled.isZero()) {
    const [rescaled, roundedUnit] = converter(new ExactDecimal(rounded).times(`1e${value.e - scaled.e}`));
    if (roundedUnit !== unit) {
      [scaled, unit] = [rescaled, roundedUnit];
      rounded = scaled.toDecimalPlaces(digits, Decimal.ROUND_HALF_UP);
    }
  }
  const text = fixed(rounded, digits);
  return [cutInvalidZero ? cleaned(text) : text, unit];
}

interface FormatNumberOptions {
  readonly compactConverter?: CompactConverter;
  readonly cutInvalidZero?: boolean;
  readonly defIfZero?: string;
  readonly enableCompact?: boolean;
  readonly enableGrouping?: boolean;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly roundMode?: RoundMode;
  readonly shrinkMinZeros?: number;
  readonly shrinkZeroMode?: ShrinkZeroMode;
}

export function formatNumber(
  value: Decimal | null | undefined,
  precision: number,
  options: FormatNumberOptions = {},
): string {
  const { cutInvalidZero = false, prefix = '', suffix = '', roundMode, shrinkZeroMode } = options;
  if (value === null || value === undefined) return prefix + MISSING + suffix;
  if (value.isZero() && options.defIfZero !== undefined) return prefix + options.defIfZero + suffix;
  // Zero runs are shrunk only below 1 (zero, or a negative decimal exponent).
  const threshold = value.isZero() || value.e < 0 ? (options.shrinkMinZeros ?? 4) : undefined;
  if (options.enableCompact) {
    const [text, unit] = compact(value, options.compactConverter, cutInvalidZero, precision);
    return prefix + shrinkZero(text, threshold, shrinkZeroMode) + unit + suffix;
  }
  if (options.enableGrouping) {
    const [integerPart, fractionPart] = group(value, precision, cutInvalidZero, roundMode);
    return prefix + integerPart + shrinkZero(fractionPart, threshold, shrinkZeroMode) + suffix;
  }
  const text = formatAsString(value, precision, cutInvalidZero, roundMode);
  return prefix + shrinkZero(text, threshold, shrinkZeroMode) + suffix;
}

interface FormatPriceOptions {
  readonly enableGrouping?: boolean;
  readonly prefix?: string;
  readonly suffix?: string;
}

/** A price: truncated, grouped by default, a long zero run after the point shown as a subscript count. */
export function formatPrice(
  value: Decimal | null | undefined,
  precision: number,
  cutInvalidZero: boolean,
  shrinkMinZeros: number,
  { enableGrouping = true, prefix = '', suffix = '' }: FormatPriceOptions = {},
): string {
  return formatNumber(value, precision, {
    roundMode: 'truncate',
    cutInvalidZero,
    enableGrouping,
    shrinkZeroMode: 'subscript',
    shrinkMinZeros,
    prefix,
    suffix,
  });
}

/** The digits of a double's magnitude with its sign; one cut or rounded to zero prints without it. */
const signed = (value: number, digits: string): string =>
  value < 0 && NONZERO_DIGIT.test(digits) ? `-${digits}` : digits;

/**
 * A double cut towards zero to the digits after the point, as its decimal (the double's shortest
 * text) prints in fixed notation: the same text, cut from that text. None when the shortest text
 * has an exponent (below 1e-6 or from 1e21 on) or the double is not finite.
 */
function truncatedDoubleText(value: number, digits: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const shortest = String(Math.abs(value));
  if (shortest.includes('e')) return undefined;
  const pointAt = shortest.indexOf('.');
  const integerPart = pointAt < 0 ? shortest : shortest.slice(0, pointAt);
  const fraction = pointAt < 0 ? '' : shortest.slice(pointAt + 1, pointAt + 1 + digits);
  const text = digits === 0 ? integerPart : `${integerPart}.${fraction.padEnd(digits, '0')}`;
  return signed(value, text);
}

/**
 * `formatPrice` of the double's decimal, worked on the double's shortest text without making
 * the decimal; a double whose text has an exponent goes through the decimal.
 */
export function formatDoublePrice(
  value: number,
  precision: number,
  cutInvalidZero: boolean,
  shrinkMinZeros: number,
  { enableGrouping = true, prefix = '', suffix = '' }: FormatPriceOptions = {},
): string {
  const truncated = truncatedDoubleText(value, Math.max(0, Math.trunc(precision)));
  if (truncated === undefined) {
    return formatPrice(decimalFromDouble(value), precision, cutInvalidZero, shrinkMinZeros, {
      enableGrouping,
      prefix,
      suffix,
    });
  }
  const text = cutInvalidZero ? cleaned(truncated) : truncated;
  // Zero runs are shrunk only below 1, as for a decimal of a negative exponent.
  const threshold = Math.abs(value) < 1 ? shrinkMinZeros : undefined;
  if (!enableGrouping) return prefix + shrinkZero(text, threshold, 'subscript') + suffix;
  const [integerPart, fractionPart] = grouping(text);
  return prefix + integerPart + shrinkZero(fractionPart, threshold, 'subscript') + suffix;
}

function thousandPowerOf({ integer }: PlainDigits): readonly [power: number, unit: string] {
  return THOUSAND_POWERS.find(([power]) => integer.length > power) ?? [0, ''];
}

/**
 * `compact` with the thousand units of a finite double's decimal (its shortest text), worked on
 * that text's digits without making the decimal.
 */
function compactDouble(value: number, precision: number, cutInvalidZero: boolean): readonly [string, string] {
  const places = Math.max(0, Math.trunc(precision));
  const magnitude = plainDigitsOf(Math.abs(value));
  const [power, firstUnit] = thousandPowerOf(magnitude);
  let rounded = roundedHalfUp(shifted(magnitude, power), places);
  let unit = firstUnit;
  // The unit is chosen again after rounding, so 999.999 at two places reads 1K.
  if (!rounded.exact) {
    const whole = shifted(rounded.digits, -power);
    const [roundedPower, roundedUnit] = thousandPowerOf(whole);
    if (roundedUnit !== unit) {
      rounded = roundedHalfUp(shifted(whole, roundedPower), places);
      unit = roundedUnit;
    }
  }
  const { integer, fraction } = rounded.digits;
  const digits = places === 0 ? integer : `${integer}.${fraction.padEnd(places, '0')}`;
  const text = signed(value, digits);
  return [cutInvalidZero ? cleaned(text) : text, unit];
}

type DoubleCompactOptions = Omit<
  FormatNumberOptions,
  'compactConverter' | 'enableCompact' | 'enableGrouping' | 'roundMode'
>;

/**
 * `formatNumber` of the double's decimal in compact thousand units, worked on the double's shortest
 * text without making the decimal (an axis relabels its ticks on every frame of a pinch).
 */
export function formatDoubleCompact(
  value: number,
  precision: number,
  options: DoubleCompactOptions = {},
): string {
  const { cutInvalidZero = false, prefix = '', suffix = '', shrinkZeroMode } = options;
  if (!Number.isFinite(value)) throw new NonFiniteDecimal(value);
  if (value === 0 && options.defIfZero !== undefined) return prefix + options.defIfZero + suffix;
  const threshold = Math.abs(value) < 1 ? (options.shrinkMinZeros ?? 4) : undefined;
  const [text, unit] = compactDouble(value, precision, cutInvalidZero);
  return prefix + shrinkZero(text, threshold, shrinkZeroMode) + unit + suffix;
}

/** An amount in compact units ("1.23M"), trailing zeros cut. */
export function formatAmount(
  value: Decimal | null | undefined,
  precision: number,
  prefix = '',
  suffix = '',
  { compactConverter }: { readonly compactConverter?: CompactConverter } = {},
): string {
  return formatNumber(value, precision, {
    enableCompact: true,
    compactConverter: compactConverter ?? TovanFormatter.compactConverter,
    cutInvalidZero: true,
    prefix,
    suffix,
  });
}

/** A ratio as a percentage with two truncated decimals: 0.123456 → 12.34%. */
export function formatPercentage(value: Decimal): string {
  return formatNumber(new ExactDecimal(value).times(HUNDRED), 2, { roundMode: 'truncate', suffix: '%' });
}
