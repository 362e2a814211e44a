import type { PlatformErrorCode } from '../platform_error';
import type { SqlResult, SqlStatement, SqlValue } from '../sqlite';

/**
 * What a worker call gives back. Comlink carries only an error's message and name across, so
 * failures travel as data and become `PlatformError`s again on the page.
 */
export type SqliteWorkerOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly code: PlatformErrorCode; readonly message: string };

/** The API of one database's worker. */
export interface SqliteWorkerApi {
  /** Opens `name` in this worker's own pool of OPFS files, creating it when missing. */
  open(name: string): Promise<SqliteWorkerOutcome<void>>;
  execute(sql: string, params: readonly SqlValue[]): SqliteWorkerOutcome<SqlResult>;
  executeBatch(statements: readonly SqlStatement[]): SqliteWorkerOutcome<SqlResult[]>;
  /** Closes the database and releases its OPFS handles, so a new worker can take them at once. */
  close(): SqliteWorkerOutcome<void>;
  /** Removes the (closed) database `name` and its pool from OPFS. */
  destroy(name: string): Promise<SqliteWorkerOutcome<void>>;
}
