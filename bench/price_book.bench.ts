/*
 * Times two parts of the price book: delivering ticks through RealtimeMarketTransport against one
 * throttled subject per mint, and saving rows through PriceBookPersistence against the bare DAO
 * calls. In the tick pair, each setup subscribes the listeners that its run then feeds, and both
 * draw on one price counter and one sink. The saving pair writes to the same SQLite database in a
 * new temporary folder. teardown releases the subscriptions and the database.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ReplaySubject, type Subscription, throttleTime } from 'rxjs';
import { ValueNotifier } from '../src/core/notifier/value_notifier';
import { TokenMarketStat } from '../src/data/db/entities/token_market_stat';
import { TokenDatabase } from '../src/data/db/token_database';
import { emptyMarketRealTimeData, type MarketRealTimeData } from '../src/data/market/market_real_time_data';
import {
  PriceBookPersistence,
  priceRowOf,
  tickerRowOf,
} from '../src/data/market/realtime/price_book_persistence';
import { PriceSource } from '../src/data/market/realtime/price_tick';
import { RealtimeMarketTransport } from '../src/data/market/realtime/realtime_market_transport';
import { BetterSqliteDriver } from '../src/platform/node/better_sqlite_driver';
import { FakeClock } from '../src/platform/testing/fake_clock';
import type { Comparison } from './support/harness';

const HOLDERS = 500;
const TICKS_PER_MINT = 20;
const mints = Array.from({ length: HOLDERS }, (_, i) => `Mint${i.toString().padStart(40, '0')}`);

// A tick storm: every sourced holder has a listener and takes 20 stream prices per op. The book's
// clock stands still, as the host's timers cannot fire inside one synchronous op either.
const clock = new FakeClock();
/**
 * The collaborators supply nothing: no stored price, no stream key, no decimals, and a price
 * service promise that never settles. The prices the listeners see therefore come from the ingest
 * calls.
 */
const book = new RealtimeMarketTransport({
  tokenMarketTickerDao: { saveItems: async () => {} },
  tokenPriceDao: { loadPrice: async () => null, savePrices: async () => {} },
  watchedTokens: { isTokenWatched: () => false },
  realtimePriceService: new Promise(() => {}),
  lifecycle: { isForeground: new ValueNotifier(true) },
  streamApiKey: () => undefined,
  mintDecimals: { confirmedDecimals: async () => undefined },
  clock,
});
const subjects = mints.map(() => new ReplaySubject<MarketRealTimeData>(1));
const listeners: Subscription[] = [];
let sink = 0;
let price = 1;

const nextPrice = () => {
  // Each tick differs from the one before by 0.0001, and the price starts over at 1 once it has
  // reached 2, so long runs stay in the same range.
  price = price >= 2 ? 1 : price + 0.0001;
  return price;
};

// Writing 500 watched mints: the save run against the two DAO calls on the rows it writes.
const database = new TokenDatabase({
  driver: new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-'))),
});
const stat = new TokenMarketStat(10, 5, '1000', '500', '3.5', true);
/**
 * One fixed record per mint, priced from 1 to 1.499. They share a single stat object, so it must
 * not be changed through any of them.
 */
const records = new Map(
  mints.map((mint, i) => [
    mint,
    {
      ...emptyMarketRealTimeData,
      price: 1 + i / 1000,
      supply: 1e9,
      liquidity: 5e4,
      holders: 300,
      timestamp: 1,
      h24: stat,
    },
  ]),
);
const persistence = new PriceBookPersistence({
  daos: { tickers: database.tokenMarketTickerDao, prices: database.tokenPriceDao },
  watchedTokens: { isTokenWatched: () => true },
  recordOf: (mint) => records.get(mint),
  clock: new FakeClock(),
  logger: { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} },
});
/**
 * The rows are built once ahead of the runs, so the baseline measures the two writes without the
 * conversion from records.
 */
const tickerRows = mints.map((mint) => tickerRowOf(mint, records.get(mint)!));
const priceRows = mints.map((mint) => priceRowOf(mint, records.get(mint)!, true));

export const comparisons: Comparison[] = [
  {
    name: `tick storm: ${TICKS_PER_MINT} stream prices to each of ${HOLDERS} listened holders`,
    baseline: {
      label: 'a bare ReplaySubject(1) + throttleTime(200) per mint',
      setup: () => {
        for (const subject of subjects) {
          // With leading and trailing both on, at most the first of a mint's 20 prices gets
          // through during an op; the latest one waits for the timer.
          listeners.push(
            subject.pipe(throttleTime(200, undefined, { leading: true, trailing: true })).subscribe((d) => {
              sink += d.price;
            }),
          );
        }
      },
      run: () => {
        for (let n = 0; n < TICKS_PER_MINT; n++) {
          const p = nextPrice();
          // A new object per mint and tick, so the baseline also pays for building the data it
          // sends.
          for (const subject of subjects)
            subject.next({ ...emptyMarketRealTimeData, price: p, timestamp: n + 1 });
        }
        return sink;
      },
    },
    subject: {
      label: 'RealtimeMarketTransport.ingest',
      setup: () => {
        for (const mint of mints) {
          listeners.push(
            book.getMarketDataStream(mint, 6).subscribe((d) => {
              sink += d.price;
            }),
          );
        }
      },
      run: () => {
        for (let n = 0; n < TICKS_PER_MINT; n++) {
          const p = nextPrice();
          // Read once per round and shared by all 500 mints. Nothing here advances this clock, so
          // the rounds carry the same time.
          const time = clock.now();
          for (const mint of mints) book.ingest({ mint, priceUsd: p, time, source: PriceSource.jupWs });
        }
        return sink;
      },
    },
  },
  {
    name: `saving ${HOLDERS} watched mints to a real token database`,
    baseline: {
      label: 'the two DAO calls on the same rows',
      // Both writes are started together, and the returned promise settles once both have ended or
      // one has failed.
      run: () =>
        Promise.all([
          database.tokenMarketTickerDao.saveItems(tickerRows),
          database.tokenPriceDao.savePrices(priceRows),
        ]),
    },
    subject: {
      label: 'PriceBookPersistence.batchSaveToDb',
      run: () => {
        // batchSaveToDb takes no list of mints, so each run has to schedule all 500 again before
        // calling it.
        for (const mint of mints) persistence.scheduleDbSave(mint);
        return persistence.batchSaveToDb();
      },
    },
  },
];

/**
 * Both setups put their subscriptions into the one list, so this loop ends the throttled subjects'
 * listeners and the book's alike before the database closes.
 */
export async function teardown(): Promise<void> {
  for (const listener of listeners) listener.unsubscribe();
  await database.close();
}
