/*
 * Checks how a token database file is created and upgraded, against real temporary SQLite files.
 * Each upgrade case builds a file in an old shape through the raw driver, then opens it with
 * TokenDatabase, whose first query triggers the open and with it any pending steps. The cases then
 * compare rows, columns, the stored user_version, the logged errors and the context values
 * reported along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenSchemaAt } from '../../../../../test/support/db_fixtures';
import { tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import { DateTime } from '../../converters/date_time';
import { tokenDatabaseTables } from '../../tables/token_tables';
import { TokenDatabase } from '../../token_database';

/**
 * Goes through the raw driver because opening the file with TokenDatabase would already create or
 * upgrade it. The returned driver is the one to pass on, as it leads back to the same file.
 */
async function fixture(version: number, extraSql: string[] = []) {
  const { driver } = tempSqliteDriver();
  const raw = await driver.open(TokenDatabase.fileName);
  for (const ddl of tokenSchemaAt(version)) await raw.execute(ddl);
  await raw.execute(
    "INSERT INTO tokens VALUES ('solana', 'MINT', 'SYM', 'Name', 6, 'https://icons.example/m.png', NULL, '2026-01-01T00:00:00.000Z')",
  );
  await raw.execute(
    "INSERT INTO token_holdings (network_code, contract_address, holder_address, balance) VALUES ('solana', 'MINT', 'OWNER', '12.5')",
  );
  for (const statement of extraSql) await raw.execute(statement);
  // SQLite starts a file at user_version 0, so the old version has to be written by hand for the
  // upgrade to know where to begin.
  await raw.execute(`PRAGMA user_version = ${version}`);
  await raw.close();
  return driver;
}

async function columnsOf(db: TokenDatabase, table: string): Promise<string[]> {
  return db.select({ sql: 'SELECT name FROM pragma_table_info(?)', params: [table] }, (r) => String(r.name));
}

describe('TokenDatabase creation and upgrade', () => {
  it('creates all eight tables in declaration order on a new file and stores version 11', async () => {
    const { driver } = tempSqliteDriver();
    const setContext = vi.fn();
    const db = new TokenDatabase({ driver, setContext });
    const names = await db.select(
      { sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid" },
      (r) => r.name,
    );
    expect(names).toEqual(tokenDatabaseTables.map((t) => t.name));
    expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 11 });
    expect(setContext).not.toHaveBeenCalled();
  });

  // Each start version runs a different tail of the step list: version 1 runs all ten steps,
  // version 10 just the last one.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'upgrades a version-%i file step by step to 11 with its rows intact',
    async (version) => {
      const driver = await fixture(version);
      const contexts: string[] = [];
      const log = { error: vi.fn() };
      const db = new TokenDatabase({ driver, setContext: (_k, v) => contexts.push(v), log });
      expect(await db.tokenDao.loadToken('MINT', 'solana')).toMatchObject({ symbol: 'SYM', decimals: 6 });
      // The fixture's insert names four columns, so chainSettledAt reads null whether the column
      // was there from the start or added by the step to 8.
      expect(await db.tokenHolderDao.loadHolding('MINT', 'solana', 'OWNER')).toMatchObject({
        balance: '12.5',
        chainSettledAt: null,
      });
      expect(log.error).not.toHaveBeenCalled();
      // One report before the steps and an empty one to clear it: version 3 gives "token:v3->v11",
      // then "".
      expect(contexts).toEqual([`token:v${version}->v11`, '']);
      for (const table of tokenDatabaseTables) {
        // Both sides are sorted because ALTER TABLE appends columns at the end, so an upgraded
        // table may order them differently from a freshly created one.
        expect((await columnsOf(db, table.name)).sort()).toEqual(table.columnList.map((c) => c.name).sort());
      }
      expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 11 });
      await db.close();
    },
  );

  it('upgrades a version-7 file that already has chain_settled_at without losing rows', async () => {
    // The step to 8 adds this very column, and SQLite rejects a duplicate ADD COLUMN. The step
    // must cope with that, or the open would fall back to an empty rebuild.
    const driver = await fixture(7, ['ALTER TABLE token_holdings ADD COLUMN chain_settled_at TEXT NULL']);
    const log = { error: vi.fn() };
    const db = new TokenDatabase({ driver, log });
    expect(await db.tokenHolderDao.loadHolding('MINT', 'solana', 'OWNER')).not.toBeNull();
    expect(log.error).not.toHaveBeenCalled();
  });

  it('rebuilds the tables empty when a step fails, logging the failure', async () => {
    // The step from 3 to 4 adds a column to this table, so its absence makes the first step fail.
    const driver = await fixture(3, ['DROP TABLE token_trade_stats']);
    const contexts: string[] = [];
    const log = { error: vi.fn() };
    const db = new TokenDatabase({ driver, log, setContext: (_k, v) => contexts.push(v) }).tokenDao;
    // The token row is lost although the failing step concerned another table: the fallback
    // empties the database as a whole.
    expect(await db.loadToken('MINT', 'solana')).toBeNull();
    expect(log.error).toHaveBeenCalledWith(
      '[token_database] v3→v11 迁移失败，降级为推平重建',
      expect.any(Error),
    );
    expect(contexts).toEqual(['token:v3->v11', '']);
  });

  it('opens a file of a newer app without any step and without lowering its version', async () => {
    const driver = await fixture(11);
    const raw = await driver.open(TokenDatabase.fileName);
    // One above the newest known version; writing 11 back would make the newer app repeat its
    // step.
    await raw.execute('PRAGMA user_version = 12');
    await raw.close();
    const contexts: string[] = [];
    const db = new TokenDatabase({ driver, setContext: (_k, v) => contexts.push(v) });
    expect(await db.tokenDao.loadToken('MINT', 'solana')).not.toBeNull();
    expect((await db.run({ sql: 'PRAGMA user_version' })).rows[0]).toEqual({ user_version: 12 });
    expect(contexts).toEqual([]);
  });

  it('reads a time text without an offset as UTC', async () => {
    const driver = await fixture(11, ["UPDATE tokens SET token_created = '2026-02-03 04:05:06'"]);
    const db = new TokenDatabase({ driver });
    const token = await db.tokenDao.loadToken('MINT', 'solana');
    expect(token!.tokenCreated!.isUtc).toBe(true);
    // Date.UTC counts months from 0, so 1 is February.
    expect(token!.tokenCreated!.epochMs).toBe(Date.UTC(2026, 1, 3, 4, 5, 6));
    expect(token!.updatedAt!.equals(DateTime.utc(Date.UTC(2026, 0, 1)))).toBe(true);
  });
});
