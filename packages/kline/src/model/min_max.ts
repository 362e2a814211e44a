import { BagNum } from './bag_num';

/** Value bounds that painters scale by; updated in place. */
export class MinMax {
  constructor(
    public max: BagNum,
    public min: BagNum,
  ) {}

  /** A fresh pair of integer zeros (fresh, since the update operations change a pair in place). */
  static get zero(): MinMax {
    return new MinMax(BagNum.zero, BagNum.zero);
  }

  /** The first present value seeds both bounds; absent when no value is present. */
  static getMinMaxByList(
    values: readonly (BagNum | undefined | null)[] | undefined | null,
  ): MinMax | undefined {
    let pair: MinMax | undefined;
    for (const value of values ?? []) {
      if (value === undefined || value === null) continue;
      pair ??= new MinMax(value, value);
      pair.updateMinMaxBy(value);
    }
    return pair;
  }

  /** The divisor for scaling values to pixels: never zero. */
  get diffDivisor(): BagNum {
    return this.max.equals(this.min) ? BagNum.one : this.max.minus(this.min);
  }

  get isZero(): boolean {
    return this.max.equals(BagNum.zero) && this.min.equals(BagNum.zero);
  }

  get isFinite(): boolean {
    return Number.isFinite(this.max.toDouble()) && Number.isFinite(this.min.toDouble());
  }

  updateMinMaxBy(value: BagNum): void {
    if (this.max.lt(value)) this.max = value.reset(this.max.isDecimal ? 'accurate' : 'fast');
    if (this.min.gt(value)) this.min = value.reset(this.min.isDecimal ? 'accurate' : 'fast');
  }

  updateMinMax(other: MinMax | undefined | null): void {
    if (!other) return;
    if (this.max.lt(other.max)) this.max = other.max.reset(this.max.isDecimal ? 'accurate' : 'fast');
    if (this.min.gt(other.min)) this.min = other.min.reset(this.min.isDecimal ? 'accurate' : 'fast');
  }

  /** A new pair with both bounds as doubles. */
  reset(): MinMax {
    return new MinMax(this.max.reset('fast'), this.min.reset('fast'));
  }

  toString(): string {
    return `MinMax(max:${this.max}, min:${this.min})`;
  }
}
