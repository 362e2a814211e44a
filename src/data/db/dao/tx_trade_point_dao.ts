import type { Observable } from 'rxjs';
import { insertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TxDatabaseShape, type TxTradePoint, txTradePoints } from '../tables/tx_tables';

/** The buy and sell marks of the chart: provisional right after a swap, final once the history lists it. */
export class TxTradePointDao {
  constructor(private readonly db: SqliteDatabase<TxDatabaseShape>) {}

  /** Provisional marks; a key already stored (final or not) stays unchanged. */
  async insertItems(rows: readonly TxTradePoint[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(rows.map((row) => insertRow(this.db.qb, txTradePoints, row, 'ignore')));
  }

  /**
   * In one transaction: stores the final marks (replacing provisional ones of the same key), then
   * removes the holder's provisional marks of the token older than the cut-off. No final marks,
   * nothing written: a provisional mark stands until a refresh brings confirmed marks.
   */
  async saveFinalItems(
    holderAddress: string,
    tokenAddress: string,
    rows: readonly TxTradePoint[],
    cutoffMs: number,
  ): Promise<void> {
    if (rows.length === 0) return;
    await this.db.batch([
      ...rows.map((row) => insertRow(this.db.qb, txTradePoints, row, 'replace')),
      this.db.qb
        .deleteFrom('tx_trade_points')
        .where('holder_address', '=', holderAddress)
        .where('chain', '=', 'solana')
        .where('token_address', '=', tokenAddress)
        .where('is_final', '=', 0)
        .where('timestamp', '<', cutoffMs),
    ]);
  }

  getLatestFinalTradePoint(holderAddress: string, tokenAddress: string): Promise<TxTradePoint | null> {
    return this.db.selectOne(
      this.finalMarks(holderAddress, tokenAddress).orderBy('timestamp', 'desc').limit(1),
      txTradePoints.fromSql,
    );
  }

  /** The hashes of the holder's final marks of a token timed within [fromMs, toMs). */
  async loadFinalTxHashes(
    holderAddress: string,
    tokenAddress: string,
    fromMs: number,
    toMs: number,
  ): Promise<Set<string>> {
    const rows = await this.db.select(
      this.finalMarks(holderAddress, tokenAddress)
        .where('timestamp', '>=', fromMs)
        .where('timestamp', '<', toMs),
      txTradePoints.fromSql,
    );
    return new Set(rows.map((row) => row.txHash));
  }

  private finalMarks(holderAddress: string, tokenAddress: string) {
    return this.db.qb
      .selectFrom('tx_trade_points')
      .selectAll()
      .where('holder_address', '=', holderAddress)
      .where('token_address', '=', tokenAddress)
      .where('chain', '=', 'solana')
      .where('is_final', '=', 1);
  }

  streamItems(holderAddress: string, networkCode: string, tokenAddress: string): Observable<TxTradePoint[]> {
    return this.db.watchRows(
      this.db.qb
        .selectFrom('tx_trade_points')
        .selectAll()
        .where('holder_address', '=', holderAddress)
        .where('chain', '=', networkCode)
        .where('token_address', '=', tokenAddress)
        .orderBy('timestamp', 'desc'),
      txTradePoints.fromSql,
    );
  }
}
