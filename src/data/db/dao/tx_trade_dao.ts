import { sql } from 'kysely';
import { type Observable, of } from 'rxjs';
import type { DateTime } from '../converters/date_time';
import { localIdFromTxHash } from '../entities/tx_ids';
import { loose, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxTrade, txTrades } from '../tables/tx_tables';
import {
  epochSecondsAggregate,
  newestFirst,
  readLastSeen,
  readOptionalTime,
  type TimeBounds,
  type TokenLastSeen,
  withinBounds,
} from './activity_queries';

export interface TradeFilter extends TimeBounds {
  /** true: buys only; false: sells only; absent: both. */
  readonly isBought?: boolean | null;
  /** Absent: every token; empty: nothing. */
  readonly tokenAddresses?: readonly string[] | null;
  readonly limit: number;
}

/** A wallet's buys and sells; every save is an upsert on the trade id (the last write wins). */
export class TxTradeDao {
  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {}

  async saveTrades(rows: readonly TxTrade[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(rows.map((row) => upsertRow(this.db.qb, txTrades, row)));
  }

  async saveTrade(row: TxTrade, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(upsertRow(this.db.qb, txTrades, row));
  }

  /** Removes the holder's pending local trade of that hash, never a confirmed trade. */
  async deleteLocalPendingByTxHash(
    holderAddress: string,
    txHash: string,
    ex: SqlExecutor = this.db,
  ): Promise<number> {
    if (txHash === '') return 0;
    const result = await ex.run(
      this.db.qb
        .deleteFrom('tx_trades')
        .where('holder_address', '=', holderAddress)
        .where('id', '=', localIdFromTxHash(txHash)),
    );
    return result.changes;
  }

  /** Writes token symbol, name and decimals to every stored trade of that mint, of every holder. */
  async patchTokenInfoByMint(
    networkCode: string,
    tokenAddress: string,
    info: { decimals: number | null; name: string | null; symbol: string | null },
    ex: SqlExecutor = this.db,
  ): Promise<void> {
    const values = txTrades.toSql(
      { tokenDecimals: info.decimals, tokenName: info.name, tokenSymbol: info.symbol },
      'partial',
      { insert: false },
    );
    await ex.run(
      loose(this.db.qb)
        .updateTable('tx_trades')
        .set(values)
        .where('chain', '=', networkCode)
        .where('token_address', '=', tokenAddress),
    );
  }

  async loadFiltered(holderAddress: string, filter: TradeFilter): Promise<TxTrade[]> {
    if (filter.tokenAddresses && filter.tokenAddresses.length === 0) return [];
    let query = this.db.qb
      .selectFrom('tx_trades')
      .selectAll()
      .where('holder_address', '=', holderAddress)
      .where((eb) => eb.and(withinBounds('updated_at', filter)));
    if (filter.tokenAddresses) query = query.where('token_address', 'in', [...filter.tokenAddresses]);
    if (filter.isBought != null) query = query.where('is_bought', '=', filter.isBought ? 1 : 0);
    return this.db.select(query.orderBy(newestFirst('updated_at')).limit(filter.limit), txTrades.fromSql);
  }

  streamItems(holderAddress: string): Observable<TxTrade[]> {
    return this.db.watchRows(
      this.db.qb
        .selectFrom('tx_trades')
        .selectAll()
        .where('holder_address', '=', holderAddress)
        .orderBy(newestFirst('updated_at'))
        .limit(300),
      txTrades.fromSql,
    );
  }

  streamItemsByToken(
    holderAddress: string,
    tokenAddresses: readonly string[],
    limit: number,
  ): Observable<TxTrade[]> {
    if (tokenAddresses.length === 0) return of([]);
    return this.db.watchRows(this.byTokenQuery(holderAddress, tokenAddresses, limit), txTrades.fromSql);
  }

  async loadItemsByToken(holderAddress: string, tokenAddresses: readonly string[]): Promise<TxTrade[]> {
    if (tokenAddresses.length === 0) return [];
    return this.db.select(this.byTokenQuery(holderAddress, tokenAddresses, 200), txTrades.fromSql);
  }

  /** The earliest trade time, to the whole second, as UTC. */
  async earliestTimestamp(holderAddress: string): Promise<DateTime | null> {
    const row = await this.db.selectOne(
      this.db.qb
        .selectFrom('tx_trades')
        .select(epochSecondsAggregate('min', 'updated_at').as('earliest'))
        .where('holder_address', '=', holderAddress),
      (r) => readOptionalTime(r, 'earliest'),
    );
    return row ?? null;
  }

  async distinctTokensWithLastSeen(holderAddress: string): Promise<TokenLastSeen[]> {
    return this.db.select(
      this.db.qb
        .selectFrom('tx_trades')
        .select([
          sql.ref('token_address').as('mint'),
          epochSecondsAggregate('max', 'updated_at').as('last_seen'),
        ])
        .where('holder_address', '=', holderAddress)
        .groupBy('token_address'),
      readLastSeen,
    );
  }

  private byTokenQuery(holderAddress: string, tokenAddresses: readonly string[], limit: number) {
    return this.db.qb
      .selectFrom('tx_trades')
      .selectAll()
      .where('holder_address', '=', holderAddress)
      .where('token_address', 'in', [...tokenAddresses])
      .orderBy(newestFirst('updated_at'))
      .limit(limit);
  }
}
