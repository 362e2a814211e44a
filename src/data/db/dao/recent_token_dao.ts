/*
 * A history of opened tokens is written by upsert and streamed by descending timestamp. Inserting
 * does not trim the table, so the limit in the stream's query is what keeps the list short.
 */
import type { Observable } from 'rxjs';
import { upsertRow } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type RecentToken,
  recentTokens,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** Recently opened tokens; only the newest 20 are listed, older rows stay until cleared. */
export class RecentTokenDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  async insertItem(row: RecentToken): Promise<void> {
    await this.db.run(upsertRow(this.db.qb, recentTokens, row));
  }

  async deleteAll(): Promise<number> {
    // The count covers every stored row, including those beyond the 20 the stream shows.
    return (await this.db.run(this.db.qb.deleteFrom('recent_tokens'))).changes;
  }

  streamItems(): Observable<RecentToken[]> {
    return this.db.watchRows(
      this.db.qb.selectFrom('recent_tokens').selectAll().orderBy('timestamp', 'desc').limit(20),
      recentTokens.fromSql,
    );
  }
}
