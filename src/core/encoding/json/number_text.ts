import Decimal from 'decimal.js';
import type { JsonNumber } from './json_value';

/**
 * The exact-decimal flavour the market layer uses: enough precision that sums and quotients of
 * prices and token amounts never round, and plain (non-exponent) text for every value we write.
 */
export const MarketDecimal = Decimal.clone({ precision: 200, toExpNeg: -9e15, toExpPos: 9e15 });
export type MarketDecimal = Decimal;

/**
 * Shortest text that reads back as the same double; whole values keep one fractional digit
 * (250 → "250.0"); below 1e-6 and from 1e21 up the exponent form with a signed exponent.
 */
export function doubleText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  if (Object.is(value, -0)) return '-0.0';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 || c === 101) return text;
  }
  return `${text}.0`;
}

/**
 * The number's own text form: a JSON integer exactly as sent (no float in between, so 20-digit
 * raw amounts survive), any other number as its double text.
 */
export function numberText(value: JsonNumber): string {
  // A JSON integer has no leading zeros, so its lexeme is already canonical (bar "-0").
  if (value.isIntegerLexeme) return value.lexeme === '-0' ? '0' : value.lexeme;
  return doubleText(value.value);
}

/** The exact decimal of a text, or undefined when it does not parse (exponent form accepted). */
export function tryDecimal(text: string | undefined): Decimal | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '' || !DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = new MarketDecimal(trimmed);
  // Outside text like "1e900000000" is no price or amount; written out plainly it would take
  // gigabytes, so magnitudes far beyond any double count as unparsable.
  if (!value.isFinite() || (!value.isZero() && Math.abs(value.e) > MAX_DECIMAL_EXPONENT)) return undefined;
  return value;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const MAX_DECIMAL_EXPONENT = 400;

/** An exact decimal written without exponent and without trailing fractional zeros. */
export function plainDecimalText(value: Decimal): string {
  return value.toFixed();
}

/**
 * a / b exactly when the quotient's expansion terminates, else cut toward zero after `places`
 * decimal places. The caller rules out b = 0.
 */
export function divideCut(a: Decimal, b: Decimal, places: number): Decimal {
  const quotient = a.div(b);
  if (quotient.times(b).eq(a)) return quotient;
  return quotient.toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

/** Text → 64-bit float the way the models' getters do it: 0 when absent or not parsable. */
export function parseDoubleOrZero(text: string | undefined): number {
  const value = tryDecimal(text);
  return value === undefined ? 0 : value.toNumber();
}
