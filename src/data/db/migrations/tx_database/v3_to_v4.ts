import type { MigrationStep } from '../../schema_migrator';
import { txTradePoints } from '../../tables/tx_tables';

/** The table's rows are copies of remote history; it is rebuilt in its new shape and refilled. */
export const V3ToV4: MigrationStep = {
  to: 4,
  async migrate(m) {
    await m.dropTable(txTradePoints.name);
    await m.createTable(txTradePoints);
  },
};
