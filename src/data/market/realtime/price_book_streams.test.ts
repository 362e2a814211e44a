/*
 * Runs the price book on a fake clock: ticks, REST lists, seeds and stored rows go in, and the
 * tests read what its throttled streams, last-value getters and holders show. Each test builds its
 * own book through the fixture, so no state passes between them. Time moves through clock.advance,
 * which also lets pending reads settle, so a price dated from clock.now() has an exact age. Ticks
 * reach only mints that already have a holder, which is why a stream is requested before prices
 * are ingested.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../domain/models/token_price';
import { TokenMarketStat } from '../../db/entities/token_market_stat';
import type { TokenPriceEntity } from '../../db/tables/token_tables';
import { emptyMarketRealTimeData, type MarketRealTimeData } from '../market_real_time_data';
import { PriceSource } from './price_tick';
import { bookFixture, collect, storedPrice } from './testing/price_book_fixture';

const MINT = 'MintStreams11111111111111111111111111111111';
const { jupWs, jupRest, cachedDb } = PriceSource;

const record = (over: Partial<MarketRealTimeData>): MarketRealTimeData => ({
  ...emptyMarketRealTimeData,
  ...over,
});
/**
 * Only the 24-hour change text varies; the other figures are filler that no test checks.
 */
const stat = (change: string) => new TokenMarketStat(3, 2, '10', '5', change, true);

