/*
 * Adds chainSettledAt to the holdings; a file may already have that column.
 */
import type { MigrationStep } from '../../schema_migrator';
import { tokenHoldings } from '../../tables/token_tables';

export const V7ToV8: MigrationStep = {
  to: 8,
  async migrate(m) {
    await m.addColumn(tokenHoldings, 'chainSettledAt');
  },
};
