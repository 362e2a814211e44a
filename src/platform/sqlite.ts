import type { CallScope } from './call_scope';

/** A value SQLite stores or returns. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  readonly lastInsertRowId: number | bigint;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * One open database file. Statements of one connection run one at a time, in the order they
 * were called; every value is bound, never spliced into the SQL text.
 */
export interface SqliteConnection {
  /**
   * The schema version stored in the file (`PRAGMA user_version`). Where opening the file costs a
   * round trip to the engine, the open brings the first answer along.
   */
  userVersion(): Promise<number>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the statements inside one transaction: all of them take effect, or none. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

/**
 * Opens files on this platform. References between tables are declared for readers of a file but
 * never enforced, on every platform alike (SQLite builds differ in their default), so rows can be
 * removed in any order.
 */
export interface SqliteDriver {
  /** How far this platform can follow a call chain; databases use it to catch reentrant use. */
  readonly callScope?: CallScope;
  /** Opens (creating when missing) the database file `name`, e.g. "token_database.sqlite". */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Gets files ready ahead of their first opens where that takes long (the browser's file
   * handles): stage after stage, the files of one stage at once. Never fails: a failure shows at
   * the open.
   */
  prepare?(stages: readonly (readonly string[])[]): void;
  /** Deletes the file; used by fallback rebuilds. The file must be closed. */
  delete(name: string): Promise<void>;
}
