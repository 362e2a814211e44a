import type { TrackingParams, TrackingValue } from '../tracking_provider';

/** The key with its value, or nothing when the value is absent: spread into a params literal. */
export function optional(key: string, value: TrackingValue): TrackingParams {
  return value === undefined || value === null ? {} : { [key]: value };
}

/** A USD amount as `value` with `currency` "USD", both left out when the amount is unknown. */
export function usd(valueUsd: number | null | undefined): TrackingParams {
  return valueUsd === undefined || valueUsd === null ? {} : { value: valueUsd, currency: 'USD' };
}

/** Whole milliseconds, the fraction dropped. */
export function wholeMs(durationMs: number): number {
  return Math.trunc(durationMs);
}

/** The token a user acted on; either part may be unknown. */
export interface TokenRef {
  readonly tokenMint?: string;
  readonly tokenSymbol?: string;
}
