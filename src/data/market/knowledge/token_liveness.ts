import { distinctUntilChanged, map } from 'rxjs';
import type { MarketRealTimeData } from '../market_real_time_data';
import { type BookStream, bookStream } from '../realtime/book_stream';
import type { TokenPriceBook } from '../realtime/token_price_book';

const MAX_ZEROED_MARKET_CAP = 5_000;
const THIN_LIQUIDITY = 1_000;
const COLLAPSE_CHANGE_PCT = -90;

/**
 * Whether a graduated token's live figures show it has collapsed. A token still on its launch
 * curve, a record without a price or fundamentals, and a cap outside (0, 5,000) are never zeroed;
 * then thin liquidity, or a fall of 90 % or more over any known window, is.
 */
export function isMarketZeroed(record: MarketRealTimeData, options: { bondingCurve?: number } = {}): boolean {
  const curve = options.bondingCurve ?? record.bondingCurve;
  if (curve !== undefined && curve < 100) return false;
  if (record.timestamp === 0 || record.price === 0) return false;
  if (record.supply === 0 && record.liquidity === 0 && record.holders === 0) return false;
  if (record.marketCap <= 0 || record.marketCap >= MAX_ZEROED_MARKET_CAP) return false;
  if (record.liquidity > 0 && record.liquidity < THIN_LIQUIDITY) return true;
  let worst = record.h24.priceChangePercentDouble;
  for (const stat of [record.m5, record.h1, record.h6]) {
    if (stat !== undefined) worst = Math.min(worst, stat.priceChangePercentDouble);
  }
  return worst <= COLLAPSE_CHANGE_PCT;
}

/** The zeroed test over the price book's live records, for the swap flow's warning before a buy. */
export class TokenLiveness {
  constructor(private readonly book: Pick<TokenPriceBook, 'getMarketDataStream' | 'getLastMarketData'>) {}

  /** Distinct values; the handle holds the book's holder of the mint until released. */
  tokenZeroedStream(mint: string, decimals: number): BookStream<boolean> {
    const records = this.book.getMarketDataStream(mint, decimals);
    return bookStream(
      records.pipe(
        map((record) => isMarketZeroed(record)),
        distinctUntilChanged(),
      ),
      () => records.release(),
    );
  }

  currentTokenZeroed(mint: string): boolean {
    const record = this.book.getLastMarketData(mint);
    return record !== undefined && isMarketZeroed(record);
  }
}
