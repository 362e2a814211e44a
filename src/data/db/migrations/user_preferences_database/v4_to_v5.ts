/*
 * Takes a file to version 5 by creating tokenPurchaseProtectionsV5, without copying rows.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenPurchaseProtectionsV5 } from '../../user_preferences_database_steps';

export const V4ToV5: MigrationStep = {
  to: 5,
  async migrate(m) {
    await m.createTable(tokenPurchaseProtectionsV5);
  },
};
