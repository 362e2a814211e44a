/** Value equality for engine objects that are equal without being the same object (keys, requests). */
export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function' &&
    typeof (value as Partial<Equatable>).hashCode === 'function'
  );
}

/** `equals` for equatable values, else the same value (NaN equal to itself). */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (isEquatable(a)) return a.equals(b);
  return Object.is(a, b) || a === b;
}

/** 32-bit FNV-1a over the UTF-16 units of a text. */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Equal numbers hash alike, an integral double like the integer it equals. */
export function hashNumber(value: number | bigint): number {
  if (typeof value === 'bigint') return hashString(value.toString());
  // A safe integer prints as the digits of its bigint; a larger one may print with an exponent.
  if (Number.isSafeInteger(value)) return hashString(String(value));
  if (Number.isInteger(value)) return hashString(BigInt(value).toString());
  return hashString(String(value));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = nextIdentity++;
    identities.set(value, hash);
  }
  return hash;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (isEquatable(value)) return value.hashCode();
  switch (typeof value) {
    case 'number':
    case 'bigint':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'object':
    case 'function':
      return value === null ? 0 : identityHash(value);
    default:
      return hashString(String(value));
  }
}
