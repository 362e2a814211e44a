import type Decimal from 'decimal.js';
import { hashNumber, hashString } from '../collections/equality';
import {
  decimalFromDouble,
  decimalFromInteger,
  divideDecimal,
  ExactDecimal,
  exactAdd,
  exactMul,
  exactSub,
  formatFixed17,
  parseDecimal,
} from './exact_decimal';

/** The kind of number a data set computes with: machine numbers or exact decimals. */
export type ComputeMode = 'fast' | 'accurate';

/** The three kinds a `BagNum` holds: 64-bit integers and doubles are fast, decimals accurate. */
export type BagNumKind = 'integer' | 'double' | 'decimal';

type Held = bigint | number | Decimal;

/** Raised when an operation meets a held value of no known kind. */
export class BagNumException extends Error {
  readonly code = 'bag_num_type';
}

const int64 = (value: bigint): bigint => BigInt.asIntN(64, value);

type Operator = '+' | '-' | '*' | '/';

/**
 * The engine's number. Holds one value of a fixed kind; the left operand of an operation decides
 * the kind of the result. Fast values never allocate a decimal.
 */
export class BagNum {
  static readonly zero = new BagNum('integer', 0n);
  static readonly one = new BagNum('integer', 1n);

  private constructor(
    readonly kind: BagNumKind,
    private readonly held: Held,
  ) {}

  /** A bigint becomes an integer, a number a double. */
  static fromNum(value: number | bigint): BagNum {
    return typeof value === 'bigint' ? new BagNum('integer', int64(value)) : new BagNum('double', value);
  }

