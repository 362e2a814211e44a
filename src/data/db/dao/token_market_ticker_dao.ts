import { sql } from 'kysely';
import { incoming, stored, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TokenDatabaseShape, type TokenMarketTicker, tokenMarketTickers } from '../tables/token_tables';

/**
 * Newest market values per token. A ticker is written only when its timestamp is newer; one without
 * a holder count keeps the stored count, and a missing window keeps the stored window.
 */
export class TokenMarketTickerDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  loadItem(
    contractAddress: string,
    networkCode: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenMarketTicker | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('token_market_tickers')
        .selectAll()
        .where('contract_address', '=', contractAddress)
        .where('network_code', '=', networkCode),
      tokenMarketTickers.fromSql,
    );
  }

  async saveItem(ticker: TokenMarketTicker, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(this.saveQuery(ticker));
  }

  /** One batch (one transaction); tickers of one key are decided in list order, the newest staying. */
  async saveItems(tickers: readonly TokenMarketTicker[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(tickers.map((ticker) => this.saveQuery(ticker)));
  }

  private saveQuery(ticker: TokenMarketTicker) {
    const s = (column: string) => stored(tokenMarketTickers, column);
    // A newer ticker without a holder count (live data rarely carries one) still brings the newer
    // price and windows: dropping the whole row would leave the cache showing an older price next
    // time. Only the holder count it lacks stays as stored.
    const holderCount = sql`CASE WHEN ${incoming('holder_count')} > 0 OR ${s('holder_count')} <= 0
      THEN ${incoming('holder_count')} ELSE ${s('holder_count')} END`;
    return upsertRow(this.db.qb, tokenMarketTickers, ticker, {
      set: { holder_count: holderCount },
      shape: 'save',
      where: sql`${incoming('timestamp')} > ${s('timestamp')}`,
    });
  }
}
