import type Decimal from 'decimal.js';
import { DecimalDigits } from './decimal_digits';
import { groupEnUs, splitDigits } from './decimal_pattern';

const SUBSCRIPT_DIGITS = '₀₁₂₃₄₅₆₇₈₉';

function subscript(count: number): string {
  return String(count)
    .split('')
    .map((digit) => SUBSCRIPT_DIGITS[Number(digit)])
    .join('');
}

interface PriceDigitsOptions {
  readonly currencySymbol?: string | undefined;
  readonly fillZeros?: boolean;
  /** From this many zeros after the point a price below 0.1 takes the subscript form. */
  readonly minCompactZeros?: number;
  readonly significantDigits?: number;
  /** Cut, not round, to the shown places. */
  readonly truncateTail?: boolean;
}

/** Fixed form with `places` decimals, the integer part grouped. */
function formatFixed(
  value: DecimalDigits,
  places: number,
  fillZeros: boolean,
  truncateTail: boolean,
): string {
  const shown = (truncateTail ? value.truncate(places) : value).round(places);
  const { integer, fraction } = splitDigits(shown);
  if (places > 0 && (fillZeros || fraction !== '')) {
    const padded = fraction.padEnd(places, '0');
    const trimmed = fillZeros ? padded : padded.replace(/0+$/, '');
    return `${groupEnUs(integer)}.${trimmed}`;
  }
  return groupEnUs(integer);
}

/**
 * A price: four significant digits below one, four decimals from one up, and from
 * `minCompactZeros` zeros after the point the subscript form 0.0₄1234 (cut, not rounded).
 */
export function formatPriceDigits(value: DecimalDigits, options: PriceDigitsOptions = {}): string {
  const {
    currencySymbol,
    fillZeros = false,
    minCompactZeros = 4,
    significantDigits = 4,
    truncateTail = false,
  } = options;
  const magnitude = value.abs();
  const text = priceMagnitudeText(magnitude, fillZeros, minCompactZeros, significantDigits, truncateTail);
  const withSymbol = (currencySymbol ?? '') + text;
  return value.negative ? `-${withSymbol}` : withSymbol;
}

function priceMagnitudeText(
  magnitude: DecimalDigits,
  fillZeros: boolean,
  minCompactZeros: number,
  significantDigits: number,
  truncateTail: boolean,
): string {
  // Zero shows `significantDigits` places when zero filling is on.
  let places = significantDigits;
  if (!magnitude.isZero) {
    if (magnitude.digits === '1' && magnitude.pointPosition === 1 && !fillZeros) return '1';
    if (magnitude.pointPosition < 1) {
      const zeros = -magnitude.pointPosition;
      if (zeros >= minCompactZeros) {
        const head = magnitude.digits.slice(0, significantDigits).replace(/0+$/, '');
        const shown = fillZeros ? head.padEnd(significantDigits, '0') : head;
        return `0.0${subscript(zeros)}${shown}`;
      }
      places = significantDigits + zeros;
    }
  }
  return formatFixed(magnitude, places, fillZeros, truncateTail);
}

/** Market price: 4 significant digits below one, 3 decimals from 1 to 10, 2 from 10 up; cut. */
function formatMarketPriceDigits(
  value: DecimalDigits,
  currencySymbol: string | undefined,
  minCompactZeros: number,
): string {
  const significantDigits = value.isZero
    ? 2
    : value.pointPosition < 1
      ? 4
      : Math.max(4 - value.pointPosition, 2);
  return formatPriceDigits(value, {
    currencySymbol,
    fillZeros: true,
    truncateTail: true,
    significantDigits,
    minCompactZeros,
  });
}

/** Fiat amount: two decimals cut from 1 up, two significant digits below; "<$0.01" when clamped. */
export function formatCurrencyAmountDigits(
  value: DecimalDigits,
  clampToCent: boolean,
  currencySymbol: string | undefined,
  fillZeros: boolean,
): string {
  if (clampToCent && !value.isZero && !value.magnitudeAtLeast(-2)) {
    return `${value.negative ? '-' : ''}<${currencySymbol ?? ''}0.01`;
  }
  return formatPriceDigits(value, { currencySymbol, fillZeros, significantDigits: 2, truncateTail: true });
}

/** Decimal places that show four significant digits of a price below one; 4 otherwise. */
function precisionOfDigits(value: DecimalDigits): number {
  return !value.isZero && value.pointPosition < 1 ? 4 - value.pointPosition : 4;
}

/** Prices given as binary floating-point numbers; NaN and infinities raise `NumberFormatError`. */
export const PriceFormat = {
  formatPrice(value: number): string {
    return formatPriceDigits(DecimalDigits.fromNumber(value));
  },
  getPrecision(value: number): number {
    return precisionOfDigits(DecimalDigits.fromNumber(value));
  },
  formatMarketPrice(
    value: number,
    { currencySymbol, minCompactZeros = 4 }: { currencySymbol?: string; minCompactZeros?: number } = {},
  ): string {
    return formatMarketPriceDigits(DecimalDigits.fromNumber(value), currencySymbol, minCompactZeros);
  },
  formatCurrencyAmount(
    value: number,
    { currencySymbol, fillZeros = true }: { currencySymbol?: string; fillZeros?: boolean } = {},
  ): string {
    return formatCurrencyAmountDigits(DecimalDigits.fromNumber(value), false, currencySymbol, fillZeros);
  },
} as const;

function digitsOfDecimal(value: Decimal): DecimalDigits {
  return DecimalDigits.parseOrThrow(value.toString());
}

/** Prices given as exact decimals. */
export const DecimalPriceFormat = {
  formatPrice(
    value: Decimal,
    { currencySymbol, truncateTail = false }: { currencySymbol?: string; truncateTail?: boolean } = {},
  ): string {
    return formatPriceDigits(digitsOfDecimal(value), { currencySymbol, truncateTail });
  },
  formatMarketPrice(value: Decimal): string {
    return formatMarketPriceDigits(digitsOfDecimal(value), undefined, 3);
  },
  formatCurrencyAmount(
    value: Decimal,
    {
      clampToCent = false,
      currencySymbol,
      fillZeros = true,
    }: { clampToCent?: boolean; currencySymbol?: string; fillZeros?: boolean } = {},
  ): string {
    return formatCurrencyAmountDigits(digitsOfDecimal(value), clampToCent, currencySymbol, fillZeros);
  },
} as const;

/** Prices given as decimal text; a text that is not a decimal is shown unchanged. */
export const PriceStringFormat = {
  formatPrice(text: string, { currencySymbol }: { currencySymbol?: string } = {}): string {
    const value = DecimalDigits.tryParse(text.trim());
    return value === undefined ? text : formatPriceDigits(value, { currencySymbol });
  },
  getPrecision(text: string): number {
    const value = DecimalDigits.tryParse(text.trim());
    return value === undefined ? 4 : precisionOfDigits(value);
  },
  formatCurrencyAmount(
    text: string,
    { currencySymbol, fillZeros = true }: { currencySymbol?: string; fillZeros?: boolean } = {},
  ): string {
    const value = DecimalDigits.tryParse(text.trim());
    return value === undefined ? text : formatCurrencyAmountDigits(value, false, currencySymbol, fillZeros);
  },
} as const;
