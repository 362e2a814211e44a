/** Where a price observation came from; a higher rank wins over a lower one while it is fresh. */
export const PriceSource = {
  /** The token database's stored price, or a seed older than a minute. */
  cachedDb: 'cachedDb',
  /** Swaps decoded from the chain while the stream is down or lagging. */
  onchain: 'onchain',
  /** REST prices: freshly stored market prices, periodic quotes, seeds up to a minute old. */
  jupRest: 'jupRest',
  /** The aggregator's streaming socket, and the SOL pool price. */
  jupWs: 'jupWs',
} as const;
export type PriceSource = (typeof PriceSource)[keyof typeof PriceSource];

const RANKS: Readonly<Record<PriceSource, number>> = { cachedDb: 0, onchain: 1, jupRest: 2, jupWs: 3 };

export function priceSourceRank(source: PriceSource): number {
  return RANKS[source];
}

export function priceSourceText(source: PriceSource): string {
  return `PriceSource.${source}`;
}

/** One price observation. */
export interface PriceTick {
  /** Mint address; "0" is native SOL. */
  readonly mint: string;
  readonly priceUsd: number;
  /** When the price was observed, epoch milliseconds. */
  readonly time: number;
  readonly source: PriceSource;
  /** 24-hour change in percent, when the source carries one. */
  readonly change24h?: number | undefined;
  /** The chain slot of the price, when the source carries one. */
  readonly blockId?: number | undefined;
}

/** The key of an on-chain price lane. */
export class PriceFeedId {
  constructor(
    readonly mint: string,
    readonly decimals: number,
  ) {}

  equals(other: PriceFeedId): boolean {
    return other.mint === this.mint && other.decimals === this.decimals;
  }

  /** A map key that is equal exactly when the ids are. */
  get key(): string {
    return `${this.decimals}:${this.mint}`;
  }

  toString(): string {
    return `PriceFeedId(mint: ${this.mint}, decimals: ${this.decimals})`;
  }
}
