import type { Observable } from 'rxjs';
import { insertRow, upsertRow } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type TokenJunkVerdict,
  type TokenJunkVerdictsCompanion,
  tokenJunkVerdicts,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** The junk scanner's verdict per wallet and token; NULL while undecided. */
export class TokenJunkVerdictDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  /** Upserts the present values of every entry, in one batch. */
  async saveVerdicts(entries: readonly TokenJunkVerdictsCompanion[]): Promise<void> {
    await this.db.batch(
      entries.map((e) => upsertRow(this.db.qb, tokenJunkVerdicts, e, { write: 'partial' })),
    );
  }

  /** Records tokens not seen before; a token that has a row keeps it unchanged. */
  async insertMissing(entries: readonly TokenJunkVerdictsCompanion[]): Promise<void> {
    await this.db.batch(entries.map((e) => insertRow(this.db.qb, tokenJunkVerdicts, e, 'ignore', 'partial')));
  }

  loadItems(walletId: number): Promise<TokenJunkVerdict[]> {
    return this.db.select(this.query(walletId), tokenJunkVerdicts.fromSql);
  }

  streamItems(walletId: number): Observable<TokenJunkVerdict[]> {
    return this.db.watchRows(this.query(walletId), tokenJunkVerdicts.fromSql);
  }

  private query(walletId: number) {
    return this.db.qb.selectFrom('token_junk_verdicts').selectAll().where('wallet_id', '=', walletId);
  }
}
