/*
 * Adds the projection base column to the trade statistics, keeping their rows.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenTradeStats } from '../../tables/token_tables';

export const V5ToV6: MigrationStep = {
  to: 6,
  async migrate(m) {
    await m.addColumn(tokenTradeStats, 'projectionBase');
  },
};
