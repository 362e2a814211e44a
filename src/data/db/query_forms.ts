import { type CompiledQuery, type Expression, type Kysely, type RawBuilder, type SqlBool, sql } from 'kysely';
import type { SqlStatement, SqlValue } from '../../platform/sqlite';
import { toStatement } from './sql_executor';
import type { AnyTable, CompanionOfTable, WriteMode } from './table';

// The query layer's write forms over a table declaration. Values are validated and mapped by the
// table and always bound; only identifiers from declarations reach the SQL text.

export type LooseDb = Record<string, Record<string, SqlValue>>;

/** The same builder without column-level typing, for statements made from declarations. */
export function loose<DB>(qb: Kysely<DB>): Kysely<LooseDb> {
  return qb as unknown as Kysely<LooseDb>;
}

type InsertMode = 'insert' | 'replace' | 'ignore';

/** INSERT, INSERT OR REPLACE or INSERT OR IGNORE of one row. */
export function insertRow<DB, T extends AnyTable>(
  qb: Kysely<DB>,
  table: T,
  values: CompanionOfTable<T>,
  mode: InsertMode = 'insert',
  write: WriteMode = 'row',
) {
  const builder = loose(qb)
    .insertInto(table.name)
    .values(table.toSql(values, write, { insert: true }));
  return mode === 'replace' ? builder.orReplace() : mode === 'ignore' ? builder.orIgnore() : builder;
}

interface UpsertOptions {
  /**
   * Names this statement shape so its SQL is built once and reused for rows with the same columns.
   * The `set` and `where` expressions must then bind no values of their own.
   */
  readonly shape?: string;
  /** Columns the update part writes; by default every written non-key column. */
  readonly update?: readonly string[];
  /** Replaces `excluded.<column>` for these columns in the update part. */
  readonly set?: Record<string, Expression<unknown>>;
  /** The update happens only when this holds; otherwise the stored row stays. */
  readonly where?: RawBuilder<SqlBool>;
  readonly write?: WriteMode;
}

/**
 * Insert, or update in place on a primary-key conflict: every written non-key column takes the new
 * value (or its `set` expression). With `where`, a newer-wins rule decides inside the one statement,
 * so no other writer can come between the read and the write.
 */
export function upsertRow<DB, T extends AnyTable>(
  qb: Kysely<DB>,
  table: T,
  values: CompanionOfTable<T>,
  options: UpsertOptions = {},
): SqlStatement {
  const row = table.toSql(values, options.write ?? 'row', { insert: true });
  const build = () => buildUpsert(qb, table, row, options);
  const shape =
    options.shape ??
    (options.set || options.where
      ? undefined
      : `plain:${options.write ?? 'row'}:${options.update?.join(',') ?? '*'}`);
  return shape ? templated(`upsert:${table.name}:${shape}`, row, build) : toStatement(build());
}

function buildUpsert<DB>(
  qb: Kysely<DB>,
  table: AnyTable,
  row: Record<string, SqlValue>,
  options: UpsertOptions,
) {
  const keys = table.primaryKeyColumns;
  const set: Record<string, Expression<unknown>> = {};
  for (const column of options.update ?? Object.keys(row)) {
    if (!keys.includes(column)) set[column] = sql.ref(`excluded.${column}`);
  }
  Object.assign(set, options.set ?? {});
  return loose(qb)
    .insertInto(table.name)
    .values(row)
    .onConflict((oc) => {
      const target = oc.columns(keys as string[]);
      if (Object.keys(set).length === 0) return target.doNothing();
      const update = target.doUpdateSet(set as never);
      return options.where ? update.where(options.where) : update;
    });
}

/** UPDATE of the given columns on the rows matching every key value of `match`. */
export function updateByKey<DB, T extends AnyTable>(
  qb: Kysely<DB>,
  table: T,
  values: CompanionOfTable<T>,
  match: Record<string, SqlValue>,
  write: WriteMode = 'partial',
) {
  const row = table.toSql(values, write, { insert: false });
  let builder = loose(qb).updateTable(table.name).set(row);
  for (const [column, value] of Object.entries(match)) builder = builder.where(column, '=', value);
  return builder;
}

/** `"table"."column"` of the stored row inside an upsert. */
export function stored(table: AnyTable, column: string): RawBuilder<unknown> {
  return sql.ref(`${table.name}.${column}`);
}

/** `"excluded"."column"`: the incoming value inside an upsert. */
export function incoming(column: string): RawBuilder<unknown> {
  return sql.ref(`excluded.${column}`);
}

/** Compares two time columns as instants, whatever UTC offsets their texts carry. */
export function instant(expression: Expression<unknown>): RawBuilder<number> {
  return sql<number>`julianday(${expression})`;
}

/** True when a decimal text is not zero in any spelling ("0", "0.0", "0e0"). */
export function isNonZeroDecimal(expression: Expression<unknown>): RawBuilder<SqlBool> {
  return sql<SqlBool>`CAST(${expression} AS REAL) <> 0`;
}

/** True when any column would change: `NOT (stored IS new AND …)` over the given new values. */
export function wouldChange(
  table: AnyTable,
  values: Record<string, Expression<unknown>>,
): RawBuilder<SqlBool> {
  const same = Object.entries(values).map(([column, value]) => sql`${stored(table, column)} IS ${value}`);
  return sql<SqlBool>`NOT (${sql.join(same, sql` AND `)})`;
}

// Building and compiling a statement costs more than running it; saves of many rows share one SQL
// text per table, mode and set of columns, with only the bound values differing.
const templates = new Map<string, string>();

function templated(
  shape: string,
  row: Record<string, SqlValue>,
  build: () => { compile(): CompiledQuery },
): SqlStatement {
  const key = `${shape}|${Object.keys(row).join(',')}`;
  const params = Object.values(row);
  const known = templates.get(key);
  if (known !== undefined) return { sql: known, params };
  const statement = toStatement(build());
  const sameParams =
    statement.params?.length === params.length && statement.params.every((p, i) => Object.is(p, params[i]));
  if (sameParams) {
    // Shapes are few (tables × modes × which nullable fields are set); the bound only guards memory.
    if (templates.size >= 1000) templates.clear();
    templates.set(key, statement.sql);
  }
  return statement;
}
