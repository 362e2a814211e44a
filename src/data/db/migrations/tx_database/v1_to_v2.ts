import type { MigrationStep } from '../../schema_migrator';
import { txTrades } from '../../tables/tx_tables';

/** The table's rows are copies of remote history; it is rebuilt in its new shape and refilled. */
export const V1ToV2: MigrationStep = {
  to: 2,
  async migrate(m) {
    await m.dropTable(txTrades.name);
    await m.createTable(txTrades);
  },
};