/**
 * A promise settled by hand, so a test can let a read finish after other events. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('throttled streams', () => {
  it('delivers the first value at once, at most one per 200 ms, and the last value of each window', async () => {
    const { book, clock } = bookFixture();
    const market = collect(book.getMarketDataStream(MINT, 6));
    const prices = () => market.values.map((data) => data.price);
    // Moves the clock by ms from where it stands, then ingests the price, if given, at the new
    // time. The steps below therefore add up: 0, 50, 100, 200, 250, 399, 400 and 1400 ms.
    const at = async (ms: number, price?: number) => {
      await clock.advance(ms);
      if (price !== undefined) book.ingest({ mint: MINT, priceUsd: price, time: clock.now(), source: jupWs });
    };
    await at(0, 1);
    expect(prices()).toEqual([1]);
    await at(50, 2);
    await at(50, 3);
    expect(prices()).toEqual([1]);
    // The window opened at 0 ends at 200 ms and delivers 3; the 2 it replaced is never shown.
    await at(100);
    expect(prices()).toEqual([1, 3]);
    await at(50, 4);
    // The delivery at 200 ms opened a new window, so the 4 ingested at 250 ms still waits at 399
    // ms and comes out at 400 ms.
    await at(149);
    expect(prices()).toEqual([1, 3]);
    await at(1);
    expect(prices()).toEqual([1, 3, 4]);
    // With nothing new ingested, a long wait must not repeat the last value.
    await at(1_000);
    expect(prices()).toEqual([1, 3, 4]);
  });

  it('skips values a screen shows the same: supply and time for markets, time for prices', async () => {
    const { book, clock } = bookFixture();
    const market = collect(book.getMarketDataStream(MINT, 6));
    const price = collect(book.watchPrice(MINT));
    book.ingest({ mint: MINT, priceUsd: 2, time: clock.now(), source: jupWs, change24h: 0 });
    await clock.advance(500);
    book.ingest({ mint: MINT, priceUsd: 2, time: clock.now(), source: jupWs });
    await clock.advance(500);
    const h24 = new TokenMarketStat(0, 0, '0', '0', '0.0', true);
    // This seed ranks as REST and the socket price is at most a second old, so its price is
    // refused. Its supply is merged all the same, which changes the record without giving either
    // stream anything new to show.
    book.getMarketDataStream(MINT, 6, record({ price: 2, timestamp: clock.now(), supply: 7, h24 }));
    await clock.advance(500);
    expect(book.getLastMarketData(MINT)).toMatchObject({ price: 2, supply: 7 });
    expect(market.values.map((d) => d.price)).toEqual([2]);
    expect(price.values.map((p) => p.price)).toEqual(['2.0']);
  });

  it('watchPrice never delivers a record without a price; the market stream does', async () => {
    const { book, clock } = bookFixture();
    const unpriced = record({ supply: 100, liquidity: 5 });
    const market = collect(book.getMarketDataStream(MINT, 6, unpriced));
    const price = collect(book.watchPrice(MINT));
    await clock.advance(500);
    // The market stream passes the seed through as it is, while watchPrice filters on hasPrice, so
    // supply and liquidity alone never turn into a price of zero.
    expect(market.values).toEqual([unpriced]);
    expect(price.values).toEqual([]);
    expect(book.lastPrice(MINT)).toBeUndefined();
    expect(book.getLastMarketData(MINT)).toBe(unpriced);
    // Asking for the last price of a mint without a holder gives undefined and creates none.
    expect(book.lastPrice('NoHolder')).toBeUndefined();
  });
});

describe('24-hour change', () => {
  // The change counts as known only once a seed brings fundamentals or a price brings its own
  // change. Until then undefined is reported, which keeps "not known" apart from a real 0 %.
  it.each([
    ['no change until one is known', undefined, undefined],
    ['the record change once a seed with fundamentals is known', '12.5', 12.5],
    ['0 when the known change text does not parse', 'n/a', 0],
  ])('watchPrice reports %s', async (_name, change, expected) => {
    const { book, clock } = bookFixture();
    const seed =
      change === undefined
        ? record({ price: 3, timestamp: clock.now() })
        : record({ price: 3, timestamp: clock.now(), supply: 10, h24: stat(change) });
    const market = book.getMarketDataStream(MINT, 6, seed);
    const price = collect(book.watchPrice(MINT));
    await clock.advance(500);
    expect(price.values.at(-1)?.change24h).toBe(expected);
    // Releasing the handle ends this test's claim on the holder.
    market.release();
  });

  it('a refused price still brings its 24-hour change', async () => {
    const { book, clock } = bookFixture();
    book.getMarketDataStream(MINT, 6);
    book.ingest({ mint: MINT, priceUsd: 1, time: clock.now(), source: jupWs });
    // A stored price ranks below a fresh socket price, so 9 is refused, but apply() still writes
    // the -4.5 onto the record that holds 1.
    book.ingest({ mint: MINT, priceUsd: 9, time: clock.now(), source: cachedDb, change24h: -4.5 });
    expect(book.lastPrice(MINT)).toMatchObject({ price: '1.0', change24h: -4.5 });
  });

  // The first tick implies an open of 1 / 1.10 = 0.909. The second has no change of its own, so it
  // is measured against that open: 1.10 / 0.909 = 1.21, or +21 %. Keeping the old +10 % would be
  // wrong as soon as the price moves.
  it('keeps the implied open fixed: 1.00 at +10 % moving to 1.10 shows +21 %', () => {
    const { book, clock } = bookFixture();
    book.getMarketDataStream(MINT, 6);
    book.ingest({ mint: MINT, priceUsd: 1, time: clock.now(), source: jupWs, change24h: 10 });
    book.ingest({ mint: MINT, priceUsd: 1.1, time: clock.now(), source: jupWs });
    expect(book.lastPrice(MINT)?.change24h).toBeCloseTo(21, 9);
  });
});

describe('seeding', () => {
  it('a stored 2.00 at +100 % against a live 1.50 gives +50 % and keeps the live price', async () => {
    const { book, clock, stored } = bookFixture();
    book.getMarketDataStream(MINT, 6);
    book.ingest({ mint: MINT, priceUsd: 1.5, time: clock.now(), source: jupWs });
    // Ten seconds keeps the live price under the 30 s staleness limit. Past that limit the stored
    // 2.00 would be accepted as the price instead of only lending its change.
    await clock.advance(10_000);
    stored.set(MINT, storedPrice(MINT, '2', clock.now() - 60_000, 100));
    const price = collect(book.watchPrice(MINT));
    await clock.advance(500);
    // The stored row implies an open of 2.00 / (1 + 100 / 100) = 1.00, and 1.50 against 1.00 is
    // +50 %.
    expect(price.values.at(-1)).toMatchObject({ price: '1.5', change24h: 50 });
  });

  it('a holder without a price takes the stored price and change as cachedDb', async () => {
    const { book, clock, stored } = bookFixture();
    stored.set(MINT, storedPrice(MINT, '0.25', clock.now() - 3_600_000, -3));
    const price = collect(book.watchPrice(MINT));
    // Advancing by 0 moves no time but lets the asynchronous read of the stored price finish.
    await clock.advance(0);
    expect(price.values).toEqual([expect.objectContaining({ price: '0.25', change24h: -3 })]);
    expect(book.holders.get(MINT)?.source).toBe(cachedDb);
  });

  it('seeds of up to 60 s rank as REST, older ones as stored', () => {
    const { book, clock } = bookFixture();
    book.getMarketDataStream('fresh', 6, record({ price: 1, timestamp: clock.now() - 60_000 }));
    // One millisecond past the limit: the age check is inclusive, so 60 000 ms still ranks as REST
    // and 60 001 ms does not.
    book.getMarketDataStream('old', 6, record({ price: 1, timestamp: clock.now() - 60_001 }));
    expect(book.holders.get('fresh')?.source).toBe(jupRest);
    expect(book.holders.get('old')?.source).toBe(cachedDb);
  });

  it('drops a stored price that arrives after its holder was removed', async () => {
    const read = deferred<TokenPriceEntity | null>();
    const { book, clock } = bookFixture({ loadPrice: () => read.promise });
    const handle = book.watchPrice(MINT);
    const first = book.holders.get(MINT);
    handle.release();
    // The handle is released and nobody ever listened, so the first cleanup tick at 20 s removes
    // the holder while its read is still pending.
    await clock.advance(20_000);
    expect(book.holders.has(MINT)).toBe(false);
    // A second holder now sits under the same mint, so checking that the mint exists would not be
    // enough. The book compares the holder itself and drops the late row.
    book.getMarketDataStream(MINT, 6, record({ price: 4, timestamp: clock.now() }));
    read.resolve(storedPrice(MINT, '2', clock.now(), 50));
    await clock.advance(0);
    expect(first?.isClosed).toBe(true);
    expect(book.getLastMarketData(MINT)?.price).toBe(4);
  });

  it('logs a failed read and keeps what the holder has', async () => {
    const { book, clock, logger } = bookFixture({ loadPrice: () => Promise.reject(new Error('disk I/O')) });
    book.getMarketDataStream(MINT, 6, record({ price: 4, timestamp: clock.now() }));
    // The seed has a price but no fundamentals, so its change is unknown and watchPrice still
    // reads the store, which fails here.
    book.watchPrice(MINT);
    await clock.advance(0);
    expect(book.getLastMarketData(MINT)?.price).toBe(4);
    expect(logger.lines).toContainEqual({
      level: 'warning',
      message: `[TokenPriceBook] 读本地价表失败 ${MINT}`,
    });
  });

  // Covers the branches of reseeding an existing holder. The holder counts decide whether the
  // whole seed or only its price may be used, and the timestamps decide whether its price is
  // accepted. In the last case the market cap follows the price from 10 to 20, while the seed's
  // supply of 99 is ignored.
  it.each([
    {
      name: 'a holder with a lower count takes the whole accepted seed',
      data: record({ price: 1, timestamp: 1, holders: 0 }),
      seed: record({ price: 2, timestamp: 2, holders: 50, supply: 10 }),
      shows: { price: 2, holders: 50, supply: 10 },
    },
    {
      name: 'a refused seed still brings its fundamentals, the price stays',
      data: record({ price: 1, timestamp: 5, holders: 0 }),
      seed: record({ price: 2, timestamp: 2, holders: 50, supply: 10 }),
      shows: { price: 1, holders: 50, supply: 10 },
    },
    {
      name: 'a seed without a holder count only moves the price of a holder that has one',
      data: record({ price: 1, timestamp: 1, holders: 70, supply: 10, marketCap: 10 }),
      seed: record({ price: 2, timestamp: 2, holders: 0, supply: 99 }),
      shows: { price: 2, holders: 70, supply: 10, marketCap: 20 },
    },
  ])('$name', ({ data, seed, shows }) => {
    const { book, clock } = bookFixture();
    // Shifts the small timestamps to about two minutes ago, so both records rank as stored prices.
    // With equal ranks the later time wins, which lets 1, 2 and 5 decide acceptance.
    const at = (r: MarketRealTimeData) => ({ ...r, timestamp: clock.now() - 120_000 + r.timestamp });
    book.getMarketDataStream(MINT, 6, at(data));
    book.getMarketDataStream(MINT, 6, at(seed));
    expect(book.getLastMarketData(MINT)).toMatchObject(shows);
  });

  it('seeds native SOL from the SOL price and moves a native seed to it', async () => {
    const { book, clock } = bookFixture();
    book.solPriceSource = new ValueNotifier<number | undefined>(150);
    const price = collect(book.watchPrice('0'));
    await clock.advance(0);
    expect(price.values[0]).toMatchObject({ price: '150.0' });
    // The seed's price is replaced by the live 150 before the holder sees it. Its market cap
    // scales along, 1400 * 150 / 140 = 1500, and its time becomes now.
    book.getMarketDataStream('', 9, record({ price: 140, marketCap: 1400, timestamp: 1, supply: 10 }));
    expect(book.getLastMarketData('')).toMatchObject({ price: 150, marketCap: 1500, timestamp: clock.now() });
  });
});

describe('holder lifecycle', () => {
  it('a live handle keeps its holder; released, 7 s idle, the next 20 s tick removes it', async () => {
    const { book, clock, logger } = bookFixture();
    const handle = book.getMarketDataStream(MINT, 6);
    const listener = handle.subscribe();
    await clock.advance(1_000);
    listener.unsubscribe();
    await clock.advance(19_000);
    expect(book.holders.has(MINT)).toBe(true);
    // At the 40 s tick nobody has listened for 39 s, yet the unreleased handle alone keeps the
    // holder.
    await clock.advance(20_000);
    expect(book.holders.has(MINT)).toBe(true);
    handle.release();
    // Released at 40 s, the holder stays until the tick at 60 s, because removal happens only on a
    // tick.
    await clock.advance(19_999);
    expect(book.holders.has(MINT)).toBe(true);
    await clock.advance(1);
    expect(book.holders.has(MINT)).toBe(false);
    expect(logger.lines).toContainEqual({
      level: 'debug',
      message: '定期清理完成，移除了 1 个未引用的 TokenStreamHolder',
    });
    // Removing the last holder also stops the cleanup interval, so an empty book leaves no timer
    // running.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a holder with a listener or a pending idle timer survives the tick', async () => {
    const { book, clock } = bookFixture();
    const listened = book.watchPrice('listened');
    listened.subscribe();
    listened.release();
    const idle = book.watchPrice('idle');
    const subscription = idle.subscribe();
    idle.release();
    await clock.advance(15_000);
    // Listening ends at 15 s, so the 7 s idle timer runs until 22 s and is still pending at the 20
    // s tick. The 40 s tick then removes the holder.
    subscription.unsubscribe();
    await clock.advance(5_000);
    expect([...book.holders.keys()]).toEqual(['listened', 'idle']);
    await clock.advance(20_000);
    expect([...book.holders.keys()]).toEqual(['listened']);
  });

  it('copies the foreground state and follows it', () => {
    const { book, foreground } = bookFixture();
    expect(book.isForeground).toBe(true);
    // The book copies the flag when it is built, so only its listener keeps the copy current.
    foreground.value = false;
    expect(book.isForeground).toBe(false);
  });
});

describe('bad input and failures', () => {
  it('ignores ticks for unknown mints, prices of 0 or less, and unparsable REST texts', async () => {
    const { book, clock } = bookFixture();
    // Ingesting never creates a holder; otherwise a stream that reports many mints would fill the
    // book with unwatched ones.
    book.ingest({ mint: 'unknown', priceUsd: 1, time: clock.now(), source: jupWs });
    expect(book.holders.has('unknown')).toBe(false);
    book.getMarketDataStream(MINT, 6);
    // NaN fails the greater-than-zero test and infinity needs the separate finite check.
    for (const priceUsd of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      book.ingest({ mint: MINT, priceUsd, time: clock.now(), source: jupWs });
    }
    const rest = new Subject<TokenPrice[]>();
    book.bindRestPrices(rest);
    rest.next(['abc', '0', '-2', ''].map((text) => restPrice(MINT, text, clock.now())));
    expect(book.getLastMarketData(MINT)).toBeUndefined();
    // A good price through the same binding shows that the earlier list was rejected by value, not
    // lost on the way.
    rest.next([restPrice(MINT, '0.5', clock.now())]);
    expect(book.getLastMarketData(MINT)?.price).toBe(0.5);
  });

  it('a new REST binding replaces the old one; a stream error is logged and nothing else changes', () => {
    const { book, clock, logger } = bookFixture();
    book.getMarketDataStream(MINT, 6);
    const first = new Subject<TokenPrice[]>();
    const second = new Subject<TokenPrice[]>();
    book.bindRestPrices(first);
    book.bindRestPrices(second);
    // The old subscription is dropped before the new one starts, so two sources never feed the
    // book at once.
    expect(first.observed).toBe(false);
    second.next([restPrice(MINT, '2', clock.now())]);
    // An error ends the subscription, so REST prices resume only after another bindRestPrices
    // call. Prices already in the book stay.
    second.error(new Error('socket closed'));
    expect(book.getLastMarketData(MINT)?.price).toBe(2);
    expect(logger.lines).toContainEqual({ level: 'warning', message: '[TokenPriceBook] REST 价流出错' });
  });
});

/**
 * The price is text, as in TokenPrice, so tests can pass values that do not parse.
 */
function restPrice(mint: string, price: string, time: number): TokenPrice {
  return { networkCode: 'solana', contractAddress: mint, currency: 'USD', price, time };
}
