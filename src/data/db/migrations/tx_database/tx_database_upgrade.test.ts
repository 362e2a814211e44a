/*
 * Checks which transaction rows outlive an upgrade to version 4 and which are dropped. The fixture
 * fills four tables with one row each, so a count of 0 or 1 tells whether a table was rebuilt on
 * the way. A last case forces a step to fail and checks what the fallback rebuild spares.
 */
import { describe, expect, it, vi } from 'vitest';
import { failOnce, tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import { txDatabaseTables } from '../../tables/tx_tables';
import { TxDatabase } from '../../tx_database';

/**
 * Serves both the rent-recovery and the referral-reward table, which take the same twelve values
 * in the same order.
 */
const rowSql = (table: string) =>
  `INSERT INTO ${table} VALUES ('${table}-1', 'solana', 'MAKER', 'HASH', '2039280', NULL, '0', 'SOL', 'Solana', 9, '2026-01-01T00:00:00.000Z', NULL)`;

/**
 * Creates the tables in their current shape whatever the version; only user_version makes the file
 * old. That is enough here, since the steps drop and recreate their table without reading its old
 * columns.
 */
async function fixture(version: number, extraSql: string[] = []) {
  const { driver } = tempSqliteDriver();
  const raw = await driver.open(TxDatabase.fileName);
  for (const table of txDatabaseTables) await raw.execute(table.createSql());
  await raw.execute(
    "INSERT INTO tx_trades VALUES ('t1', 'solana', 'MINT', 'OWNER', 1, '5', '1', 'H', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, '2026-01-01T00:00:00.000Z')",
  );
  await raw.execute(
    "INSERT INTO tx_trade_points (holder_address, chain, token_address, tx_hash, timestamp, type) VALUES ('OWNER', 'solana', 'MINT', 'H', 1, 0)",
  );
  await raw.execute(rowSql('tx_rent_recoveries'));
  await raw.execute(rowSql('tx_referral_rewards'));
  for (const statement of extraSql) await raw.execute(statement);
  await raw.execute(`PRAGMA user_version = ${version}`);
  await raw.close();
  return driver;
}

const count = async (db: TxDatabase, table: string) =>
  Number((await db.run({ sql: `SELECT count(*) AS n FROM ${table}` })).rows[0]!.n);

describe('TxDatabase creation and upgrade', () => {
  it('creates the five tables on a new file without touching the upgrade context', async () => {
    const setContext = vi.fn();
    const db = new TxDatabase({ driver: tempSqliteDriver().driver, setContext });
    const names = await db.select(
      { sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid" },
      (r) => r.name,
    );
    expect(names).toEqual(txDatabaseTables.map((t) => t.name));
    expect(setContext).not.toHaveBeenCalled();
  });

  // Version 1 runs all three steps and loses trades and trade points. Versions 2 and 3 start after
  // the trades step, so just the points go. The transfers table is rebuilt too, but the fixture
  // puts no row in it.
  it.each([
    [1, { tx_trades: 0, tx_trade_points: 0, tx_rent_recoveries: 1, tx_referral_rewards: 1 }],
    [2, { tx_trades: 1, tx_trade_points: 0, tx_rent_recoveries: 1, tx_referral_rewards: 1 }],
    [3, { tx_trades: 1, tx_trade_points: 0, tx_rent_recoveries: 1, tx_referral_rewards: 1 }],
    [4, { tx_trades: 1, tx_trade_points: 1, tx_rent_recoveries: 1, tx_referral_rewards: 1 }],
  ])('a version-%i file upgrades to 4 keeping %o rows', async (version, expected) => {
    const contexts: string[] = [];
    const db = new TxDatabase({ driver: await fixture(version), setContext: (_k, v) => contexts.push(v) });
    for (const [table, rows] of Object.entries(expected)) expect(await count(db, table)).toBe(rows);
    expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 4 });
    // A file already at version 4 runs no step, so no context is reported for it.
    expect(contexts).toEqual(version < 4 ? [`tx:v${version}->v4`, ''] : []);
  });

  it('keeps the rent recoveries when a failed upgrade rebuilds the history', async () => {
    const log = { error: vi.fn() };
    // The step to 3 creates this table and fails; the injected failure fires once, so the fallback
    // can create the same table afterwards.
    const driver = failOnce(await fixture(2), /CREATE TABLE IF NOT EXISTS "tx_transfers"/);
    const contexts: string[] = [];
    const db = new TxDatabase({ driver, log, setContext: (_k, v) => contexts.push(v) });
    expect(await count(db, 'tx_rent_recoveries')).toBe(1);
    expect(await count(db, 'tx_trades')).toBe(0);
    // Referral rewards survive a normal upgrade but not the fallback; rent recoveries survive
    // both.
    expect(await count(db, 'tx_referral_rewards')).toBe(0);
    expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 4 });
    expect(contexts).toEqual(['tx:v2->v4', '']);
    expect(log.error).toHaveBeenCalledWith('[tx_database] v2→v4 迁移失败，降级为推平重建', expect.any(Error));
  });
});
