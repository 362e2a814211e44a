import type { Observable } from 'rxjs';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import type { MarketRealTimeData } from '../market_real_time_data';
import type { AssetUpdate } from '../trench/asset_update';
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
  /** The stream's trades of one mint (the live trade tape, settlement). */
  watchActions(mint: string): Observable<TradeAction>;
  /** Launches, graduations and snapshots of the stream (the market lists). */
  watchRecentAssets(): Observable<AssetUpdate>;
  /** Full asset snapshots for a visible mint; call the returned function to release. */
  enableAssetSnapshot(mint: string): () => void;
  /** Connected and the trade side does not lag. */
  isTrenchLive(): boolean;
}

/** The on-chain price lanes of the realtime price service. */
export interface RealtimePriceWatch {
  /** Prices decoded from swaps of one mint; may throw when the mint is watched at other decimals. */
  watchToken(id: PriceFeedId): Observable<TokenPrice>;
}
