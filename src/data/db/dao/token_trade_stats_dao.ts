import { sql } from 'kysely';
import type { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { insertRow, isNonZeroDecimal } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TokenDatabaseShape, type TokenPnLEntity, tokenTradeStats } from '../tables/token_tables';

/**
 * Profit-and-loss rows per network, token and wallet. The repository decides which row is newer;
 * this only filters empty rows on reads and replaces whole rows on write.
 */
export class TokenTradeStatsDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  /** The row when it has a trade or is pending/projected; an authoritative row without trades is absent. */
  loadTokenTradeStats(
    contractAddress: string,
    networkCode: string,
    holderAddress: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenPnLEntity | null> {
    return ex.selectOne(
      this.liveRowQuery(contractAddress, networkCode, holderAddress),
      tokenTradeStats.fromSql,
    );
  }

  streamTokenTradeStats(
    contractAddress: string,
    networkCode: string,
    holderAddress: string,
  ): Observable<TokenPnLEntity | null> {
    return this.db
      .watchRows(this.liveRowQuery(contractAddress, networkCode, holderAddress), tokenTradeStats.fromSql)
      .pipe(map((rows) => rows[0] ?? null));
  }

  /** The wallet's rows with at least one trade (a zero quantity in any spelling is no trade). */
  streamAllTokenTradeStats(networkCode: string, holderAddress: string): Observable<TokenPnLEntity[]> {
    return this.db.watchRows(
      this.walletRows(networkCode, holderAddress).where((eb) => eb.or(hasTraded())),
      tokenTradeStats.fromSql,
    );
  }

  async loadTokenTradeStatsByContracts(
    networkCode: string,
    holderAddress: string,
    contractAddresses: readonly string[],
    ex: SqlExecutor = this.db,
  ): Promise<TokenPnLEntity[]> {
    if (contractAddresses.length === 0) return [];
    return ex.select(
      this.walletRows(networkCode, holderAddress).where('contract_address', 'in', [...contractAddresses]),
      tokenTradeStats.fromSql,
    );
  }

  /** Replaces each row whole (an empty field becomes NULL), all in one batch. */
  async saveTokenTradeStatesForce(rows: readonly TokenPnLEntity[], ex: SqlExecutor = this.db): Promise<void> {
    if (rows.length === 0) return;
    await ex.batch(rows.map((row) => insertRow(this.db.qb, tokenTradeStats, row, 'replace', 'full')));
  }

  async deleteTokenTradeStats(
    contractAddress: string,
    holderAddress: string,
    ex: SqlExecutor = this.db,
  ): Promise<void> {
    await ex.run(
      this.db.qb
        .deleteFrom('token_trade_stats')
        .where('contract_address', '=', contractAddress)
        .where('holder_address', '=', holderAddress)
        .where('network_code', '=', 'solana'),
    );
  }

  private liveRowQuery(contractAddress: string, networkCode: string, holderAddress: string) {
    return this.walletRows(networkCode, holderAddress)
      .where('contract_address', '=', contractAddress)
      .where((eb) => eb.or([...hasTraded(), eb('freshness', 'is not', 0)]));
  }

  private walletRows(networkCode: string, holderAddress: string) {
    return this.db.qb
      .selectFrom('token_trade_stats')
      .selectAll()
      .where('network_code', '=', networkCode)
      .where('holder_address', '=', holderAddress);
  }
}

/** A bought or sold quantity other than zero, in any spelling. */
function hasTraded() {
  return [
    isNonZeroDecimal(sql.ref('total_bought_quantity')),
    isNonZeroDecimal(sql.ref('total_sold_quantity')),
  ];
}
