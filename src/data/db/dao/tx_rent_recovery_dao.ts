/*
 * Writes rent recovery records once and reads them back by maker address. Writing is a plain
 * insert made here, while reading is handed to an ActivityLog that the constructor sets up with
 * the table, its time column and the ownership test. A save can run on an executor supplied by the
 * caller; the reads use the log's own database.
 */
import type { Observable } from 'rxjs';
import type { DateTime } from '../converters/date_time';
import { insertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxRentRecovery, txRentRecoveries } from '../tables/tx_tables';
import { type ActivityFilter, ActivityLog } from './activity_log';
import type { TokenLastSeen } from './activity_queries';

type RentRecoveryFilter = ActivityFilter;

/** Rent recoveries run from this device; written once, never changed. */
export class TxRentRecoveryDao {
  private readonly activity: ActivityLog<TxRentRecovery>;

  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {
    this.activity = new ActivityLog(db, {
      table: txRentRecoveries,
      timeColumn: 'created_at',
      // Called in two steps: the address comes first, then the expression builder of the query
      // being formed.
      ownedBy: (makerAddress) => (eb) => eb('maker_address', '=', makerAddress),
    });
  }

  /** A record whose id is stored is left as it is. */
  async saveRentRecovery(row: TxRentRecovery, ex: SqlExecutor = this.db): Promise<void> {
    // The conflict is swallowed without an error, and the result is not passed on, so a caller
    // cannot tell a new record from a repeated one.
    await ex.run(insertRow(this.db.qb, txRentRecoveries, row, 'ignore'));
  }

  loadFiltered(makerAddress: string, filter: RentRecoveryFilter): Promise<TxRentRecovery[]> {
    return this.activity.loadFiltered(makerAddress, filter);
  }

  earliestTimestamp(makerAddress: string): Promise<DateTime | null> {
    return this.activity.earliestTimestamp(makerAddress);
  }

  distinctTokensWithLastSeen(makerAddress: string): Promise<TokenLastSeen[]> {
    return this.activity.distinctTokensWithLastSeen(makerAddress);
  }

  streamItemsByToken(
    makerAddress: string,
    tokenAddresses: readonly string[],
    limit: number,
  ): Observable<TxRentRecovery[]> {
    return this.activity.streamNewestByToken(makerAddress, tokenAddresses, limit);
  }
}
