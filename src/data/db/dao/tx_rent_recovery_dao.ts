import { sql } from 'kysely';
import { type Observable, of } from 'rxjs';
import type { DateTime } from '../converters/date_time';
import { insertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxRentRecovery, txRentRecoveries } from '../tables/tx_tables';
import {
  epochSecondsAggregate,
  newestFirst,
  readLastSeen,
  readOptionalTime,
  type TimeBounds,
  type TokenLastSeen,
  withinBounds,
} from './activity_queries';

export interface RentRecoveryFilter extends TimeBounds {
  /** Absent: every token; empty: nothing. */
  readonly tokenAddresses?: readonly string[] | null;
  readonly limit: number;
}

/** Rent recoveries run from this device; written once, never changed. */
export class TxRentRecoveryDao {
  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {}

  /** A record whose id is stored is left as it is. */
  async saveRentRecovery(row: TxRentRecovery, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(insertRow(this.db.qb, txRentRecoveries, row, 'ignore'));
  }

  async loadFiltered(makerAddress: string, filter: RentRecoveryFilter): Promise<TxRentRecovery[]> {
    if (filter.tokenAddresses && filter.tokenAddresses.length === 0) return [];
    let query = this.db.qb
      .selectFrom('tx_rent_recoveries')
      .selectAll()
      .where('maker_address', '=', makerAddress)
      .where((eb) => eb.and(withinBounds('created_at', filter)));
    if (filter.tokenAddresses) query = query.where('token_address', 'in', [...filter.tokenAddresses]);
    return this.db.select(
      query.orderBy(newestFirst('created_at')).limit(filter.limit),
      txRentRecoveries.fromSql,
    );
  }

  async earliestTimestamp(makerAddress: string): Promise<DateTime | null> {
    const row = await this.db.selectOne(
      this.db.qb
        .selectFrom('tx_rent_recoveries')
        .select(epochSecondsAggregate('min', 'created_at').as('earliest'))
        .where('maker_address', '=', makerAddress),
      (r) => readOptionalTime(r, 'earliest'),
    );
    return row ?? null;
  }

  async distinctTokensWithLastSeen(makerAddress: string): Promise<TokenLastSeen[]> {
    return this.db.select(
      this.db.qb
        .selectFrom('tx_rent_recoveries')
        .select([
          sql.ref('token_address').as('mint'),
          epochSecondsAggregate('max', 'created_at').as('last_seen'),
        ])
        .where('maker_address', '=', makerAddress)
        .groupBy('token_address'),
      readLastSeen,
    );
  }

  streamItemsByToken(
    makerAddress: string,
    tokenAddresses: readonly string[],
    limit: number,
  ): Observable<TxRentRecovery[]> {
    if (tokenAddresses.length === 0) return of([]);
    return this.db.watchRows(
      this.db.qb
        .selectFrom('tx_rent_recoveries')
        .selectAll()
        .where('maker_address', '=', makerAddress)
        .where('token_address', 'in', [...tokenAddresses])
        .orderBy(newestFirst('created_at'))
        .limit(limit),
      txRentRecoveries.fromSql,
    );
  }
}
