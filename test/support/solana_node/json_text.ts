const bigintMarker = '\u0000bigint:';

/**
 * JSON text in which bigint values appear as plain JSON numbers, as a node prints u64 fields
 * (lamports, rentEpoch = 2^64 - 1) without losing digits.
 */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? `${bigintMarker}${v.toString()}` : v,
  );
  return text.replace(/"\\u0000bigint:(-?\d+)"/g, '$1');
}
