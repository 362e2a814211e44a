import type { CompiledQuery } from 'kysely';
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite';

/** A query builder (anything with `compile()`), a compiled query, or a raw statement with bound values. */
export type Query = { compile(): CompiledQuery } | CompiledQuery | SqlStatement;

/** What DAOs run statements through: the database itself, or the transaction they are inside. */
export interface SqlExecutor {
  run(query: Query): Promise<SqlResult>;
  /** All result rows, each mapped (for example by a table's `fromSql`). */
  select<R>(query: Query, map: (row: SqlRow) => R): Promise<R[]>;
  /** The single result row, or null; more than one row is an error. */
  selectOne<R>(query: Query, map: (row: SqlRow) => R): Promise<R | null>;
  /** Statements that take effect together or not at all. */
  batch(queries: readonly Query[]): Promise<SqlResult[]>;
  /** A body whose statements commit together; other statements of the database wait for it. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export function toStatement(query: Query): SqlStatement {
  if ('compile' in query && typeof query.compile === 'function') return fromCompiled(query.compile());
  if ('parameters' in query) return fromCompiled(query as CompiledQuery);
  return query as SqlStatement;
}

function fromCompiled(compiled: CompiledQuery): SqlStatement {
  return { sql: compiled.sql, params: compiled.parameters.map(toSqlValue) };
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}
