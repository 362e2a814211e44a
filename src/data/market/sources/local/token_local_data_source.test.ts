/*
 * These tests save markets through TokenLocalDataSource and read them back, singly and as favorite
 * or recent streams. The first group runs on in-memory maps, the second puts the real token
 * database under the market rows, and the third adds the real preferences database for favorites
 * and recents. A market is split into token, ticker and profile rows on saving and put together
 * again on loading, so many expectations are about which row a value comes back from. Stream tests
 * subscribe before they write, since they count or await the lists that follow.
 */
import { BehaviorSubject, firstValueFrom, shareReplay, skip, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import { emptyTickerStats } from '../../../../domain/models/ticker_stats';
import { Token } from '../../../../domain/models/token';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import type { TokenEntity, TokenMarketTicker, TokenProfile } from '../../../db/tables/token_tables';
import { TokenDatabase } from '../../../db/token_database';
import { UserPreferencesDatabase } from '../../../db/user_preferences_database';
import {
  type FavoriteTokenRow,
  type RecentTokenRow,
  type TokenLocalDaos,
  TokenLocalDataSource,
} from './token_local_data_source';

const k = (mint: string, network: string) => `${network}/${mint}`;

/** In-memory stand-ins for the DAOs, with a favorites watch that re-emits on every change. */
function memoryDaos() {
  // The maps are handed out along with the DAOs so that a test can remove rows behind the source's
  // back.
  const tokens = new Map<string, TokenEntity>();
  const tickers = new Map<string, TokenMarketTicker>();
  const profiles = new Map<string, TokenProfile>();
  const favorites = new BehaviorSubject<FavoriteTokenRow[]>([]);
  const favoriteRows: FavoriteTokenRow[] = [];
  // Sorting works in place, so it is done on a copy: favoriteRows keeps its insertion order and
  // lists already emitted stay unchanged. The highest sortOrder comes first.
  const emit = () =>
    favorites.next([...favoriteRows].sort((a, b) => (b.sortOrder ?? 0) - (a.sortOrder ?? 0)));
  const daos: TokenLocalDaos = {
    tokens: {
      loadToken: async (m, n) => tokens.get(k(m, n)) ?? null,
      loadTokens: async (ms, ns) =>
        [...tokens.values()].filter((t) => ms.includes(t.contractAddress) && ns.includes(t.networkCode)),
      saveTokens: async (rows) => {
        for (const r of rows) tokens.set(k(r.contractAddress, r.networkCode), r);
      },
    },
    tickers: {
      loadItem: async (m, n) => tickers.get(k(m, n)) ?? null,
      saveItem: async (r) => void tickers.set(k(r.contractAddress, r.networkCode), r),
      saveItems: async (rows) => {
        for (const r of rows) tickers.set(k(r.contractAddress, r.networkCode), r);
      },
    },
    profiles: {
      loadItem: async (m, n) => profiles.get(k(m, n)) ?? null,
      saveItem: async (r) => void profiles.set(k(r.contractAddress, r.networkCode), r),
      saveItems: async (rows) => {
        for (const r of rows) profiles.set(k(r.contractAddress, r.networkCode), r);
      },
    },
    favorites: {
      insertItem: async (networkCode, contractAddress) => {
        // The length is read before the push, so the rows get 0, 1, 2 and the latest one added
        // sorts to the front.
        favoriteRows.push({ networkCode, contractAddress, pinned: false, sortOrder: favoriteRows.length });
        emit();
      },
      // Deleting and pinning change nothing in memory; pin order is tested on the real preferences
      // database further down.
      deleteItem: async () => {},
      pinFavoriteToken: async () => {},
      // Each caller gets the same subject, which gives a new subscriber the current list at once
      // and then every later one.
      streamItems: () => favorites,
      notifyFavoriteTokenChanged: emit,
    },
    recents: {
      insertItem: async (_row: RecentTokenRow) => {},
      deleteAll: async () => {},
      // Inserted recents do not show up here, so the recents test needs the real database.
      streamItems: () => new BehaviorSubject<RecentTokenRow[]>([]),
    },
  };
  return { daos, tokens, tickers, profiles };
}

/**
 * A full market whose symbol is the mint in capitals. The holder count sits in the ticker and the
 * total supply in meta, which matters because the source stores each of them with the other half's
 * row as well.
 */
const market = (mint: string) => ({
  token: new Token({
    networkCode: 'solana',
    contractAddress: mint,
    symbol: mint.toUpperCase(),
    name: mint,
    decimals: 6,
  }),
  ticker: { priceUsd: '2', marketCap: '20', holderCount: 7, h24: emptyTickerStats, timestamp: 5 },
  meta: { totalSupply: '10', graduated: false, isMayhem: false, tags: [], updatedAt: 9 },
});

describe('TokenLocalDataSource', () => {
  it('gives null without a token row even when ticker and profile are stored', async () => {
    const { daos } = memoryDaos();
    const source = new TokenLocalDataSource(daos, { clock: new FakeClock() });
    // Writes all three rows for mint a; nothing is stored for b, which is why its load gives null
    // below.
    await source.updateTokenMarkets([market('a')]);
    const loaded = await source.loadTokenMarket('a', 'solana');
    // The market cap goes in as "20" and is expected back as "0", so it does not survive the round
    // trip, while price, holder count and total supply do.
    expect(loaded).toMatchObject({
      ticker: { priceUsd: '2', marketCap: '0', holderCount: 7 },
      meta: { totalSupply: '10', updatedAt: 9 },
    });
    expect(await source.loadTokenMarket('b', 'solana')).toBeNull();
  });

  it('composes a profile without a ticker row with total supply "0"', async () => {
    const { daos, tickers } = memoryDaos();
    const source = new TokenLocalDataSource(daos, { clock: new FakeClock() });
    await source.updateTokenMarkets([market('a')]);
    // The loaded supply is read from the ticker row. With that row gone the profile still yields a
    // meta, but its "10" is replaced by the fallback "0".
    tickers.clear();
    expect((await source.loadTokenMarket('a', 'solana'))!.meta!.totalSupply).toBe('0');
  });

  it('streams favorites in sort order and again after adding one or updating markets', async () => {
    const { daos } = memoryDaos();
    const source = new TokenLocalDataSource(daos, { clock: new FakeClock() });
    // firstValueFrom subscribes right away, before the first add. The skipped list is the empty
    // one the subject holds at the start; the next four come from three adds and one update.
    const emissions = firstValueFrom(source.streamFavoriteTokenMarkets().pipe(skip(1), take(4), toArray()));
    await source.addFavoriteToken(market('c'));
    await source.addFavoriteToken(market('a'));
    await source.addFavoriteToken(market('b'));
    await source.updateTokenMarkets([market('a')]);
    const lists = (await emissions).map((list) => list.map((m) => m.token.contractAddress));
    // One list per add and one for the update; newest pin first.
    expect(lists).toHaveLength(4);
    // The adds gave c, a and b the sort orders 0, 1 and 2, and descending order makes that b, a,
    // c. Updating a emits again without moving it.
    expect(lists[3]).toEqual(['b', 'a', 'c']);
  });
});

describe('TokenLocalDataSource over the token database', () => {
  it('saves markets and composes them back from real rows, exponent prices stored exactly', async () => {
    const db = new TokenDatabase({ driver: tempSqliteDriver().driver });
    const { daos } = memoryDaos();
    // Only the three token DAOs are real. Favorites stay in memory, since updateTokenMarkets also
    // notifies them.
    const source = new TokenLocalDataSource(
      {
        ...daos,
        tokens: db.tokenDao,
        tickers: db.tokenMarketTickerDao,
        profiles: db.tokenProfileDao,
      },
      { clock: new FakeClock() },
    );
    const bonk = market('bonk');
    await source.updateTokenMarkets([
      {
        ...bonk,
        ticker: { ...bonk.ticker, priceUsd: '1.2e-7', liquidity: '250.0' },
        meta: { ...bonk.meta, mintAuthority: 'auth', graduatedAt: Date.UTC(2025, 0, 1) },
      },
    ]);
    const loaded = await source.loadTokenMarket('bonk', 'solana');
    expect(loaded!.token.equals(bonk.token)).toBe(true);
    // Decimal text is normalised on the way through: "1.2e-7" becomes "0.00000012" and "250.0"
    // becomes "250". A detour through a rounded number would show up here.
    expect(loaded!.ticker).toMatchObject({
      priceUsd: '0.00000012',
      liquidity: '250',
      holderCount: 7,
      marketCap: '0',
    });
    // The market went in with graduated false but with a graduation time, and comes back as
    // graduated, so the stored time decides the flag.
    expect(loaded!.meta).toMatchObject({
      totalSupply: '10',
      graduated: true,
      graduatedAt: Date.UTC(2025, 0, 1),
    });
  });
});

describe('TokenLocalDataSource over the token and user-preferences databases', () => {
  // Market rows and preference rows live in two separate databases, so a change in one has to be
  // announced to streams over the other.
  function realSource() {
    const tokenDb = new TokenDatabase({ driver: tempSqliteDriver().driver });
    const prefsDb = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
    const source = new TokenLocalDataSource(
      {
        tokens: tokenDb.tokenDao,
        tickers: tokenDb.tokenMarketTickerDao,
        profiles: tokenDb.tokenProfileDao,
        favorites: prefsDb.favoriteTokenDao,
        recents: prefsDb.recentTokenDao,
      },
      { clock: { now: () => 1_767_225_600_000 } },
    );
    return { source, prefsDb };
  }

  it('lists favorites newest pin first and leaves out a favorite without a stored token', async () => {
    const { source, prefsDb } = realSource();
    await source.addFavoriteToken(market('c'));
    await source.addFavoriteToken(market('a'));
    // Inserted straight through the DAO, so no market rows are saved for it, unlike with
    // addFavoriteToken.
    await prefsDb.favoriteTokenDao.insertItem('solana', 'ghost');
    await source.pinFavoriteToken('solana', 'a');
    await source.pinFavoriteToken('solana', 'c');
    const ids = (list: { token: { contractAddress: string } }[]) => list.map((m) => m.token.contractAddress);
    // One shared subscription keeps the newest list, so both reads below look at the same stream
    // instead of starting it twice.
    const stream = source.streamFavoriteTokenMarkets().pipe(shareReplay(1));
    const subscription = stream.subscribe();
    expect(ids(await firstValueFrom(stream))).toEqual(['c', 'a']);
    // Skips the replayed list and waits for the next. It must be set up before the update, or the
    // new list could be the one skipped.
    const next = firstValueFrom(stream.pipe(skip(1)));
    await source.updateTokenMarkets([market('a')]);
    expect(ids(await next)).toEqual(['c', 'a']);
    subscription.unsubscribe();
  });

  it('streams recent tokens as markets', async () => {
    const { source } = realSource();
    await source.addRecentToken(market('x'));
    const recents = await firstValueFrom(source.streamRecentsTokenMarkets());
    expect(recents.map((m) => m.token.symbol)).toEqual(['X']);
    await source.clearRecentTokens();
  });
});
