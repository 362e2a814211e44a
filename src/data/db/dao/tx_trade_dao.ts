/*
 * Saves a holder's trades and answers list, stream and summary queries about them. Writes are
 * built here as upserts, an update and a delete, and run on the caller's executor when one is
 * given. Reads go through an ActivityLog configured with the holder column and updated_at, so a
 * trade's update time decides its place in lists and time windows.
 */
import type { Observable } from 'rxjs';
import type { DateTime } from '../converters/date_time';
import { localIdFromTxHash } from '../entities/tx_ids';
import { loose, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxTrade, txTrades } from '../tables/tx_tables';
import { type ActivityFilter, ActivityLog } from './activity_log';
import type { TokenLastSeen } from './activity_queries';

interface TradeFilter extends ActivityFilter {
  /** true: buys only; false: sells only; absent: both. */
  readonly isBought?: boolean | null;
}

/** A wallet's buys and sells; every save is an upsert on the trade id (the last write wins). */
export class TxTradeDao {
  private readonly activity: ActivityLog<TxTrade>;

  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {
    this.activity = new ActivityLog(db, {
      table: txTrades,
      timeColumn: 'updated_at',
      ownedBy: (holderAddress) => (eb) => eb('holder_address', '=', holderAddress),
    });
  }

  async saveTrades(rows: readonly TxTrade[], ex: SqlExecutor = this.db): Promise<void> {
    // A null field keeps the stored value. If two rows share an id, the later one wins field by
    // field, except where it carries null.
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
    // Without a hash there is no pending trade to identify, so no statement is run.
    if (txHash === '') return 0;
    // Matches on the id derived from the hash, not on the hash column. A confirmed trade t1 with
    // the same hash therefore survives, and the count is 1 if the local row existed, otherwise 0.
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
    // Limits the update to the three token columns. Since this changes existing rows alone, trades
    // inserted later must bring their own token info; saving a patched trade again with nulls
    // keeps the patched values.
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

  loadFiltered(holderAddress: string, filter: TradeFilter): Promise<TxTrade[]> {
    const isBought = filter.isBought;
    // The loose comparison treats null and undefined alike as "no filter", while false still
    // filters for sells. The column holds 1 or 0, so the boolean is converted first.
    return this.activity.loadFiltered(holderAddress, filter, {
      narrowing: isBought == null ? [] : [(eb) => eb('is_bought', '=', isBought ? 1 : 0)],
    });
  }

  streamItems(holderAddress: string): Observable<TxTrade[]> {
    // The list is capped at 300, so the oldest trades drop out of the stream as newer ones arrive.
    return this.activity.streamNewest(holderAddress, 300);
  }

  streamItemsByToken(
    holderAddress: string,
    tokenAddresses: readonly string[],
    limit: number,
  ): Observable<TxTrade[]> {
    return this.activity.streamNewestByToken(holderAddress, tokenAddresses, limit);
  }

  loadItemsByToken(holderAddress: string, tokenAddresses: readonly string[]): Promise<TxTrade[]> {
    return this.activity.loadNewestByToken(holderAddress, tokenAddresses, 200);
  }

  /** The earliest trade time, to the whole second, as UTC. */
  earliestTimestamp(holderAddress: string): Promise<DateTime | null> {
    return this.activity.earliestTimestamp(holderAddress);
  }

  distinctTokensWithLastSeen(holderAddress: string): Promise<TokenLastSeen[]> {
    return this.activity.distinctTokensWithLastSeen(holderAddress);
  }
}
