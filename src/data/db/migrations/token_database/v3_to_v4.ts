/*
 * Adds the fetch time to the trade statistics, keeping their rows.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenTradeStats } from '../../tables/token_tables';

export const V3ToV4: MigrationStep = {
  to: 4,
  async migrate(m) {
    await m.addColumn(tokenTradeStats, 'fetchedAt');
  },
};
