/*
 * Holds the figures of one share card as a frozen value and builds it from a token's stored
 * record. Stored prices arrive as text, and fromStats turns them into decimals, dropping those
 * that are unusable so that the texts can treat undefined as "not known". A later change, such as
 * a supply loaded afterwards, makes a new instance and leaves the first as it was.
 */
import type Decimal from 'decimal.js';
import { decimalOrNull } from '../../../../core/decimal/exact_decimal';
import type { TokenPnL } from '../../../../domain/models/token_pnl';

/**
 * Absent, unparsable, zero and negative text all end as undefined: "2" gives 2, while "0", "-1"
 * and "n/a" give nothing.
 */
function positiveOrUndefined(text: string | undefined): Decimal | undefined {
  const value = decimalOrNull(text ?? '');
  return value?.gt(0) ? value : undefined;
}

interface GainCardFields {
  readonly iconUrl: string;
  readonly tokenMint: string;
  readonly tokenSymbol: string;
  readonly name?: string | undefined;
  /** Its sign picks the gain or loss colours; 0 counts as a gain. */
  readonly pnlPercent: Decimal;
  readonly pnlUsd: Decimal;
  /** Epoch milliseconds. */
  readonly since?: number | undefined;
  /** Only above 0. */
  readonly avgBuyPrice?: Decimal | undefined;
  /** Only after a sell, and only above 0. */
  readonly avgSellPrice?: Decimal | undefined;
  /**
   * Not filtered here, so it may be 0 or below; the price cell then shows "--".
   */
  readonly currentPrice?: Decimal | undefined;
  /**
   * While true, the second price cell shows the current price even when there were sells.
   */
  readonly isHolding: boolean;
  /**
   * May be 0; usesMarketCap checks it before any multiplication.
   */
  readonly totalSupply?: Decimal | undefined;
}

/** What one profit-and-loss share card shows; the card loads nothing itself. */
export class GainCardData implements GainCardFields {
  readonly iconUrl: string;
  readonly tokenMint: string;
  readonly tokenSymbol: string;
  readonly name: string | undefined;
  readonly pnlPercent: Decimal;
  readonly pnlUsd: Decimal;
  readonly since: number | undefined;
  readonly avgBuyPrice: Decimal | undefined;
  readonly avgSellPrice: Decimal | undefined;
  readonly currentPrice: Decimal | undefined;
  readonly isHolding: boolean;
  readonly totalSupply: Decimal | undefined;

  constructor(fields: GainCardFields) {
    this.iconUrl = fields.iconUrl;
    this.tokenMint = fields.tokenMint;
    this.tokenSymbol = fields.tokenSymbol;
    this.name = fields.name;
    this.pnlPercent = fields.pnlPercent;
    this.pnlUsd = fields.pnlUsd;
    this.since = fields.since;
    this.avgBuyPrice = fields.avgBuyPrice;
    this.avgSellPrice = fields.avgSellPrice;
    this.currentPrice = fields.currentPrice;
    this.isHolding = fields.isHolding;
    this.totalSupply = fields.totalSupply;
    // Shallow: the fields cannot be reassigned, so an instance can be shared between renders
    // without changing underneath them.
    Object.freeze(this);
  }

  /** The card of a token's stored record and live figures. */
  static fromStats(
    currentPrice: Decimal | undefined,
    isHolding: boolean,
    iconUrl: string,
    pnlPercent: Decimal,
    pnlUsd: Decimal,
    record: TokenPnL | undefined,
    tokenSymbol: string,
    tokenMint: string,
    { name, totalSupply }: { name?: string | undefined; totalSupply?: Decimal | undefined } = {},
  ): GainCardData {
    // A stored sell price counts only with at least one sell: 5 with 0 sells is dropped, 5 with 1
    // sell is kept.
    return new GainCardData({
      iconUrl,
      tokenMint,
      tokenSymbol,
      name,
      pnlPercent,
      pnlUsd,
      since: record?.since,
      avgBuyPrice: positiveOrUndefined(record?.averageBoughtPriceUsd),
      avgSellPrice:
        record === undefined || record.totalSoldTxns < 1
          ? undefined
          : positiveOrUndefined(record.averageSoldPriceUsd),
      currentPrice,
      isHolding,
      totalSupply,
    });
  }

  /**
   * Passing undefined clears the supply; every other field is carried over.
   */
  withTotalSupply(totalSupply: Decimal | undefined): GainCardData {
    return new GainCardData({ ...this, totalSupply });
  }
}
