/*
 * Saved addresses are upserted, deleted by network code and address, and streamed as one list
 * across all networks.
 */
import type { Observable } from 'rxjs';
import { upsertRow } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type NewSavedAddress,
  type SavedAddress,
  savedAddresses,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** The address book. Saving without a label keeps the stored label. */
export class SavedAddressDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  async insertItem(row: NewSavedAddress): Promise<void> {
    await this.db.run(upsertRow(this.db.qb, savedAddresses, row));
  }

  async deleteItem(row: Pick<SavedAddress, 'networkCode' | 'address'>): Promise<number> {
    const result = await this.db.run(
      this.db.qb
        .deleteFrom('saved_addresses')
        .where('network_code', '=', row.networkCode)
        .where('address', '=', row.address),
    );
    // 0 means no row had this network code and address; that is not an error.
    return result.changes;
  }

  streamItems(): Observable<SavedAddress[]> {
    // The query has no ORDER BY, so SQLite promises no row order; a caller that needs one has to
    // sort.
    return this.db.watchRows(this.db.qb.selectFrom('saved_addresses').selectAll(), savedAddresses.fromSql);
  }
}
