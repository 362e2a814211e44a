/*
 * Gives the period names of an API, such as "30d", the app's own spelling, and shapes a wallet's
 * profit figures as one set of decimals per period.
 */
import type Decimal from 'decimal.js';

export type PnlPeriod = 'total' | 'd30' | 'd7' | 'd1';

const API_KEYS: Readonly<Record<string, PnlPeriod>> = {
  total: 'total',
  '30d': 'd30',
  '7d': 'd7',
  '1d': 'd1',
};

export function pnlPeriodFromApiKey(key: string): PnlPeriod | undefined {
  // Object.hasOwn keeps inherited names out: "constructor" gives undefined, not a function from
  // Object.prototype.
  return Object.hasOwn(API_KEYS, key) ? API_KEYS[key] : undefined;
}

export interface WalletPnlPeriodStats {
  readonly totalPnl: Decimal;
  readonly totalPercentage: Decimal;
  readonly realizedPnl: Decimal;
  readonly unrealizedPnl: Decimal;
  readonly winRate?: Decimal | undefined;
}

export interface WalletPnlStats {
  readonly periods: ReadonlyMap<PnlPeriod, WalletPnlPeriodStats>;
  /** Epoch milliseconds. */
  readonly fetchedAt: number;
  /** When the server computed the figures, epoch milliseconds. */
  readonly serverCachedAt?: number | undefined;
}
