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
  /** What the order says reaches the wallet, net of the fee: a claim, which may only raise the trade's worth. */
  readonly outAmount: bigint;
  /** The side of the trade that is SOL, whose amount is its worth in lamports without a price. */
  readonly solSide: 'input' | 'output' | null;
  /** The signature, priority and rent lamports the app sees the sponsor pay. */
  readonly gasLamports: bigint;
}

const BPS = 10_000n;
const LAMPORTS_PER_SOL = 1_000_000_000;

/**
 * The recoup may exceed the sponsor's gas by 10 %, then up to the whole basis point the fee is stated
 * in. A token the wallet spends is valued at the app's prices, which may lag the aggregator's by
 * the age of the app's price (up to 30 s) and the pegs of the stablecoins: 10 % covers that, and
 * lets the aggregator take no more than a tenth of the gas beyond it.
 */
const GAS_WITH_MARGIN_PERCENT = 110n;

/** Lamports of an amount at a unit's US dollars, at the app's SOL/USD; null where either is no price. */
function lamportsAt(amount: bigint, unitUsd: number | null, solUsd: number | null): bigint | null {
  if (solUsd === null || !(solUsd > 0)) return null;
  if (unitUsd === null || !Number.isFinite(unitUsd) || unitUsd <= 0) return null;
  const usd = new Decimal(amount.toString()).mul(unitUsd);
  return BigInt(usd.div(solUsd).mul(LAMPORTS_PER_SOL).floor().toFixed(0));
}

/**
 * The trade's worth in lamports before its fee: what the wallet spends, the amount asked for, at
 * the app's price of the input (SOL as itself); where the app prices the output too, the larger of
 * that and the order's output grossed up by the fee, so the output the order states can raise the
 * trade the recoup is reckoned on, never lower it. Null where the input has no price.
 */
function grossLamports(order: SponsoredOrder, prices: TradePrices | null): bigint | null {
  const solUsd = prices?.solUsd ?? null;
  const spent =
    order.solSide === 'input'
      ? order.spentAmount
      : lamportsAt(order.spentAmount, prices?.inputUnitUsd ?? null, solUsd);
  if (spent === null) return null;
  const grossOut = (order.outAmount * BPS) / (BPS - BigInt(order.totalBps));
  const received =
    order.solSide === 'output' ? grossOut : lamportsAt(grossOut, prices?.outputUnitUsd ?? null, solUsd);
  return received !== null && received > spent ? received : spent;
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
