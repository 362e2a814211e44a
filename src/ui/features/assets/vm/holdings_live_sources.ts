import type { Subscription } from 'rxjs';
import type { BookStream } from '../../../../data/market/realtime/book_stream';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';

/** The price book's market stream, as far as the Home tab opens it. */
export interface MarketStreamSource {
  getMarketDataStream(mint: string, decimals: number): BookStream<unknown>;
}

interface LiveSource {
  readonly stream: BookStream<unknown>;
  readonly subscription: Subscription;
}

/**
 * Keeps a live market stream open at the price book for every shown token that moves: neither a
 * stablecoin nor native SOL. Streams open and close by set difference, never re-made while the
 * token stays shown; only their being open matters, so they carry no handlers and their errors
 * never reach the page.
 */
export class HoldingsLiveSources {
  private readonly sources = new Map<string, LiveSource>();

  constructor(private readonly book: MarketStreamSource) {}

  sync(shown: readonly TokenPosition[]): void {
    const wanted = new Map<string, number>();
    for (const { token } of shown) {
      if (token.isStablecoin || isNativeTokenAddress(token.contractAddress)) continue;
      wanted.set(token.contractAddress, token.decimals);
    }
    for (const [mint, decimals] of wanted) {
      if (this.sources.has(mint)) continue;
      const stream = this.book.getMarketDataStream(mint, decimals);
      const subscription = stream.subscribe({ error: () => {} });
      this.sources.set(mint, { stream, subscription });
    }
    for (const [mint, source] of this.sources) {
      if (wanted.has(mint)) continue;
      this.close(source);
      this.sources.delete(mint);
    }
  }

  get mints(): readonly string[] {
    return [...this.sources.keys()];
  }

  disposeAll(): void {
    for (const source of this.sources.values()) this.close(source);
    this.sources.clear();
  }

  private close(source: LiveSource): void {
    source.subscription.unsubscribe();
    source.stream.release();
  }
}
