// Test helper: real SQLite files in a fresh temporary folder.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqliteDriver } from '../../src/platform/node/better_sqlite_driver';
import type { SqliteDriver } from '../../src/platform/sqlite';

export function tempSqliteDriver(): { driver: BetterSqliteDriver; directory: string } {
  const directory = mkdtempSync(join(tmpdir(), 'belvane-db-'));
  return { driver: new BetterSqliteDriver(directory), directory };
}

/**
 * Wraps a driver so that the first statement matching `pattern` fails, as an interrupted write
 * (power loss, killed worker) would. Later statements run normally.
 */
export function failOnce(driver: SqliteDriver, pattern: RegExp): SqliteDriver {
  let failed = false;
  const check = (sql: string) => {
    if (!failed && pattern.test(sql)) {
      failed = true;
      throw new Error(`Injected failure at: ${sql}`);
    }
  };
  return {
    delete: (name) => driver.delete(name),
    open: async (name) => {
      const connection = await driver.open(name);
      return {
        close: () => connection.close(),
        userVersion: () => connection.userVersion(),
        execute: async (sql, params) => {
          check(sql);
          return connection.execute(sql, params);
        },
        executeBatch: async (statements) => {
          for (const s of statements) check(s.sql);
          return connection.executeBatch(statements);
        },
      };
    },
  };
}
