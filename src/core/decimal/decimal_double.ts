import { DECIMAL_TEXT, MAX_DECIMAL_EXPONENT } from './exact_decimal';

/**
 * A decimal read as a double, with its text kept only where the double does not give the decimal
 * back exactly: a chart computes on the double and shows the text's digits.
 */
export interface DecimalDouble {
  readonly value: number;
  readonly text?: string | undefined;
}

/** Significant digits a double gives back exactly through its shortest text. */
const DOUBLE_DIGITS = 15;
const MIN_NORMAL = 2.2250738585072014e-308;
const ZERO_CODE = 48;

/** Plain or exponent decimal text as a double, or undefined when it is no decimal number. */
export function readDecimalDouble(text: string | undefined): DecimalDouble | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  const shape = digitsOf(trimmed);
  if (shape === undefined) return { value };
  if (Math.abs(shape.exponent) > MAX_DECIMAL_EXPONENT) return undefined;
  const size = Math.abs(value);
  const givesBack = shape.digits <= DOUBLE_DIGITS && size >= MIN_NORMAL && size !== Number.POSITIVE_INFINITY;
  return givesBack ? { value } : { value, text: trimmed };
}

/**
 * The significant digits of valid decimal text and the exponent of its leading one; undefined for a
 * zero.
 */
function digitsOf(text: string): { digits: number; exponent: number } | undefined {
  let index = 0;
  let first = -1;
  let last = -1;
  let beforePoint = -1;
  let count = 0;
  for (; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 46) beforePoint = count;
    else if (code === 101 || code === 69) break;
    else if (code >= ZERO_CODE && code <= ZERO_CODE + 9) {
      if (code !== ZERO_CODE) {
        if (first < 0) first = count;
        last = count;
      }
      count++;
    }
  }
  if (first < 0) return undefined;
  const exponentPart = index < text.length ? Number(text.slice(index + 1)) : 0;
  const integerDigits = beforePoint < 0 ? count : beforePoint;
  return { digits: last - first + 1, exponent: integerDigits - first - 1 + exponentPart };
}
