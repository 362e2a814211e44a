/** One trade of a token as the aggregator's stream and its recent-trades list report it. */
export interface TradeAction {
  /** Mint of the traded token. */
  readonly asset: string;
  readonly isBuy: boolean;
  readonly usdPrice: number;
  readonly usdVolume: number;
  readonly amount: number;
  /** Transaction signature, when the item carried one. */
  readonly txHash: string | null;
  readonly isMev: boolean;
  readonly isValidPrice: boolean;
  readonly isValidPosition: boolean;
  /** When the trade happened, epoch milliseconds; 0 when unknown. */
  readonly timestampMs: number;
}
