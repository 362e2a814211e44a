import type { SqliteConnection, SqlResult, SqlRow, SqlStatement } from '../../platform/sqlite';
import { DatabaseError } from './database_error';
import { type Query, type SqlExecutor, toStatement } from './sql_executor';
import { writtenTable } from './statement_tables';

const READ = /^\s*select\b/i;

/**
 * Exclusive use of the connection by one caller: a single statement, a batch or a transaction.
 * Tables written during the session are announced when it ends, unless it rolled back.
 */
export class Session {
  private written = new Set<string>();
  inTransaction = false;
  /** The running transaction's BEGIN, answered or not. */
  private begun: Promise<unknown> | null = null;
  /** Until the transaction's first write, its reads need not wait for the BEGIN's answer. */
  private readsGoAhead = false;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly onEnd: (written: ReadonlySet<string>) => void,
  ) {}

  /**
   * The connection runs statements in the order they were handed to it, so the reads that open a
   * transaction follow its BEGIN at once and cost no round trip of their own. A write waits until
   * the BEGIN is answered, so it never runs outside the transaction it belongs to, and everything
   * after it waits in turn, so the order stays the order of issue.
   */
  async execute(statement: SqlStatement): Promise<SqlResult> {
    const begun = this.begun;
    const ahead = this.readsGoAhead && READ.test(statement.sql);
    if (begun !== null && !ahead) {
      this.readsGoAhead = false;
      await begun;
    }
    const answer = this.connection.execute(statement.sql, statement.params ?? []);
    // A read sent before the BEGIN was answered fails with a failed BEGIN.
    const result = begun !== null && ahead ? (await Promise.all([begun, answer]))[1] : await answer;
    this.track(statement.sql, result);
    return result;
  }

  /**
   * All or nothing, also inside a transaction: there the drivers nest the batch as a savepoint, so
   * a body that catches the batch's failure goes on without half of it.
   */
  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    if (this.begun !== null) {
      this.readsGoAhead = false;
      await this.begun;
    }
    const results = await this.connection.executeBatch(statements);
    for (const [i, result] of results.entries()) this.track(statements[i]!.sql, result);
    return results;
  }

  /** Sends the BEGIN without waiting for its answer: the statements after it learn how it went. */
  begin(): void {
    const begun = this.connection.execute('BEGIN IMMEDIATE');
    begun.catch(() => undefined);
    this.begun = begun;
    this.readsGoAhead = true;
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    this.readsGoAhead = false;
    await this.begun;
    await this.connection.execute('COMMIT');
    this.begun = null;
    this.inTransaction = false;
  }

  async rollback(): Promise<void> {
    this.begun = null;
    this.readsGoAhead = false;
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
    this.session.begin();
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
