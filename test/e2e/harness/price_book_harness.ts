// Test-only page: the price book and its quote refresher on the browser's own lifecycle events
// and timers. Built only by the browser test setup, never part of the app's own build.
import { AppLifecycleService } from '../../../src/core/lifecycle/app_lifecycle_service';
import { PeriodicQuoteRefresher } from '../../../src/data/market/realtime/periodic_quote_refresher';
import { PriceSource } from '../../../src/data/market/realtime/price_tick';
import { RealtimeMarketTransport } from '../../../src/data/market/realtime/realtime_market_transport';
import { browserLifecycleSource } from '../../../src/platform/browser/browser_signals';
import { SystemClock } from '../../../src/platform/system_clock';
import type { PriceBookHarness } from './price_book_harness_api';

const WATCHED = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const clock = new SystemClock();
const lifecycle = new AppLifecycleService(browserLifecycleSource());
let quoteRequests = 0;
const saved: string[][] = [];

/**
 * The realtime service is a promise that never settles, so no live stream joins in and prices
 * enter through `book.ingest`. No stored price is ever found, and each save adds one list of price
 * texts to `saved`.
 */
const book = new RealtimeMarketTransport({
  tokenMarketTickerDao: { saveItems: async () => {} },
  tokenPriceDao: {
    loadPrice: async () => null,
    savePrices: async (rows) => void saved.push(rows.map((row) => row.price)),
  },
  watchedTokens: { isTokenWatched: (mint) => mint === WATCHED },
  realtimePriceService: new Promise(() => {}),
  lifecycle,
  streamApiKey: () => undefined,
  mintDecimals: { confirmedDecimals: async () => undefined },
  clock,
});
book.getMarketDataStream(WATCHED, 5).subscribe();

const refresher = new PeriodicQuoteRefresher({
  lifecycle,
  onTicks: (ticks) => {
    for (const tick of ticks) book.ingest(tick);
  },
  quoteSource: {
    getQuotesByMint: async (mints) => {
      // Counts calls, not mints: one request for three mints adds 1.
      quoteRequests++;
      // Every mint asked for gets the same fixed price, so a price that differs from it must have
      // come through the harness's `ingest`.
      return new Map(mints.map((id) => [id, { id, usdPrice: 0.00002 }]));
    },
  },
  clock,
});
refresher.setRefreshTargets(new Set([WATCHED]));
refresher.acquireVisibility(document);

const harness: PriceBookHarness = {
  foreground: () => lifecycle.isForeground.value,
  quoteRequests: () => quoteRequests,
  ingest: (price) =>
    book.ingest({ mint: WATCHED, priceUsd: price, time: clock.now(), source: PriceSource.jupWs }),
  savedPrices: () => saved,
};

window.priceBookHarness = harness;
document.getElementById('status')!.textContent = 'ready';
