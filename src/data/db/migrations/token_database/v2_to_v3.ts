/*
 * Adds six columns to the trade statistics: win and loss counts, the holding period and three
 * profit percentages.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenTradeStats } from '../../tables/token_tables';

export const V2ToV3: MigrationStep = {
  to: 3,
  async migrate(m) {
    for (const field of [
      'totalWins',
      'totalLosses',
      'holdingPeriodInSeconds',
      'realizedPnlPercentage',
      'unrealizedPnlPercentage',
      'totalPnlPercentage',
    ]) {
      await m.addColumn(tokenTradeStats, field);
    }
  },
};
