import type { SqlRow, SqlValue } from '../../platform/sqlite';
import type { ColumnConverter } from './converters/column_converter';
import { DateTime } from './converters/date_time';
import { canonicalDecimalText } from './converters/decimal_text';
import { DatabaseError, InvalidDataError } from './database_error';

type SqlType = 'TEXT' | 'INTEGER' | 'REAL' | 'BLOB';
type SqlTypeValue<S extends SqlType> = S extends 'TEXT'
  ? string
  : S extends 'INTEGER' | 'REAL'
    ? number
    : Uint8Array;

/**
 * One column of a table declaration: its SQL name and type, nullability, default and check, and
 * the mapping between the app value `T` and the stored value.
 */
class Column<T, S extends SqlType = SqlType, N extends boolean = false, D extends boolean = false> {
  declare readonly _value: T;
  declare readonly _sql: S;

  constructor(
    readonly name: string,
    readonly sqlType: S,
    readonly isNullable: N,
    readonly hasDefault: D,
    private readonly codec: Codec<T>,
    readonly defaultSql: string | undefined = undefined,
    readonly check: string | undefined = undefined,
  ) {
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Bad column name ${name}`);
  }

  nullable(): Column<T, S, true, D> {
    return new Column(
      this.name,
      this.sqlType,
      true,
      this.hasDefault,
      this.codec,
      this.defaultSql,
      this.check,
    );
  }

  /** `sqlDefault` is SQL text written by the declaration (a literal or CURRENT_TIMESTAMP), never input. */
  withDefault(sqlDefault: string): Column<T, S, N, true> {
    return new Column(this.name, this.sqlType, this.isNullable, true, this.codec, sqlDefault, this.check);
  }

  /** Required on insert: NOT NULL and without a default. */
  get isRequired(): boolean {
    return !this.isNullable && !this.hasDefault;
  }

  get definitionSql(): string {
    let sql = `"${this.name}" ${this.sqlType} ${this.isNullable ? 'NULL' : 'NOT NULL'}`;
    if (this.defaultSql !== undefined) sql += ` DEFAULT ${this.defaultSql}`;
    if (this.check !== undefined) sql += ` ${this.check}`;
    return sql;
  }

  /** A reason the value cannot be stored, or null when it can. */
  problem(value: unknown): string | null {
    if (value === null || value === undefined) return this.isNullable ? null : 'must not be null';
    return this.codec.problem(value);
  }

  encode(value: T | null): SqlValue {
    if (value === null || value === undefined) return null;
    return this.codec.encode(value);
  }

  decode(value: SqlValue | undefined): T | null {
    if (value === null || value === undefined) {
      if (this.codec.decodeNull) return this.codec.decodeNull();
      if (this.isNullable) return null;
      throw new DatabaseError('read_failed', `Column ${this.name} read back as null`);
    }
    return this.codec.decode(value);
  }
}

interface Codec<T> {
  problem(value: unknown): string | null;
  encode(value: T): SqlValue;
  decode(value: SqlValue): T;
  /** For converter columns that give an app value for NULL. */
  decodeNull?: () => T | null;
}

function readFailure(column: string, expected: string, value: SqlValue): DatabaseError {
  return new DatabaseError('read_failed', `Column ${column} holds ${typeof value}, expected ${expected}`);
}

export function text(name: string): Column<string, 'TEXT'> {
  return new Column(name, 'TEXT', false, false, {
    problem: (v) => (typeof v === 'string' ? null : 'must be text'),
    encode: (v) => v,
    decode: (v) => {
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'bigint') return String(v);
      throw readFailure(name, 'text', v);
    },
  });
}

export function integer(name: string): Column<number, 'INTEGER'> {
  return new Column(name, 'INTEGER', false, false, {
    problem: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? null : 'must be a whole number'),
    encode: (v) => v,
    decode: (v) => {
      if (typeof v === 'number' || typeof v === 'bigint') return Number(v);
      throw readFailure(name, 'an integer', v);
    },
  });
}

export function real(name: string): Column<number, 'REAL'> {
  return new Column(name, 'REAL', false, false, {
    problem: (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'must be a finite number'),
    encode: (v) => v,
    decode: (v) => {
      if (typeof v === 'number' || typeof v === 'bigint') return Number(v);
      throw readFailure(name, 'a number', v);
    },
  });
}

/** Stored as 0/1 with a CHECK constraint that admits nothing else. */
export function boolean(name: string): Column<boolean, 'INTEGER'> {
  return new Column(
    name,
    'INTEGER',
    false,
    false,
    {
      problem: (v) => (typeof v === 'boolean' ? null : 'must be true or false'),
      encode: (v) => (v ? 1 : 0),
      decode: (v) => {
        if (v === 1 || v === 1n) return true;
        if (v === 0 || v === 0n) return false;
        throw readFailure(name, '0 or 1', v);
      },
    },
    undefined,
    `CHECK ("${name}" IN (0, 1))`,
  );
}

/** A time stored as ISO-8601 text (see `DateTime`). */
export function time(name: string): Column<DateTime, 'TEXT'> {
  return new Column(name, 'TEXT', false, false, {
    problem: (v) => {
      if (!(v instanceof DateTime)) return 'must be a time';
      try {
        v.toStorageText();
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    },
    encode: (v) => v.toStorageText(),
    decode: (v) => {
      if (typeof v !== 'string') throw readFailure(name, 'a time text', v);
      return DateTime.parse(v);
    },
  });
}

/**
 * An exact decimal held as text. Written in canonical plain form (no exponent, one spelling of
 * zero); the empty text is kept as "not known".
 */
export function decimal(name: string): Column<string, 'TEXT'> {
  return new Column(name, 'TEXT', false, false, {
    problem: (v) =>
      typeof v === 'string' && canonicalDecimalText(v) !== null ? null : 'must be a decimal number text',
    encode: (v) => canonicalDecimalText(v)!,
    decode: (v) => {
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'bigint') return String(v);
      throw readFailure(name, 'decimal text', v);
    },
  });
}

/** A column whose app value the converter turns into stored text and back. */
export function converted<T>(name: string, converter: ColumnConverter<T>): Column<T, 'TEXT'> {
  return new Column(name, 'TEXT', false, false, {
    problem: () => null,
    encode: (v) => converter.toSql(v),
    decode: (v) => converter.fromSql(typeof v === 'string' ? v : String(v)),
    decodeNull: () => converter.fromSql(null),
  });
}

// biome-ignore lint/suspicious/noExplicitAny: a column of any value type
type AnyColumn = Column<any, SqlType, boolean, boolean>;
type Columns = Record<string, AnyColumn>;

type ValueOf<C> =
  C extends Column<infer T, SqlType, infer N, boolean> ? (N extends true ? T | null : T) : never;
type IsRequired<C> =
  C extends Column<unknown, SqlType, infer N, infer D>
    ? N extends true
      ? false
      : D extends true
        ? false
        : true
    : never;
type RequiredKeys<C extends Columns> = { [K in keyof C]: IsRequired<C[K]> extends true ? K : never }[keyof C];
type OptionalKeys<C extends Columns> = Exclude<keyof C, RequiredKeys<C>>;

/** A whole row as read back: one field per column. */
type RowOf<C extends Columns> = { readonly [K in keyof C]: ValueOf<C[K]> };

/** What an insert needs: every required column, the others optional. */
type InsertOf<C extends Columns> = { readonly [K in RequiredKeys<C>]: ValueOf<C[K]> } & {
  readonly [K in OptionalKeys<C>]?: ValueOf<C[K]>;
};

/** A partial row: an absent field is not written; a present null is written as NULL. */
type CompanionOf<C extends Columns> = { readonly [K in keyof C]?: ValueOf<C[K]> };

type SqlValueOf<C> =
  C extends Column<unknown, infer S, infer N, boolean>
    ? N extends true
      ? SqlTypeValue<S> | null
      : SqlTypeValue<S>
    : never;

/** The stored shape of a table, keyed by SQL column name (the query builder's view). */
type SqlShapeOf<C extends Columns> = { [K in keyof C as C[K]['name']]: SqlValueOf<C[K]> };

/**
 * How row values become statement values.
 * - `row`: a whole row; a null in a nullable field is left out, so an upsert keeps the stored value.
 * - `full`: a whole row; nulls are written as NULL.
 * - `partial`: only present (not undefined) fields; a present null is written as NULL.
 */
export type WriteMode = 'row' | 'full' | 'partial';

/** A table declaration: name, columns in order, primary key; rows and SQL follow from it. */
export class Table<Name extends string = string, C extends Columns = Columns> {
  readonly columnList: readonly AnyColumn[];
  readonly primaryKeyColumns: readonly string[];
  private readonly fields: readonly (keyof C & string)[];

  constructor(
    readonly name: Name,
    readonly columns: C,
    readonly primaryKey: readonly (keyof C & string)[],
  ) {
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Bad table name ${name}`);
    this.fields = Object.keys(columns);
    this.columnList = this.fields.map((field) => columns[field]!);
    this.primaryKeyColumns = primaryKey.map((field) => columns[field]!.name);
  }

  /** CREATE TABLE IF NOT EXISTS with every column and the primary key in key order. */
  createSql(): string {
    const parts = this.columnList.map((c) => c.definitionSql);
    parts.push(`PRIMARY KEY (${this.primaryKeyColumns.map((c) => `"${c}"`).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${parts.join(', ')})`;
  }

  /** The column named by its row field, for ALTER TABLE … ADD COLUMN. */
  column(field: keyof C & string): AnyColumn {
    return this.columns[field]!;
  }

  /** A result row (keyed by column name) as a row object. */
  fromSql = (row: SqlRow): RowOf<C> => {
    const out: Record<string, unknown> = {};
    for (const field of this.fields) {
      const column = this.columns[field]!;
      out[field] = column.decode(row[column.name]);
    }
    return out as RowOf<C>;
  };

  /**
   * Validates and maps row values to column values. On insert every required column must be present;
   * any failure raises `InvalidDataError` naming each field and nothing is written.
   */
  toSql(values: CompanionOf<C>, mode: WriteMode, options: { insert: boolean }): Record<string, SqlValue> {
    const problems: string[] = [];
    const out: Record<string, SqlValue> = {};
    const record = values as Record<string, unknown>;
    for (const field of this.fields) {
      const column = this.columns[field]!;
      const value = record[field];
      if (value === undefined || (value === null && mode === 'row' && column.isNullable)) {
        if (options.insert && column.isRequired) problems.push(`${field}: is required`);
        else if (mode === 'full' && column.isNullable) out[column.name] = null;
        continue;
      }
      const problem = column.problem(value);
      if (problem) {
        problems.push(`${field}: ${problem}`);
        continue;
      }
      out[column.name] = column.encode(value);
    }
    if (problems.length > 0) throw new InvalidDataError(this.name, problems);
    return out;
  }

  /** Value equality over every field in order. */
  equals(a: RowOf<C>, b: RowOf<C>): boolean {
    return this.fields.every((field) => valuesEqual(a[field], b[field]));
  }

  /** JSON map keyed by field name; times as epoch milliseconds. */
  toJson(row: RowOf<C>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of this.fields) {
      const value = row[field] as unknown;
      out[field] = value instanceof DateTime ? value.epochMs : value;
    }
    return out;
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime) return a.equals(b as DateTime | null);
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) =>
        valuesEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
      )
    );
  }
  return Object.is(a, b);
}

export function table<Name extends string, C extends Columns>(
  name: Name,
  columns: C,
  primaryKey: readonly (keyof C & string)[],
): Table<Name, C> {
  return new Table(name, columns, primaryKey);
}

// biome-ignore lint/suspicious/noExplicitAny: a table of any shape
export type AnyTable = Table<string, any>;
export type RowOfTable<T> = T extends Table<string, infer C> ? RowOf<C> : never;
export type CompanionOfTable<T> = T extends Table<string, infer C> ? CompanionOf<C> : never;
export type InsertOfTable<T> = T extends Table<string, infer C> ? InsertOf<C> : never;

/** The query builder's database type for a list of tables. */
export type DatabaseShape<Tables extends readonly AnyTable[]> = {
  [T in Tables[number] as T['name']]: T extends Table<string, infer C> ? SqlShapeOf<C> : never;
};