  static fromInt(value: number | bigint): BagNum {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new RangeError(`${value} is not an integer`);
    }
    return new BagNum('integer', int64(BigInt(value)));
  }

  static fromDouble(value: number): BagNum {
    return new BagNum('double', value);
  }

  static fromDecimal(value: Decimal): BagNum {
    return new BagNum('decimal', value);
  }

  get isFast(): boolean {
    return this.kind !== 'decimal';
  }

  get isDecimal(): boolean {
    return this.kind === 'decimal';
  }

  plus(other: BagNum): BagNum {
    return this.arithmetic('+', other);
  }

  minus(other: BagNum): BagNum {
    return this.arithmetic('-', other);
  }

  times(other: BagNum): BagNum {
    return this.arithmetic('*', other);
  }

  /** Fast division always gives a double (an infinity or NaN for zero); decimal division by zero throws. */
  div(other: BagNum): BagNum {
    return this.arithmetic('/', other);
  }

  mulNum(factor: number | bigint): BagNum {
    switch (this.kind) {
      case 'integer':
        return typeof factor === 'bigint'
          ? new BagNum('integer', int64((this.held as bigint) * factor))
          : new BagNum('double', Number(this.held) * factor);
      case 'double':
        return new BagNum('double', (this.held as number) * Number(factor));
      case 'decimal':
        return new BagNum('decimal', exactMul(this.held as Decimal, numToDecimal(factor)));
      default:
        throw new BagNumException('BagNum mulNum Type not match!');
    }
  }

  divNum(divisor: number | bigint): BagNum {
    switch (this.kind) {
      case 'integer':
      case 'double':
        return new BagNum('double', this.fastValue() / Number(divisor));
      case 'decimal':
        return new BagNum('decimal', divideDecimal(this.held as Decimal, numToDecimal(divisor)));
      default:
        throw new BagNumException('BagNum divNum Type not match!');
    }
  }

  /** Inside the bounds the value itself is returned, so an integer stays an integer. */
  clamp(lower: BagNum, upper: BagNum): BagNum {
    switch (this.kind) {
      case 'integer':
      case 'double': {
        const low = lower.toDouble();
        const high = upper.toDouble();
        if (low > high) throw new RangeError(`clamp bounds ${low} > ${high}`);
        const value = this.fastValue();
        if (value < low) return new BagNum('double', low);
        if (value > high) return new BagNum('double', high);
        return this;
      }
      case 'decimal': {
        const low = lower.toDecimal();
        const high = upper.toDecimal();
        if (low.gt(high)) throw new RangeError(`clamp bounds ${low} > ${high}`);
        const value = this.held as Decimal;
        if (value.lt(low)) return new BagNum('decimal', low);
        if (value.gt(high)) return new BagNum('decimal', high);
        return this;
      }
      default:
        throw new BagNumException('BagNum clamp Type not match!');
    }
  }

  lt(other: BagNum): boolean {
    return this.compareBy('<', other) < 0;
  }

  lte(other: BagNum): boolean {
    return this.compareBy('<=', other) <= 0;
  }

  gt(other: BagNum): boolean {
    return this.compareBy('>', other) > 0;
  }

  gte(other: BagNum): boolean {
    return this.compareBy('>=', other) >= 0;
  }

  /** Defined between two fast values or two decimals; NaN sorts above every other double. */
  compareTo(other: BagNum): number {
    if (this.isFast !== other.isFast) {
      throw new TypeError('BagNum compareTo needs two fast values or two decimals');
    }
    if (this.kind === 'decimal') return (this.held as Decimal).cmp(other.held as Decimal);
    if (this.kind === 'integer' && other.kind === 'integer') {
      const a = this.held as bigint;
      const b = other.held as bigint;
      return a < b ? -1 : a > b ? 1 : 0;
    }
    const a = this.fastValue();
    const b = other.fastValue();
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
    if (Number.isNaN(b)) return -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** An integer equals a double of the same value; a fast value never equals a decimal. */
  equals(other: unknown): boolean {
    if (!(other instanceof BagNum) || this.isFast !== other.isFast) return false;
    if (this.kind === 'decimal') return (this.held as Decimal).eq(other.held as Decimal);
    if (this.kind === 'integer' && other.kind === 'integer') return this.held === other.held;
    return this.fastValue() === other.fastValue();
  }

  hashCode(): number {
    return this.kind === 'decimal'
      ? hashString((this.held as Decimal).toExponential())
      : hashNumber(this.held as number | bigint);
  }

  toDouble(): number {
    switch (this.kind) {
      case 'integer':
      case 'double':
        return this.fastValue();
      case 'decimal':
        return (this.held as Decimal).toNumber();
      default:
        throw new BagNumException('BagNum toDouble Type not match!');
    }
  }

  /** Throws for an infinite or NaN double, which has no decimal value. */
  toDecimal(): Decimal {
    switch (this.kind) {
      case 'integer':
        return decimalFromInteger(this.held as bigint);
      case 'double':
        return decimalFromDouble(this.held as number);
      case 'decimal':
        return this.held as Decimal;
      default:
        throw new BagNumException('BagNum toDecimal Type not match!');
    }
  }

  reset(mode: ComputeMode): BagNum {
    return mode === 'accurate'
      ? new BagNum('decimal', this.toDecimal())
      : new BagNum('double', this.toDouble());
  }

  doubleString(): string {
    return this.kind === 'decimal' ? formatFixed17(this.held as Decimal) : String(this.held);
  }

  toString(): string {
    return `BagNum:${this.doubleString()}`;
  }

  private fastValue(): number {
    return typeof this.held === 'bigint' ? Number(this.held) : (this.held as number);
  }

  private arithmetic(operator: Operator, other: BagNum): BagNum {
    switch (this.kind) {
      case 'integer':
      case 'double':
        return this.fastArithmetic(operator, other);
      case 'decimal':
        return new BagNum('decimal', decimalArithmetic(operator, this.held as Decimal, other.toDecimal()));
      default:
        throw new BagNumException(`BagNum operator ${operator} Type not match!`);
    }
  }

  private fastArithmetic(operator: Operator, other: BagNum): BagNum {
    if (this.kind === 'integer' && other.kind === 'integer' && operator !== '/') {
      const a = this.held as bigint;
      const b = other.held as bigint;
      return new BagNum('integer', int64(operator === '+' ? a + b : operator === '-' ? a - b : a * b));
    }
    const a = this.fastValue();
    const b = other.toDouble();
    switch (operator) {
      case '+':
        return new BagNum('double', a + b);
      case '-':
        return new BagNum('double', a - b);
      case '*':
        return new BagNum('double', a * b);
      case '/':
        return new BagNum('double', a / b);
    }
  }

  /** The sign of this value against the other after the conversion the left operand's kind asks. */
  private compareBy(operator: '<' | '<=' | '>' | '>=', other: BagNum): number {
    switch (this.kind) {
      case 'integer':
      case 'double': {
        if (this.kind === 'integer' && other.kind === 'integer') {
          const a = this.held as bigint;
          const b = other.held as bigint;
          return a < b ? -1 : a > b ? 1 : 0;
        }
        const a = this.fastValue();
        const b = other.toDouble();
        // NaN compares false every way: a sign that fails each of the four tests.
        return a < b ? -1 : a > b ? 1 : a === b ? 0 : Number.NaN;
      }
      case 'decimal':
        return (this.held as Decimal).cmp(other.toDecimal());
      default:
        throw new BagNumException(`BagNum operator ${operator} Type not match!`);
    }
  }
}

function decimalArithmetic(operator: Operator, a: Decimal, b: Decimal): Decimal {
  switch (operator) {
    case '+':
      return exactAdd(a, b);
    case '-':
      return exactSub(a, b);
    case '*':
      return exactMul(a, b);
    case '/':
      return divideDecimal(a, b);
  }
}

/** A double as a fast engine number. */
export function toBagNum(value: number): BagNum {
  return BagNum.fromDouble(value);
}

/** An integer exactly; a double through its shortest text (0.1 is the decimal 0.1). */
export function numToDecimal(value: number | bigint): Decimal {
  return typeof value === 'bigint' ? decimalFromInteger(value) : decimalFromDouble(value);
}

/** The stored form of an engine number: decimal text with 17 fractional digits. */
export const BagNumConverter = {
  toJson(value: BagNum): string {
    return formatFixed17(value.toDecimal());
  },

  /** Never fails: absent or unreadable input reads as the integer zero. */
  fromJson(json: unknown): BagNum {
    if (json === undefined || json === null) return BagNum.zero;
    if (typeof json === 'bigint') return BagNum.fromDecimal(decimalFromInteger(json));
    if (typeof json === 'number') {
      return Number.isFinite(json) ? BagNum.fromDecimal(new ExactDecimal(json)) : BagNum.zero;
    }
    const parsed = parseDecimal(String(json));
    return parsed === undefined ? BagNum.zero : BagNum.fromDecimal(parsed);
  },
};
