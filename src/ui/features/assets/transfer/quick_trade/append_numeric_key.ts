/**
 * One keypad key appended to a number typed digit by digit: a digit or ".". Answers the new text,
 * or null when the key is refused (the caller keeps its text).
 */
export function appendNumericKey(
  text: string,
  key: string,
  maxDecimals: number,
  maxIntegerDigits: number,
  options: { readonly collapseLeadingZero?: boolean } = {},
): string | null {
  const point = text.indexOf('.');
  if (key === '.') {
    if (maxDecimals === 0 || point >= 0) return null;
    return text === '' ? '0.' : `${text}.`;
  }
  if (!/^\d$/.test(key)) return null;
  if (point >= 0) return text.length - point - 1 < maxDecimals ? text + key : null;
  if (options.collapseLeadingZero === true && text === '0') return key;
  return text.length < maxIntegerDigits ? text + key : null;
}
