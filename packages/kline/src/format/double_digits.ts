/** Decimal digits of doubles worked as text: what the shortest text of a double says, exactly. */

/** A magnitude's decimal digits on either side of the point, the integer part without leading zeros. */
export interface PlainDigits {
  readonly integer: string;
  readonly fraction: string;
}

/** The digits of a finite double's magnitude as its shortest text gives them, the exponent spelled out. */
export function plainDigitsOf(magnitude: number): PlainDigits {
  const text = String(magnitude);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) {
    const pointAt = text.indexOf('.');
    return pointAt < 0
      ? { integer: text, fraction: '' }
      : { integer: text.slice(0, pointAt), fraction: text.slice(pointAt + 1) };
  }
  const mantissa = text.slice(0, exponentAt).replace('.', '');
  const integerLength = Number(text.slice(exponentAt + 1)) + 1;
  if (integerLength <= 0) return { integer: '0', fraction: '0'.repeat(-integerLength) + mantissa };
  if (integerLength >= mantissa.length) return { integer: mantissa.padEnd(integerLength, '0'), fraction: '' };
  return { integer: mantissa.slice(0, integerLength), fraction: mantissa.slice(integerLength) };
}

/** Moves the point `power` places: left for a positive power, right for a negative one. */
export function shifted({ integer, fraction }: PlainDigits, power: number): PlainDigits {
  const digits = integer + fraction;
  const pointAt = integer.length - power;
  const padded = pointAt > digits.length ? digits.padEnd(pointAt, '0') : digits;
  const whole = padded.slice(0, pointAt).replace(/^0+(?=\d)/, '');
  return { integer: whole === '' ? '0' : whole, fraction: padded.slice(pointAt) };
}

/** Adds one to a run of decimal digits, which may carry into a new leading digit. */
function incremented(digits: string): string {
  let at = digits.length - 1;
  while (at >= 0 && digits[at] === '9') at--;
  const kept = at < 0 ? '1' : digits.slice(0, at) + String.fromCharCode(digits.charCodeAt(at) + 1);
  return kept + '0'.repeat(digits.length - 1 - at);
}

const ALL_ZEROS = /^0*$/;

/** Rounded half away from zero to `places` fraction digits; `exact` when nothing was cut. */
export function roundedHalfUp(
  value: PlainDigits,
  places: number,
): { readonly digits: PlainDigits; readonly exact: boolean } {
  const { integer, fraction } = value;
  if (fraction.length <= places) return { digits: value, exact: true };
  const cut = fraction.slice(places);
  const kept = fraction.slice(0, places);
  if (cut.charCodeAt(0) < 53) return { digits: { integer, fraction: kept }, exact: ALL_ZEROS.test(cut) };
  const up = incremented(integer + kept);
  const pointAt = up.length - places;
  return { digits: { integer: up.slice(0, pointAt), fraction: up.slice(pointAt) }, exact: false };
}
