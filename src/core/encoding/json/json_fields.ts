import {
  isJsonArray,
  isJsonObject,
  type JsonArray,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonGet,
} from './json_value';

/** A record of an outside API is unreadable: a wrong type, a missing required key, a bad time. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
  readonly code = 'json_format';
}

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array';

function kindOf(value: JsonValue): Kind | 'null' {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (value instanceof JsonNumber) return 'number';
  return Array.isArray(value) ? 'array' : 'object';
}

/**
 * Typed access to one JSON object under the strict record rules: a key that is absent or null is
 * missing (undefined); a present value of another type fails the whole record. Messages name the
 * record and key only, never the value, so no outside text reaches a log through them.
 */
export class JsonFields {
  constructor(
    readonly object: JsonObject,
    private readonly record: string,
  ) {}

  static of(value: JsonValue | undefined, record: string): JsonFields {
    if (!isJsonObject(value)) throw new JsonFormatError(`${record}: not a JSON object`);
    return new JsonFields(value, record);
  }

  private typed(key: string, kind: Kind): JsonValue | undefined {
    const value = jsonGet(this.object, key);
    if (value === undefined || value === null) return undefined;
    const actual = kindOf(value);
    if (actual !== kind) throw new JsonFormatError(`${this.record}.${key}: expected ${kind}, got ${actual}`);
    return value;
  }

  has(key: string): boolean {
    const value = jsonGet(this.object, key);
    return value !== undefined && value !== null;
  }

  raw(key: string): JsonValue | undefined {
    const value = jsonGet(this.object, key);
    return value === null ? undefined : value;
  }

  str(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }

  requiredStr(key: string): string {
    const value = this.str(key);
    if (value === undefined) throw new JsonFormatError(`${this.record}.${key}: missing`);
    return value;
  }

  num(key: string): JsonNumber | undefined {
    return this.typed(key, 'number') as JsonNumber | undefined;
  }

  double(key: string): number | undefined {
    return this.num(key)?.value;
  }

  /** An integer read from a JSON number, the fraction dropped (toward zero). */
  int(key: string): number | undefined {
    const value = this.num(key);
    return value === undefined ? undefined : Math.trunc(value.value);
  }

  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === undefined) throw new JsonFormatError(`${this.record}.${key}: missing`);
    return value;
  }

  bool(key: string): boolean | undefined {
    return this.typed(key, 'boolean') as boolean | undefined;
  }

  requiredBool(key: string): boolean {
    const value = this.bool(key);
    if (value === undefined) throw new JsonFormatError(`${this.record}.${key}: missing`);
    return value;
  }

  obj(key: string): JsonObject | undefined {
    return this.typed(key, 'object') as JsonObject | undefined;
  }

  fields(key: string): JsonFields | undefined {
    const value = this.obj(key);
    return value === undefined ? undefined : new JsonFields(value, `${this.record}.${key}`);
  }

  arr(key: string): JsonArray | undefined {
    return this.typed(key, 'array') as JsonArray | undefined;
  }

  /** Every element read by `read`, which gets the element and its record name for messages. */
  list<T>(key: string, read: (element: JsonValue, record: string) => T): T[] | undefined {
    return this.arr(key)?.map((element, i) => read(element, `${this.record}.${key}[${i}]`));
  }

  strList(key: string): string[] | undefined {
    const list = this.arr(key);
    if (list === undefined) return undefined;
    return list.map((item, i) => {
      if (typeof item !== 'string') throw new JsonFormatError(`${this.record}.${key}[${i}]: expected string`);
      return item;
    });
  }

  /** An ISO-8601 time read strictly: unparsable text fails the record. Epoch milliseconds. */
  strictTime(key: string): number | undefined {
    const text = this.str(key);
    if (text === undefined) return undefined;
    const ms = parseIsoTime(text);
    if (ms === undefined) throw new JsonFormatError(`${this.record}.${key}: not an ISO-8601 time`);
    return ms;
  }

  /** Type-tests keys that the app reads and drops. */
  check(kind: Kind, ...keys: string[]): void {
    for (const key of keys) this.typed(key, kind);
  }

  /** Reads nested objects with their own reader and drops them (type test only). */
  checkWith(keys: string[], reader: (fields: JsonFields) => unknown): void {
    for (const key of keys) {
      const nested = this.fields(key);
      if (nested !== undefined) reader(nested);
    }
  }
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO-8601 to epoch milliseconds, or undefined. A text without a zone designator is local time,
 * as the app's date parser reads it; fractions beyond milliseconds are cut.
 */
export function parseIsoTime(text: string): number | undefined {
  const canonical = canonicalUtcTime(text);
  if (canonical !== null) return canonical;
  const match = ISO_TIME.exec(text.trim());
  return match === null ? undefined : isoMatchTime(match);
}

/** ISO-8601 with a zone designator ("Z" or any offset) to epoch milliseconds; undefined without one. */
export function parseZonedIsoTime(text: string): number | undefined {
  const match = ISO_TIME.exec(text.trim());
  return match?.[8] === undefined ? undefined : isoMatchTime(match);
}

/** The digits of `text` from `from` to `to` as a number; -1 when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * "YYYY-MM-DDTHH:MM:SS.sssZ", the shape `toISOString` writes and every streamed trade carries, read
 * without the pattern (as `isoMatchTime` would read it); null for any other text.
 */
function canonicalUtcTime(text: string): number | null | undefined {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  if (year < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  return Number.isNaN(utc) ? undefined : utc;
}

function isoMatchTime(match: RegExpExecArray): number | undefined {
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  const ms = Number(`${frac}000`.slice(0, 3));
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    return Number.isNaN(local) ? undefined : local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return Number.isNaN(utc) ? undefined : utc;
}

/** Runs the record reader on every object element; skips non-objects and records that fail. */
export function readTolerant<T>(list: JsonValue | undefined, reader: (value: JsonObject) => T): T[] {
  if (!isJsonArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(reader(item));
    } catch {
      // One bad element never costs the batch.
    }
  }
  return out;
}
