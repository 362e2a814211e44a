import Decimal from 'decimal.js';
import { DecimalDigits } from './decimal_digits';
import { DecimalFormats } from './decimal_formats';
import { PriceStringFormat } from './price_format';

/** The exact decimal of a decimal text, or undefined when it is not one. */
function tryParseDecimal(text: string): Decimal | undefined {
  const digits = DecimalDigits.tryParse(text);
  return digits === undefined ? undefined : new Decimal(digits.toPlainString());
}

function digitsOfDecimal(value: Decimal): DecimalDigits {
  return DecimalDigits.parseOrThrow(value.toString());
}

function withSymbol(text: string, symbol: string | undefined): string {
  return symbol === undefined ? text : `${text} ${symbol}`;
}

export interface WithDecimalsOptions {
  readonly symbol?: string | undefined;
  /** Decimal places kept from 1 up; null keeps every digit. */
  readonly validDecimals?: number | null;
}

/** Raw amounts and decimal places on exact decimals. */
export const DecimalDecimalFormat = {
  /** Cut (towards zero) to the decimals, at most `validDecimals` from 1 up; no trailing zeros. */
  formatWithDecimals(value: Decimal, decimals: number, options: WithDecimalsOptions = {}): string {
    const { symbol, validDecimals = 4 } = options;
    if (value.isZero()) return withSymbol('0', symbol);
    let places = Math.max(0, Math.trunc(decimals));
    if (validDecimals !== null && value.abs().gte(1)) places = Math.min(validDecimals, places);
    const cut = value.decimalPlaces() > places ? value.toDecimalPlaces(places, Decimal.ROUND_DOWN) : value;
    return withSymbol(cut.isZero() ? '0' : cut.toFixed(), symbol);
  },

  /** The value divided by 10^decimals, exactly. */
  divByDecimals(value: Decimal, decimals: number): Decimal {
    return new Decimal(digitsOfDecimal(value).shiftPoint(-decimals).toPlainString());
  },
} as const;

/** The raw integer text divided by 10^decimals; "0" for an empty text or "0"; the text for negative decimals. */
function divided(raw: string, decimals: number): Decimal | string {
  if (raw === '' || raw === '0') return '0';
  if (decimals < 0) return raw;
  return DecimalDecimalFormat.divByDecimals(
    new Decimal(DecimalDigits.parseOrThrow(raw).toPlainString()),
    decimals,
  );
}

/** Raw amounts and decimal places on decimal texts. */
export const DecimalStringFormat = {
  /** Every digit of raw / 10^decimals, followed by " " and the symbol; raises for a text that is not a decimal. */
  divAndFormat(raw: string, decimals: number, { symbol }: { symbol?: string } = {}): string {
    const quotient = divided(raw, decimals);
    if (typeof quotient === 'string') return quotient;
    return DecimalDecimalFormat.formatWithDecimals(quotient, decimals, { symbol, validDecimals: null });
  },

  /** raw / 10^decimals as plain decimal text; raises for a text that is not a decimal. */
  divByDecimals(raw: string, decimals: number): string {
    const quotient = divided(raw, decimals);
    return typeof quotient === 'string' ? quotient : quotient.toFixed();
  },

  /** As the exact-decimal variant; a text that is not a decimal is returned (with the symbol). */
  formatWithDecimals(text: string, decimals: number, options: WithDecimalsOptions = {}): string {
    const value = tryParseDecimal(text);
    return value === undefined
      ? withSymbol(text, options.symbol)
      : DecimalDecimalFormat.formatWithDecimals(value, decimals, options);
  },

  /** The decimal text in raw units, cut towards zero (1.23456789 at 6 decimals is 1234567). */
  toBigIntWithDecimals(text: string, decimals: number): bigint {
    if (text === '') return 0n;
    return BigInt(DecimalDigits.parseOrThrow(text).shiftPoint(decimals).truncate(0).toPlainString());
  },
} as const;

/** A floating-point number's text (an infinity and NaN included); anything else is not one. */
const FLOATING_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

export const TokenAmountFormat = {
  /**
   * Compact from 1000 up, subscript zeros below 0.0001, else at most four decimals cut. The size
   * is read from the text's floating-point value, so an amount too large for one reads "--"
   * instead of hundreds of digits.
   */
  formatTokenAmount(text: string): string {
    const trimmed = text.trim();
    if (!FLOATING_TEXT.test(trimmed)) return text;
    const value = Number(trimmed);
    if (Math.abs(value) >= 1000) return DecimalFormats.formatNumWith(value, false);
    if (value !== 0 && Math.abs(value) < 0.0001) return PriceStringFormat.formatPrice(text);
    return DecimalStringFormat.formatWithDecimals(trimmed, 4);
  },
} as const;
