/*
 * Brings a version 2 file to version 3 by creating tokenJunkVerdictsV3; existing rows stay
 * untouched.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenJunkVerdictsV3 } from '../../user_preferences_database_steps';

export const V2ToV3: MigrationStep = {
  to: 3,
  async migrate(m) {
    await m.createTable(tokenJunkVerdictsV3);
  },
};
