/*
 * Stores a wallet's derived accounts, one row per wallet, network and address as far as lookups
 * and updates are concerned, and reads them back by key index. One-off reads and writes go through
 * the executor, so they see and join the caller's transaction, while the streams go through the
 * database object itself. Saving first compares the given accounts with the stored rows and then
 * writes just the differences.
 */
import type { Observable } from 'rxjs';
import type { SqlExecutor } from '../../db/sql_executor';
import type { SqliteDatabase } from '../../db/sqlite_database';
import { type Account, accountFromSql, accountToSql } from './wallet_rows';
import type { WalletSchema } from './wallet_schema';

/** The accounts table. Reads and writes run on `executor` (a transaction when given one). */
export class AccountDao {
  constructor(
    private readonly db: SqliteDatabase<WalletSchema>,
    private readonly executor: SqlExecutor = db,
  ) {}

  /**
   * The copy keeps the same database for building queries and for streams; only the executor
   * changes, so `watchRows` is not bound to the transaction.
   */
  within(tx: SqlExecutor): AccountDao {
    return new AccountDao(this.db, tx);
  }

  /**
   * Inserts accounts that have no row and replaces those whose key index changed; a row with the
   * same key index is left as it is. Opens no transaction of its own: callers put it in theirs.
   */
  async saveAccounts(accounts: readonly Account[]): Promise<void> {
    if (accounts.length === 0) return;
    // Each lookup below awaits, which gives the caller a chance to alter its array meanwhile.
    // Working from a copy keeps the loop on a fixed list.
    const snapshot = [...accounts];
    const inserts: Account[] = [];
    const updates: Account[] = [];
    for (const account of snapshot) {
      // Wallet, network and address identify the row. The key index is left out, as it is the
      // value being compared.
      const stored = await this.executor.selectOne(
        this.db.qb
          .selectFrom('accounts')
          .selectAll()
          .where('wallet_id', '=', account.walletId)
          .where('network_code', '=', account.networkCode)
          .where('address', '=', account.address),
        accountFromSql,
      );
      // With 0 stored, an account arriving with index 1 is updated, and one arriving with 0 is
      // skipped even if its key differs.
      if (stored === null) inserts.push(account);
      else if (stored.keyIndex !== account.keyIndex) updates.push(account);
    }
    // Runs before the first write, so a failure here leaves the table untouched. It compares
    // lengths only: an element swapped in place goes unnoticed, and the copied one is saved.
    if (accounts.length !== snapshot.length) throw new Error('accounts changed while being saved');
    await Promise.all(inserts.map((account) => this.insertAccount(account)));
    await Promise.all(updates.map((account) => this.updateAccount(account)));
  }

  /** Insert, replacing a row with the same primary key; returns the row id. */
  async insertAccount(account: Account): Promise<number> {
    const result = await this.executor.run(this.db.qb.replaceInto('accounts').values(accountToSql(account)));
    return Number(result.lastInsertRowId);
  }

  /**
   * Changes the key and key index of an existing row and never creates one: false means that no
   * row has this wallet, network and address.
   */
  async updateAccount(account: Account): Promise<boolean> {
    const { key, key_index } = accountToSql(account);
    const result = await this.executor.run(
      this.db.qb
        .updateTable('accounts')
        .set({ key, key_index })
        .where('wallet_id', '=', account.walletId)
        .where('network_code', '=', account.networkCode)
        .where('address', '=', account.address),
    );
    return result.changes > 0;
  }

  async deleteAccountsOf(walletId: number): Promise<number> {
    return (await this.executor.run(this.db.qb.deleteFrom('accounts').where('wallet_id', '=', walletId)))
      .changes;
  }

  accountsByIndex(walletId: number, keyIndex: number): Promise<Account[]> {
    return this.executor.select(this.byIndex(walletId, keyIndex), accountFromSql);
  }

  accountsByIndexAndNetwork(walletId: number, keyIndex: number, networkCode: string): Promise<Account[]> {
    return this.executor.select(
      this.byIndex(walletId, keyIndex).where('network_code', '=', networkCode),
      accountFromSql,
    );
  }

  accountsAsStreamByIndex(walletId: number, keyIndex: number): Observable<Account[]> {
    return this.db.watchRows(this.byIndex(walletId, keyIndex), accountFromSql);
  }

  accountsAsStreamByIndexAndNetwork(
    walletId: number,
    keyIndex: number,
    networkCode: string,
  ): Observable<Account[]> {
    return this.db.watchRows(
      this.byIndex(walletId, keyIndex).where('network_code', '=', networkCode),
      accountFromSql,
    );
  }

  /**
   * Returns an unexecuted query, so that callers can narrow it by network and either run it once
   * or watch it.
   */
  private byIndex(walletId: number, keyIndex: number) {
    return this.db.qb
      .selectFrom('accounts')
      .selectAll()
      .where('wallet_id', '=', walletId)
      .where('key_index', '=', keyIndex);
  }
}
