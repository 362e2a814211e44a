import { consoleErrorLog } from '../../platform/console_error_log';
import type { SqliteDriver } from '../../platform/sqlite';
import type { ContextReporter, DatabaseLog } from './sqlite_database';

/** What the database module hands every database object. */
export interface DatabaseObjectOptions {
  readonly driver: SqliteDriver;
  /** Crash-report context ("db_migration" while an upgrade runs); must swallow its own errors. */
  readonly setContext?: ContextReporter;
  readonly log?: DatabaseLog;
}

export function reporterOf(options: DatabaseObjectOptions): ContextReporter {
  const report = options.setContext ?? (() => undefined);
  return (key, value) => {
    try {
      report(key, value);
    } catch {
      // Reporting must never break opening a database.
    }
  };
}

export function logOf(options: DatabaseObjectOptions): DatabaseLog {
  return options.log ?? consoleErrorLog;
}
