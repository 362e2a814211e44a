import type Decimal from 'decimal.js';

const OUTLIER_RATIO = 10;
const ACCEPTED_STREAK = 3;

/**
 * Refuses a price more than ten times off its reference until three in a row confirm it; the
 * third is the first one applied.
 */
export class OutlierGate {
  private streak = 0;

  static isOutlier(price: Decimal, reference: Decimal): boolean {
    if (reference.lte(0)) return false;
    if (price.lte(0)) return true;
    return price.gt(reference.times(OUTLIER_RATIO)) || price.times(OUTLIER_RATIO).lt(reference);
  }

  accept(price: Decimal, reference: Decimal | undefined): boolean {
    if (reference !== undefined && OutlierGate.isOutlier(price, reference)) {
      this.streak++;
      if (this.streak < ACCEPTED_STREAK) return false;
    }
    this.streak = 0;
    return true;
  }

  reset(): void {
    this.streak = 0;
  }
}
