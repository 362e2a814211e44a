import { doubleText } from '../../../core/encoding/json/number_text';
import { DIGIT_ZERO, DOT, isDigit, LOWER_E, MINUS, UPPER_E } from './json_char_codes';

/**
 * The price text `numberText` gives, without formatting the double where the lexeme already is
 * that text: a plain decimal of at most 15 significant digits and at least 1e-6 reads back from
 * the double unchanged (no shorter decimal maps to the same double), bar trailing zeros. Read
 * character by character: it runs for every streamed price. `value` is the lexeme's double, when
 * the caller has it; else it is read only if the text must be formatted from it.
 */
export function priceText(lexeme: string, value?: number): string {
  const length = lexeme.length;
  let dot = -1;
  let exponent = false;
  for (let i = 0; i < length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === DOT) dot = dot < 0 ? i : dot;
    else if (c === LOWER_E || c === UPPER_E) exponent = true;
  }
  if (dot < 0 && !exponent) return lexeme === '-0' ? '0' : lexeme;
  // Only "-"? digits "." digits reads as it stands; anything else is formatted from the double.
  const sign = lexeme.charCodeAt(0) === MINUS ? 1 : 0;
  if (exponent || dot === sign || !digitsOnly(lexeme, sign, dot) || !digitsOnly(lexeme, dot + 1, length)) {
    return doubleText(value ?? Number(lexeme));
  }
  let end = length;
  while (end > dot + 1 && lexeme.charCodeAt(end - 1) === DIGIT_ZERO) end--;
  if (end === dot + 1) return `${lexeme.slice(0, dot)}.0`;
  let firstWholeDigit = sign;
  while (firstWholeDigit < dot && lexeme.charCodeAt(firstWholeDigit) === DIGIT_ZERO) firstWholeDigit++;
  const wholeDigits = dot - firstWholeDigit;
  let leadingZeros = 0;
  if (wholeDigits === 0) while (lexeme.charCodeAt(dot + 1 + leadingZeros) === DIGIT_ZERO) leadingZeros++;
  const significant = wholeDigits + (end - dot - 1) - leadingZeros;
  if (significant > 15 || leadingZeros > 5 || (dot - sign > 1 && lexeme.charCodeAt(sign) === DIGIT_ZERO)) {
    return doubleText(value ?? Number(lexeme));
  }
  return lexeme.slice(0, end);
}

function digitsOnly(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}
