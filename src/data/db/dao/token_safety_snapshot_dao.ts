import { sql } from 'kysely';
import type { DateTime } from '../converters/date_time';
import { instant, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type TokenDatabaseShape,
  type TokenSafetySnapshotEntity,
  type TokenSafetySnapshotsCompanion,
  tokenSafetySnapshots,
} from '../tables/token_tables';

/** Safety data per token, written part by part: an absent part keeps what is stored. */
export class TokenSafetySnapshotDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  /** One upsert of the present columns; returns the row id the insert reported. */
  async upsert(companion: TokenSafetySnapshotsCompanion, ex: SqlExecutor = this.db): Promise<number> {
    const result = await ex.run(upsertRow(this.db.qb, tokenSafetySnapshots, companion, { write: 'partial' }));
    return Number(result.lastInsertRowId);
  }

  loadItem(
    contractAddress: string,
    networkCode: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenSafetySnapshotEntity | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('token_safety_snapshots')
        .selectAll()
        .where('contract_address', '=', contractAddress)
        .where('network_code', '=', networkCode),
      tokenSafetySnapshots.fromSql,
    );
  }

  /** Deletes rows last written strictly before the cut-off, compared as instants. */
  async deleteOlderThan(cutoff: DateTime, ex: SqlExecutor = this.db): Promise<number> {
    const result = await ex.run(
      this.db.qb
        .deleteFrom('token_safety_snapshots')
        .where(sql<boolean>`${instant(sql.ref('updated_at'))} < ${instant(sql.val(cutoff.toStorageText()))}`),
    );
    return result.changes;
  }
}
