/*
 * Builds a real `RealtimeMarketTransport` around in-memory collaborators, so tests can drive
 * prices in and inspect what comes out. `bookFixture` wires the parts and returns them beside the
 * book; the test then changes the clock, watched set or stored rows while the book holds the same
 * objects. Prices enter through the fake service's lanes, and saved rows and log lines collect in
 * arrays.
 */
import { type Observable, Subject } from 'rxjs';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../../domain/models/token_price';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { DateTime } from '../../../db/converters/date_time';
import type { TokenMarketTicker, TokenPriceEntity } from '../../../db/tables/token_tables';
import type { MarketLogger } from '../../sources/market_logger';
import type { MintDecimalsLookup } from '../mint_decimals_lookup';
import type { PriceFeedId } from '../price_tick';
import { RealtimeMarketTransport } from '../realtime_market_transport';
import type { RealtimePriceWatch } from '../token_price_book';
import type { SlotReference, TrenchClientFactory } from '../trench_stream_sync';

export interface LogLine {
  readonly level: 'debug' | 'info' | 'warning' | 'error';
  readonly message: string;
}

export function recordingLogger(): MarketLogger & { readonly lines: LogLine[] } {
  const lines: LogLine[] = [];
  return {
    lines,
    debug: (message) => lines.push({ level: 'debug', message }),
    info: (message) => lines.push({ level: 'info', message }),
    warning: (message) => lines.push({ level: 'warning', message }),
    error: (message) => lines.push({ level: 'error', message }),
  };
}

export function storedPrice(
  mint: string,
  price: string,
  timeMs: number,
  change24h?: number,
): TokenPriceEntity {
  // A missing change becomes null, while a change of 0 is kept as 0.
  return {
    networkCode: 'solana',
    contractAddress: mint,
    currency: 'USD',
    price,
    change24h: change24h ?? null,
    time: DateTime.utc(timeMs),
  };
}

/** A realtime price service whose lanes the test feeds by hand. */
export class FakeRealtimePriceService implements RealtimePriceWatch {
  readonly watched: PriceFeedId[] = [];
  private readonly lanes = new Map<string, Subject<TokenPrice>>();
  failWith: Error | undefined;

  watchToken(id: PriceFeedId): Observable<TokenPrice> {
    // Throws before anything is recorded, so a failed watch leaves no entry in `watched` and no
    // lane.
    if (this.failWith !== undefined) throw this.failWith;
    this.watched.push(id);
    // Watching a mint again replaces its lane: `emit` then reaches only the newest one, and
    // subscribers of the older lane get nothing more.
    const lane = new Subject<TokenPrice>();
    this.lanes.set(id.mint, lane);
    return lane;
  }

  emit(mint: string, price: Partial<TokenPrice> & { price: string; time: number }): void {
    // The caller's fields are spread last and so override the defaults. A price for a mint without
    // a lane is dropped, and so is one sent before anybody subscribes, because a plain Subject
    // does not replay.
    this.lanes.get(mint)?.next({ networkCode: 'solana', contractAddress: mint, currency: 'USD', ...price });
  }

  isOpen(mint: string): boolean {
    // The lane stays in the map after its subscriber leaves, so this looks at live subscriptions:
    // false for an unknown mint and again after unsubscribing.
    return this.lanes.get(mint)?.observed ?? false;
  }
}

export interface BookFixtureOptions {
  readonly watched?: Iterable<string>;
  readonly stored?: Iterable<TokenPriceEntity>;
  readonly loadPrice?: (mint: string) => Promise<TokenPriceEntity | null>;
  readonly mintDecimals?: MintDecimalsLookup;
  /** Replaces the recording price save. */
  readonly savePrices?: (rows: readonly TokenPriceEntity[]) => Promise<void>;
  readonly clientFactory?: TrenchClientFactory;
  readonly slotReference?: SlotReference;
}

/** A price book on a fake clock with in-memory DAOs and a hand-fed price service. */
export function bookFixture(options: BookFixtureOptions = {}) {
  const clock = new FakeClock();
  const foreground = new ValueNotifier(true);
  const logger = recordingLogger();
  // The book's watch check reads this same set, so a test can add or remove mints midway.
  const watched = new Set(options.watched ?? []);
  // Keyed by mint, so the last of two rows for one mint wins. The map is not consulted when
  // `loadPrice` is given.
  const stored = new Map([...(options.stored ?? [])].map((row) => [row.contractAddress, row]));
  const savedTickers: TokenMarketTicker[][] = [];
  // One inner array per save call, which shows how rows were batched; it stays empty when
  // `savePrices` is given.
  const savedPrices: TokenPriceEntity[][] = [];
  // The book receives this inside a promise, so it can call `watchToken` only after a microtask,
  // not during construction.
  const service = new FakeRealtimePriceService();
  const book = new RealtimeMarketTransport({
    tokenMarketTickerDao: { saveItems: async (rows) => void savedTickers.push([...rows]) },
    tokenPriceDao: {
      loadPrice: options.loadPrice ?? (async (mint) => stored.get(mint) ?? null),
      savePrices: options.savePrices ?? (async (rows) => void savedPrices.push([...rows])),
    },
    watchedTokens: { isTokenWatched: (mint) => watched.has(mint) },
    realtimePriceService: Promise.resolve(service),
    lifecycle: { isForeground: foreground },
    streamApiKey: () => undefined,
    mintDecimals: options.mintDecimals ?? { confirmedDecimals: async () => 6 },
    clock,
    logger,
    clientFactory: options.clientFactory,
    slotReference: options.slotReference,
  });
  return { book, clock, foreground, logger, watched, stored, savedTickers, savedPrices, service };
}

/** Every value a stream delivers, in order. */
export function collect<T>(stream: Observable<T>): { readonly values: T[]; stop(): void } {
  const values: T[] = [];
  // `values` is the live array: it includes anything delivered during the subscribe call and keeps
  // growing until `stop`.
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}
