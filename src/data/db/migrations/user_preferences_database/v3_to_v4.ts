/*
 * Adds the mutedTokensV4 table for version 4, leaving existing tables unchanged.
 */
import type { MigrationStep } from '../../schema_migrator';
import { mutedTokensV4 } from '../../user_preferences_database_steps';

export const V3ToV4: MigrationStep = {
  to: 4,
  async migrate(m) {
    await m.createTable(mutedTokensV4);
  },
};
