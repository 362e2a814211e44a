import {
  ConfigFormatError,
  expectBool,
  expectList,
  expectMap,
  expectNumber,
  expectText,
  type JsonMap,
  own,
} from './json_map';

/**
 * One field of a stored configuration: how its JSON value is read and written, and what a missing key
 * gives. Configuration classes list their fields in order; the writer emits the keys in that order.
 */
export interface Field<T> {
  /** Reads the present, non-null JSON value; throws `ConfigFormatError` for a value it cannot read. */
  read(json: unknown, key: string): T;
  write(value: Exclude<T, undefined>): unknown;
  /** What a missing or null key gives; `required` makes it a format error. */
  readonly missing: (() => T) | 'required';
  /** Written as null when the field holds no value, instead of being left out. */
  readonly writesNull?: boolean;
}

export type Fields = { readonly [key: string]: Field<unknown> };
export type Values<S extends Fields> = { readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Changes for a copy: a field left out keeps its value; null clears a field that may be absent. */
export type Changes<V> = {
  readonly [K in keyof V]?: undefined extends V[K] ? Exclude<V[K], undefined> | null : V[K];
};

function field<T>(
  read: (json: unknown, key: string) => T,
  write: (value: Exclude<T, undefined>) => unknown,
  missing: T | (() => T) | 'required',
): Field<T> {
  const onMissing =
    missing === 'required'
      ? 'required'
      : typeof missing === 'function'
        ? (missing as () => T)
        : () => missing as T;
  return { read, write, missing: onMissing };
}

const same = <T>(value: T): unknown => value;

const REQUIRED = 'required' as const;
export type Default<T> = T | (() => T) | typeof REQUIRED;

export const bool = (missing: Default<boolean>) => field<boolean>(expectBool, same, missing);
export const real = (missing: Default<number>) => field<number>(expectNumber, same, missing);
/** An integer field: a real number reads truncated towards zero. */
export const int = (missing: Default<number>) =>
  field<number>((json, key) => Math.trunc(expectNumber(json, key)), same, missing);
export const text = (missing: Default<string>) => field<string>(expectText, same, missing);

/** A field that may hold no value: left out of the written map then. */
export function optional<T>(inner: Field<T>): Field<T | undefined> {
  return field<T | undefined>(
    inner.read,
    (value) => inner.write(value as Exclude<T, undefined>),
    () => undefined,
  );
}

/** A field that may hold no value, written as null then. */
export function nullable<T>(inner: Field<T>): Field<T | undefined> {
  return { ...optional(inner), writesNull: true };
}

/** A value written and read by a converter, after a check of its JSON type. */
export function converted<T>(
  converter: { toJson(value: T): unknown; fromJson(json: never, key?: string): T },
  expect: (json: unknown, key: string) => unknown,
  missing: Default<T>,
): Field<T> {
  return field<T>(
    (json, key) => converter.fromJson(expect(json, key) as never, key),
    (value) => converter.toJson(value as T),
    missing,
  );
}

/** A nested configuration stored as a map. */
export function nested<T extends { toJson(): JsonMap }>(
  fromJson: (map: JsonMap) => T,
  missing: Default<T>,
): Field<T> {
  return field<T>(
    (json, key) => fromJson(expectMap(json, key)),
    (value) => value.toJson(),
    missing,
  );
}

export function listOf<T>(element: Field<T>, missing: Default<readonly T[]>): Field<readonly T[]> {
  return field<readonly T[]>(
    (json, key) => {
      const items = expectList(json, key);
      const values: T[] = [];
      for (let index = 0; index < items.length; index++)
        values.push(element.read(items[index], `${key}[${index}]`));
      return values;
    },
    (values) => {
      const items: unknown[] = [];
      for (const value of values) items.push(element.write(value as Exclude<T, undefined>));
      return items;
    },
    missing,
  );
}

const entriesOf = new WeakMap<Fields, ReadonlyArray<readonly [string, Field<unknown>]>>();

/** The field list's entries, listed once per class rather than on every read. */
function entries(fields: Fields): ReadonlyArray<readonly [string, Field<unknown>]> {
  let list = entriesOf.get(fields);
  if (list === undefined) {
    list = Object.entries(fields);
    entriesOf.set(fields, list);
  }
  return list;
}

export function readFields<S extends Fields>(fields: S, map: JsonMap): Values<S> {
  const values: Record<string, unknown> = {};
  for (const [key, definition] of entries(fields)) {
    const json = own(map, key);
    if (json !== undefined && json !== null) values[key] = definition.read(json, key);
    else if (definition.missing === 'required') throw new ConfigFormatError(key, 'missing required key');
    else values[key] = definition.missing();
  }
  return values as Values<S>;
}

export function writeFields<S extends Fields>(fields: S, values: Values<S>): JsonMap {
  const map: Record<string, unknown> = {};
  for (const [key, definition] of entries(fields)) {
    const value = (values as Record<string, unknown>)[key];
    if (value !== undefined) map[key] = definition.write(value);
    else if (definition.writesNull) map[key] = null;
  }
  return map;
}

export function copyFields<S extends Fields>(
  fields: S,
  current: Values<S>,
  changes: Changes<Values<S>>,
): Values<S> {
  const values: Record<string, unknown> = {};
  for (const [key] of entries(fields)) {
    const change = (changes as Record<string, unknown>)[key];
    values[key] =
      change === undefined ? (current as Record<string, unknown>)[key] : change === null ? undefined : change;
  }
  return values as Values<S>;
}

/** What every configuration class offers over its field list. */
interface ConfigMethods<S extends Fields> {
  /** The stored document: the fields' keys in order, absent optional fields left out. */
  toJson(): JsonMap;
  /** A copy with the given fields replaced; null clears a field that may be absent. */
  copyWith(changes: Changes<Values<S>>): this;
}

/**
 * The base of a configuration class over its field list: the constructor copies exactly the listed
 * fields, so no other property of a given object ever reaches an instance. Copies are built through the
 * subclass's own constructor, so its normalisation applies to them too.
 */
export function configClass<S extends Fields>(fields: S) {
  class Config {
    constructor(values: Values<S>) {
      const self = this as Record<string, unknown>;
      for (const [key] of entries(fields)) self[key] = (values as Record<string, unknown>)[key];
    }

    toJson(): JsonMap {
      return writeFields(fields, this as unknown as Values<S>);
    }

    copyWith(changes: Changes<Values<S>>): Config {
      const Subclass = this.constructor as new (values: Values<S>) => Config;
      return new Subclass(copyFields(fields, this as unknown as Values<S>, changes));
    }
  }
  return Config as unknown as new (
    values: Values<S>,
  ) => Values<S> & ConfigMethods<S>;
}

/**
 * A stored value that would hang or break painting (a negative duration, an endless dash pattern) reads
 * as the given fallback instead.
 */
export function guarded<T>(inner: Field<T>, isSafe: (value: T) => boolean, fallback: T): Field<T> {
  return field<T>(
    (json, key) => {
      const value = inner.read(json, key);
      return isSafe(value) ? value : fallback;
    },
    (value) => inner.write(value),
    inner.missing,
  );
}
