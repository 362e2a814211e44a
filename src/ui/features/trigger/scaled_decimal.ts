import Decimal from 'decimal.js';

/**
 * An exact decimal as integer digits times a power of ten: value = digits × 10^exponent. The
 * form's rules compare and multiply such values on every keystroke, where integer arithmetic is
 * several times cheaper than a general decimal type and just as exact.
 */
export interface ScaledDecimal {
  readonly digits: bigint;
  readonly exponent: number;
}

const POWERS: bigint[] = [1n];
/** Digits a double holds exactly: a mantissa this short is summed without a text. */
const SAFE_DIGITS = 15;

function tenTo(power: number): bigint {
  for (let k = POWERS.length; k <= power; k++) POWERS.push(POWERS[k - 1]! * 10n);
  return POWERS[power]!;
}

/**
 * The decimal a text writes ("12", "-0.5", ".5", "5.", "3.00000e-7"); none for any other text.
 * One pass over the characters, as it runs on every keystroke.
 */
export function parseScaled(text: string): ScaledDecimal | undefined {
  const length = text.length;
  let i = 0;
  const first = text.charCodeAt(0);
  const negative = first === 45;
  if (negative || first === 43) i = 1;
  const start = i;
  let point = -1;
  let count = 0;
  let sum = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (++count <= SAFE_DIGITS) sum = sum * 10 + (c - 48);
    } else if (c === 46 && point < 0) {
      point = i;
    } else break;
  }
  if (count === 0) return undefined;
  const mantissaEnd = i;
  let exponent = 0;
  if (i < length) {
    const c = text.charCodeAt(i);
    if (c !== 101 && c !== 69) return undefined;
    const power = text.slice(i + 1);
    if (!/^[+-]?\d+$/.test(power)) return undefined;
    exponent = Number(power);
  }
  const fractionDigits = point < 0 ? 0 : mantissaEnd - point - 1;
  let digits: bigint;
  if (count <= SAFE_DIGITS) digits = BigInt(sum);
  else {
    const mantissa = text.slice(start, mantissaEnd);
    digits = BigInt(point < 0 ? mantissa : mantissa.replace('.', ''));
  }
  return { digits: negative ? -digits : digits, exponent: exponent - fractionDigits };
}

export function toDecimal(value: ScaledDecimal): Decimal {
  return new Decimal(`${value.digits}e${value.exponent}`);
}

/** Both values' digits at the smaller of the two exponents. */
function aligned(a: ScaledDecimal, b: ScaledDecimal): [bigint, bigint, number] {
  if (a.exponent === b.exponent) return [a.digits, b.digits, a.exponent];
  if (a.exponent > b.exponent) return [a.digits * tenTo(a.exponent - b.exponent), b.digits, b.exponent];
  return [a.digits, b.digits * tenTo(b.exponent - a.exponent), a.exponent];
}

/** Negative, zero or positive as a is below, equal to or above b. */
export function compareScaled(a: ScaledDecimal, b: ScaledDecimal): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function minusScaled(a: ScaledDecimal, b: ScaledDecimal): ScaledDecimal {
  const [x, y, exponent] = aligned(a, b);
  return { digits: x - y, exponent };
}

export function timesScaled(a: ScaledDecimal, b: ScaledDecimal): ScaledDecimal {
  return { digits: a.digits * b.digits, exponent: a.exponent + b.exponent };
}

export function signOfScaled(value: ScaledDecimal): number {
  return value.digits < 0n ? -1 : value.digits > 0n ? 1 : 0;
}
