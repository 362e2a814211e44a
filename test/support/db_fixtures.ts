// Schemas of older database versions, built from today's declarations minus what later steps
// added, for upgrade proofs and benchmarks.
import { type AnyTable, Table } from '../../src/data/db/table';
import {
  tokenDatabaseTables,
  tokenHolderSnapshots,
  tokenHoldings,
  tokenProfiles,
  tokenSafetySnapshots,
  tokenTradeStats,
} from '../../src/data/db/tables/token_tables';

/**
 * Fields by the version whose step added them, named as keys of the table's `columns`. A new step
 * that adds a column needs an entry here, or older schemas would already hold it.
 */
const addedColumns: Record<number, [AnyTable, string[]]> = {
  2: [tokenTradeStats, ['averageCostUsd', 'realizedInputValueUsd', 'unrealizedPnlUsd', 'totalPnlUsd']],
  3: [
    tokenTradeStats,
    [
      'totalWins',
      'totalLosses',
      'holdingPeriodInSeconds',
      'realizedPnlPercentage',
      'unrealizedPnlPercentage',
      'totalPnlPercentage',
    ],
  ],
  4: [tokenTradeStats, ['fetchedAt']],
  5: [tokenTradeStats, ['freshness', 'localTxTime']],
  6: [tokenTradeStats, ['projectionBase']],
  8: [tokenHoldings, ['chainSettledAt']],
  9: [tokenProfiles, ['isMayhem']],
  10: [tokenProfiles, ['stockIssuer']],
};
const addedTables: Record<number, AnyTable> = { 7: tokenSafetySnapshots, 11: tokenHolderSnapshots };

/**
 * A step counts as later when its number is above `version`: at 7, tokenSafetySnapshots stays,
 * tokenHolderSnapshots (11) is left out and tokenHoldings loses chainSettledAt (8).
 */
export function tokenSchemaAt(version: number): string[] {
  return tokenDatabaseTables
    .filter((t) => !Object.entries(addedTables).some(([v, added]) => added === t && Number(v) > version))
    .map((t) => {
      // One table may stand under several versions, so their fields are gathered: at 4,
      // tokenTradeStats loses freshness, localTxTime and projectionBase but keeps fetchedAt.
      const later = Object.entries(addedColumns)
        .filter(([v, [table]]) => table === t && Number(v) > version)
        .flatMap(([, [, fields]]) => fields);
      const columns = Object.fromEntries(
        Object.entries(t.columns).filter(([field]) => !later.includes(field)),
      );
      return new Table(t.name, columns, t.primaryKey).createSql();
    });
}
