/*
 * Adds the stockIssuer column to the token profiles, keeping their rows.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenProfiles } from '../../tables/token_tables';

export const V9ToV10: MigrationStep = {
  to: 10,
  async migrate(m) {
    await m.addColumn(tokenProfiles, 'stockIssuer');
  },
};
