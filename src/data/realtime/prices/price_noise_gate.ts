interface PriceNoiseGateSettings {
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

const DEFAULT_NOISE_GATE_SETTINGS: PriceNoiseGateSettings = {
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

/** Far wider than the rounding of a few operations on doubles (2^-52 each). */
const SPREAD_MARGIN = 1e-9;
/** Below this a price's products lose precision (subnormal doubles); such a window takes the long way. */
const SMALLEST_NORMAL = 2 ** -1000;

/**
 * Keeps outliers out of one token's on-chain prices: a price is judged against the size-weighted
 * mean of the recent accepted prices near their median, with more room the larger the trade.
 * The first prices fill the window unjudged; a level change is taken on its third refusal in a row.
 */
export class PriceNoiseGate {
  /** The accepted prices and their sizes (lamports), a ring from `oldest` holding `count`. */
  private readonly prices: Float64Array;
  private readonly sizes: Float64Array;
  /** Reused for the median, so judging a price allocates nothing. */
  private readonly sorted: Float64Array;
  private oldest = 0;
  private count = 0;
  private rejections = 0;
  // The size limits as numbers: each is far below 2^53, so comparing a trade's size converted to
  // a number decides as the exact comparison would.
  private readonly minTrade: number;
  private readonly midTier: number;
  private readonly largeTier: number;
  private readonly medianBand: number;
  /** A share of the lowest price under which the window's range leaves every price in the band. */
  private readonly sureSpread: number;

  constructor(private readonly settings: PriceNoiseGateSettings = DEFAULT_NOISE_GATE_SETTINGS) {
    this.prices = new Float64Array(settings.window);
    this.sizes = new Float64Array(settings.window);
    this.sorted = new Float64Array(settings.window);
    this.minTrade = Number(settings.minTradeLamports);
    this.midTier = Number(settings.midTierLamports);
    this.largeTier = Number(settings.largeTierLamports);
    this.medianBand = settings.medianBand;
    this.sureSpread = settings.medianBand * (1 - SPREAD_MARGIN);
  }

  /**
   * Whether a trade of `lamports` at `price` may be published; an accepted one joins the window.
   * The size is a number: it is only weighed and compared with the tiers.
   */
  accept(lamports: number, price: number): boolean {
    if (!(price > 0) || lamports < this.minTrade) return false;
    const { settings } = this;
    if (this.count >= settings.window) {
      const threshold = this.thresholdFor(lamports);
      const anchor = this.surelyNear(price, threshold) ? 0 : this.anchor();
      if (anchor > 0 && Math.abs(price - anchor) / anchor > threshold) {
        this.rejections++;
        if (this.rejections < settings.rejectionsToReset) return false;
        this.oldest = 0;
        this.count = 0;
      }
    }
    this.push(price, lamports);
    this.rejections = 0;
    return true;
  }

  private push(price: number, size: number): void {
    const window = this.prices.length;
    if (window === 0) return;
    if (this.count < window) {
      const slot = (this.oldest + this.count) % window;
      this.prices[slot] = price;
      this.sizes[slot] = size;
      this.count++;
    } else {
      this.prices[this.oldest] = price;
      this.sizes[this.oldest] = size;
      this.oldest = this.oldest + 1 === window ? 0 : this.oldest + 1;
    }
  }

  /**
   * Whether `price` is within `threshold` of every price from the window's lowest to its highest:
   * the anchor is a weighted mean of window prices, so it lies there and need not be worked out.
   * Each window price is compared on its own, which covers the lowest and the highest: finding
   * those first would branch on prices that come in no order, and mispredict about half the time.
   */
  private surelyNear(price: number, threshold: number): boolean {
    const { prices, count } = this;
    // The margin covers the rounding of the anchor and of the comparison it stands in for.
    const room = threshold * (1 - SPREAD_MARGIN);
    for (let i = 0; i < count; i++) {
      const windowPrice = prices[i]!;
      const near =
        windowPrice >= SMALLEST_NORMAL &&
        windowPrice < Number.POSITIVE_INFINITY &&
        Math.abs(price - windowPrice) <= room * windowPrice;
      if (!near) return false;
    }
    return true;
  }

  private thresholdFor(size: number): number {
    const { settings } = this;
    if (size >= this.largeTier) return settings.largeThreshold;
    if (size >= this.midTier) return settings.midThreshold;
    return settings.smallThreshold;
  }

  /**
   * The size-weighted mean of the prices within the band around the median (else of all), summed
   * from the oldest: the order fixes the rounding, so the same window always gives the same anchor.
   */
  private anchor(): number {
    const { prices, sizes, count } = this;
    const window = prices.length;
    // One pass for the mean of all and the window's range.
    let weighted = 0;
    let total = 0;
    let lowest = Number.POSITIVE_INFINITY;
    let highest = 0;
    let slot = this.oldest;
    for (let i = 0; i < count; i++) {
      const price = prices[slot]!;
      weighted += price * sizes[slot]!;
      total += sizes[slot]!;
      if (price < lowest) lowest = price;
      if (price > highest) highest = price;
      slot = slot + 1 === window ? 0 : slot + 1;
    }
    const meanOfAll = total > 0 ? weighted / total : 0;
    // A range this narrow keeps every price within the band of any median it could have (the
    // margin covers the rounding of either test): the band leaves none out, and no median is needed.
    if (lowest >= SMALLEST_NORMAL && highest - lowest <= this.sureSpread * lowest) return meanOfAll;
    const median = this.median();
    if (median > 0) {
      const band = this.medianBand;
      weighted = 0;
      total = 0;
      slot = this.oldest;
      for (let i = 0; i < count; i++) {
        const price = prices[slot]!;
        if (!(Math.abs(price - median) / median > band)) {
          weighted += price * sizes[slot]!;
          total += sizes[slot]!;
        }
        slot = slot + 1 === window ? 0 : slot + 1;
      }
      if (total > 0) return weighted / total;
    }
    return meanOfAll;
  }

  private median(): number {
    const { prices, sorted, count } = this;
    if (count === 0) return 0;
    if (count === 5) return middleOfFive(prices[0]!, prices[1]!, prices[2]!, prices[3]!, prices[4]!);
    // Insertion sort: the window holds a handful of prices (their order does not matter here).
    for (let n = 0; n < count; n++) {
      const value = prices[n]!;
      let i = n;
      while (i > 0 && sorted[i - 1]! > value) {
        sorted[i] = sorted[i - 1]!;
        i--;
      }
      sorted[i] = value;
    }
    const middle = count >> 1;
    return count % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  }
}

/** The third smallest of five values (the default window), by comparisons alone. */
function middleOfFive(a: number, b: number, c: number, d: number, e: number): number {
  // Order both pairs; the lower of the two lows has three values above it, so it is not the
  // middle and `e` takes its place (its pair ordered again).
  let low1 = Math.min(a, b);
  let high1 = Math.max(a, b);
  let low2 = Math.min(c, d);
  let high2 = Math.max(c, d);
  if (low1 < low2) {
    low1 = Math.min(e, high1);
    high1 = Math.max(e, high1);
  } else {
    low2 = Math.min(e, high2);
    high2 = Math.max(e, high2);
  }
  // Of the four left, the middle of five is the second smallest: the higher of the two lows,
  // unless the other pair's high comes below it.
  return low1 < low2 ? Math.min(high1, low2) : Math.min(high2, low1);
}
