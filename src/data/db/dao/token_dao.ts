import { sql } from 'kysely';
import type { Observable } from 'rxjs';
import { incoming, instant, stored, upsertRow, wouldChange } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TokenDatabaseShape, type TokenEntity, tokens } from '../tables/token_tables';

/**
 * Token metadata. A save never lets an older row replace a newer one: the rule and the merge run
 * inside one conditional upsert, so concurrent writers cannot interleave a read and a write.
 */
export class TokenDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  loadToken(
    contractAddress: string,
    networkCode: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenEntity | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('tokens')
        .selectAll()
        .where('contract_address', '=', contractAddress)
        .where('network_code', '=', networkCode),
      tokens.fromSql,
    );
  }

  async loadTokens(
    contractAddresses: readonly string[],
    networkCodes: readonly string[],
  ): Promise<TokenEntity[]> {
    if (contractAddresses.length === 0 || networkCodes.length === 0) return [];
    return this.db.select(
      this.db.qb
        .selectFrom('tokens')
        .selectAll()
        .where('contract_address', 'in', [...contractAddresses])
        .where('network_code', 'in', [...networkCodes]),
      tokens.fromSql,
    );
  }

  /** Ticks on subscribe and after every completed write to the token table. */
  streamWrites(): Observable<void> {
    return this.db.watch(['tokens'], async () => undefined);
  }

  /**
   * Inserts a new token; over a stored one writes the merged row only when the incoming update
   * time is not older (a stored row without a time always takes the merge), and skips identical rows.
   */
  async saveToken(row: TokenEntity, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(this.saveQuery(row));
  }

  /**
   * `saveToken` for each row in list order, each deciding over what the rows before it stored. A
   * row that cannot be saved stops the rest, and the rows before it stay saved. The rows before it
   * go in one batch, so a list costs one trip to the database.
   */
  async saveTokens(rows: readonly TokenEntity[], ex: SqlExecutor = this.db): Promise<void> {
    const queries: ReturnType<TokenDao['saveQuery']>[] = [];
    let failure: { readonly error: unknown } | undefined;
    for (const row of rows) {
      try {
        queries.push(this.saveQuery(row));
      } catch (error) {
        failure = { error };
        break;
      }
    }
    if (queries.length > 0) await ex.batch(queries);
    if (failure) throw failure.error;
  }

  private saveQuery(row: TokenEntity) {
    const merged = {
      symbol: incoming('symbol'),
      name: incoming('name'),
      // 0 decimals means "not known" (placeholder rows from the chain carry the real value).
      decimals: sql`CASE WHEN ${incoming('decimals')} = 0 THEN ${stored(tokens, 'decimals')} ELSE ${incoming('decimals')} END`,
      // A short (placeholder) icon never replaces a real one.
      icon_url: sql`CASE WHEN length(${incoming('icon_url')}) < 10 AND length(${stored(tokens, 'icon_url')}) > 10 THEN ${stored(tokens, 'icon_url')} ELSE ${incoming('icon_url')} END`,
      token_created: sql`COALESCE(${incoming('token_created')}, ${stored(tokens, 'token_created')})`,
      updated_at: incoming('updated_at'),
    };
    const storedAt = stored(tokens, 'updated_at');
    const incomingAt = incoming('updated_at');
    return upsertRow(this.db.qb, tokens, row, {
      update: ['symbol', 'name', 'decimals', 'icon_url', 'token_created', 'updated_at'],
      set: merged,
      shape: 'save',
      where: sql`(${storedAt} IS NULL OR (${incomingAt} IS NOT NULL AND ${instant(storedAt)} <= ${instant(incomingAt)})) AND ${wouldChange(tokens, merged)}`,
    });
  }
}
