/*
 * Keeps wallets and the seed keys they refer to, turning rows into objects on the way out and
 * flags, cloud lists and dates into their stored form on the way in. Creating a wallet writes both
 * tables in one transaction; the other writes touch one table each. One-off calls run on the
 * executor, whereas the streams watch through the database object even in a copy made for a
 * transaction.
 */
import { map, type Observable } from 'rxjs';
import type { DateTime } from '../../db/converters/date_time';
import type { SqlExecutor } from '../../db/sql_executor';
import type { SqliteDatabase } from '../../db/sqlite_database';
import { encodeCloudTypes } from '../cloud_type';
import { seedTypeIndex } from '../seed_type';
import type { UnsavedWallet } from '../unsaved_wallet';
import { type SeedKey, seedKeyFromSql, type Wallet, walletFromSql } from './wallet_rows';
import type { WalletSchema } from './wallet_schema';

/** The seed_keys and wallets tables. Reads and writes run on `executor` (a transaction when given one). */
export class WalletDao {
  constructor(
    private readonly db: SqliteDatabase<WalletSchema>,
    private readonly executor: SqlExecutor = db,
  ) {}

  /** The same operations inside a transaction of this database. */
  within(tx: SqlExecutor): WalletDao {
    return new WalletDao(this.db, tx);
  }

  /**
   * Inserts the seed key row and the wallet row in one transaction (joining the caller's); both
   * carry the same fingerprint. Returns the new wallet id.
   */
  createWallet(
    storageKey: string,
    wallet: UnsavedWallet,
    cloudId: string,
    fingerprint: string,
  ): Promise<number> {
    // Both inserts must use `tx`, not `this.executor`, to belong to this transaction. If the
    // wallet insert fails, the seed key row is rolled back too, so no seed key is left without its
    // wallet.
    return this.executor.transaction(async (tx) => {
      const seedKey = await tx.run(
        this.db.qb.insertInto('seed_keys').values({
          storage_key: storageKey,
          public_key: fingerprint,
          type: seedTypeIndex(wallet.seedValue.type),
        }),
      );
      // Has to come second, because it needs the row id of the seed key just inserted. Email and
      // the two timestamps are not given, so they take the column defaults. The cloud list is
      // stored as indexes: both clouds in declared order become "0,1", and no clouds become the
      // empty text.
      const inserted = await tx.run(
        this.db.qb.insertInto('wallets').values({
          seed_key_id: Number(seedKey.lastInsertRowId),
          seed_public_key: fingerprint,
          manually_backed_up: wallet.manuallyBackedUp ? 1 : 0,
          cloud_id: cloudId,
          backup_clouds: encodeCloudTypes(wallet.backupClouds),
          name: wallet.name,
          avatar: wallet.avatar,
        }),
      );
      return Number(inserted.lastInsertRowId);
    });
  }

  loadSeedKey(id: number): Promise<SeedKey | null> {
    return this.executor.selectOne(
      this.db.qb.selectFrom('seed_keys').selectAll().where('id', '=', id),
      seedKeyFromSql,
    );
  }

  loadSeedKeys(): Promise<SeedKey[]> {
    return this.executor.select(this.db.qb.selectFrom('seed_keys').selectAll(), seedKeyFromSql);
  }

  /**
   * Returns the number of rows removed, 0 for an unknown id. It issues no statement against the
   * wallets table, so a caller removing a wallet entirely needs `deleteWallet` as well.
   */
  async deleteSeedKey(id: number): Promise<number> {
    return (await this.executor.run(this.db.qb.deleteFrom('seed_keys').where('id', '=', id))).changes;
  }

  loadWallet(id: number): Promise<Wallet | null> {
    return this.executor.selectOne(
      this.db.qb.selectFrom('wallets').selectAll().where('id', '=', id),
      walletFromSql,
    );
  }

