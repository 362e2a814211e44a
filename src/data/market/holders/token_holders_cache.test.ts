/*
 * Exercises the holders cache against a real temporary database and against hand-made stores. The
 * database group covers eviction from memory, the key shared by native and wrapped SOL, and rows
 * that cannot be used. The second group holds a read open while a save lands, to pin down which
 * value wins, and makes the store reject to show that callers still get an answer. Logged messages
 * are collected in arrays so that silence can be checked as well as noise.
 */
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { TokenDatabase } from '../../db/token_database';
import { type TokenHolder, TokenHolders } from './token_holders';
import { type TokenHolderSnapshotStore, TokenHoldersCache } from './token_holders_cache';

const holder = (address: string, amount = 1): TokenHolder => ({
  address,
  amount,
  solBalance: 0.5,
  fundingAddress: null,
  fundingTime: Date.UTC(2026, 0, 1),
  tags: [{ id: 'dev', name: 'Dev' }],
});
const list = (address: string, supply: number | null = null) =>
  new TokenHolders(1, [holder(address)], supply);

function setup() {
  const dao = new TokenDatabase({ driver: tempSqliteDriver().driver }).tokenHolderSnapshotDao;
  const lines: string[] = [];
  const logger = { warning: (message: string) => lines.push(message) };
  // The DAO and logger are handed out too, so a test can write raw rows or open a second cache
  // with empty memory over the same database.
  return { dao, lines, cache: new TokenHoldersCache(dao, logger), logger };
}

describe('TokenHoldersCache over the token database', () => {
  it('forgets the first of 61 tokens in memory while load still finds its row', async () => {
    const { dao, cache, logger } = setup();
    // Memory holds 60 entries, so saving MINT60 pushes out MINT0. Only MINT0 has a supply, which
    // shows later that the row brings it back.
    for (let i = 0; i < 61; i++) await cache.save(`MINT${i}`, 'solana', list(`H${i}`, i === 0 ? 5e8 : null));
    expect(cache.get('MINT0', 'solana')).toBeNull();
    expect(cache.get('MINT1', 'solana')).toEqual(list('H1'));
    expect(await cache.load('MINT0', 'solana')).toEqual(list('H0', 5e8));
    // Loading MINT0 from its row remembers it again and evicts MINT1, now the oldest; the `get`
    // above did not renew MINT1's place.
    expect(cache.get('MINT1', 'solana')).toBeNull();
    expect(await new TokenHoldersCache(dao, logger).load('MINT60', 'solana')).toEqual(list('H60'));
  });

  it('keys native SOL by the wrapped-SOL mint and writes nothing for an empty list', async () => {
    const { dao, cache } = setup();
    await cache.save('0', 'solana', list('A'));
    await cache.save('0', 'solana', new TokenHolders(9, []));
    expect(cache.get(WRAPPED_SOL_MINT, 'solana')).toEqual(list('A'));
    // The second save had count 9, so a stored count of 1 proves the empty list did not overwrite
    // the row.
    expect(JSON.parse((await dao.load(WRAPPED_SOL_MINT, 'solana'))!.holdersJson).count).toBe(1);
    expect(await cache.load('', 'other')).toBeNull();
  });

  // The first two rows throw while being decoded and are logged. A valid object with no holders is
  // simply treated as absent, without a warning.
  it.each([
    ['not JSON', '{"count":', true],
    ['a JSON array', '[1]', true],
    ['a row without holders', '{"count": 3, "holders": []}', false],
  ])('answers absent for a row that is %s', async (_name, holdersJson, logged) => {
    const { dao, cache, lines } = setup();
    // Written through the DAO because `save` encodes its own JSON and could not produce these
    // rows.
    await dao.save({ networkCode: 'solana', contractAddress: 'M', holdersJson });
    expect(await cache.load('M', 'solana')).toBeNull();
    expect(lines).toEqual(logged ? ['[TokenHoldersCache] 读持仓分布缓存失败'] : []);
  });
});

describe('TokenHoldersCache when a save lands during a load', () => {
  /** A store whose reads wait until the test lets them go. */
  function gatedStore(row: string | null) {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before the store is
    // returned.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store: TokenHolderSnapshotStore = {
      save: async () => {},
      load: async (contractAddress, networkCode) => {
        await gate;
        return row === null ? null : { networkCode, contractAddress, holdersJson: row };
      },
    };
    return { store, release };
  }
  // The stored holder is named OLD, so a result taken from the row cannot pass for the NEW one in
  // memory.
  const row = (supply: number | null) =>
    JSON.stringify({ count: 1, totalSupply: supply, holders: [{ address: 'OLD', amount: 9 }] });

  it.each([
    ['a memory value with a supply over a row', list('NEW', 7), row(100), list('NEW', 7)],
    ['a memory value over no row', list('NEW'), null, list('NEW')],
    ['a memory value given the row supply', list('NEW'), row(100), list('NEW', 100)],
    ['a memory value without either supply', list('NEW'), row(null), list('NEW')],
  ])('keeps %s', async (_name, saved, stored, expected) => {
    const { store, release } = gatedStore(stored);
    const cache = new TokenHoldersCache(store, { warning() {} });
    // Left unawaited on purpose: the load misses memory and stops at the gate, the save then fills
    // memory, and `release` lets the read finish. Awaiting here would hang, since nothing would
    // open the gate.
    const loading = cache.load('M', 'solana');
    await cache.save('M', 'solana', saved);
    release();
    expect(await loading).toEqual(expected);
    // Memory must agree with the returned value. In the third case that means the merged list, NEW
    // holders with supply 100, was remembered.
    expect(cache.get('M', 'solana')).toEqual(expected);
  });

  it('logs a failed write and keeps the memory entry', async () => {
    const lines: string[] = [];
    const cache = new TokenHoldersCache(
      {
        save: async () => Promise.reject(new Error('disk full')),
        load: async () => Promise.reject(new Error('disk gone')),
      },
      { warning: (message) => lines.push(message) },
    );
    await cache.save('M', 'solana', list('A'));
    // Answered from memory without touching the store, so the single read warning below comes from
    // N.
    expect(await cache.load('M', 'solana')).toEqual(list('A'));
    expect(await cache.load('N', 'solana')).toBeNull();
    expect(lines).toEqual([
      '[TokenHoldersCache] 写持仓分布缓存失败',
      '[TokenHoldersCache] 读持仓分布缓存失败',
    ]);
  });
});
