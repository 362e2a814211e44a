import Decimal from 'decimal.js';

type TradeSide = 0 | 1;
export const BUY_SIDE: TradeSide = 0;
export const SELL_SIDE: TradeSide = 1;

export interface TradeDataFields {
  /** Epoch milliseconds. */
  readonly timestamp: number;
  /** USD per whole token. */
  readonly usdPrice: number;
  /** Whole tokens, exact. */
  readonly amount: Decimal;
  readonly side: TradeSide;
  /** The transaction's signature; absent or empty when the source gave none. */
  readonly txHash?: string | undefined;
  readonly isMev: boolean;
  readonly isValidPrice: boolean;
  readonly isValidPosition: boolean;
}

/** One live trade as the tape, the ticker and the live candles see it. */
export class TradeData implements TradeDataFields {
  readonly timestamp: number;
  readonly usdPrice: number;
  readonly amount: Decimal;
  readonly side: TradeSide;
  readonly txHash: string | undefined;
  readonly isMev: boolean;
  readonly isValidPrice: boolean;
  readonly isValidPosition: boolean;
  private volume: Decimal | undefined;

  constructor(fields: TradeDataFields) {
    this.timestamp = fields.timestamp;
    this.usdPrice = fields.usdPrice;
    this.amount = fields.amount;
    this.side = fields.side;
    this.txHash = fields.txHash;
    this.isMev = fields.isMev;
    this.isValidPrice = fields.isValidPrice;
    this.isValidPosition = fields.isValidPosition;
  }

  get isBuy(): boolean {
    return this.side === BUY_SIDE;
  }

  /** Made by an MEV bot, or leaving no net position (bought and sold in one transaction). */
  get isArbitrage(): boolean {
    return this.isMev || !this.isValidPosition;
  }

  /** The hash when there is one; an empty text counts as none. */
  get hash(): string | undefined {
    return this.txHash === undefined || this.txHash === '' ? undefined : this.txHash;
  }

  /** Amount times the price read from its shortest text, so 0.1 counts as exactly 0.1; computed once. */
  get volumeUSD(): Decimal {
    this.volume ??= this.amount.times(priceDecimal(this.usdPrice));
    return this.volume;
  }
}

/** The exact decimal of a double's shortest round-trip text; 0 for a value that is not finite. */
export function priceDecimal(price: number): Decimal {
  return Number.isFinite(price) ? new Decimal(String(price)) : new Decimal(0);
}
