import { upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type TokenDatabaseShape,
  type TokenHolderSnapshot,
  tokenHolderSnapshots,
} from '../tables/token_tables';

/**
 * The last holder list of each token, one JSON document per key. The caller forms the key with the
 * mint's outside form, so the native token is found under either of its mints.
 */
export class TokenHolderSnapshotDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  async save(snapshot: TokenHolderSnapshot, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(upsertRow(this.db.qb, tokenHolderSnapshots, snapshot));
  }

  load(
    contractAddress: string,
    networkCode: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenHolderSnapshot | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('token_holder_snapshots')
        .selectAll()
        .where('network_code', '=', networkCode)
        .where('contract_address', '=', contractAddress),
      tokenHolderSnapshots.fromSql,
    );
  }
}
