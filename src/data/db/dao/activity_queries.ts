import { type RawBuilder, type SqlBool, sql } from 'kysely';
import type { SqlRow } from '../../../platform/sqlite';
import { DateTime } from '../converters/date_time';
import { instant } from '../query_forms';

// Time filters and aggregates shared by the activity tables (trades, transfers, rent recoveries).

/** A token and the latest activity time of the wallet in it. */
export interface TokenLastSeen {
  readonly lastSeen: DateTime;
  readonly mint: string;
}

export interface TimeBounds {
  /** Inclusive, epoch milliseconds. */
  readonly fromMs?: number | null;
  /** Exclusive, epoch milliseconds. */
  readonly toMs?: number | null;
}

/** `column` within the bounds, compared as instants. */
export function withinBounds(column: string, bounds: TimeBounds): RawBuilder<SqlBool>[] {
  const conditions: RawBuilder<SqlBool>[] = [];
  const ref = sql.ref(column);
  if (bounds.toMs != null) {
    conditions.push(
      sql<SqlBool>`${instant(ref)} < ${instant(sql.val(DateTime.local(bounds.toMs).toStorageText()))}`,
    );
  }
  if (bounds.fromMs != null) {
    conditions.push(
      sql<SqlBool>`${instant(ref)} >= ${instant(sql.val(DateTime.local(bounds.fromMs).toStorageText()))}`,
    );
  }
  return conditions;
}

/** Newest first by instant, whatever offsets the stored texts carry. */
export function newestFirst(column: string): RawBuilder<unknown> {
  return sql`julianday(${sql.ref(column)}) DESC`;
}

/** min/max of a time column over whole unix seconds, as a UTC time text. */
export function epochSecondsAggregate(fn: 'min' | 'max', column: string): RawBuilder<string | null> {
  const aggregate =
    fn === 'min' ? sql`min(unixepoch(${sql.ref(column)}))` : sql`max(unixepoch(${sql.ref(column)}))`;
  return sql<string | null>`datetime(${aggregate}, 'unixepoch')`;
}

export function readOptionalTime(row: SqlRow, key: string): DateTime | null {
  const value = row[key];
  return typeof value === 'string' ? DateTime.parse(value) : null;
}

/** A group without a time gets the start of year 0, as the activity filter expects. */
export function readLastSeen(row: SqlRow): TokenLastSeen {
  return {
    mint: String(row.mint),
    lastSeen: readOptionalTime(row, 'last_seen') ?? startOfYearZero(),
  };
}

function startOfYearZero(): DateTime {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0);
  return DateTime.local(date.getTime());
}
