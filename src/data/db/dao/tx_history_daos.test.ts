/*
 * Runs the four transaction-history DAOs as real SQL against a temporary SQLite database. A test
 * builds rows from a factory, overriding just the fields its case depends on, saves them through a
 * DAO and checks what the same DAO reads back. Together the cases pin down how each table settles
 * a conflict: trades merge, transfers are replaced under a condition, chart marks yield to final
 * ones and rent recoveries stay as first written. Dates are offsets from one fixed instant, so
 * bounds and order do not depend on the clock.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../test/support/emissions';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { DateTime } from '../converters/date_time';
import { fallbackTxHash, localIdFromTxHash } from '../entities/tx_ids';
import type { TxRentRecovery, TxTrade, TxTradePoint, TxTransfer } from '../tables/tx_tables';
import { TxDatabase } from '../tx_database';

/**
 * Tests rely on each call giving an empty database: several expect null or an empty list before
 * their first write.
 */
const openTxDb = () => new TxDatabase({ driver: tempSqliteDriver().driver });
/**
 * Months count from zero, so this is 1 January 2026, 12:00:00 UTC. It falls on a whole second,
 * which the truncation checks below need.
 */
const T0 = Date.UTC(2026, 0, 1, 12);
/**
 * Takes seconds, not milliseconds: at(60) is 12:01:00 UTC.
 */
const at = (s: number) => DateTime.utc(T0 + s * 1000);

/**
 * Two calls without an id override describe the same row, because the id is the conflict key; a
 * test that wants two trades must set it.
 */
const trade = (over: Partial<TxTrade> = {}): TxTrade => ({
  id: 't1',
  chain: 'solana',
  tokenAddress: 'MINT',
  holderAddress: 'OWNER',
  isBought: true,
  amount: '5',
  avgPrice: '',
  txHash: 'HASH',
  tokenSymbol: null,
  tokenName: null,
  tokenDecimals: null,
  usdVolume: null,
  nativeVolume: null,
  profit: null,
  cost: null,
  blockTime: null,
  updatedAt: at(0),
  ...over,
});

/**
 * The stored baseline for the replacement cases: status 0, updated at T0, sent by ME to YOU.
 */
const transfer = (over: Partial<TxTransfer> = {}): TxTransfer => ({
  id: 'x1',
  chain: 'solana',
  tokenAddress: 'MINT',
  status: 0,
  fromAddress: 'ME',
  toAddress: 'YOU',
  tokenSymbol: 'SYM',
  tokenName: 'Name',
  tokenDecimals: 6,
  amount: '1',
  tokenPriceUsd: '2',
  txHash: 'HASH',
  txFee: '0.000005',
  createdAt: at(0),
  updatedAt: at(0),
  ...over,
});

/**
 * Has no id of its own. Marks differing just in type, timestamp or isFinal still collide, while
 * another token or hash makes a separate mark.
 */
const point = (over: Partial<TxTradePoint> = {}): TxTradePoint => ({
  holderAddress: 'OWNER',
  chain: 'solana',
  tokenAddress: 'MINT',
  txHash: 'HASH',
  timestamp: 1000,
  type: 0,
  price: null,
  volume: null,
  isFinal: false,
  ...over,
});

const recovery = (over: Partial<TxRentRecovery> = {}): TxRentRecovery => ({
  id: 'r1',
  chain: 'solana',
  makerAddress: 'MAKER',
  txHash: 'r1',
  amount: '2039280',
  tokenPriceUsd: '1.5e2',
  tokenAddress: '0',
  tokenSymbol: 'SOL',
  tokenName: 'Solana',
  tokenDecimals: 9,
  createdAt: at(0),
  updatedAt: null,
  ...over,
});

