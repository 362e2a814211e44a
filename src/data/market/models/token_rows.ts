import type { TokenAudit } from './token_audit';

/**
 * Rows of the token database that market snapshots map to and from. The token database's
 * DAOs take and return rows of these shapes.
 */

/** One period's statistics as stored in a ticker row. Volumes and change are decimal texts. */
export interface TokenMarketStat {
  readonly buys: number;
  readonly sells: number;
  /** The empty text when unknown. */
  readonly buyVolume: string;
  readonly sellVolume: string;
  readonly priceChangePercent: string;
  readonly volumeComplete: boolean;
}

/** Row of token_market_tickers. */
export interface TokenMarketTicker {
  readonly networkCode: string;
  readonly contractAddress: string;
  readonly price: string;
  readonly totalSupply: string;
  /** Epoch milliseconds. */
  readonly timestamp: number;
  readonly liquidity: string;
  readonly holderCount: number;
  readonly m5?: TokenMarketStat | undefined;
  readonly h1?: TokenMarketStat | undefined;
  readonly h6?: TokenMarketStat | undefined;
  readonly h24?: TokenMarketStat | undefined;
}

/** Row of the profile table. */
export interface TokenProfile {
  readonly networkCode: string;
  readonly contractAddress: string;
  readonly holders?: number | undefined;
  readonly links: readonly string[];
  readonly audits: readonly TokenAudit[];
  /** Epoch milliseconds. */
  readonly timestamp: number;
  readonly launchpad?: string | undefined;
  readonly isMayhem?: boolean | undefined;
  readonly stockIssuer?: string | undefined;
  readonly isVerified?: boolean | undefined;
  readonly dev?: string | undefined;
  /** Epoch milliseconds. */
  readonly graduatedAt?: number | undefined;
}
