import type { Logger } from '../../core/logger/logger';
/** The fields of a stored profit record the recovery reads (the stored `TokenPnL` fits). */
export interface PnlRecordView {
  readonly freshness: 'authoritative' | 'projected' | 'pending';
  readonly totalBoughtTxns: number;
  readonly totalSoldTxns: number;
  readonly since?: number | undefined;
  readonly updatedAt?: number | undefined;
  /** Local trade time, epoch milliseconds. */
  readonly localTxTime?: number | undefined;
}

interface HoldingView {
  readonly tokenMint: string;
  /** Decimal text in whole tokens. */
  readonly balance: string;
}

export interface RecoveryHoldings {
  loadLocalHoldings(networkCode: string, holder: string): Promise<readonly HoldingView[]>;
  loadLocalHolding(mint: string, networkCode: string, holder: string): Promise<HoldingView | null>;
}

export interface RecoveryPnl {
  loadLocalPnL(
    mint: string,
    networkCode: string,
    holder: string,
    options: { includeZero: boolean },
  ): Promise<PnlRecordView | null>;
  /** Asks the aggregator for the position of one asset (mint in its outside form); null when it has none. */
  refreshSolanaPnLPositionByAsset(
    holder: string,
    mint: string,
    options: { cancelToken?: AbortSignal },
  ): Promise<PnlRecordView | null>;
}

export interface RecoveryTokens {
  /** The stored token rows of these mints on these networks. */
  loadTokens(
    mints: readonly string[],
    networkCodes: readonly string[],
  ): Promise<readonly { contractAddress: string }[]>;
}

export type RecoveryLog = Pick<Logger, 'info' | 'warning'>;
