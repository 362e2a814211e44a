/*
 * Adds four cost and profit columns to the trade statistics, named by field, not by SQL column.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenTradeStats } from '../../tables/token_tables';

export const V1ToV2: MigrationStep = {
  to: 2,
  async migrate(m) {
    for (const field of ['averageCostUsd', 'realizedInputValueUsd', 'unrealizedPnlUsd', 'totalPnlUsd']) {
      await m.addColumn(tokenTradeStats, field);
    }
  },
};
