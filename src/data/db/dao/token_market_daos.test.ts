/*
 * Runs the token DAOs against a real TokenDatabase on a temporary SQLite driver, so the conditions
 * inside the SQL decide the results. The tests open their own database, write rows built by the
 * fixture functions, and read them back through the same DAO or a watched query. Fixtures default
 * to one key and, where they carry a timestamp, to 1000, so a test states only the fields that
 * matter to it. Watch tests wait for the first emission before writing; otherwise the initial
 * empty list could not be told apart from a later one.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../test/support/emissions';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { DateTime } from '../converters/date_time';
import { TokenMarketStat } from '../entities/token_market_stat';
import type { TokenMarketTicker, TokenPnLEntity, TokenProfile } from '../tables/token_tables';
import { TokenDatabase } from '../token_database';

/**
 * Call it once per test: several expectations count on an empty start, such as a watch whose first
 * list is empty.
 */
const openTokenDb = () => new TokenDatabase({ driver: tempSqliteDriver().driver });
/**
 * Only the buys count varies, so reading it back tells which save a stored window came from.
 */
const stat = (buys: number) => new TokenMarketStat(buys, 1, '10', '5', '0.5', true);

const profile = (over: Partial<TokenProfile> = {}): TokenProfile => ({
  networkCode: 'solana',
  contractAddress: 'MINT',
  holders: 10,
  links: ['https://a.example'],
  audits: [{ type: 'mintRenounced', status: 1 }],
  timestamp: 1000,
  launchpad: 'pump',
  isMayhem: true,
  stockIssuer: 'Issuer',
  isVerified: true,
  dev: null,
  graduatedAt: DateTime.utc(0),
  ...over,
});

const ticker = (over: Partial<TokenMarketTicker> = {}): TokenMarketTicker => ({
  networkCode: 'solana',
  contractAddress: 'MINT',
  price: '1.5',
  totalSupply: '1000',
  timestamp: 1000,
  liquidity: '50',
  holderCount: 1200,
  m5: stat(1),
  h1: null,
  h6: null,
  h24: stat(24),
  ...over,
});

function stats(over: Partial<TokenPnLEntity> = {}): TokenPnLEntity {
  // The nullable fields are filled by name and the result is cast, so the type checker won't
  // report a field missing from this list; a new nullable column has to be added by hand.
  const nulls = Object.fromEntries(
    [
      'averageCostUsd',
      'realizedInputValueUsd',
      'unrealizedPnlUsd',
      'totalPnlUsd',
      'totalWins',
      'totalLosses',
      'holdingPeriodInSeconds',
      'realizedPnlPercentage',
      'unrealizedPnlPercentage',
      'totalPnlPercentage',
      'currentEpochAverageCostBasisUsd',
      'currentEpochBoughtQuantity',
      'currentEpochBoughtValueUsd',
      'currentEpochOpenedAt',
      'currentEpochAverageExitPriceUsd',
      'currentEpochSoldQuantity',
      'currentEpochSoldValueUsd',
      'currentEpochClosedAt',
      'since',
      'createdAt',
      'updatedAt',
      'fetchedAt',
      'localTxTime',
      'projectionBase',
    ].map((k) => [k, null]),
  );
  // Defaults describe a row without trades and with freshness 0, which the live reads hide. The
  // overrides are spread last so they win over both the nulls and these values.
  return {
    ...nulls,
    networkCode: 'solana',
    contractAddress: 'MINT',
    holderAddress: 'OWNER',
    averageBoughtPriceUsd: '1',
    totalBoughtQuantity: '0',
    totalBoughtValueUsd: '0',
    totalBoughtTxns: 0,
    averageSoldPriceUsd: '0',
    totalSoldQuantity: '0',
    totalSoldValueUsd: '0',
    totalSoldTxns: 0,
    realizedProfitAndLossUsd: '0',
    freshness: 0,
    ...over,
  } as TokenPnLEntity;
}

