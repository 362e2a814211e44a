/*
 * Stores transfers and lists them by wallet address, whichever side of the transfer the wallet is
 * on. Single and batch saves share one conditional upsert, so the decision to replace is made by
 * SQLite and needs no read beforehand. Lists and summaries go through an ActivityLog ordered by
 * created_at, which the direction filter narrows by supplying its own ownership test.
 */
import { sql } from 'kysely';
import type { Observable } from 'rxjs';
import type { DateTime } from '../converters/date_time';
import { incoming, instant, stored, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxTransfer, txTransfers } from '../tables/tx_tables';
import { type ActivityFilter, ActivityLog } from './activity_log';
import type { TokenLastSeen } from './activity_queries';

export type TransferDirection = 'send' | 'receive';

interface TransferFilter extends ActivityFilter {
  readonly direction?: TransferDirection | null;
}

/**
 * Token transfers into and out of the user's wallets. A stored transfer is replaced only by a
 * report with a later update time and another status, decided inside one conditional upsert.
 */
export class TxTransferDao {
  private readonly activity: ActivityLog<TxTransfer>;

  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {
    this.activity = new ActivityLog(db, {
      table: txTransfers,
      timeColumn: 'created_at',
      // A wallet's transfers are those it sent or received.
      ownedBy: (address) => (eb) => eb.or([eb('from_address', '=', address), eb('to_address', '=', address)]),
    });
  }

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

  loadFiltered(address: string, filter: TransferFilter): Promise<TxTransfer[]> {
    const direction = filter.direction;
    return this.activity.loadFiltered(address, filter, {
      // Takes the place of the constructor's ownership test for this query; the default branch
      // repeats that test, so no direction means both.
      ownership: (eb) => {
        switch (direction) {
          case 'send':
            return eb('from_address', '=', address);
          case 'receive':
            // Excluding the address as sender keeps a transfer to oneself out of the received
            // list. Each transfer thus falls under exactly one direction.
            return eb.and([eb('from_address', '!=', address), eb('to_address', '=', address)]);
          default:
            return eb.or([eb('from_address', '=', address), eb('to_address', '=', address)]);
        }
      },
    });
  }

  streamItemsByToken(
    address: string,
    tokenAddresses: readonly string[],
    limit: number,
  ): Observable<TxTransfer[]> {
    return this.activity.streamNewestByToken(address, tokenAddresses, limit);
  }

  earliestTimestamp(address: string): Promise<DateTime | null> {
    return this.activity.earliestTimestamp(address);
  }

  distinctTokensWithLastSeen(address: string): Promise<TokenLastSeen[]> {
    return this.activity.distinctTokensWithLastSeen(address);
  }

  /**
   * The condition applies when the id is already stored; a new id is inserted regardless.
   * Comparing instants keeps differing UTC offsets from affecting the order. If either update time
   * is null, the stored row stays. IS NOT compares statuses null-safely, where != would yield
   * null. For example, status 0 at 12:00:00 gives way to status 1 at 12:00:05, but not to status 0
   * at 12:00:05. A winning report writes its nulls too.
   */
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
