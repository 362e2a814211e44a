import { sql } from 'kysely';
import { type Observable, of } from 'rxjs';
import { incoming, instant, stored, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TokenDatabaseShape, type TokenPriceEntity, tokenPrices } from '../tables/token_tables';

/** Last stored price of each token per quote currency (stored upper-case). */
export class TokenPriceDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  loadPrice(
    contractAddress: string,
    networkCode: string,
    currency: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenPriceEntity | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('token_prices')
        .selectAll()
        .where('contract_address', '=', contractAddress)
        .where('network_code', '=', networkCode)
        .where('currency', '=', currency.toUpperCase()),
      tokenPrices.fromSql,
    );
  }

  streamPrices(
    contractAddresses: readonly string[],
    networkCode: string,
    currency: string,
  ): Observable<TokenPriceEntity[]> {
    if (contractAddresses.length === 0) return of([]);
    return this.db.watchRows(
      this.db.qb
        .selectFrom('token_prices')
        .selectAll()
        .where('contract_address', 'in', [...contractAddresses])
        .where('network_code', '=', networkCode)
        .where('currency', '=', currency.toUpperCase()),
      tokenPrices.fromSql,
    );
  }

  /**
   * Newer-wins save in one conditional upsert: an incoming price older than the stored one, or equal
   * in price and change, is skipped. A price without a 24-hour change carries one over from the
   * stored row, measured against the price 24 hours ago that the stored row implies.
   */
  async savePrice(row: TokenPriceEntity, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(this.saveQuery(row));
  }

  /** All rows in one batch (one transaction); rows of one key are decided in list order. */
  async savePrices(rows: readonly TokenPriceEntity[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(rows.map((row) => this.saveQuery(row)));
  }

  private saveQuery(row: TokenPriceEntity) {
    const s = (column: string) => stored(tokenPrices, column);
    const a = sql`CAST(${s('price')} AS REAL)`;
    const b = sql`CAST(${incoming('price')} AS REAL)`;
    const c = sql`(${s('change24h')} / 100.0 + 1)`;
    const change24h = sql`CASE
      WHEN ${incoming('change24h')} IS NOT NULL THEN ${incoming('change24h')}
      WHEN ${s('change24h')} IS NULL THEN NULL
      WHEN ${a} > 0 AND ${b} > 0 AND ${c} > 0 AND ${a} / ${c} > 0 THEN (${b} / (${a} / ${c}) - 1) * 100
      ELSE ${s('change24h')} END`;
    const isNewer = sql<boolean>`${instant(incoming('time'))} >= ${instant(s('time'))}
      AND (${s('price')} IS NOT ${incoming('price')} OR ${s('change24h')} IS NOT ${incoming('change24h')})`;
    return upsertRow(
      this.db.qb,
      tokenPrices,
      { ...row, currency: row.currency.toUpperCase() },
      { shape: 'save', update: ['price', 'time'], set: { change24h }, where: isNewer },
    );
  }
}
