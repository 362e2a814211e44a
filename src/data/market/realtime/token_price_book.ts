import type { Observable } from 'rxjs';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { MarketRealTimeData } from '../market_real_time_data';
import type { BookStream } from './book_stream';
import type { PriceFeedId, PriceTick } from './price_tick';

/**
 * The one place that knows each token's live USD price and market figures. Streams deliver at
 * most one value per 200 ms and skip values a screen would show the same.
 */
export interface TokenPriceBook {
  /** Priced records only, as USD prices; the 24-hour change once one is known. */
  watchPrice(mint: string): BookStream<TokenPrice>;
  /** `getMarketDataStream` without a seed. */
  watchMarket(mint: string, decimals: number): BookStream<MarketRealTimeData>;
  /** The full market stream; the mint joins the live subscriptions. */
  getMarketDataStream(
    mint: string,
    decimals: number,
    seed?: MarketRealTimeData,
  ): BookStream<MarketRealTimeData>;
  getLastMarketData(mint: string): MarketRealTimeData | undefined;
  lastPrice(mint: string): TokenPrice | undefined;
  ingest(tick: PriceTick): void;
  /** Applies every price of every list; a new binding replaces the previous one. */
  bindRestPrices(prices: Observable<readonly TokenPrice[]>): void;
}

/** The on-chain price lanes of the realtime price service. */
export interface RealtimePriceWatch {
  /** Prices decoded from swaps of one mint; may throw when the mint is watched at other decimals. */
  watchToken(id: PriceFeedId): Observable<TokenPrice>;
}
