import Decimal from 'decimal.js';

/** The app's own prices a trade is valued at; null where the app has none. */
export interface TradePrices {
  /** US dollars of one base unit of the input, and of the output. */
  readonly inputUnitUsd: number | null;
  readonly outputUnitUsd: number | null;
  /** US dollars of one SOL. */
  readonly solUsd: number | null;
}

/** A gas-sponsored order's trade, its fee and the gas its sponsor pays. */
interface SponsoredOrder {
  /** The whole fee ("feeBps") and the aggregator's own platform part of it. */
  readonly totalBps: number;
  readonly platformBps: number;
  /** What the wallet spends: the amount the request asked for, to which the route is held. */
  readonly spentAmount: bigint;
  /** What the order says reaches the wallet, net of the fee. */
  readonly outAmount: bigint;
  /** The side of the trade that is SOL, whose amount values it at the order's own rate. */
  readonly solSide: 'input' | 'output' | null;
  /** The signature, priority and rent lamports the app sees the sponsor pay. */
  readonly gasLamports: bigint;
}

const BPS = 10_000n;
const LAMPORTS_PER_SOL = 1_000_000_000;

/**
 * The recoup may exceed the sponsor's gas by 10 %, then up to the whole basis point the fee is stated
 * in. Where neither side is SOL it is valued at the app's SOL/USD, which may lag the aggregator's
 * by the age of the app's price (up to 30 s) and the pegs of the stablecoins: 10 % covers that,
 * and lets the aggregator take no more than a tenth of the gas beyond it.
 */
const GAS_WITH_MARGIN_PERCENT = 110n;

/** Lamports of an amount at a unit's US dollars, at the app's SOL/USD; null where either is no price. */
function lamportsAt(amount: bigint, unitUsd: number | null, solUsd: number): bigint | null {
  if (unitUsd === null || !Number.isFinite(unitUsd) || unitUsd <= 0) return null;
  const usd = new Decimal(amount.toString()).mul(unitUsd);
  return BigInt(usd.div(solUsd).mul(LAMPORTS_PER_SOL).floor().toFixed(0));
}

/**
 * The trade's worth in lamports before its fee: on a SOL side the amount of SOL the wallet spends,
 * or the order's output grossed up by the fee; else the larger of what the wallet spends and the
 * grossed-up output at the app's prices, so one side's stale price cannot shrink the trade the
 * recoup is reckoned on. Null where neither side has a price.
 */
function grossLamports(order: SponsoredOrder, prices: TradePrices | null): bigint | null {
  const grossOut = (order.outAmount * BPS) / (BPS - BigInt(order.totalBps));
  if (order.solSide === 'input') return order.spentAmount;
  if (order.solSide === 'output') return grossOut;
  const solUsd = prices?.solUsd ?? null;
  if (prices === null || solUsd === null || !(solUsd > 0)) return null;
  const valued = [
    lamportsAt(order.spentAmount, prices.inputUnitUsd, solUsd),
    lamportsAt(grossOut, prices.outputUnitUsd, solUsd),
  ].filter((lamports): lamports is bigint => lamports !== null);
  return valued.length === 0 ? null : valued.reduce((high, lamports) => (lamports > high ? lamports : high));
}

/**
 * Whether what a sponsored order takes beyond its platform fee is at most the gas its sponsor
 * pays, with the margin above. A recoup the app cannot value is not.
 */
export function recoupsOnlyItsGas(order: SponsoredOrder, prices: TradePrices | null): boolean {
  const recoupBps = BigInt(order.totalBps - order.platformBps);
  if (recoupBps <= 0n) return true;
  if (BigInt(order.totalBps) >= BPS) return false;
  const gross = grossLamports(order, prices);
  if (gross === null || gross <= 0n) return false;
  // (recoup − 1 bps) of the trade < gas × 110 %: the fewest whole basis points that cover it.
  return (recoupBps - 1n) * gross * 100n < order.gasLamports * GAS_WITH_MARGIN_PERCENT * BPS;
}
