import type { SqliteConnection, SqlResult, SqlRow, SqlStatement } from '../../platform/sqlite';
import { DatabaseError } from './database_error';
import { type Query, type SqlExecutor, toStatement } from './sql_executor';
import { writtenTable } from './statement_tables';

/**
 * Exclusive use of the connection by one caller: a single statement, a batch or a transaction.
 * Tables written during the session are announced when it ends, unless it rolled back.
 */
export class Session {
  private written = new Set<string>();
  inTransaction = false;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly onEnd: (written: ReadonlySet<string>) => void,
  ) {}

  async execute(statement: SqlStatement): Promise<SqlResult> {
    const result = await this.connection.execute(statement.sql, statement.params ?? []);
    this.track(statement.sql, result);
    return result;
  }

  /**
   * All or nothing, also inside a transaction: there the drivers nest the batch as a savepoint, so
   * a body that catches the batch's failure goes on without half of it.
   */
  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const results = await this.connection.executeBatch(statements);
    for (const [i, result] of results.entries()) this.track(statements[i]!.sql, result);
    return results;
  }

  async begin(): Promise<void> {
    await this.connection.execute('BEGIN IMMEDIATE');
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    await this.connection.execute('COMMIT');
    this.inTransaction = false;
  }

  async rollback(): Promise<void> {
    this.inTransaction = false;
    this.written = new Set();
    await this.connection.execute('ROLLBACK');
  }

  end(): void {
    const written = this.written;
    this.written = new Set();
    if (written.size > 0) this.onEnd(written);
  }

  private track(sql: string, result: SqlResult): void {
    const write = writtenTable(sql);
    if (write && (write.isSchemaChange || result.changes > 0)) this.written.add(write.table);
  }
}

/** Runs statements on a session it holds; nested transactions join the outer one. */
export class SessionExecutor implements SqlExecutor {
  constructor(readonly session: Session) {}

  run(query: Query): Promise<SqlResult> {
    return this.session.execute(toStatement(query));
  }

  async select<R>(query: Query, map: (row: SqlRow) => R): Promise<R[]> {
    const { rows } = await this.run(query);
    return rows.map(map);
  }

  async selectOne<R>(query: Query, map: (row: SqlRow) => R): Promise<R | null> {
    const { rows } = await this.run(query);
    if (rows.length > 1) {
      throw new DatabaseError('read_failed', `Expected at most one row, got ${rows.length}`);
    }
    return rows.length === 0 ? null : map(rows[0]!);
  }

  batch(queries: readonly Query[]): Promise<SqlResult[]> {
    if (queries.length === 0) return Promise.resolve([]);
    return this.session.executeBatch(queries.map(toStatement));
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.session.inTransaction) return body(this);
    await this.session.begin();
    let result: T;
    try {
      result = await body(this);
    } catch (error) {
      await this.session.rollback().catch(() => undefined);
      throw error;
    }
    try {
      await this.session.commit();
    } catch (error) {
      await this.session.rollback().catch(() => undefined);
      throw error;
    }
    return result;
  }
}
