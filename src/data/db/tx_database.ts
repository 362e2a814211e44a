import { cacheMigration } from './cache_migration';
import { TxRentRecoveryDao } from './dao/tx_rent_recovery_dao';
import { TxTradeDao } from './dao/tx_trade_dao';
import { TxTradePointDao } from './dao/tx_trade_point_dao';
import { TxTransferDao } from './dao/tx_transfer_dao';
import { type DatabaseObjectOptions, logOf, reporterOf } from './database_object';
import { txDatabaseSteps } from './migrations/tx_database/steps';
import { SqliteDatabase } from './sqlite_database';
import { type TxDatabaseShape, txDatabaseTables, txRentRecoveries } from './tables/tx_tables';

/**
 * The wallets' history: trades, transfers, chart marks, rent recoveries. Most rows are copies of
 * remote history and a failed upgrade rebuilds them empty; rent recoveries exist only on this
 * device, so the rebuild keeps them.
 */
export class TxDatabase extends SqliteDatabase<TxDatabaseShape> {
  static readonly fileName = 'tx_database.sqlite';
  static readonly version = 4;
  readonly tables = txDatabaseTables;

  constructor(options: DatabaseObjectOptions) {
    super({
      driver: options.driver,
      fileName: TxDatabase.fileName,
      schemaVersion: TxDatabase.version,
      migration: cacheMigration({
        contextPrefix: 'tx',
        logName: 'tx_database',
        tables: txDatabaseTables,
        steps: txDatabaseSteps,
        keep: [txRentRecoveries.name],
        setContext: reporterOf(options),
        log: logOf(options),
      }),
    });
  }

  get txTradeDao(): TxTradeDao {
    return this.lazy('trade', () => new TxTradeDao(this));
  }

  get txTransferDao(): TxTransferDao {
    return this.lazy('transfer', () => new TxTransferDao(this));
  }

  get txTradePointDao(): TxTradePointDao {
    return this.lazy('point', () => new TxTradePointDao(this));
  }

  get txRentRecoveryDao(): TxRentRecoveryDao {
    return this.lazy('rent', () => new TxRentRecoveryDao(this));
  }
}
