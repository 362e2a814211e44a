import Decimal from 'decimal.js';

/**
 * Decimals for exact arithmetic: sums, differences and products never round, and text is always
 * plain (no exponent). Division goes through `divideDecimal`, which bounds repeating quotients.
 */
export const ExactDecimal = Decimal.clone({
  precision: 1e9,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});

/**
 * The decimals a candle makes of the values it was given: a sum or difference of prices never rounds
 * at 200 digits, a quotient ends there (a quotient of the exact kind would not end), and text is
 * plain.
 */
export const ValueDecimal = Decimal.clone({ precision: 200, toExpNeg: -9e15, toExpPos: 9e15 });

/** Fractional digits kept of a quotient that has no finite decimal expansion. */
const QUOTIENT_DIGITS = 17;

export class DecimalDivisionByZero extends RangeError {
  readonly code = 'decimal_division_by_zero';
  constructor() {
    super('Decimal division by zero');
  }
}

export class NonFiniteDecimal extends RangeError {
  readonly code = 'non_finite_decimal';
  constructor(value: number) {
    super(`${value} has no decimal value`);
  }
}

export function exactAdd(a: Decimal, b: Decimal): Decimal {
  return ExactDecimal.add(a, b);
}

export function exactSub(a: Decimal, b: Decimal): Decimal {
  return ExactDecimal.sub(a, b);
}

export function exactMul(a: Decimal, b: Decimal): Decimal {
  return ExactDecimal.mul(a, b);
}

/** A double's decimal value through its shortest text, so 0.1 becomes exactly 0.1. */
export function decimalFromDouble(value: number): Decimal {
  if (!Number.isFinite(value)) throw new NonFiniteDecimal(value);
  return new ExactDecimal(value);
}

export function decimalFromInteger(value: bigint): Decimal {
  return new ExactDecimal(value.toString());
}

/** An integer scaled by a power of ten: value = coefficient × 10^-scale. */
interface Scaled {
  readonly coefficient: bigint;
  readonly scale: number;
}

function scaled(value: Decimal): Scaled {
  const text = new ExactDecimal(value).toFixed();
  const point = text.indexOf('.');
  if (point < 0) return { coefficient: BigInt(text), scale: 0 };
  return {
    coefficient: BigInt(text.slice(0, point) + text.slice(point + 1)),
    scale: text.length - point - 1,
  };
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function fromScaled(coefficient: bigint, exponent: number): Decimal {
  return new ExactDecimal(`${coefficient}e${exponent}`);
}

/**
 * The exact quotient when it has a finite decimal expansion, else the quotient cut towards zero
 * after `QUOTIENT_DIGITS` fractional digits.
 */
export function divideDecimal(dividend: Decimal, divisor: Decimal): Decimal {
  if (divisor.isZero()) throw new DecimalDivisionByZero();
  if (dividend.isZero()) return new ExactDecimal(0);
  const a = scaled(dividend);
  const b = scaled(divisor);
  const negative = a.coefficient < 0n !== b.coefficient < 0n;
  const numerator = a.coefficient < 0n ? -a.coefficient : a.coefficient;
  const denominator = b.coefficient < 0n ? -b.coefficient : b.coefficient;
  // quotient = numerator / denominator × 10^(b.scale − a.scale)
  const shift = b.scale - a.scale;
  const common = gcd(numerator, denominator);
  let rest = denominator / common;
  let twos = 0;
  let fives = 0;
  while (rest % 2n === 0n) {
    rest /= 2n;
    twos += 1;
  }
  while (rest % 5n === 0n) {
    rest /= 5n;
    fives += 1;
  }
  if (rest === 1n) {
    const digits = Math.max(twos, fives);
    const magnitude = ((numerator / common) * 10n ** BigInt(digits)) / (denominator / common);
    return fromScaled(negative ? -magnitude : magnitude, shift - digits);
  }
  const exponent = shift + QUOTIENT_DIGITS;
  const magnitude =
    exponent >= 0
      ? (numerator * 10n ** BigInt(exponent)) / denominator
      : numerator / (denominator * 10n ** BigInt(-exponent));
  return fromScaled(negative ? -magnitude : magnitude, -QUOTIENT_DIGITS);
}

/** Fixed-point text with exactly 17 fractional digits, rounded half away from zero; never "-0.000…". */
export function formatFixed17(value: Decimal): string {
  const text = new ExactDecimal(value).toFixed(QUOTIENT_DIGITS);
  return text.startsWith('-') && /^-0\.0+$/.test(text) ? text.slice(1) : text;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses plain or exponent decimal text; anything else (hex, "Infinity", blanks) gives undefined. */
export function parseDecimal(text: string): Decimal | undefined {
  return DECIMAL_TEXT.test(text) ? new ExactDecimal(text) : undefined;
}
