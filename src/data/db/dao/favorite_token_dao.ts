import { sql } from 'kysely';
import type { Observable } from 'rxjs';
import { upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type FavoriteToken,
  favoriteTokens,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** The watchlist. Adding a favourite lifts the token's mute in the same transaction. */
export class FavoriteTokenDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  /** A new favourite gets sort_order 0; an existing one keeps its place. */
  async insertItem(networkCode: string, contractAddress: string): Promise<void> {
    await this.db.batch([
      upsertRow(this.db.qb, favoriteTokens, { networkCode, contractAddress }),
      this.db.qb
        .deleteFrom('muted_tokens')
        .where('network_code', '=', networkCode)
        .where('contract_address', '=', contractAddress),
    ]);
  }

  async deleteItem(networkCode: string, contractAddress: string): Promise<number> {
    const result = await this.db.run(
      this.db.qb
        .deleteFrom('favorite_tokens')
        .where('network_code', '=', networkCode)
        .where('contract_address', '=', contractAddress),
    );
    return result.changes;
  }

  /** Moves the token to the top (one above the highest order), adding it when it is no favourite yet. */
  async pinFavoriteToken(
    networkCode: string,
    contractAddress: string,
    ex: SqlExecutor = this.db,
  ): Promise<void> {
    await ex.run(
      this.db.qb
        .insertInto('favorite_tokens')
        .values({
          network_code: networkCode,
          contract_address: contractAddress,
          sort_order: sql<number>`(SELECT COALESCE(MAX(sort_order), 0) + 1 FROM favorite_tokens)`,
        })
        .onConflict((oc) =>
          oc
            .columns(['network_code', 'contract_address'])
            .doUpdateSet({ sort_order: sql.ref('excluded.sort_order') }),
        ),
    );
  }

  async getMaxSortOrder(): Promise<number | null> {
    const row = await this.db.selectOne(
      this.db.qb.selectFrom('favorite_tokens').select((eb) => eb.fn.max('sort_order').as('max_order')),
      (r) => (r.max_order === null ? null : Number(r.max_order)),
    );
    return row ?? null;
  }

  loadContractAddresses(): Promise<string[]> {
    return this.db.select(this.addressesQuery(), (r) => String(r.contract_address));
  }

  streamContractAddresses(): Observable<string[]> {
    return this.db.watchRows(this.addressesQuery(), (r) => String(r.contract_address));
  }

  streamItems(): Observable<FavoriteToken[]> {
    return this.db.watchRows(
      this.db.qb.selectFrom('favorite_tokens').selectAll().orderBy('sort_order', 'desc'),
      favoriteTokens.fromSql,
    );
  }

  /** Makes every watch of the watchlist run again, e.g. after fresh market data of its tokens. */
  notifyFavoriteTokenChanged(): void {
    this.db.notifyUpdates([favoriteTokens.name]);
  }

  private addressesQuery() {
    return this.db.qb.selectFrom('favorite_tokens').select('contract_address').orderBy('sort_order', 'desc');
  }
}
