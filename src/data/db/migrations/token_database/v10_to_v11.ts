/*
 * Adds the holder-snapshot table as a new table, leaving existing ones alone.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenHolderSnapshots } from '../../tables/token_tables';

export const V10ToV11: MigrationStep = {
  to: 11,
  async migrate(m) {
    await m.createTable(tokenHolderSnapshots);
  },
};
