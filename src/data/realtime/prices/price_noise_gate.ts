export interface PriceNoiseGateSettings {
  /** Accepted prices the anchor is taken over. */
  readonly window: number;
  /** Smaller trades (lamports) say nothing about the price. */
  readonly minTradeLamports: bigint;
  /** From this size (lamports) the wider middle threshold applies. */
  readonly midTierLamports: bigint;
  /** From this size (lamports) the widest threshold applies. */
  readonly largeTierLamports: bigint;
  readonly smallThreshold: number;
  readonly midThreshold: number;
  readonly largeThreshold: number;
  /** The rejection that restarts the window from its price (a real level change). */
  readonly rejectionsToReset: number;
  /** Window entries further than this share from the median are left out of the anchor. */
  readonly medianBand: number;
}

export const DEFAULT_NOISE_GATE_SETTINGS: PriceNoiseGateSettings = {
  window: 5,
  minTradeLamports: 1_000_000n,
  midTierLamports: 50_000_000n,
  largeTierLamports: 500_000_000n,
  smallThreshold: 0.15,
  midThreshold: 0.3,
  largeThreshold: 0.5,
  rejectionsToReset: 3,
  medianBand: 0.5,
};

/**
 * Keeps outliers out of one token's on-chain prices: a price is judged against the size-weighted
 * mean of the recent accepted prices near their median, with more room the larger the trade.
 * The first prices fill the window unjudged; a level change is taken on its third refusal in a row.
 */
export class PriceNoiseGate {
  private readonly prices: number[] = [];
  private readonly sizes: number[] = [];
  /** Reused for the median, so judging a price allocates nothing. */
  private readonly sorted: number[] = [];
  private rejections = 0;

  constructor(private readonly settings: PriceNoiseGateSettings = DEFAULT_NOISE_GATE_SETTINGS) {}

  /** Whether a trade of `lamports` at `price` may be published; an accepted one joins the window. */
  accept(lamports: bigint, price: number): boolean {
    const { settings } = this;
    if (!(price > 0) || lamports < settings.minTradeLamports) return false;
    if (this.prices.length >= settings.window) {
      const anchor = this.anchor();
      if (anchor > 0 && Math.abs(price - anchor) / anchor > this.thresholdFor(lamports)) {
        this.rejections++;
        if (this.rejections < settings.rejectionsToReset) return false;
        this.prices.length = 0;
        this.sizes.length = 0;
      }
    }
    this.prices.push(price);
    this.sizes.push(Number(lamports));
    if (this.prices.length > settings.window) {
      this.prices.shift();
      this.sizes.shift();
    }
    this.rejections = 0;
    return true;
  }

  private thresholdFor(lamports: bigint): number {
    const { settings } = this;
    if (lamports >= settings.largeTierLamports) return settings.largeThreshold;
    if (lamports >= settings.midTierLamports) return settings.midThreshold;
    return settings.smallThreshold;
  }

  /** The size-weighted mean of the prices within the band around the median (else of all). */
  private anchor(): number {
    const median = medianOf(this.prices, this.sorted);
    if (median > 0) {
      let weighted = 0;
      let total = 0;
      for (let i = 0; i < this.prices.length; i++) {
        const price = this.prices[i]!;
        if (Math.abs(price - median) / median > this.settings.medianBand) continue;
        weighted += price * this.sizes[i]!;
        total += this.sizes[i]!;
      }
      if (total > 0) return weighted / total;
    }
    let weighted = 0;
    let total = 0;
    for (let i = 0; i < this.prices.length; i++) {
      weighted += this.prices[i]! * this.sizes[i]!;
      total += this.sizes[i]!;
    }
    return total > 0 ? weighted / total : 0;
  }
}

function medianOf(values: readonly number[], scratch: number[]): number {
  const count = values.length;
  if (count === 0) return 0;
  // Insertion sort: the window holds a handful of prices.
  scratch.length = 0;
  for (const value of values) {
    let i = scratch.length;
    while (i > 0 && scratch[i - 1]! > value) {
      scratch[i] = scratch[i - 1]!;
      i--;
    }
    scratch[i] = value;
  }
  const middle = count >> 1;
  return count % 2 === 1 ? scratch[middle]! : (scratch[middle - 1]! + scratch[middle]!) / 2;
}
