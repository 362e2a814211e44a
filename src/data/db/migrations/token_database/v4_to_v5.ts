/*
 * Adds the freshness and local transaction time columns to the trade statistics in one step.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenTradeStats } from '../../tables/token_tables';

export const V4ToV5: MigrationStep = {
  to: 5,
  async migrate(m) {
    await m.addColumn(tokenTradeStats, 'freshness');
    await m.addColumn(tokenTradeStats, 'localTxTime');
  },
};
