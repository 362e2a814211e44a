/**
 * How a run of zeros right after the point is shown; `custom` leaves the text for the caller to render.
 */
export type ShrinkZeroMode =
  'subscript' | 'superscript' | 'curlyBraces' | 'parentheses' | 'squareBrackets' | 'custom';

const SUBSCRIPT_DIGITS = '₀₁₂₃₄₅₆₇₈₉';
const SUPERSCRIPT_DIGITS = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const SUBSCRIPT_MINUS = '\u208b';
const SUPERSCRIPT_MINUS = '\u207b';

function mapDigits(n: number, digits: string, minus: string): string {
  const magnitude = Math.abs(Math.trunc(n)).toString();
  let text = n < 0 ? minus : '';
  for (const digit of magnitude) text += digits[digit.charCodeAt(0) - 48];
  return text;
}

export function subscriptNumeral(n: number): string {
  return mapDigits(n, SUBSCRIPT_DIGITS, SUBSCRIPT_MINUS);
}

export function superscriptNumeral(n: number): string {
  return mapDigits(n, SUPERSCRIPT_DIGITS, SUPERSCRIPT_MINUS);
}

const RUN_MARKS: Record<Exclude<ShrinkZeroMode, 'custom'>, (n: number) => string> = {
  subscript: (n) => `0${subscriptNumeral(n)}`,
  superscript: (n) => `0${superscriptNumeral(n)}`,
  curlyBraces: (n) => `0{${n}}`,
  parentheses: (n) => `0(${n})`,
  squareBrackets: (n) => `0[${n}]`,
};

const LEADING_ZERO_RUN = /^0+(?=[1-9])/;

/** Replaces a leading zero run of at least `threshold` zeros after the last point with a marked count. */
export function shrinkZero(
  text: string,
  threshold: number | undefined,
  mode: ShrinkZeroMode | undefined,
): string {
  if (threshold === undefined || mode === undefined || mode === 'custom') return text;
  const pointAt = text.lastIndexOf('.');
  if (pointAt < 0) return text;
  const fraction = text.slice(pointAt + 1);
  const run = LEADING_ZERO_RUN.exec(fraction)?.[0].length ?? 0;
  if (run === 0 || run < threshold) return text;
  return `${text.slice(0, pointAt + 1)}${RUN_MARKS[mode](run)}${fraction.slice(run)}`;
}