describe('TokenTradeStatsDao', () => {
  // The two flags differ because a single-row read accepts a trade or a freshness other than 0,
  // while the wallet stream accepts trades alone. With freshness 2 and no trades, the row is live
  // yet missing from the stream.
  it.each([
    ['an authoritative row without trades', stats(), false, false],
    ['a pending row without trades', stats({ freshness: 2 }), true, false],
    ['a row whose bought quantity is "0.0"', stats({ totalBoughtQuantity: '0.0' }), false, false],
    ['a row with a sale', stats({ totalSoldQuantity: '3' }), true, true],
  ])('%s: live %s, with trades %s', async (_case, row, live, withTrades) => {
    const db = openTokenDb();
    const dao = db.tokenTradeStatsDao;
    await dao.saveTokenTradeStatesForce([row]);
    expect((await dao.loadTokenTradeStats('MINT', 'solana', 'OWNER')) !== null).toBe(live);
    expect((await firstValueFrom(dao.streamTokenTradeStats('MINT', 'solana', 'OWNER'))) !== null).toBe(live);
    expect(await firstValueFrom(dao.streamAllTokenTradeStats('solana', 'OWNER'))).toHaveLength(
      withTrades ? 1 : 0,
    );
    // This read has no trade filter, so finding the row here proves it was stored and that the
    // reads above left it out.
    expect(await dao.loadTokenTradeStatsByContracts('solana', 'OWNER', ['MINT'])).toHaveLength(1);
  });

  it('replaces rows whole, so an empty field becomes NULL, and deletes only the "solana" row', async () => {
    const db = openTokenDb();
    const dao = db.tokenTradeStatsDao;
    await dao.saveTokenTradeStatesForce([stats({ averageCostUsd: '2' }), stats({ networkCode: 'other' })]);
    // Freshness 1 is needed for the next read: without trades and with freshness 0 the row would
    // load as null. The earlier cost of "2" has to vanish, since a full replace also writes the
    // null fields.
    await dao.saveTokenTradeStatesForce([stats({ freshness: 1 })]);
    expect((await dao.loadTokenTradeStats('MINT', 'solana', 'OWNER'))!.averageCostUsd).toBeNull();
    // The call takes no network, because the DAO fixes it to "solana"; the "other" row with the
    // same token and wallet must survive.
    await dao.deleteTokenTradeStats('MINT', 'OWNER');
    expect(await dao.loadTokenTradeStatsByContracts('solana', 'OWNER', ['MINT'])).toEqual([]);
    expect(await dao.loadTokenTradeStatsByContracts('other', 'OWNER', ['MINT'])).toHaveLength(1);
    expect(await dao.loadTokenTradeStatsByContracts('solana', 'OWNER', [])).toEqual([]);
  });

  it('an empty forced save wakes no watch', async () => {
    const db = openTokenDb();
    const seen = recordEmissions(db.tokenTradeStatsDao.streamAllTokenTradeStats('solana', 'OWNER'));
    await seen.count(1);
    await db.tokenTradeStatsDao.saveTokenTradeStatesForce([]);
    // A save that writes comes last; a wake by the empty one would show as an extra empty list.
    await db.tokenTradeStatsDao.saveTokenTradeStatesForce([stats({ totalBoughtQuantity: '1' })]);
    // Waiting for a non-empty list, not for a number of emissions, lets an unwanted extra empty
    // list be recorded and then fail the exact comparison.
    const lists = await seen.until((values) => values.some((list) => list.length > 0));
    expect(lists.map((list) => list.length)).toEqual([0, 1]);
    seen.stop();
  });
});

