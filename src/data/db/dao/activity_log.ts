import { type Expression, type ExpressionBuilder, type SqlBool, sql } from 'kysely';
import { type Observable, of } from 'rxjs';
import type { SqlRow } from '../../../platform/sqlite';
import type { DateTime } from '../converters/date_time';
import { type LooseDb, loose } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import type { TxDatabaseShape } from '../tables/tx_tables';
import {
  epochSecondsAggregate,
  newestFirst,
  readLastSeen,
  readOptionalTime,
  type TimeBounds,
  type TokenLastSeen,
  withinBounds,
} from './activity_queries';

/** A condition on the rows of one activity table. */
type ActivityCondition = (eb: ExpressionBuilder<LooseDb, string>) => Expression<SqlBool>;

export interface ActivityFilter extends TimeBounds {
  /** Absent: every token; empty: nothing. */
  readonly tokenAddresses?: readonly string[] | null;
  readonly limit: number;
}

interface ActivityLogOptions<R> {
  readonly table: { readonly name: string; readonly fromSql: (row: SqlRow) => R };
  /** The column the rows are ordered newest first and bounded by. */
  readonly timeColumn: string;
  /** The rows that belong to a wallet. */
  readonly ownedBy: (owner: string) => ActivityCondition;
}

/**
 * The reads the activity tables (trades, transfers, rent recoveries) answer alike: a wallet's rows
 * newest first, optionally of some tokens, and the time aggregates behind the activity filter.
 */
export class ActivityLog<R> {
  constructor(
    private readonly db: SqliteDatabase<TxDatabaseShape>,
    private readonly options: ActivityLogOptions<R>,
  ) {}

  /**
   * The wallet's rows within the filter. `ownership` replaces the plain wallet condition (a
   * transfer's direction); `narrowing` adds conditions after the token filter.
   */
  async loadFiltered(
    owner: string,
    filter: ActivityFilter,
    { ownership, narrowing = [] }: { ownership?: ActivityCondition; narrowing?: ActivityCondition[] } = {},
  ): Promise<R[]> {
    if (filter.tokenAddresses && filter.tokenAddresses.length === 0) return [];
    const { table, timeColumn } = this.options;
    let query = loose(this.db.qb)
      .selectFrom(table.name)
      .selectAll()
      .where(ownership ?? this.options.ownedBy(owner))
      .where((eb) => eb.and(withinBounds(timeColumn, filter)));
    if (filter.tokenAddresses) query = query.where('token_address', 'in', [...filter.tokenAddresses]);
    for (const condition of narrowing) query = query.where(condition);
    return this.db.select(query.orderBy(newestFirst(timeColumn)).limit(filter.limit), table.fromSql);
  }

  streamNewest(owner: string, limit: number): Observable<R[]> {
    return this.db.watchRows(this.newestQuery(owner, limit), this.options.table.fromSql);
  }

  streamNewestByToken(owner: string, tokenAddresses: readonly string[], limit: number): Observable<R[]> {
    if (tokenAddresses.length === 0) return of([]);
    return this.db.watchRows(this.newestQuery(owner, limit, tokenAddresses), this.options.table.fromSql);
  }

  async loadNewestByToken(owner: string, tokenAddresses: readonly string[], limit: number): Promise<R[]> {
    if (tokenAddresses.length === 0) return [];
    return this.db.select(this.newestQuery(owner, limit, tokenAddresses), this.options.table.fromSql);
  }

  /** The earliest time of the wallet's rows, to the whole second, as UTC. */
  async earliestTimestamp(owner: string): Promise<DateTime | null> {
    const { table, timeColumn, ownedBy } = this.options;
    const row = await this.db.selectOne(
      loose(this.db.qb)
        .selectFrom(table.name)
        .select(epochSecondsAggregate('min', timeColumn).as('earliest'))
        .where(ownedBy(owner)),
      (r) => readOptionalTime(r, 'earliest'),
    );
    return row ?? null;
  }

  async distinctTokensWithLastSeen(owner: string): Promise<TokenLastSeen[]> {
    const { table, timeColumn, ownedBy } = this.options;
    return this.db.select(
      loose(this.db.qb)
        .selectFrom(table.name)
        .select([
          sql.ref('token_address').as('mint'),
          epochSecondsAggregate('max', timeColumn).as('last_seen'),
        ])
        .where(ownedBy(owner))
        .groupBy('token_address'),
      readLastSeen,
    );
  }

  private newestQuery(owner: string, limit: number, tokenAddresses?: readonly string[]) {
    const { table, timeColumn, ownedBy } = this.options;
    let query = loose(this.db.qb).selectFrom(table.name).selectAll().where(ownedBy(owner));
    if (tokenAddresses) query = query.where('token_address', 'in', [...tokenAddresses]);
    return query.orderBy(newestFirst(timeColumn)).limit(limit);
  }
}
