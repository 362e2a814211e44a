import { sql } from 'kysely';
import { incoming, stored, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TokenDatabaseShape, type TokenProfile, tokenProfiles } from '../tables/token_tables';

/**
 * Slowly changing token profiles. A profile is written only when its timestamp is newer; a newer
 * profile without a launchpad keeps the stored launchpad and mayhem flag, and empty fields keep
 * the stored values.
 */
export class TokenProfileDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  loadItem(
    contractAddress: string,
    networkCode: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenProfile | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('token_profiles')
        .selectAll()
        .where('contract_address', '=', contractAddress)
        .where('network_code', '=', networkCode),
      tokenProfiles.fromSql,
    );
  }

  async saveItem(profile: TokenProfile, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(this.saveQuery(profile));
  }

  /** One batch (one transaction); profiles of one key are decided in list order, the newest staying. */
  async saveItems(profiles: readonly TokenProfile[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(profiles.map((profile) => this.saveQuery(profile)));
  }

  private saveQuery(profile: TokenProfile) {
    const s = (column: string) => stored(tokenProfiles, column);
    // Launchpad and mayhem flag travel together: without an incoming launchpad both stay as stored.
    const isMayhem = sql`CASE WHEN ${incoming('launchpad')} IS NULL AND ${s('launchpad')} IS NOT NULL
      THEN ${s('is_mayhem')} ELSE COALESCE(${incoming('is_mayhem')}, ${s('is_mayhem')}) END`;
    return upsertRow(this.db.qb, tokenProfiles, profile, {
      set: { is_mayhem: isMayhem },
      shape: 'save',
      where: sql`${incoming('timestamp')} > ${s('timestamp')}`,
    });
  }
}
