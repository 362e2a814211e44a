import { sql } from 'kysely';
import type { Observable } from 'rxjs';
import { upsertRow } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type NewRecentSentAddress,
  type RecentSentAddress,
  recentSentAddresses,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** Addresses the user has sent to, most recent first. */
export class RecentSentAddressDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  /** Sending to a known address again only moves its last use. */
  async insertItem(row: NewRecentSentAddress): Promise<void> {
    await this.db.run(upsertRow(this.db.qb, recentSentAddresses, row));
  }

  async deleteItem(row: Pick<RecentSentAddress, 'networkCode' | 'address'>): Promise<number> {
    const result = await this.db.run(
      this.db.qb
        .deleteFrom('recent_sent_addresses')
        .where('network_code', '=', row.networkCode)
        .where('address', '=', row.address),
    );
    return result.changes;
  }

  /** Ordered by the instant of last use, whatever offsets the stored times carry. */
  streamItems(): Observable<RecentSentAddress[]> {
    return this.db.watchRows(
      this.db.qb
        .selectFrom('recent_sent_addresses')
        .selectAll()
        .orderBy(sql`julianday(last_used_at)`, 'desc'),
      recentSentAddresses.fromSql,
    );
  }
}
