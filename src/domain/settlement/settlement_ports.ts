import type { Observable } from 'rxjs';
import type { JsonObject } from '../../core/encoding/json/json_value';
import type { Logger } from '../../core/logger/logger';

/**
 * One "getTransaction" call ("jsonParsed", "confirmed", version 0) at the JSON-RPC client's current
 * endpoint: the result object, null while the node does not know it yet; throws on an RPC error.
 */
export type ParsedTransactionFetcher = (signature: string) => Promise<JsonObject | null>;

/** One swap of the aggregator's activities API (mints in their outside form, amounts in display units). */
export interface SwapActivityRecord {
  readonly inputMint?: string | undefined;
  readonly outputMint?: string | undefined;
  readonly inputAmount?: string | undefined;
  readonly outputAmount?: string | undefined;
  /** Seconds since the epoch. */
  readonly timestamp?: number | undefined;
  readonly txHash?: string | undefined;
}

/** The wallet's first page of swap activities (the aggregator's activities client fits this). */
export interface SwapActivitySource {
  fetchActivities(owner: string): Promise<{ readonly histories: readonly SwapActivityRecord[] } | undefined>;
}

/** A trade of the realtime tape. */
export interface TapeTrade {
  readonly txHash: string;
  readonly isBuy: boolean;
  /** Display units of the token. */
  readonly amount: number;
  readonly usdVolume: number;
  /** Epoch milliseconds. */
  readonly timestamp: number;
}

/** The realtime transport's trade stream of one mint; each subscription counts as one more watcher. */
export interface TradeTape {
  watchActions(mint: string): Observable<TapeTrade>;
}

export type SettlementLog = Pick<Logger, 'warning'>;
