// Test helper: real SQLite files in a fresh temporary folder.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqliteDriver } from '../../src/platform/node/better_sqlite_driver';
import { PlatformError } from '../../src/platform/platform_error';
import type { SqliteDriver } from '../../src/platform/sqlite';

export function tempSqliteDriver(): { driver: BetterSqliteDriver; directory: string } {
  const directory = mkdtempSync(join(tmpdir(), 'belvane-db-'));
  return { driver: new BetterSqliteDriver(directory), directory };
}

/**
 * Wraps a driver so that `check` runs before each statement, given its SQL (a batch's all at
 * once), and before each read of the schema version, given none; what it throws fails the call.
 */
function checkedDriver(driver: SqliteDriver, check: (sqls: readonly string[]) => void): SqliteDriver {
  return {
    delete: (name) => driver.delete(name),
    open: async (name) => {
      const connection = await driver.open(name);
      return {
        close: () => connection.close(),
        userVersion: async () => {
          check([]);
          return connection.userVersion();
        },
        execute: async (sql, params) => {
          check([sql]);
          return connection.execute(sql, params);
        },
        executeBatch: async (statements) => {
          check(statements.map((statement) => statement.sql));
          return connection.executeBatch(statements);
        },
      };
    },
  };
}

/**
 * Wraps a driver so that the first statement matching `pattern` after `skip` matching ones fails,
 * as an interrupted write (power loss, killed worker) would. Later statements run normally.
 */
export function failOnce(driver: SqliteDriver, pattern: RegExp, skip = 0): SqliteDriver {
  let failed = false;
  let seen = 0;
  return checkedDriver(driver, (sqls) => {
    for (const sql of sqls) {
      if (!failed && pattern.test(sql) && seen++ === skip) {
        failed = true;
        throw new Error(`Injected failure at: ${sql}`);
      }
    }
  });
}

/**
 * Wraps a driver for a page that goes away mid-way: once `haltAfter(pattern, count)` was called,
 * the `count`-th statement matching `pattern` from then on still runs, and every statement after
 * it is never answered. What committed stays in the files, for the next start to open.
 * `closeConnections` closes the real connections, since a halted database never closes itself.
 */
export function haltingDriver(driver: SqliteDriver) {
  let trigger: { pattern: RegExp; left: number } | null = null;
  let halted = false;
  let onHalt: () => void = () => {};
  const haltedPromise = new Promise<void>((resolve) => {
    onHalt = resolve;
  });
  const connections: { close(): Promise<void> }[] = [];
  const never = new Promise<never>(() => {});
  const run = async <T>(sqls: readonly string[], statement: () => Promise<T>): Promise<T> => {
    if (halted) return never;
    const result = await statement();
    if (trigger !== null && sqls.some((sql) => trigger!.pattern.test(sql)) && --trigger.left === 0) {
      halted = true;
      onHalt();
    }
    return result;
  };
  const wrapped: SqliteDriver = {
    delete: (name) => driver.delete(name),
    open: async (name) => {
      const connection = await driver.open(name);
      connections.push(connection);
      return {
        close: () => connection.close(),
        userVersion: () => connection.userVersion(),
        execute: (sql, params) => run([sql], () => connection.execute(sql, params)),
        executeBatch: (statements) =>
          run(
            statements.map((s) => s.sql),
            () => connection.executeBatch(statements),
          ),
      };
    },
  };
  return {
    driver: wrapped,
    haltAfter(pattern: RegExp, count: number): void {
      trigger = { pattern, left: count };
    },
    /** Settles once the page has gone. */
    halted: haltedPromise,
    async closeConnections(): Promise<void> {
      for (const connection of connections) await connection.close().catch(() => undefined);
    },
  };
}

/**
 * Wraps a driver for a store the browser may drop under an open page: once `lose()` was called,
 * every statement fails with `storage_lost`, as the browser's guard fails them.
 */
export function losableDriver(driver: SqliteDriver) {
  let lost = false;
  return {
    driver: checkedDriver(driver, () => {
      if (lost) throw new PlatformError('storage_lost', "The app's storage on this device was lost");
    }),
    lose(): void {
      lost = true;
    },
  };
}
