import { ConfigFormatError } from '../json_map';

/** An enumeration stored by member name: exact names, in order, and a fallback for any other text. */
export interface NameConverter<T extends string> {
  readonly names: readonly T[];
  readonly fallback: T;
  toJson(value: T): string;
  fromJson(json: unknown, key?: string): T;
}

export function nameConverter<T extends string>(names: readonly T[], fallback: T): NameConverter<T> {
  return {
    names,
    fallback,
    toJson: (value) => value,
    fromJson(json, key = 'name') {
      if (typeof json !== 'string') throw new ConfigFormatError(key, 'expected a member name as text');
      return (names as readonly string[]).includes(json) ? (json as T) : fallback;
    },
  };
}