describe('TxTradeDao', () => {
  it('upserts on the id: carried values replace, a null keeps what was stored', async () => {
    const dao = openTxDb().txTradeDao;
    await dao.saveTrade(trade());
    // The first save left symbol, name and decimals null, and the patch fills them. The next save
    // carries nulls for them again, so the read proves that an upsert does not wipe them.
    await dao.patchTokenInfoByMint('solana', 'MINT', { decimals: 6, name: 'Name', symbol: 'SYM' });
    await dao.saveTrades([trade({ amount: '7', usdVolume: '1e-3' })]);
    const [row] = await dao.loadItemsByToken('OWNER', ['MINT']);
    // Decimal text comes back in plain notation: 1e-3 is read as 0.001.
    expect(row).toMatchObject({ amount: '7', tokenSymbol: 'SYM', tokenDecimals: 6, usdVolume: '0.001' });
  });

  it('deletes only the pending local trade of a hash', async () => {
    const dao = openTxDb().txTradeDao;
    // Both trades carry the same hash; they differ in the id, and the second has the one derived
    // from the hash.
    await dao.saveTrades([trade(), trade({ id: localIdFromTxHash('HASH') })]);
    expect(await dao.deleteLocalPendingByTxHash('OWNER', '')).toBe(0);
    expect(await dao.deleteLocalPendingByTxHash('OWNER', 'HASH')).toBe(1);
    expect((await dao.loadItemsByToken('OWNER', ['MINT'])).map((t) => t.id)).toEqual(['t1']);
  });

  it('pages by instants: lower bound included, upper excluded, mixed offsets ordered in time', async () => {
    const dao = openTxDb().txTradeDao;
    await dao.saveTrades([
      trade({ id: 'a', updatedAt: at(0) }),
      // 12:00:30 UTC written as 17:30:30 +05:00: its text sorts after the others' though it is in the middle.
      trade({ id: 'b', updatedAt: DateTime.local(T0 + 30_000, 300), isBought: false }),
      trade({ id: 'c', updatedAt: at(60) }),
    ]);
    // The window is T0 up to but not including T0 + 60 s: a at 0 s is in, b at 30 s is in, c at 60
    // s is out. The result is newest first, hence b before a.
    const page = await dao.loadFiltered('OWNER', { fromMs: T0, toMs: T0 + 60_000, limit: 10 });
    expect(page.map((t) => t.id)).toEqual(['b', 'a']);
    const all = await dao.loadFiltered('OWNER', { limit: 10 });
    expect(all.map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect((await dao.loadFiltered('OWNER', { limit: 10, isBought: false })).map((t) => t.id)).toEqual(['b']);
    // An empty token list matches nothing; it does not mean "no token filter".
    expect(await dao.loadFiltered('OWNER', { limit: 10, tokenAddresses: [] })).toEqual([]);
  });

  it('aggregates times to whole UTC seconds', async () => {
    const dao = openTxDb().txTradeDao;
    expect(await dao.earliestTimestamp('OWNER')).toBeNull();
    await dao.saveTrades([
      trade({ id: 'a', updatedAt: DateTime.utc(T0 + 750) }),
      trade({ id: 'b', updatedAt: at(90), tokenAddress: 'OTHER' }),
    ]);
    // The 750 ms are dropped, not rounded up to the next second.
    expect((await dao.earliestTimestamp('OWNER'))!.equals(DateTime.utc(T0))).toBe(true);
    const seen = await dao.distinctTokensWithLastSeen('OWNER');
    // Sorted before comparing, so the test does not depend on the order in which the tokens come
    // back.
    expect(seen.map((s) => [s.mint, s.lastSeen.epochMs]).sort()).toEqual([
      ['MINT', T0],
      ['OTHER', T0 + 90_000],
    ]);
  });

  it('an empty token list streams one empty list and ends', async () => {
    const dao = openTxDb().txTradeDao;
    // toArray emits just when its source completes, so [[]] proves both the single empty list and
    // the end of the stream.
    expect(await firstValueFrom(dao.streamItemsByToken('OWNER', [], 10).pipe(toArray()))).toEqual([[]]);
  });
});

describe('TxTransferDao', () => {
  // The last column is 1 when the incoming report should win over the baseline. Replacement needs
  // a strictly later time as well as a changed status: at(5) with status 1 passes, while at(0)
  // with status 1 fails on the time.
  it.each([
    ['the same update time', transfer({ status: 1 }), 0],
    ['a later time and the same status', transfer({ updatedAt: at(5), amount: '9' }), 0],
    ['a later time and another status', transfer({ updatedAt: at(5), status: 1, tokenPriceUsd: null }), 1],
    ['no update time', transfer({ updatedAt: null, status: 1 }), 0],
  ])('a report with %s replaces the stored row: %i', async (_case, incoming, replaced) => {
    const dao = openTxDb().txTransferDao;
    await dao.saveTransfer(transfer());
    await dao.saveTransfers([incoming]);
    const stored = await dao.loadItem('x1');
    expect(stored!.status).toBe(replaced ? 1 : 0);
    // An accepted report overwrites the whole row, so its null price erases the stored '2'. This
    // differs from trades, where a null keeps the old value.
    if (replaced) expect(stored!.tokenPriceUsd).toBeNull();
  });

  it('keeps the newer of two reports of one id in one batch', async () => {
    const dao = openTxDb().txTransferDao;
    await dao.saveTransfer(transfer());
    // The first report moves the row to status 2 at 9 s. The second is then compared with that
    // result, not with the original row, and 5 s is not later than 9 s.
    await dao.saveTransfers([
      transfer({ status: 2, updatedAt: at(9) }),
      transfer({ status: 1, updatedAt: at(5) }),
    ]);
    expect((await dao.loadItem('x1'))!.status).toBe(2);
  });

  it('filters by direction: a transfer to oneself is a send', async () => {
    const dao = openTxDb().txTransferDao;
    await dao.saveTransfers([
      transfer({ id: 'out' }),
      transfer({ id: 'in', fromAddress: 'YOU', toAddress: 'ME', createdAt: at(1) }),
      transfer({ id: 'self', toAddress: 'ME', createdAt: at(2) }),
    ]);
    const ids = async (direction?: 'send' | 'receive') =>
      (await dao.loadFiltered('ME', { direction, limit: 10 })).map((t) => t.id);
    // Newest created first: self at 2 s, out at 0 s. The self transfer has ME on both sides and
    // must appear under one direction alone.
    expect(await ids('send')).toEqual(['self', 'out']);
    expect(await ids('receive')).toEqual(['in']);
    expect(await ids()).toEqual(['self', 'in', 'out']);
  });
});

describe('TxTradePointDao', () => {
  it('keeps stored marks on provisional inserts and lets final marks replace them', async () => {
    const db = openTxDb();
    const dao = db.txTradePointDao;
    await dao.insertItems([point(), point({ tokenAddress: 'PAID', type: 1 })]);
    // Same key as the stored mark, so this insert is ignored and type 1 never reaches the table.
    await dao.insertItems([point({ type: 1 })]);
    // The final mark takes over the row, timestamp 900 included. A cut-off of 0 leaves the
    // clean-up nothing to delete, as no timestamp here is below it.
    await dao.saveFinalItems('OWNER', 'MINT', [point({ isFinal: true, timestamp: 900 })], 0);
    const rows = await firstValueFrom(dao.streamItems('OWNER', 'solana', 'MINT'));
    expect(rows).toEqual([expect.objectContaining({ isFinal: true, type: 0, timestamp: 900 })]);
    await db.run({
      sql: "INSERT INTO tx_trade_points (holder_address, chain, token_address, tx_hash, timestamp, type) VALUES ('OWNER', 'solana', 'MINT', 'H2', 5, 0)",
    });
    expect((await dao.getLatestFinalTradePoint('OWNER', 'MINT'))!.timestamp).toBe(900);
  });

  it('removes stale provisional marks of the holder and token once final marks are stored', async () => {
    const dao = openTxDb().txTradePointDao;
    await dao.insertItems([
      point({ txHash: 'old', timestamp: 100 }),
      point({ txHash: 'young', timestamp: 700 }),
      point({ txHash: 'other-token', tokenAddress: 'X', timestamp: 100 }),
      point({ txHash: 'final', timestamp: 50, isFinal: true }),
    ]);
    // With a cut-off of 600, old (100) goes and young (700) stays. The mark named final stays
    // despite its timestamp of 50, because the clean-up touches provisional marks alone, and the
    // mark of token X is outside its scope.
    await dao.saveFinalItems('OWNER', 'MINT', [point({ txHash: 'new', timestamp: 800, isFinal: true })], 600);
    const rows = await firstValueFrom(dao.streamItems('OWNER', 'solana', 'MINT'));
    expect(rows.map((r) => r.txHash)).toEqual(['new', 'young', 'final']);
    const other = await firstValueFrom(dao.streamItems('OWNER', 'solana', 'X'));
    expect(other.map((r) => r.txHash)).toEqual(['other-token']);
  });

  it('writes nothing for an empty list of final marks, stale provisional marks included', async () => {
    const dao = openTxDb().txTradePointDao;
    await dao.insertItems([point({ txHash: 'old', timestamp: 100 })]);
    // The mark at 100 is below the cut-off of 600 and would be deleted if the clean-up ran, but an
    // empty list returns before the batch.
    await dao.saveFinalItems('OWNER', 'MINT', [], 600);
    const rows = await firstValueFrom(dao.streamItems('OWNER', 'solana', 'MINT'));
    expect(rows.map((r) => r.txHash)).toEqual(['old']);
  });

  it('forms hash-less keys from the time', () => {
    expect(fallbackTxHash(1700000000123)).toBe('ts:1700000000123');
  });
});

describe('TxRentRecoveryDao', () => {
  it('records once: a second record of an id changes nothing', async () => {
    const dao = openTxDb().txRentRecoveryDao;
    await dao.saveRentRecovery(recovery());
    // Same id with another amount: the insert is ignored, so the read below still shows 2039280.
    await dao.saveRentRecovery(recovery({ amount: '1' }));
    const [row] = await dao.loadFiltered('MAKER', { limit: 5 });
    expect(row).toMatchObject({ amount: '2039280', tokenPriceUsd: '150' });
  });

  it('returns the newest records up to the limit within the bounds', async () => {
    const dao = openTxDb().txRentRecoveryDao;
    // Twenty records one second apart. A limit of 15 gives r19 down to r5; the window from 2 s to
    // 4 s holds r2 and r3, since the upper bound is excluded.
    for (let i = 0; i < 20; i++)
      await dao.saveRentRecovery(recovery({ id: `r${i}`, txHash: `r${i}`, createdAt: at(i) }));
    const page = await dao.loadFiltered('MAKER', { limit: 15 });
    expect(page.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => `r${19 - i}`));
    const bounded = await dao.loadFiltered('MAKER', { fromMs: T0 + 2000, toMs: T0 + 4000, limit: 15 });
    expect(bounded.map((r) => r.id)).toEqual(['r3', 'r2']);
    expect(await dao.loadFiltered('MAKER', { limit: 15, tokenAddresses: [] })).toEqual([]);
  });

  it('follows the records of a token and reports the first and last times', async () => {
    const dao = openTxDb().txRentRecoveryDao;
    expect(await dao.distinctTokensWithLastSeen('MAKER')).toEqual([]);
    const stream = recordEmissions(dao.streamItemsByToken('MAKER', ['0'], 10));
    // Waits for the first, empty result before writing; otherwise the save could land before the
    // first query and the [0, 1] sequence would not be certain.
    await stream.count(1);
    await dao.saveRentRecovery(recovery({ createdAt: DateTime.utc(T0 + 750) }));
    expect((await stream.count(2)).map((list) => list.length)).toEqual([0, 1]);
    stream.stop();
    expect((await dao.earliestTimestamp('MAKER'))!.epochMs).toBe(T0);
    expect(await dao.distinctTokensWithLastSeen('MAKER')).toEqual([
      { mint: '0', lastSeen: DateTime.parse('2026-01-01 12:00:00') },
    ]);
  });
});
