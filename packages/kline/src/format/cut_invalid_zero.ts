/**
 * The shortest text that reads back as the number, with at least one digit after the point unless
 * it has an exponent: 1.0, 0.236, 1e-7.
 */
export function shortestDecimalText(value: number): string {
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}

/**
 * The shortest text of the number without trailing zeros after the point: 2, 0.5, 10, 1e-7. The
 * shortest text never has zeros closing the digits before an exponent, and those of the exponent stay.
 */
export function cutInvalidZero(value: number): string {
  const text = shortestDecimalText(value);
  if (text.includes('e') || !text.includes('.')) return text;
  return text.replace(/\.?0+$/, '');
}
