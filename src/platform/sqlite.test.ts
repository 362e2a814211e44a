/*
 * Runs the SqliteDriver contract against the better-sqlite3 driver on real files, then checks how
 * the OPFS driver fails without workers. The contract tests cover value mapping, the stored schema
 * version, unenforced references, batches inside and outside a transaction, and the life of a file
 * from creation to deletion. Tests that reopen a file keep one driver, since each `make` call
 * starts in a new directory.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OpfsSqliteDriver } from './browser/opfs_sqlite_driver';
import { BetterSqliteDriver } from './node/better_sqlite_driver';
import type { SqliteDriver } from './sqlite';

/**
 * A fresh directory for each call, so files left by an earlier test or run are never opened again.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'sqlite-'));

describe.each([{ name: 'better-sqlite3', make: (): SqliteDriver => new BetterSqliteDriver(tempDir()) }])(
  'SqliteDriver contract: $name',
  ({ make }) => {
    it('binds values and maps integers, big integers, text, blobs and nulls', async () => {
      const db = await make().open('values.sqlite');
      await db.execute('CREATE TABLE t (i INTEGER, big INTEGER, s TEXT, b BLOB, n TEXT)');
      // 2^62 lies beyond 2^53 and must come back as a bigint, while 42 comes back as a plain
      // number. The text holds a quote and a DROP statement, so it survives only if it is bound as
      // a value.
      const insert = await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
        42,
        2n ** 62n,
        "Robert'); DROP TABLE t;--",
        new Uint8Array([0, 255, 7]),
        null,
      ]);
      expect(insert.changes).toBe(1);
      const { rows } = await db.execute('SELECT * FROM t');
      expect(rows).toEqual([
        { i: 42, big: 2n ** 62n, s: "Robert'); DROP TABLE t;--", b: new Uint8Array([0, 255, 7]), n: null },
      ]);
      await db.close();
    });

    it('reports the schema version stored in the file, also after it changed', async () => {
      const driver = make();
      const db = await driver.open('version.sqlite');
      expect(await db.userVersion()).toBe(0);
      await db.execute('PRAGMA user_version = 7');
      expect(await db.userVersion()).toBe(7);
      await db.close();
      const again = await driver.open('version.sqlite');
      expect(await again.userVersion()).toBe(7);
      await again.close();
    });

    it('never enforces the references between tables', async () => {
      const db = await make().open('references.sqlite');
      await db.execute('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
      await db.execute('CREATE TABLE child (parent_id INTEGER NOT NULL REFERENCES parent (id))');
      // No parent row 7 exists, so this insert would be rejected if references were enforced.
      await db.execute('INSERT INTO child VALUES (?)', [7]);
      expect((await db.execute('SELECT parent_id FROM child')).rows).toEqual([{ parent_id: 7 }]);
      await db.close();
    });

    it('runs a batch all-or-nothing', async () => {
      const db = await make().open('batch.sqlite');
      await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
      // The second insert breaks the primary key after the first has succeeded; the count of 0
      // below shows that the first was undone too.
      await expect(
        db.executeBatch([
          { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
          { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
        ]),
      ).rejects.toMatchObject({ name: 'PlatformError', code: 'sqlite_failed' });
      expect((await db.execute('SELECT count(*) AS c FROM t')).rows[0]).toEqual({ c: 0 });
      // The same key "a" goes in this time, so the failed batch left neither a row nor an open
      // transaction behind. Results line up with the statements: index 1 is the SELECT.
      const results = await db.executeBatch([
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
        { sql: 'SELECT k FROM t' },
      ]);
      expect(results[1]!.rows).toEqual([{ k: 'a' }]);
    });

    it('nests a batch inside an open transaction: a failure undoes the batch alone', async () => {
      const db = await make().open('nested.sqlite');
      await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
      await db.execute('BEGIN IMMEDIATE');
      await db.execute('INSERT INTO t VALUES (?)', ['outer']);
      // "half" goes in, then "outer" collides with the row the open transaction already holds.
      // Only "half" may be undone: rolling back the whole transaction would lose "outer" and leave
      // the COMMIT below nothing to commit.
      await expect(
        db.executeBatch([
          { sql: 'INSERT INTO t VALUES (?)', params: ['half'] },
          { sql: 'INSERT INTO t VALUES (?)', params: ['outer'] },
        ]),
      ).rejects.toMatchObject({ name: 'PlatformError', code: 'sqlite_failed' });
      await db.execute('COMMIT');
      expect((await db.execute('SELECT k FROM t')).rows).toEqual([{ k: 'outer' }]);
      await db.close();
    });

    it('keeps a file across connections, deletes it, and refuses unsafe names and closed use', async () => {
      const driver = make();
      const first = await driver.open('kept.sqlite');
      await first.execute('CREATE TABLE t (v TEXT)');
      await first.execute('INSERT INTO t VALUES (?)', ['saved']);
      await first.close();
      const second = await driver.open('kept.sqlite');
      expect((await second.execute('SELECT v FROM t')).rows).toEqual([{ v: 'saved' }]);
      await second.close();
      await expect(second.execute('SELECT 1')).rejects.toMatchObject({ code: 'closed' });
      // Both connections are closed by now, which deleting the file requires.
      await driver.delete('kept.sqlite');
      const third = await driver.open('kept.sqlite');
      // An empty table list shows that the open created a new file instead of finding the old one.
      expect((await third.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
      await expect(driver.open('../escape.sqlite')).rejects.toMatchObject({ code: 'sqlite_failed' });
    });
  },
);

describe('OpfsSqliteDriver', () => {
  it('raises unavailable where workers cannot start', async () => {
    // The failure has to arrive as a rejection of `open`; an error thrown by the constructor would
    // escape this expectation.
    await expect(new OpfsSqliteDriver().open('wallet.sqlite')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unavailable',
    });
  });
});
