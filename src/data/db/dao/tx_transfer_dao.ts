import { sql } from 'kysely';
import { type Observable, of } from 'rxjs';
import type { DateTime } from '../converters/date_time';
import { incoming, instant, stored, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxTransfer, txTransfers } from '../tables/tx_tables';
import {
  epochSecondsAggregate,
  newestFirst,
  readLastSeen,
  readOptionalTime,
  type TimeBounds,
  type TokenLastSeen,
  withinBounds,
} from './activity_queries';

export type TransferDirection = 'send' | 'receive';

export interface TransferFilter extends TimeBounds {
  readonly direction?: TransferDirection | null;
  /** Absent: every token; empty: nothing. */
  readonly tokenAddresses?: readonly string[] | null;
  readonly limit: number;
}

/**
 * Token transfers into and out of the user's wallets. A stored transfer is replaced only by a
 * report with a later update time and another status, decided inside one conditional upsert.
 */
export class TxTransferDao {
  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {}

  /** All rows in one batch (one transaction); reports of one id are decided in list order. */
  async saveTransfers(rows: readonly TxTransfer[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(rows.map((row) => this.saveQuery(row)));
  }

  async saveTransfer(row: TxTransfer, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(this.saveQuery(row));
  }

  loadItem(id: string, ex: SqlExecutor = this.db): Promise<TxTransfer | null> {
    return ex.selectOne(
      this.db.qb.selectFrom('tx_transfers').selectAll().where('id', '=', id),
      txTransfers.fromSql,
    );
  }

  async loadFiltered(address: string, filter: TransferFilter): Promise<TxTransfer[]> {
    if (filter.tokenAddresses && filter.tokenAddresses.length === 0) return [];
    let query = this.db.qb
      .selectFrom('tx_transfers')
      .selectAll()
      .where((eb) => {
        switch (filter.direction) {
          case 'send':
            return eb('from_address', '=', address);
          case 'receive':
            return eb.and([eb('from_address', '!=', address), eb('to_address', '=', address)]);
          default:
            return eb.or([eb('from_address', '=', address), eb('to_address', '=', address)]);
        }
      })
      .where((eb) => eb.and(withinBounds('created_at', filter)));
    if (filter.tokenAddresses) query = query.where('token_address', 'in', [...filter.tokenAddresses]);
    return this.db.select(query.orderBy(newestFirst('created_at')).limit(filter.limit), txTransfers.fromSql);
  }

  streamItemsByToken(
    address: string,
    tokenAddresses: readonly string[],
    limit: number,
  ): Observable<TxTransfer[]> {
    if (tokenAddresses.length === 0) return of([]);
    return this.db.watchRows(
      this.db.qb
        .selectFrom('tx_transfers')
        .selectAll()
        .where((eb) => eb.or([eb('from_address', '=', address), eb('to_address', '=', address)]))
        .where('token_address', 'in', [...tokenAddresses])
        .orderBy(newestFirst('created_at'))
        .limit(limit),
      txTransfers.fromSql,
    );
  }

  async earliestTimestamp(address: string): Promise<DateTime | null> {
    const row = await this.db.selectOne(
      this.db.qb
        .selectFrom('tx_transfers')
        .select(epochSecondsAggregate('min', 'created_at').as('earliest'))
        .where((eb) => eb.or([eb('from_address', '=', address), eb('to_address', '=', address)])),
      (r) => readOptionalTime(r, 'earliest'),
    );
    return row ?? null;
  }

  async distinctTokensWithLastSeen(address: string): Promise<TokenLastSeen[]> {
    return this.db.select(
      this.db.qb
        .selectFrom('tx_transfers')
        .select([
          sql.ref('token_address').as('mint'),
          epochSecondsAggregate('max', 'created_at').as('last_seen'),
        ])
        .where((eb) => eb.or([eb('from_address', '=', address), eb('to_address', '=', address)]))
        .groupBy('token_address'),
      readLastSeen,
    );
  }

  private saveQuery(row: TxTransfer) {
    const storedAt = stored(txTransfers, 'updated_at');
    const incomingAt = incoming('updated_at');
    return upsertRow(this.db.qb, txTransfers, row, {
      write: 'full',
      shape: 'save',
      where: sql`${storedAt} IS NOT NULL AND ${incomingAt} IS NOT NULL
        AND ${instant(incomingAt)} > ${instant(storedAt)}
        AND ${incoming('status')} IS NOT ${stored(txTransfers, 'status')}`,
    });
  }
}