describe('TokenProfileDao', () => {
  it('writes only newer profiles, carrying launchpad with its mayhem flag, issuer and empty fields', async () => {
    const db = openTokenDb();
    const dao = db.tokenProfileDao;
    await dao.saveItem(profile());
    // Same timestamp as the stored row, and the condition is strictly greater, so holders stays
    // 10.
    await dao.saveItem(profile({ holders: 1 }));
    expect((await dao.loadItem('MINT', 'solana'))!.holders).toBe(10);
    // Null fields keep their stored values, but an empty links list is a value and replaces the
    // old one. The false mayhem flag is ignored because it arrives without a launchpad while
    // "pump" is stored.
    await dao.saveItem(
      profile({
        timestamp: 2000,
        holders: null,
        launchpad: null,
        isMayhem: false,
        stockIssuer: null,
        isVerified: null,
        graduatedAt: null,
        links: [],
      }),
    );
    expect(await dao.loadItem('MINT', 'solana')).toMatchObject({
      holders: 10,
      launchpad: 'pump',
      isMayhem: true,
      stockIssuer: 'Issuer',
      isVerified: true,
      links: [],
      timestamp: 2000,
    });
    // With a launchpad present the incoming flag counts, and false is not NULL, so it overwrites
    // the stored true.
    await dao.saveItem(
      profile({ timestamp: 3000, stockIssuer: 'Other', launchpad: 'moon', isMayhem: false }),
    );
    expect(await dao.loadItem('MINT', 'solana')).toMatchObject({
      stockIssuer: 'Other',
      launchpad: 'moon',
      isMayhem: false,
    });
  });

  it('a batch inserts new keys and keeps the newest of two profiles of one key', async () => {
    const db = openTokenDb();
    // Rows are decided in list order: 3000 is inserted first, then 2000 > 3000 fails and leaves
    // holders at 3. The third has a new key, so no timestamp is compared.
    await db.tokenProfileDao.saveItems([
      profile({ timestamp: 3000, holders: 3 }),
      profile({ timestamp: 2000, holders: 2 }),
      profile({ contractAddress: 'OTHER' }),
    ]);
    expect((await db.tokenProfileDao.loadItem('MINT', 'solana'))!.holders).toBe(3);
    expect(await db.tokenProfileDao.loadItem('OTHER', 'solana')).not.toBeNull();
  });
});

describe('TokenMarketTickerDao', () => {
  // The last case has 0 holders against a stored 1200: the incoming count is not above 0 and the
  // stored one is, so 1200 stays while the price still moves to "9".
  it.each([
    ['an equal timestamp', ticker({ price: '9' }), '1.5', 1200],
    ['a newer ticker', ticker({ price: '9', timestamp: 1001, holderCount: 5 }), '9', 5],
    [
      'a newer ticker without a holder count',
      ticker({ price: '9', timestamp: 1001, holderCount: 0 }),
      '9',
      1200,
    ],
  ])('saveItem with %s', async (_case, incoming, price, holders) => {
    const db = openTokenDb();
    await db.tokenMarketTickerDao.saveItem(ticker());
    await db.tokenMarketTickerDao.saveItems([incoming, ticker({ contractAddress: 'OTHER' })]);
    expect(await db.tokenMarketTickerDao.loadItem('MINT', 'solana')).toMatchObject({
      price,
      holderCount: holders,
    });
  });

  it('keeps stored windows a newer ticker lacks and stores NULL for a first one', async () => {
    const db = openTokenDb();
    await db.tokenMarketTickerDao.saveItem(ticker());
    // m5 is null here but was stored before, so it stays at 1 buy; h24 goes from 24 to 48; h1 was
    // null both times and has nothing to keep.
    await db.tokenMarketTickerDao.saveItem(ticker({ timestamp: 2000, m5: null, h24: stat(48) }));
    const row = await db.tokenMarketTickerDao.loadItem('MINT', 'solana');
    expect(row!.m5!.buys).toBe(1);
    expect(row!.h24!.buys).toBe(48);
    expect(row!.h1).toBeNull();
  });

  it('reads a damaged window text as an absent window, the rest of the row intact', async () => {
    const db = openTokenDb();
    await db.tokenMarketTickerDao.saveItem(ticker());
    // Raw SQL puts the text straight into the column, past the DAO's save. The read must turn it
    // into null instead of failing the whole row.
    await db.run({ sql: "UPDATE token_market_tickers SET m5 = '3|1|1|1|1|1|1'" });
    expect(await db.tokenMarketTickerDao.loadItem('MINT', 'solana')).toMatchObject({
      m5: null,
      price: '1.5',
    });
  });
});

