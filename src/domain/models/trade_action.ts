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

/** Value equality over all ten fields. */
export function tradeActionEquals(a: TradeAction, b: TradeAction): boolean {
  return (
    a.asset === b.asset &&
    a.isBuy === b.isBuy &&
    Object.is(a.usdPrice, b.usdPrice) &&
    Object.is(a.usdVolume, b.usdVolume) &&
    Object.is(a.amount, b.amount) &&
    a.txHash === b.txHash &&
    a.isMev === b.isMev &&
    a.isValidPrice === b.isValidPrice &&
    a.isValidPosition === b.isValidPosition &&
    a.timestampMs === b.timestampMs
  );
}
