import { NATIVE_SOL_MINT } from './known_mints';
import { SOLANA_NETWORK_CODE } from './network';

/** A stored or observed USD price. */
export interface TokenPrice {
  readonly networkCode: string;
  readonly contractAddress: string;
  readonly currency: string;
  /** Decimal text. */
  readonly price: string;
  readonly change24h?: number | undefined;
  /** When the price was observed, epoch milliseconds. */
  readonly time: number;
  readonly blockId?: number | undefined;
}

export function tokenPriceEqual(a: TokenPrice, b: TokenPrice): boolean {
  return (
    a.contractAddress === b.contractAddress &&
    a.networkCode === b.networkCode &&
    a.currency.toUpperCase() === b.currency.toUpperCase() &&
    a.price === b.price &&
    a.change24h === b.change24h &&
    a.time === b.time
  );
}

/** Not older than `other`, and a different price or change. */
export function tokenPriceIsNewer(price: TokenPrice, other: TokenPrice): boolean {
  if (price.time < other.time) return false;
  return price.price !== other.price || price.change24h !== other.change24h;
}

/** A SOL/USD figure as the price of native SOL observed at `time`; none without a figure. */
export function solUsdPrice(usd: number | null, time: number): TokenPrice | null {
  if (usd === null) return null;
  return {
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: NATIVE_SOL_MINT,
    currency: 'USD',
    price: String(usd),
    time,
  };
}
