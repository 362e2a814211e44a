/*
 * Binds the token tables, their upgrade steps and their DAOs to one SQLite file. The constructor
 * passes file name, version and migration to the base class, and the getters then hand out DAOs
 * that work on this instance.
 */
import { cacheMigration } from './cache_migration';
import { TokenDao } from './dao/token_dao';
import { TokenHolderDao } from './dao/token_holder_dao';
import { TokenHolderSnapshotDao } from './dao/token_holder_snapshot_dao';
import { TokenMarketTickerDao } from './dao/token_market_ticker_dao';
import { TokenPriceDao } from './dao/token_price_dao';
import { TokenProfileDao } from './dao/token_profile_dao';
import { TokenSafetySnapshotDao } from './dao/token_safety_snapshot_dao';
import { TokenTradeStatsDao } from './dao/token_trade_stats_dao';
import { type DatabaseObjectOptions, logOf, reporterOf } from './database_object';
import { tokenDatabaseSteps } from './migrations/token_database/steps';
import { SqliteDatabase } from './sqlite_database';
import { type TokenDatabaseShape, tokenDatabaseTables } from './tables/token_tables';

/**
 * The on-device cache of tokens, balances, prices, profit and loss, profiles, tickers, safety and
 * holder snapshots. A failed upgrade rebuilds it empty: everything in it can be fetched again.
 */
export class TokenDatabase extends SqliteDatabase<TokenDatabaseShape> {
  /**
   * Identifies the file on the device: under another name the existing cache would no longer be
   * opened.
   */
  static readonly fileName = 'token_database.sqlite';
  /**
   * Raise this together with a new entry in `tokenDatabaseSteps` whenever a table changes, or
   * existing files keep the old columns.
   */
  static readonly version = 11;
  readonly tables = tokenDatabaseTables;

  constructor(options: DatabaseObjectOptions) {
    // Uses the static fields because `this` is not available before `super` returns. No `keep`
    // list is passed, unlike in `TxDatabase`, so a rebuild spares no table.
    super({
      driver: options.driver,
      fileName: TokenDatabase.fileName,
      schemaVersion: TokenDatabase.version,
      migration: cacheMigration({
        contextPrefix: 'token',
        logName: 'token_database',
        tables: tokenDatabaseTables,
        steps: tokenDatabaseSteps,
        setContext: reporterOf(options),
        log: logOf(options),
      }),
    });
  }

  /**
   * The DAO is made through `lazy` under a string key, so each getter needs a key of its own.
   */
  get tokenDao(): TokenDao {
    return this.lazy('token', () => new TokenDao(this));
  }

  get tokenHolderDao(): TokenHolderDao {
    return this.lazy('holder', () => new TokenHolderDao(this));
  }

  get tokenPriceDao(): TokenPriceDao {
    return this.lazy('price', () => new TokenPriceDao(this));
  }

  get tokenTradeStatsDao(): TokenTradeStatsDao {
    return this.lazy('stats', () => new TokenTradeStatsDao(this));
  }

  get tokenProfileDao(): TokenProfileDao {
    return this.lazy('profile', () => new TokenProfileDao(this));
  }

  get tokenMarketTickerDao(): TokenMarketTickerDao {
    return this.lazy('ticker', () => new TokenMarketTickerDao(this));
  }

  get tokenSafetySnapshotDao(): TokenSafetySnapshotDao {
    return this.lazy('safety', () => new TokenSafetySnapshotDao(this));
  }

  get tokenHolderSnapshotDao(): TokenHolderSnapshotDao {
    return this.lazy('holderSnapshot', () => new TokenHolderSnapshotDao(this));
  }
}
