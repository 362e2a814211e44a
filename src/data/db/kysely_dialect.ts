import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Session } from './session';
import { toStatement } from './sql_executor';

/** What the dialect needs of a database: exclusive sessions on its lazily opened connection. */
export interface SessionSource {
  acquireSession(): Promise<{ session: Session; release: () => void }>;
}

/**
 * Kysely over our database engine: SQLite's compiler and adapter, and a driver whose connection is
 * a session of the engine, so queries run through Kysely keep the engine's order, lazy open and
 * watch notifications.
 */
export class EngineDialect implements Dialect {
  constructor(private readonly source: SessionSource) {}

  createDriver(): Driver {
    return new EngineDriver(this.source);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // biome-ignore lint/suspicious/noExplicitAny: the Dialect interface is declared over Kysely<any>
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class EngineConnection implements DatabaseConnection {
  constructor(
    readonly session: Session,
    readonly release: () => void,
  ) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.session.execute(toStatement(compiledQuery));
    const isRead = result.rows.length > 0 || /^\s*(select|with|pragma)\b/i.test(compiledQuery.sql);
    return isRead
      ? { rows: result.rows as R[] }
      : {
          rows: result.rows as R[],
          numAffectedRows: BigInt(result.changes),
          insertId: BigInt(result.lastInsertRowId),
        };
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered; the error says so
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported by this database engine');
  }
}

class EngineDriver implements Driver {
  constructor(private readonly source: SessionSource) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const { session, release } = await this.source.acquireSession();
    return new EngineConnection(session, release);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as EngineConnection).session.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as EngineConnection).session.commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as EngineConnection).session.rollback();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as EngineConnection).release();
  }

  async destroy(): Promise<void> {}
}
