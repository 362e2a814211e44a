import { tryDecimal } from '../../decimal/exact_decimal';
import type { JsonNumber } from './json_value';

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

/** Text → 64-bit float the way the models' getters do it: 0 when absent or not parsable. */
export function parseDoubleOrZero(text: string | undefined): number {
  const value = tryDecimal(text);
  return value === undefined ? 0 : value.toNumber();
}
