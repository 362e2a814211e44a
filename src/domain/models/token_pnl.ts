/** Whose word a profit record is: the aggregator's, a local projection, or a pending trade. */
export type PnlFreshness = 'authoritative' | 'projected' | 'pending';

/**
 * A wallet's profit and loss in one token, with the fields of its stored row. Amounts are
 * decimal texts; times epoch milliseconds.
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
