import { type DatabaseObjectOptions, reporterOf } from '../../db/database_object';
import type { SchemaMigrator } from '../../db/schema_migrator';
import type { SqlExecutor } from '../../db/sql_executor';
import { SqliteDatabase } from '../../db/sqlite_database';
import { AccountDao } from './account_dao';
import { WalletDao } from './wallet_dao';
import type { WalletAccounts } from './wallet_rows';
import { WALLET_TABLES_SQL, type WalletSchema } from './wallet_schema';

/** The DAOs of one transaction. */
export interface WalletTransaction {
  readonly walletDao: WalletDao;
  readonly accountDao: AccountDao;
}

/**
 * The user's wallets, the references of their secrets (never the secrets) and their account
 * addresses per network and key index.
 */
export class WalletDatabase extends SqliteDatabase<WalletSchema> {
  static readonly fileName = 'wallet_database.sqlite';
  static readonly version = 1;

  constructor(options: DatabaseObjectOptions) {
    const setContext = reporterOf(options);
    super({
      driver: options.driver,
      fileName: WalletDatabase.fileName,
      schemaVersion: WalletDatabase.version,
      migration: {
        onCreate: async (migrator: SchemaMigrator) => {
          for (const sql of WALLET_TABLES_SQL) await migrator.execute({ sql });
        },
        onUpgrade: async (_migrator: SchemaMigrator, from: number, to: number) => {
          setContext('db_migration', `wallet:v${from}->v${to}`);
          setContext('db_migration', '');
        },
      },
    });
  }

  private wallets: WalletDao | undefined;
  private accounts: AccountDao | undefined;

  get walletDao(): WalletDao {
    this.wallets ??= new WalletDao(this);
    return this.wallets;
  }

  get accountDao(): AccountDao {
    this.accounts ??= new AccountDao(this);
    return this.accounts;
  }

  /** Runs `body` in one transaction with DAOs bound to it: all its writes commit together or none do. */
  inTransaction<T>(body: (tx: WalletTransaction) => Promise<T>): Promise<T> {
    return this.transaction((executor: SqlExecutor) =>
      body({ walletDao: this.walletDao.within(executor), accountDao: this.accountDao.within(executor) }),
    );
  }

  /** Every wallet, in row order, with its accounts at key index 0 (all networks). */
  async loadAllWalletAccounts(): Promise<WalletAccounts[]> {
    const result: WalletAccounts[] = [];
    for (const wallet of await this.walletDao.loadWallets()) {
      result.push({ wallet, accounts: await this.accountDao.accountsByIndex(wallet.id, 0), accountIndex: 0 });
    }
    return result;
  }
}