describe('TokenSafetySnapshotDao', () => {
  // Seconds after a fixed base, so the instants in these tests compare by their small argument.
  const t = (s: number) => DateTime.utc(Date.UTC(2026, 0, 1) + s * 1000);

  it('upserts part by part without losing the other parts or a renounced flag', async () => {
    const dao = openTokenDb().tokenSafetySnapshotDao;
    await dao.upsert({
      networkCode: 'solana',
      contractAddress: 'MINT',
      rugJson: '{"r":1}',
      rugFetchedAt: t(1),
      narrativeJson: '{"n":1}',
      mintRenounced: true,
      updatedAt: t(1),
    });
    // Columns left out of the companion are not part of the write, unlike a column given as null.
    // So the rug and narrative parts and the renounced flag survive, and freezeRenounced, never
    // given, reads as null.
    await dao.upsert({
      networkCode: 'solana',
      contractAddress: 'MINT',
      shieldJson: '[]',
      shieldFetchedAt: t(2),
      updatedAt: t(2),
    });
    expect(await dao.loadItem('MINT', 'solana')).toMatchObject({
      shieldJson: '[]',
      rugJson: '{"r":1}',
      narrativeJson: '{"n":1}',
      mintRenounced: true,
      freezeRenounced: null,
    });
    expect(await dao.loadItem('MINT', 'other')).toBeNull();
    await expect(dao.upsert({ networkCode: 'solana', contractAddress: 'X' })).rejects.toThrow(/updatedAt/);
  });

  it('deletes rows written strictly before the cut-off, comparing instants', async () => {
    const dao = openTokenDb().tokenSafetySnapshotDao;
    expect(await dao.deleteOlderThan(t(0))).toBe(0);
    await dao.upsert({ networkCode: 'solana', contractAddress: 'A', updatedAt: t(10) });
    // B's instant is t(5) but it is given as a local time with an offset, so the cut-off must
    // compare instants and not the written form.
    await dao.upsert({
      networkCode: 'solana',
      contractAddress: 'B',
      updatedAt: DateTime.local(t(5).epochMs, -300),
    });
    // A sits exactly on the cut-off and stays, as the comparison is strict; only B, 5 seconds
    // earlier, is counted.
    expect(await dao.deleteOlderThan(t(10))).toBe(1);
    expect(await dao.loadItem('A', 'solana')).not.toBeNull();
  });
});

describe('TokenHolderSnapshotDao', () => {
  it('keeps one document per key, the last save replacing the first', async () => {
    const db = openTokenDb();
    const watched = recordEmissions(
      db.watchRows(db.qb.selectFrom('token_holder_snapshots').select('holders_json'), (r) => r.holders_json),
    );
    await watched.count(1);
    await db.tokenHolderSnapshotDao.save({
      networkCode: 'solana',
      contractAddress: 'W',
      holdersJson: '{"count":1}',
    });
    await db.tokenHolderSnapshotDao.save({
      networkCode: 'solana',
      contractAddress: 'W',
      holdersJson: '{"count":2}',
    });
    // Both saves share a key, so the watched list holds one document after the second save, not
    // two.
    expect(await watched.count(3)).toEqual([[], ['{"count":1}'], ['{"count":2}']]);
    watched.stop();
    expect((await db.tokenHolderSnapshotDao.load('W', 'solana'))!.holdersJson).toBe('{"count":2}');
  });
});
