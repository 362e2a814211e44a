import type { SchemaMigrator } from './schema_migrator';
import type { AnyTable } from './table';

/**
 * Rebuilds a cache database empty: drops its tables, last declared first, then creates them all
 * in declaration order. `keep` names tables whose rows exist nowhere else; they are left in place
 * (created only if missing).
 */
export async function recreateAllTables(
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
