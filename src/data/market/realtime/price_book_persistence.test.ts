/*
 * Checks how live prices reach the token database: which mints are written, when, and with what
 * values. The first group uses real databases on a temporary SQLite driver, so the watched set
 * follows actual favourite and holding rows and results are read back from the tables. The second
 * group uses stubbed saves to force a failure and to look at the rows handed over. Debounce time
 * comes from the fake clock, while database work runs in real time and has to be awaited
 * separately.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { TokenMarketStat } from '../../db/entities/token_market_stat';
import { TokenDatabase } from '../../db/token_database';
import { UserPreferencesDatabase } from '../../db/user_preferences_database';
import { emptyMarketRealTimeData } from '../market_real_time_data';
import { PriceSource } from './price_tick';
import { RealtimeMarketTransport } from './realtime_market_transport';
import { bookFixture } from './testing/price_book_fixture';
import { WatchedTokenAddressManager } from './watched_token_address_manager';

type Accounts = { accounts: { networkCode: string; address: string }[] };

/** Lets the databases' own async work run; no clock time passes. */
async function settle(condition: () => boolean): Promise<void> {
  // Yields to the event loop for up to 200 turns and stops as soon as the condition holds; the
  // check after it makes a condition that never came true fail here instead of in a later
  // assertion.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

const opened: { close(): Promise<void> }[] = [];
// `splice(0)` empties the list while closing, so the next test does not close the same databases
// again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

async function realFixture() {
  const { driver } = tempSqliteDriver();
  const tokenDb = new TokenDatabase({ driver });
  const prefsDb = new UserPreferencesDatabase({ driver });
  opened.push(tokenDb, prefsDb);
  const clock = new FakeClock();
  // A plain Subject has no initial value: no wallet account is known until a test emits one.
  const wallets = new Subject<Accounts>();
  const watched = new WatchedTokenAddressManager({
    favorites: prefsDb.favoriteTokenDao,
    holdings: tokenDb.tokenHolderDao,
    walletAccounts: { streamWalletAccounts: () => wallets },
  });
  // Holds the promise of each save as it begins, so tests can count saves and also wait for them
  // to finish before reading the tables.
  const writes: Promise<void>[] = [];
  const book = new RealtimeMarketTransport({
    tokenMarketTickerDao: {
      saveItems: (rows) => track(writes, tokenDb.tokenMarketTickerDao.saveItems(rows)),
    },
    tokenPriceDao: {
      loadPrice: (...args) => tokenDb.tokenPriceDao.loadPrice(...args),
      savePrices: (rows) => track(writes, tokenDb.tokenPriceDao.savePrices(rows)),
    },
    watchedTokens: watched,
    realtimePriceService: new Promise(() => {}),
    lifecycle: { isForeground: new ValueNotifier(true) },
    // There is no key, and the price service promise above never settles, so prices come only from
    // what a test passes in.
    streamApiKey: () => undefined,
    mintDecimals: { confirmedDecimals: async () => undefined },
    clock,
  });
  const stored = async (mint: string) => ({
    price: await tokenDb.tokenPriceDao.loadPrice(mint, 'solana', 'USD'),
    ticker: await tokenDb.tokenMarketTickerDao.loadItem(mint, 'solana'),
  });
  return { tokenDb, prefsDb, clock, wallets, watched, book, writes, stored };
}

function track(writes: Promise<void>[], write: Promise<void>): Promise<void> {
  // The same promise is returned, so the book still sees the save succeed or fail.
  writes.push(write);
  return write;
}

const h24 = new TokenMarketStat(4, 2, '100', '50', '12.5', true);
const fundamentals = { ...emptyMarketRealTimeData, supply: 1_000, liquidity: 50, holders: 30, h24 };

describe('writing watched prices to the token database', () => {
  it('writes a favourite 2 s after its last update, never an unwatched mint', async () => {
    const { prefsDb, clock, watched, book, writes, stored } = await realFixture();
    await prefsDb.favoriteTokenDao.insertItem('solana', 'FAV');
    // The watched set catches up with the insert asynchronously. Without this wait the first
    // updates could count as unwatched and be skipped.
    await settle(() => watched.isTokenWatched('FAV'));
    book.getMarketDataStream('FAV', 6, { ...fundamentals, price: 1, timestamp: clock.now() });
    book.getMarketDataStream('OTHER', 6, { ...fundamentals, price: 1, timestamp: clock.now() });
    // Ticks come 1 s apart, less than the 2 s of quiet a save needs, so nothing is written during
    // the loop. The last tick is at 5 s, which puts the save at 7 s: none at 6,999 ms, and one a
    // millisecond later.
    for (let second = 1; second <= 5; second++) {
      await clock.advance(1_000);
      for (const mint of ['FAV', 'OTHER']) {
        book.ingest({ mint, priceUsd: 1 + second / 100, time: clock.now(), source: PriceSource.jupWs });
      }
      expect(writes).toHaveLength(0);
    }
    const lastUpdate = clock.now();
    await clock.advance(1_999);
    expect(writes).toHaveLength(0);
    await clock.advance(1);
    await Promise.all(writes);
    const fav = await stored('FAV');
    // The 24 h change is carried along with the price. Starting at 12.5 % with price 1, a rise to
    // 1.05 gives 1.125 × 1.05 = 1.18125, or 18.125 %, which equals 12.5 + 5 × 1.125.
    expect(fav.price).toMatchObject({ price: '1.05', change24h: expect.closeTo(12.5 + 5 * 1.125, 9) });
    // The stored time is that of the last tick, not of the save 2 s later.
    expect(fav.price?.time.epochMs).toBe(lastUpdate);
    expect(fav.ticker).toMatchObject({
      price: '1.05',
      totalSupply: '1000',
      holderCount: 30,
      timestamp: lastUpdate,
    });
    expect(await stored('OTHER')).toEqual({ price: null, ticker: null });
  });

  it('writes a record without fundamentals as a price without change and no ticker', async () => {
    const { prefsDb, clock, watched, book, writes, stored } = await realFixture();
    await prefsDb.favoriteTokenDao.insertItem('solana', 'BARE');
    await settle(() => watched.isTokenWatched('BARE'));
    // Opened without initial data, so the record has a price but no fundamentals.
    book.getMarketDataStream('BARE', 6);
    book.ingest({
      mint: 'BARE',
      priceUsd: 0.002,
      time: clock.now(),
      source: PriceSource.jupWs,
      change24h: 8,
    });
    await clock.advance(2_000);
    await Promise.all(writes);
    const bare = await stored('BARE');
    // The tick carried a change of 8, but without fundamentals the change is stored as null.
    expect(bare.price).toMatchObject({ price: '0.002', change24h: null });
    expect(bare.ticker).toBeNull();
  });

  it('drops a mint that stops being watched before the save, and follows the wallet holdings', async () => {
    const { tokenDb, prefsDb, clock, wallets, watched, book, writes, stored } = await realFixture();
    await prefsDb.favoriteTokenDao.insertItem('solana', 'GONE');
    await tokenDb.tokenHolderDao.saveHoldingForce({
      networkCode: 'solana',
      contractAddress: 'HELD',
      holderAddress: 'OWNER',
      balance: '3',
      updatedAt: null,
      chainSettledAt: null,
    });
    // HELD becomes watched through this account, whose address matches the holder of the saved
    // row.
    wallets.next({ accounts: [{ networkCode: 'solana', address: 'OWNER' }] });
    await settle(() => watched.isTokenWatched('GONE') && watched.isTokenWatched('HELD'));
    for (const mint of ['GONE', 'HELD']) {
      book.getMarketDataStream(mint, 6);
      // Both mints are still watched here, so both are queued for the save.
      book.ingest({ mint, priceUsd: 2, time: clock.now(), source: PriceSource.jupWs });
    }
    // Removed after queuing but before the timer fires, so it is the second watched check, made
    // while rows are collected, that drops it.
    await prefsDb.favoriteTokenDao.deleteItem('solana', 'GONE');
    await settle(() => !watched.isTokenWatched('GONE'));
    await clock.advance(2_000);
    await Promise.all(writes);
    expect((await stored('GONE')).price).toBeNull();
    expect((await stored('HELD')).price).toMatchObject({ price: '2' });
    wallets.next({ accounts: [{ networkCode: 'ethereum', address: '0xabc' }] });
    // With no Solana account left the holding stops counting, and this shows without waiting for
    // the database.
    expect(watched.isTokenWatched('HELD')).toBe(false);
  });
});

describe('save failures', () => {
  it('logs a failed write and drops that run; later publications save again', async () => {
    let fail = true;
    const saved: string[][] = [];
    const { clock, book, logger } = bookFixture({
      watched: ['M'],
      savePrices: async (rows) => {
        if (fail) throw new Error('disk full');
        saved.push(rows.map((row) => row.price));
      },
    });
    book.getMarketDataStream('M', 6);
    book.ingest({ mint: 'M', priceUsd: 1, time: clock.now(), source: PriceSource.jupWs });
    await clock.advance(2_000);
    expect(logger.lines).toContainEqual({ level: 'error', message: '批量保存市场数据失败:' });
    fail = false;
    // The queue was emptied before the failed write began, so even 10 s with working storage bring
    // nothing back.
    await clock.advance(10_000);
    expect(saved).toEqual([]);
    book.ingest({ mint: 'M', priceUsd: 1.5, time: clock.now(), source: PriceSource.jupWs });
    await clock.advance(2_000);
    // Only the new price arrives; the lost value of 1 is not saved afterwards.
    expect(saved).toEqual([['1.5']]);
  });

  it('a pending save still runs on its own timer after the app leaves the foreground', async () => {
    const { clock, book, foreground, savedPrices } = bookFixture({ watched: ['M'] });
    book.getMarketDataStream('M', 6);
    book.ingest({ mint: 'M', priceUsd: 3, time: clock.now(), source: PriceSource.jupWs });
    // Going to the background must neither cancel the timer nor lose the queued mint.
    foreground.value = false;
    await clock.advance(2_000);
    // This is the text handed to the save call, where a whole number keeps its '.0'; the database
    // tests above read a price of 2 back as '2'.
    expect(savedPrices.map((rows) => rows.map((row) => row.price))).toEqual([['3.0']]);
  });
});
