/*
 * Adds the isMayhem column to the token profiles, keeping their rows.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenProfiles } from '../../tables/token_tables';

export const V8ToV9: MigrationStep = {
  to: 9,
  async migrate(m) {
    await m.addColumn(tokenProfiles, 'isMayhem');
  },
};
