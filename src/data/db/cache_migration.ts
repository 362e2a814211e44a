import { type MigrationStep, type MigrationStrategy, runSteps, type SchemaMigrator } from './schema_migrator';
import type { ContextReporter, DatabaseLog } from './sqlite_database';
import type { AnyTable } from './table';

/**
 * Rebuilds a cache database empty: drops its tables, last declared first, then creates them all
 * in declaration order. `keep` names tables whose rows exist nowhere else; they are left in place
 * (created only if missing).
 */
async function recreateAllTables(
  migrator: SchemaMigrator,
  tables: readonly AnyTable[],
  keep: readonly string[] = [],
): Promise<void> {
  await migrator.transaction(async (m) => {
    for (const table of [...tables].reverse()) {
      if (!keep.includes(table.name)) await m.dropTable(table.name);
    }
    for (const table of tables) await m.createTable(table);
  });
}

interface CacheMigrationOptions {
  /** Context prefix, e.g. "token" gives "token:v3->v11". */
  readonly contextPrefix: string;
  /** Database name in the log line, e.g. "token_database". */
  readonly logName: string;
  readonly tables: readonly AnyTable[];
  readonly steps: readonly MigrationStep[];
  /** Tables the fallback rebuild keeps (rows that exist only on this device). */
  readonly keep?: readonly string[];
  readonly setContext: ContextReporter;
  readonly log: DatabaseLog;
}

/**
 * Creation and upgrade of a cache database: the steps run in order; should one fail, the failure is
 * logged and the tables are rebuilt empty (except `keep`), so the app always opens a current file.
 */
export function cacheMigration(options: CacheMigrationOptions): MigrationStrategy {
  return {
    async onCreate(m) {
      for (const table of options.tables) await m.createTable(table);
    },
    async onUpgrade(m, from, to) {
      options.setContext('db_migration', `${options.contextPrefix}:v${from}->v${to}`);
      try {
        await runSteps(m, options.steps, from, to);
      } catch (error) {
        options.log.error(`[${options.logName}] v${from}→v${to} 迁移失败，降级为推平重建`, error);
        await recreateAllTables(m, options.tables, options.keep);
      }
      options.setContext('db_migration', '');
    },
  };
}
