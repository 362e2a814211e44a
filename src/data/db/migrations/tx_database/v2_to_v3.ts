import type { MigrationStep } from '../../schema_migrator';
import { txTransfers } from '../../tables/tx_tables';

/** The table's rows are copies of remote history; it is rebuilt in its new shape and refilled. */
export const V2ToV3: MigrationStep = {
  to: 3,
  async migrate(m) {
    await m.dropTable(txTransfers.name);
    await m.createTable(txTransfers);
  },
};
