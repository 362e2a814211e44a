const DECIMAL_TEXT = /^([+-]?\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are no figure a screen shows; their plain text would not fit in memory. */
const MAX_EXPONENT = 10_000;

/** A value that has no plain decimal text (NaN, an infinity) reached a formatter that needs one. */
class NumberFormatError extends Error {
  override readonly name = 'NumberFormatError';
  readonly code = 'invalid_number_format';

  constructor(readonly text: string) {
    super(`${text} is not a valid format`);
  }
}

/**
 * A decimal value as sign, significant digits and point position: (−1 when `negative`) ×
 * 0.d1d2…dn × 10^`pointPosition`. Every price and amount text is made from it, so nothing is
 * rounded in binary floating point. Zero is exactly (false, "", 0).
 */
export class DecimalDigits {
  static readonly zero = new DecimalDigits(false, '', 0);

  private constructor(
    readonly negative: boolean,
    /** Significant digits without leading or trailing zeros; empty for zero. */
    readonly digits: string,
    /** How many digits stand before the point: 0 from 0.1 up to 1, negative below 0.1. */
    readonly pointPosition: number,
  ) {}

  /** Strips trailing zeros; an empty digit text is zero, whatever the sign. */
  private static of(negative: boolean, digits: string, pointPosition: number): DecimalDigits {
    const trimmed = digits.replace(/0+$/, '');
    return trimmed === '' ? DecimalDigits.zero : new DecimalDigits(negative, trimmed, pointPosition);
  }

  /** Plain or exponent decimal text, untrimmed; undefined when it is not one. */
  static tryParse(text: string): DecimalDigits | undefined {
    const match = DECIMAL_TEXT.exec(text);
    if (match === null) return undefined;
    let integer = match[1] ?? '';
    const fraction = match[2] ?? '';
    const exponent = match[3] === undefined ? 0 : Number(match[3]);
    if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
    const negative = integer.startsWith('-');
    if (negative || integer.startsWith('+')) integer = integer.slice(1);
    if (integer === '' && fraction === '') return undefined;
    const joined = integer + fraction;
    const leading = joined.search(/[1-9]/);
    if (leading < 0) return DecimalDigits.zero;
    return DecimalDigits.of(
      negative,
      joined.slice(leading),
      joined.length + exponent - leading - fraction.length,
    );
  }

  /** Parses the text or raises the format error of a value that has no decimal text. */
  static parseOrThrow(text: string): DecimalDigits {
    const digits = DecimalDigits.tryParse(text);
    if (digits === undefined) throw new NumberFormatError(text);
    return digits;
  }

  /** The platform's shortest round-trip text of the number, parsed. */
  static fromNumber(value: number): DecimalDigits {
    return DecimalDigits.parseOrThrow(String(value));
  }

  get isZero(): boolean {
    return this.digits === '';
  }

  /** Rounded half up on the magnitude to `places` decimal places. */
  round(places: number): DecimalDigits {
    if (this.isZero) return this;
    const kept = places + this.pointPosition;
    if (kept >= this.digits.length) return this;
    if (kept < 0) return DecimalDigits.zero;
    const roundsUp = this.digits.charCodeAt(kept) >= 53; // '5'
    if (kept === 0) {
      return roundsUp ? new DecimalDigits(this.negative, '1', this.pointPosition + 1) : DecimalDigits.zero;
    }
    const head = this.digits.slice(0, kept);
    if (!roundsUp) return DecimalDigits.of(this.negative, head, this.pointPosition);
    const carried = incrementDigits(head);
    return DecimalDigits.of(
      this.negative,
      carried,
      this.pointPosition + (carried.length > head.length ? 1 : 0),
    );
  }

  /** Cut towards zero to `places` decimal places. */
  truncate(places: number): DecimalDigits {
    if (this.isZero) return this;
    const kept = places + this.pointPosition;
    if (kept >= this.digits.length) return this;
    if (kept < 1) return DecimalDigits.zero;
    return DecimalDigits.of(this.negative, this.digits.slice(0, kept), this.pointPosition);
  }

  abs(): DecimalDigits {
    return this.negative ? new DecimalDigits(false, this.digits, this.pointPosition) : this;
  }

  /** Not zero and |value| ≥ 10^power. */
  magnitudeAtLeast(power: number): boolean {
    return !this.isZero && power < this.pointPosition;
  }

  /** The value times 10^n. */
  shiftPoint(n: number): DecimalDigits {
    return this.isZero ? this : new DecimalDigits(this.negative, this.digits, this.pointPosition + n);
  }

  /** Decimal text without exponent. */
  toPlainString(): string {
    if (this.isZero) return '0';
    const sign = this.negative ? '-' : '';
    const { digits, pointPosition } = this;
    if (pointPosition < 1) return `${sign}0.${'0'.repeat(-pointPosition)}${digits}`;
    if (pointPosition >= digits.length) return sign + digits + '0'.repeat(pointPosition - digits.length);
    return `${sign}${digits.slice(0, pointPosition)}.${digits.slice(pointPosition)}`;
  }

  toString(): string {
    return this.toPlainString();
  }

  equals(other: DecimalDigits): boolean {
    return (
      this.negative === other.negative &&
      this.digits === other.digits &&
      this.pointPosition === other.pointPosition
    );
  }
}

/** Adds one to a digit text, carrying ("199" → "200", "99" → "100"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String.fromCharCode(chars[i]!.charCodeAt(0) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}
