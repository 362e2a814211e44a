import type Decimal from 'decimal.js';

/** Whether the double a decimal was read as gives the decimal back exactly. */
export interface DoubleReading {
  /** True when the decimal is zero, or its double is normal and it has at most 15 significant digits. */
  givesBack: boolean;
}

/** Significant digits a double gives back exactly through its shortest text. */
const DOUBLE_DIGITS = 15;
const MAX_DIGITS_VALUE = 10 ** DOUBLE_DIGITS;
const MAX_EXACT_INTEGER = 2 ** 53;
const LIMB_DIGITS = 7;
/** The powers of ten a double holds exactly. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** The digits of a limb (at most seven), told by small-integer bounds rather than the powers' doubles. */
const digitCount = (limb: number) =>
  limb < 1000
    ? limb < 10
      ? 1
      : limb < 100
        ? 2
        : 3
    : limb < 100_000
      ? limb < 10_000
        ? 4
        : 5
      : limb < 1_000_000
        ? 6
        : 7;

/** The coefficient times ten to the scale, one correctly rounded step for an exact coefficient. */
const scaled = (coefficient: number, scale: number) =>
  scale >= 0
    ? coefficient * (POWERS_OF_TEN[scale] as number)
    : coefficient / (POWERS_OF_TEN[-scale] as number);

/**
 * The decimal's nearest double, as `toNumber` gives it; `into` learns whether it gives the decimal
 * back (the double is returned rather than stored there, which would box every one). A
 * decimal of at most 15 digits between 10^-22 and 10^22 is an integer below 2^53 times or over an
 * exact power of ten, which one multiplication or division rounds correctly; only others go
 * through the decimal's text (ten times the work, and a chart reads five per candle). The one- and
 * two-limb case, every common price and zero among them, is kept small enough to be inlined where
 * a candle reads its five.
 */
export function readDouble(decimal: Decimal, into: DoubleReading): number {
  const limbs = decimal.d;
  const count = limbs?.length ?? 0;
  if (count === 1 || count === 2) {
    // At most 14 digits, an exact integer trailing zeros and all: a price reads without stripping them.
    const head = limbs[0] as number;
    const coefficient = count === 1 ? head : head * 1e7 + (limbs[1] as number);
    const scale = decimal.e - digitCount(head) + 1 - LIMB_DIGITS * (count - 1);
    if (scale >= -22 && scale <= 22) {
      into.givesBack = true;
      return decimal.s * scaled(coefficient, scale);
    }
  }
  return readLongDouble(decimal, into);
}

/** `readDouble` of a decimal of three or more limbs, of a far exponent, or not finite. */
function readLongDouble(decimal: Decimal, into: DoubleReading): number {
  const { d: limbs, e: exponent, s: sign } = decimal;
  if (limbs?.length === 3) {
    const head = limbs[0] as number;
    let tail = limbs[2] as number;
    let trailing = 0;
    while (tail % 10 === 0) {
      tail /= 10;
      trailing++;
    }
    const coefficient =
      (head * 1e7 + (limbs[1] as number)) * (POWERS_OF_TEN[LIMB_DIGITS - trailing] as number) + tail;
    const scale = exponent - digitCount(head) + 1 - 2 * LIMB_DIGITS + trailing;
    if (coefficient < MAX_EXACT_INTEGER && scale >= -22 && scale <= 22) {
      into.givesBack = coefficient < MAX_DIGITS_VALUE;
      return sign * scaled(coefficient, scale);
    }
  }
  const value = decimal.toNumber();
  into.givesBack = givesBack(decimal, value);
  return value;
}

function givesBack(decimal: Decimal, double: number): boolean {
  if (double === 0) return decimal.isZero();
  const size = Math.abs(double);
  return size >= 2.3e-308 && size < 1.7e308 && decimal.sd() <= DOUBLE_DIGITS;
}
