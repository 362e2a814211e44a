import Decimal from 'decimal.js';

const LAMPORTS_PER_SOL = new Decimal(1_000_000_000);
const STABLE_UNITS = new Decimal(1_000_000);

/** Rounds up (towards positive infinity) to `places` and prints the shortest plain decimal. */
function ceilPlain(value: Decimal, places: number): string {
  return value.toDecimalPlaces(places, Decimal.ROUND_CEIL).toFixed();
}

/** Lamports as SOL, rounded up to 6 decimals: 5000 gives "0.000005", 2,039,280 gives "0.00204". */
export function formatLamportsAsSol(lamports: bigint): string {
  return ceilPlain(new Decimal(lamports.toString()).div(LAMPORTS_PER_SOL), 6);
}

/**
 * The USD worth of a fee in lamports: "<$0.001", three decimals below a cent, else two. None
 * without a positive price or below one lamport.
 */
export function formatFeeUsd(lamports: bigint, solUsdPrice: number | null): string | null {
  if (solUsdPrice === null || !(solUsdPrice > 0) || !Number.isFinite(solUsdPrice) || lamports < 1n)
    return null;
  const value = new Decimal(lamports.toString()).div(LAMPORTS_PER_SOL).mul(new Decimal(String(solUsdPrice)));
  if (value.lt('0.001')) return '<$0.001';
  if (value.lt('0.01')) return `$${value.toFixed(3, Decimal.ROUND_HALF_UP)}`;
  return `$${value.toFixed(2, Decimal.ROUND_HALF_UP)}`;
}

/** Stable-coin base units (6 decimals) rounded up to cents: 1,234,567 gives "1.24", 500,000 "0.5". */
export function formatStableUsd(units: bigint): string {
  return ceilPlain(new Decimal(units.toString()).div(STABLE_UNITS), 2);
}
