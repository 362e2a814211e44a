// Test helper: real SQLite files in a fresh temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqliteDriver } from '../../src/platform/node/better_sqlite_driver';

export function tempSqliteDriver(): { driver: BetterSqliteDriver; directory: string } {
  const directory = mkdtempSync(join(tmpdir(), 'belvane-db-'));
  return { driver: new BetterSqliteDriver(directory), directory };
}
