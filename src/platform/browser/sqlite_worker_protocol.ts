import type { PlatformErrorCode } from '../platform_error';
import type { SqlResult, SqlStatement, SqlValue } from '../sqlite';

/**
 * What a worker call gives back. Comlink carries only an error's message and name across, so
 * failures travel as data and become `PlatformError`s again on the page.
 */
export type SqliteWorkerOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly code: PlatformErrorCode; readonly message: string };

/**
 * The API of the page's one SQLite worker. It holds every database of the page, each by its file
 * name and in an OPFS pool of its own.
 */
export interface SqliteWorkerApi {
  /**
   * Takes the pools of OPFS files of the named databases ahead of their opens, which then find
   * them ready: stage after stage, the pools of one stage at once. A pool that cannot be taken is
   * left for its open to report.
   */
  prepare(stages: readonly (readonly string[])[]): Promise<SqliteWorkerOutcome<void>>;
  /**
   * Opens `name` in its own pool of OPFS files, creating it when missing; answers with the schema
   * version stored in the file, which the page reads first.
   */
  open(name: string): Promise<SqliteWorkerOutcome<number>>;
  execute(name: string, sql: string, params: readonly SqlValue[]): SqliteWorkerOutcome<SqlResult>;
  executeBatch(name: string, statements: readonly SqlStatement[]): SqliteWorkerOutcome<SqlResult[]>;
  /** Closes `name` and releases its OPFS handles, so another page can take them at once. */
  close(name: string): SqliteWorkerOutcome<void>;
  /** Removes the (closed) database `name` and its pool from OPFS. */
  destroy(name: string): Promise<SqliteWorkerOutcome<void>>;
}
