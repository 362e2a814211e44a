/*
 * Adds the safety-snapshot table as a new table, leaving existing ones alone.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenSafetySnapshots } from '../../tables/token_tables';

export const V6ToV7: MigrationStep = {
  to: 7,
  async migrate(m) {
    await m.createTable(tokenSafetySnapshots);
  },
};
