import type Decimal from 'decimal.js';
import { decimalOrZero, ZERO } from './exact_decimal';

/** A token's identity and metadata; native SOL is the mint "0". */
export interface Token {
  readonly networkCode: string;
  readonly mint: string;
  readonly symbol: string;
  readonly name: string;
  readonly decimals: number;
  readonly iconUrl: string;
  /** Epoch ms or null. */
  readonly tokenCreated: number | null;
  readonly updatedAt: number | null;
}

/** A wallet's balance of a token. */
export interface TokenHolding {
  readonly networkCode: string;
  readonly mint: string;
  readonly holderAddress: string;
  /** Exact decimal text. */
  readonly balance: string;
  /** Epoch ms. */
  readonly updatedAt: number;
}

export interface TokenPrice {
  readonly networkCode: string;
  readonly mint: string;
  readonly currency: string;
  /** USD price as exact decimal text. */
  readonly price: string;
  /** 24-hour change in percent as decimal text, or null. */
  readonly change24h: string | null;
  /** Epoch ms. */
  readonly time: number;
}

export interface TokenHoldingPrice {
  readonly holding: TokenHolding;
  readonly price: TokenPrice | null;
}

/** Balance times price, exactly; 0 when either is missing or does not parse. */
export function currencyValue(entry: TokenHoldingPrice): Decimal {
  if (entry.price === null) return ZERO;
  const balance = decimalOrZero(entry.holding.balance);
  if (balance.isZero()) return ZERO;
  return balance.times(decimalOrZero(entry.price.price));
}

export interface MarketTicker {
  /** USD price as decimal text. */
  readonly usdPrice: string;
  /** 24-hour change in percent, or null when the ticker has no 24-hour statistics. */
  readonly priceChange24hOrNull: string | null;
  /** Epoch ms. */
  readonly time: number;
}

export interface TokenMarket {
  readonly token: Token;
  readonly ticker: MarketTicker | null;
}

/** What the use cases read of a profit-and-loss record: the mint it belongs to. */
export interface PnlRecord {
  readonly contractAddress: string;
}

export interface TokenAsset<P extends PnlRecord = PnlRecord> {
  readonly token: Token;
  readonly holdingPrice: TokenHoldingPrice;
  readonly pnl: P | null;
}

/** One period of the aggregator's wallet statistics. */
export interface WalletPnlPeriodStats {
  readonly totalPnl: Decimal;
  readonly totalPercentage: Decimal;
}

export type PnlPeriod = 'total' | 'd30' | 'd7' | 'd1';

export interface WalletPnlStats {
  readonly periods: ReadonlyMap<PnlPeriod, WalletPnlPeriodStats>;
  /** When the aggregator computed the figures (epoch ms), or null. */
  readonly serverCacheTime: number | null;
}

/** A stored trade row, as far as today's profit needs it. */
export interface TxTrade {
  readonly tokenAddress: string;
  readonly isBought: boolean;
  readonly amount: string;
  readonly usdVolume: string | null;
  readonly profit: string | null;
  readonly cost: string | null;
  /** Epoch ms or null. */
  readonly blockTime: number | null;
  readonly updatedAt: number | null;
}