  /**
   * The query sets no order, so if several wallets carry the same cloud id, callers can't rely on
   * which one they get. No match gives null.
   */
  async loadWalletByCloudId(cloudId: string): Promise<Wallet | null> {
    const rows = await this.executor.select(
      this.db.qb.selectFrom('wallets').selectAll().where('cloud_id', '=', cloudId).limit(1),
      walletFromSql,
    );
    return rows[0] ?? null;
  }

  loadWallets(): Promise<Wallet[]> {
    return this.executor.select(this.db.qb.selectFrom('wallets').selectAll(), walletFromSql);
  }

  /** Rewrites every column of the row with the wallet's id; true when a row changed. */
  async updateWallet(wallet: Wallet): Promise<boolean> {
    // Every column comes from the object passed in, so an outdated `Wallet` would put its old
    // values back over newer ones. Load it shortly before calling, or use `updateWalletName` when
    // just the name changes.
    const result = await this.executor.run(
      this.db.qb
        .updateTable('wallets')
        .set({
          seed_key_id: wallet.seedKeyId,
          seed_public_key: wallet.seedPublicKey,
          manually_backed_up: wallet.manuallyBackedUp ? 1 : 0,
          name: wallet.name,
          email: wallet.email,
          avatar: wallet.avatar,
          cloud_id: wallet.cloudId,
          backup_clouds: encodeCloudTypes(wallet.backupClouds),
          created_at: wallet.createdAt.toStorageText(),
          updated_at: wallet.updatedAt.toStorageText(),
        })
        .where('id', '=', wallet.id),
    );
    return result.changes > 0;
  }

  /** Writes only the name and the update time, so a change another flow made to the row stays. */
  async updateWalletName(id: number, name: string, updatedAt: DateTime): Promise<boolean> {
    const result = await this.executor.run(
      this.db.qb
        .updateTable('wallets')
        .set({ name, updated_at: updatedAt.toStorageText() })
        .where('id', '=', id),
    );
    return result.changes > 0;
  }

  /**
   * Loads the row first because `updateWallet` needs a value for every column. An unknown id is
   * ignored without an error, and the update time is written back as it was loaded.
   */
  async updateWalletManuallyBackedUp(id: number): Promise<void> {
    const wallet = await this.loadWallet(id);
    if (wallet !== null) await this.updateWallet({ ...wallet, manuallyBackedUp: true });
  }

  async deleteWallet(id: number): Promise<number> {
    return (await this.executor.run(this.db.qb.deleteFrom('wallets').where('id', '=', id))).changes;
  }

  /**
   * A watched query delivers lists of rows, so the single wallet is taken out of each list; an
   * empty list, as after a delete, becomes null instead of undefined.
   */
  walletAsStream(id: number): Observable<Wallet | null> {
    return this.db
      .watchRows(this.db.qb.selectFrom('wallets').selectAll().where('id', '=', id), walletFromSql)
      .pipe(map((rows) => rows[0] ?? null));
  }

  walletsAsStream(): Observable<Wallet[]> {
    return this.db.watchRows(this.db.qb.selectFrom('wallets').selectAll(), walletFromSql);
  }

  /**
   * Selects the id column alone, which is why the row is converted inline: `walletFromSql` is
   * meant for full rows.
   */
  walletIds(): Promise<number[]> {
    return this.executor.select(this.db.qb.selectFrom('wallets').select('id'), (row) => Number(row.id));
  }

  walletIdsAsStream(): Observable<number[]> {
    return this.db.watchRows(this.db.qb.selectFrom('wallets').select('id'), (row) => Number(row.id));
  }

  /**
   * Counts by fetching the ids and taking the list's length, so an empty table gives 0.
   * `streamCount` rests on the same id query, which keeps the two figures consistent.
   */
  async count(): Promise<number> {
    return (await this.walletIds()).length;
  }

  streamCount(): Observable<number> {
    return this.walletIdsAsStream().pipe(map((ids) => ids.length));
  }
}
