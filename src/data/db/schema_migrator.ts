import type { SqlResult } from '../../platform/sqlite';
import type { Query, SqlExecutor } from './sql_executor';
import type { AnyTable } from './table';

/**
 * Schema changes for creation and upgrade steps. Every change checks first, so a step can run
 * again over a file that already has it (an interrupted upgrade, or an older app's own work).
 */
export class SchemaMigrator {
  constructor(private readonly executor: SqlExecutor) {}

  execute(query: Query): Promise<SqlResult> {
    return this.executor.run(query);
  }

  transaction<T>(body: (migrator: SchemaMigrator) => Promise<T>): Promise<T> {
    return this.executor.transaction((tx) => body(new SchemaMigrator(tx)));
  }

  async createTable(table: AnyTable): Promise<void> {
    await this.executor.run({ sql: table.createSql() });
  }

  async dropTable(name: string): Promise<void> {
    checkName(name);
    await this.executor.run({ sql: `DROP TABLE IF EXISTS "${name}"` });
  }

  /** Adds the column with its full current definition, unless the table already has it. */
  async addColumn(table: AnyTable, field: string): Promise<void> {
    const column = table.column(field);
    if (await this.hasColumn(table.name, column.name)) return;
    await this.executor.run({ sql: `ALTER TABLE "${table.name}" ADD COLUMN ${column.definitionSql}` });
  }

  async hasTable(name: string): Promise<boolean> {
    const rows = await this.executor.select(
      { sql: "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", params: [name] },
      (row) => row,
    );
    return rows.length > 0;
  }

  async hasColumn(tableName: string, column: string): Promise<boolean> {
    const rows = await this.executor.select(
      { sql: 'SELECT name FROM pragma_table_info(?)', params: [tableName] },
      (row) => row.name,
    );
    return rows.includes(column);
  }

  async setUserVersion(version: number): Promise<void> {
    // PRAGMA takes no bound values; the version is a checked integer of our own.
    if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Bad schema version ${version}`);
    await this.executor.run({ sql: `PRAGMA user_version = ${version}` });
  }
}

function checkName(name: string): void {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Bad table name ${name}`);
}

/** How a database file is created and brought up to date. */
export interface MigrationStrategy {
  /** A new file (stored version 0). */
  onCreate(migrator: SchemaMigrator): Promise<void>;
  /** A file at an older version; `to` is the app's schema version. */
  onUpgrade(migrator: SchemaMigrator, from: number, to: number): Promise<void>;
}

/** One upgrade step: the changes that bring a file to version `to`. */
export interface MigrationStep {
  readonly to: number;
  migrate(migrator: SchemaMigrator): Promise<void>;
}

/**
 * Runs the steps above `from` up to `to`, each together with its version stamp in one transaction,
 * so an upgrade that stops part way resumes at the first step not yet stamped.
 */
export async function runSteps(
  migrator: SchemaMigrator,
  steps: readonly MigrationStep[],
  from: number,
  to: number,
): Promise<void> {
  for (const step of steps) {
    if (step.to <= from || step.to > to) continue;
    await migrator.transaction(async (m) => {
      await step.migrate(m);
      await m.setUserVersion(step.to);
    });
  }
}
