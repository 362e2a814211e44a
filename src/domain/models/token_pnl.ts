import type Decimal from 'decimal.js';
import { decimalOrNull, decimalOrZero, divideCut, ZERO } from '../../core/decimal/exact_decimal';
import { SOLANA_NETWORK_CODE } from './network';

/** Whose word a profit record is: the aggregator's, a local projection, or a pending trade. */
export type PnlFreshness = 'authoritative' | 'projected' | 'pending';

/** In stored order: a row keeps the position (0 to 2). */
const PNL_FRESHNESS_ORDER: readonly PnlFreshness[] = ['authoritative', 'projected', 'pending'];

/** A stored position outside the known ones reads as the aggregator's word. */
export function pnlFreshnessFromStored(position: number): PnlFreshness {
  return PNL_FRESHNESS_ORDER[position] ?? 'authoritative';
}

export function pnlFreshnessToStored(freshness: PnlFreshness): number {
  return PNL_FRESHNESS_ORDER.indexOf(freshness);
}

export function pnlFreshnessText(freshness: PnlFreshness): string {
  return `PnlFreshness.${freshness}`;
}

/**
 * A wallet's profit and loss in one token, with the fields of its stored row. Amounts are
 * decimal texts; times epoch milliseconds. `taxRate` is the token's transfer-fee rate, attached
 * on reading and never stored.
 */
export interface TokenPnL {
  readonly networkCode: string;
  readonly contractAddress: string;
  readonly holderAddress: string;
  readonly averageBoughtPriceUsd: string;
  readonly totalBoughtQuantity: string;
  readonly totalBoughtValueUsd: string;
  readonly totalBoughtTxns: number;
  readonly averageSoldPriceUsd: string;
  readonly totalSoldQuantity: string;
  readonly totalSoldValueUsd: string;
  readonly totalSoldTxns: number;
  readonly realizedProfitAndLossUsd: string;
  readonly averageCostUsd?: string | undefined;
  readonly realizedInputValueUsd?: string | undefined;
  readonly taxRate?: Decimal | undefined;
  readonly unrealizedPnlUsd?: string | undefined;
  readonly totalPnlUsd?: string | undefined;
  readonly totalWins?: number | undefined;
  readonly totalLosses?: number | undefined;
  readonly holdingPeriodInSeconds?: number | undefined;
  readonly realizedPnlPercentage?: number | undefined;
  readonly unrealizedPnlPercentage?: number | undefined;
  readonly totalPnlPercentage?: number | undefined;
  readonly currentEpochAverageCostBasisUsd?: string | undefined;
  readonly currentEpochBoughtQuantity?: string | undefined;
  readonly currentEpochBoughtValueUsd?: string | undefined;
  readonly currentEpochOpenedAt?: number | undefined;
  readonly currentEpochAverageExitPriceUsd?: string | undefined;
  readonly currentEpochSoldQuantity?: string | undefined;
  readonly currentEpochSoldValueUsd?: string | undefined;
  readonly currentEpochClosedAt?: number | undefined;
  readonly since?: number | undefined;
  readonly createdAt?: number | undefined;
  readonly updatedAt?: number | undefined;
  readonly fetchedAt?: number | undefined;
  readonly freshness: PnlFreshness;
  readonly localTxTime?: number | undefined;
  readonly projectionBase?: string | undefined;
}

/** Every field, in the order equality compares them. */
const TOKEN_PNL_FIELDS = [
  'networkCode',
  'contractAddress',
  'holderAddress',
  'averageBoughtPriceUsd',
  'totalBoughtQuantity',
  'totalBoughtValueUsd',
  'totalBoughtTxns',
  'averageSoldPriceUsd',
  'totalSoldQuantity',
  'totalSoldValueUsd',
  'totalSoldTxns',
  'realizedProfitAndLossUsd',
  'averageCostUsd',
  'realizedInputValueUsd',
  'taxRate',
  'unrealizedPnlUsd',
  'totalPnlUsd',
  'totalWins',
  'totalLosses',
  'holdingPeriodInSeconds',
  'realizedPnlPercentage',
  'unrealizedPnlPercentage',
  'totalPnlPercentage',
  'currentEpochAverageCostBasisUsd',
  'currentEpochBoughtQuantity',
  'currentEpochBoughtValueUsd',
  'currentEpochOpenedAt',
  'currentEpochAverageExitPriceUsd',
  'currentEpochSoldQuantity',
  'currentEpochSoldValueUsd',
  'currentEpochClosedAt',
  'since',
  'createdAt',
  'updatedAt',
  'fetchedAt',
  'freshness',
  'localTxTime',
  'projectionBase',
] as const satisfies readonly (keyof TokenPnL)[];

/** Exact decimals compare by value, everything else by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isDecimal(a) && isDecimal(b)) return a.eq(b);
  return Object.is(a, b);
}

function isDecimal(value: unknown): value is Decimal {
  return typeof value === 'object' && value !== null && typeof (value as Decimal).eq === 'function';
}

/** Equal over all 38 fields, the tax rate included. */
export function tokenPnlEquals(a: TokenPnL, b: TokenPnL): boolean {
  for (const field of TOKEN_PNL_FIELDS) if (!sameValue(a[field], b[field])) return false;
  return true;
}

/** The fields `copyTokenPnl` may replace. */
export type TokenPnLChanges = Partial<
  Pick<
    TokenPnL,
    | 'averageBoughtPriceUsd'
    | 'averageCostUsd'
    | 'averageSoldPriceUsd'
    | 'fetchedAt'
    | 'freshness'
    | 'localTxTime'
    | 'projectionBase'
    | 'realizedInputValueUsd'
    | 'realizedProfitAndLossUsd'
    | 'since'
    | 'taxRate'
    | 'totalBoughtQuantity'
    | 'totalBoughtTxns'
    | 'totalBoughtValueUsd'
    | 'totalSoldQuantity'
    | 'totalSoldTxns'
    | 'totalSoldValueUsd'
    | 'updatedAt'
  >
>;

/** A copy with the given fields replaced; a field given as nothing keeps its value, so no field is ever cleared. */
export function copyTokenPnl(record: TokenPnL, changes: TokenPnLChanges): TokenPnL {
  const next: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(changes)) if (value !== undefined) next[field] = value;
  return next as unknown as TokenPnL;
}

/** The record of a token never traded, made when a local trade needs one. */
export function zeroTokenPnl(
  contractAddress: string,
  holderAddress: string,
  networkCode = SOLANA_NETWORK_CODE,
): TokenPnL {
  return {
    networkCode,
    contractAddress,
    holderAddress,
    averageBoughtPriceUsd: '0',
    totalBoughtQuantity: '0',
    totalBoughtValueUsd: '0',
    totalBoughtTxns: 0,
    averageSoldPriceUsd: '0',
    totalSoldQuantity: '0',
    totalSoldValueUsd: '0',
    totalSoldTxns: 0,
    realizedProfitAndLossUsd: '0',
    freshness: 'authoritative',
  };
}

/** The realized profit; 0 when its text does not parse. */
function totalProfitAndLossUsd(record: TokenPnL): Decimal {
  return decimalOrZero(record.realizedProfitAndLossUsd);
}

/** Realized profit over bought value in percent, the quotient cut after 6 places; 0 without a bought value. */
export function totalProfitAndLossPct(record: TokenPnL): Decimal {
  const bought = decimalOrNull(record.totalBoughtValueUsd);
  if (bought === null || bought.isZero()) return ZERO;
  return divideCut(totalProfitAndLossUsd(record), bought, 6).times(100);
}
