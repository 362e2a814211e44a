/*
 * Mutes and their end times are kept per network code and contract address, and a muted token is
 * taken out of the favourites table. Reads do not check the end time: the one-off load and the
 * stream share one query that also returns mutes already over, until `deleteExpired` removes them.
 * Callers therefore run that cleanup or compare the end time themselves.
 */
import type { Observable } from 'rxjs';
import { upsertRow } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type MutedToken,
  mutedTokens,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** Muted tokens. Muting removes the token from the watchlist in the same transaction. */
export class MutedTokenDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  async upsertMutingFavorite(row: MutedToken): Promise<void> {
    await this.db.batch([
      upsertRow(this.db.qb, mutedTokens, row),
      this.db.qb
        .deleteFrom('favorite_tokens')
        .where('network_code', '=', row.networkCode)
        .where('contract_address', '=', row.contractAddress),
    ]);
  }

  /**
   * Reads the favourites table, not the mutes, so it has to run before `upsertMutingFavorite`,
   * which deletes the row it looks for.
   */
  async isFavorite(networkCode: string, contractAddress: string): Promise<boolean> {
    const rows = await this.db.select(
      this.db.qb
        .selectFrom('favorite_tokens')
        .select('contract_address')
        .where('network_code', '=', networkCode)
        .where('contract_address', '=', contractAddress),
      (r) => r,
    );
    return rows.length > 0;
  }

  async deleteItem(networkCode: string, contractAddress: string): Promise<number> {
    const result = await this.db.run(
      this.db.qb
        .deleteFrom('muted_tokens')
        .where('network_code', '=', networkCode)
        .where('contract_address', '=', contractAddress),
    );
    return result.changes;
  }

  /** Deletes mutes that ended at or before `nowMs`. */
  async deleteExpired(nowMs: number): Promise<number> {
    // The bound is inclusive: with `nowMs` 1000, a mute ending at 1000 goes and one ending at 1001
    // stays.
    const result = await this.db.run(
      this.db.qb.deleteFrom('muted_tokens').where('muted_until_ms', '<=', nowMs),
    );
    return result.changes;
  }

  loadItems(): Promise<MutedToken[]> {
    return this.db.select(this.query(), mutedTokens.fromSql);
  }

  streamItems(): Observable<MutedToken[]> {
    return this.db.watchRows(this.query(), mutedTokens.fromSql);
  }

  private query() {
    return this.db.qb.selectFrom('muted_tokens').selectAll().orderBy('muted_until_ms', 'desc');
  }
}
