/** A JSON object as stored: text keys, JSON values. */
export type JsonMap = { readonly [key: string]: unknown };

/** The one error every configuration reader and converter throws for a document it cannot read. */
export class ConfigFormatError extends Error {
  override readonly name = 'ConfigFormatError';
  readonly code = 'config_format';

  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`"${key}": ${problem}`);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value stored under a key of the map itself, never one inherited from a prototype. */
export function own(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function hasOwnKey(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

export function hasAnyOwnKey(map: JsonMap, keys: readonly string[]): boolean {
  for (const key of keys) if (Object.hasOwn(map, key)) return true;
  return false;
}

export function expectMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new ConfigFormatError(key, 'expected a JSON object');
  return value;
}

export function expectText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new ConfigFormatError(key, 'expected a text');
  return value;
}

export function expectList(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new ConfigFormatError(key, 'expected a list');
  return value;
}

export function expectNumber(value: unknown, key: string): number {
  if (typeof value !== 'number') throw new ConfigFormatError(key, 'expected a number');
  return value;
}

export function expectBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new ConfigFormatError(key, 'expected a boolean');
  return value;
}

/** The text under a key, or nothing when it is missing or null; any other JSON type is a format error. */
export function ownText(map: JsonMap, key: string): string | undefined {
  const value = own(map, key);
  return value === undefined || value === null ? undefined : expectText(value, key);
}
