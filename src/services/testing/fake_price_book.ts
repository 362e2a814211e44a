/*
 * Lets tests push prices and errors by mint into the streams that code under test watches. Both
 * sides reach the same lazily created subject, so a tick may come before or after the watch.
 */
import { ReplaySubject } from 'rxjs';
import { type BookStream, bookStream } from '../../data/market/realtime/book_stream';
import type { TokenPrice } from '../../domain/models/token_price';

/** Per-mint replaying price streams, with a count of the open handles. */
export class FakePriceBook {
  private readonly subjects = new Map<string, ReplaySubject<TokenPrice>>();
  /**
   * Mints in the order they were requested, repeats included.
   */
  readonly watched: string[] = [];
  open = 0;

  watchPrice = (mint: string): BookStream<TokenPrice> => {
    this.watched.push(mint);
    this.open++;
    return bookStream(this.subject(mint), () => this.open--);
  };

  tick(mint: string, price: string, change24h?: number, time = 1): void {
    this.subject(mint).next({
      networkCode: 'solana',
      contractAddress: mint,
      currency: 'USD',
      price,
      change24h,
      time,
    });
  }

  fail(mint: string, error: unknown): void {
    this.subject(mint).error(error);
  }

  private subject(mint: string): ReplaySubject<TokenPrice> {
    let subject = this.subjects.get(mint);
    if (subject === undefined) {
      // Holds one value: a late subscriber gets the latest tick at once, not the earlier ones.
      subject = new ReplaySubject(1);
      this.subjects.set(mint, subject);
    }
    return subject;
  }
}
