import { BagNum } from '../../model/bag_num';

/**
 * The number operations an indicator computes with. The engine's numbers follow the kind of the left
 * operand (exact decimals stay exact, a plain number on the left makes a double); the double form runs
 * the same steps on machine numbers for series whose candles are all doubles.
 */
export interface Arith<T> {
  /** A whole number as a plain number (an integer `BagNum`). */
  int(value: number): T;
  double(value: number): T;
  add(a: T, b: T): T;
  sub(a: T, b: T): T;
  mul(a: T, b: T): T;
  /** Division; decimals are cut after 17 places. */
  div(a: T, b: T): T;
  /** Division by a whole number (`divNum`). */
  divInt(a: T, divisor: number): T;
  /** Multiplication by a plain number (`mulNum`). */
  mulNum(a: T, factor: number): T;
  lt(a: T, b: T): boolean;
  gt(a: T, b: T): boolean;
  isZero(a: T): boolean;
  toDouble(a: T): number;
}

export const doubleArith: Arith<number> = {
  int: (value) => value,
  double: (value) => value,
  add: (a, b) => a + b,
  sub: (a, b) => a - b,
  mul: (a, b) => a * b,
  div: (a, b) => a / b,
  divInt: (a, divisor) => a / divisor,
  mulNum: (a, factor) => a * factor,
  lt: (a, b) => a < b,
  gt: (a, b) => a > b,
  isZero: (a) => a === 0,
  toDouble: (a) => a,
};

const bagZero = BagNum.zero;

export const bagArith: Arith<BagNum> = {
  int: (value) => BagNum.fromInt(value),
  double: (value) => BagNum.fromDouble(value),
  add: (a, b) => a.plus(b),
  sub: (a, b) => a.minus(b),
  mul: (a, b) => a.times(b),
  div: (a, b) => a.div(b),
  divInt: (a, divisor) => a.divNum(divisor),
  mulNum: (a, factor) => a.mulNum(factor),
  lt: (a, b) => a.lt(b),
  gt: (a, b) => a.gt(b),
  isZero: (a) => !a.lt(bagZero) && !a.gt(bagZero),
  toDouble: (a) => a.toDouble(),
};

/** The larger of two values; the first on a tie. */
export function maxOf<T>(ops: Arith<T>, a: T, b: T): T {
  return ops.lt(a, b) ? b : a;
}

/** The smaller of two values; the first on a tie. */
export function minOf<T>(ops: Arith<T>, a: T, b: T): T {
  return ops.gt(a, b) ? b : a;
}
