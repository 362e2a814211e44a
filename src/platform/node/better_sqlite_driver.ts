/*
 * Opens SQLite databases by name and runs SQL on them. The driver turns a name into a path and
 * hands back a connection that owns the handle until `close`. Single statements and batches both
 * go through `run`, which binds the parameters and converts rows on the way out. Failures are
 * rethrown through `sqliteError`.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PlatformError } from '../platform_error';
import type { SqliteConnection, SqliteDriver, SqlResult, SqlRow, SqlStatement, SqlValue } from '../sqlite';
import { firstLine, safeDatabaseFileName, sqliteError } from '../sqlite_support';
import { asyncCallScope } from './async_call_scope';

/**
 * SQLite under Node through better-sqlite3. Calls are synchronous underneath, so statements of
 * one connection already run one at a time; the async surface matches the browser's worker.
 * `directory` ':memory:' keeps every database in memory.
 */
export class BetterSqliteDriver implements SqliteDriver {
  readonly callScope = asyncCallScope();

  constructor(private readonly directory: string) {
    if (directory !== ':memory:') mkdirSync(directory, { recursive: true });
  }

  async open(name: string): Promise<SqliteConnection> {
    // In memory the name plays no part in the path, so opening the same name twice gives two
    // separate, empty databases.
    const path =
      this.directory === ':memory:' ? ':memory:' : join(this.directory, safeDatabaseFileName(name));
    try {
      const db = new Database(path);
      db.defaultSafeIntegers(false);
      db.pragma('journal_mode = WAL');
      // better-sqlite3 turns foreign key enforcement on by default; with it off, REFERENCES
      // clauses are parsed but not enforced.
      db.pragma('foreign_keys = OFF');
      return new BetterSqliteConnection(db);
    } catch (error) {
      throw sqliteError(`Could not open database ${name}`, error);
    }
  }

  async delete(name: string): Promise<void> {
    if (this.directory === ':memory:') return;
    const path = join(this.directory, safeDatabaseFileName(name));
    // The side files go with the database: a leftover write-ahead log must not meet a new database
    // of the same name. `force` ignores those that don't exist.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  }
}

class BetterSqliteConnection implements SqliteConnection {
  private closed = false;

  constructor(private readonly db: Database.Database) {}

  async userVersion(): Promise<number> {
    this.assertOpen();
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    // Checked outside the `try`, so the "closed" error reaches the caller unwrapped.
    this.assertOpen();
    try {
      return this.run(sql, params);
    } catch (error) {
      throw sqliteError(`SQL failed: ${firstLine(sql)}`, error);
    }
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.assertOpen();
    try {
      // `transaction` returns a function, called at once; a throw from any statement rolls back
      // the whole batch. The callback must stay synchronous, or the commit would come before its
      // work is done.
      return this.db.transaction(() => statements.map((s) => this.run(s.sql, s.params ?? [])))();
    } catch (error) {
      throw sqliteError('SQL batch failed and was rolled back', error);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  private run(sql: string, params: readonly SqlValue[]): SqlResult {
    const statement = this.db.prepare(sql);
    const bound = params.map(toBound);
    if (statement.reader) {
      // Without this, an integer beyond 2^53 would be rounded before `fromRow` could see it.
      statement.safeIntegers(true);
      const rows = (statement.all(...bound) as Record<string, unknown>[]).map(fromRow);
      return { rows, changes: 0, lastInsertRowId: 0 };
    }
    const info = statement.run(...bound);
    return { rows: [], changes: info.changes, lastInsertRowId: info.lastInsertRowid };
  }

  private assertOpen(): void {
    if (this.closed) throw new PlatformError('closed', 'The database connection is closed');
  }
}

function toBound(value: SqlValue): unknown {
  // Offset and length matter: the array may be a window on a larger buffer, and only that window
  // should be bound.
  return value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

/** Integers come back as bigint from SQLite; those that fit a double exactly become numbers. */
function fromRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'bigint') {
      // 9007199254740991 becomes a number; 9007199254740992 stays a bigint.
      out[key] =
        value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
          ? Number(value)
          : value;
    } else if (Buffer.isBuffer(value)) {
      out[key] = new Uint8Array(value);
    } else {
      out[key] = value as SqlValue;
    }
  }
  return out;
}
