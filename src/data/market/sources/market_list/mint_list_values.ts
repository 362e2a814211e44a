import { parseZonedIsoTime } from '../../../../core/encoding/json/json_fields';
import { JsonNumber } from '../../../../core/encoding/json/json_value';
import { fieldOf, type PlainJsonObject } from '../../../../core/encoding/json/plain_json';

// Field readers shared by the list readers. They take either plain JSON (`JSON.parse`) or the
// lexeme-keeping tree of the HTTP client, and answer undefined for anything else.

const LIST_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** The id form of configured tabs and remote lists; only such ids reach a request. */
export function isValidListId(id: string): boolean {
  return LIST_ID.test(id);
}

/** A safe integer: a JSON number without fraction or exponent. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (!(value instanceof JsonNumber) || !value.isIntegerLexeme) return undefined;
  const n = value.value;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The value's text read as an ISO-8601 time with a zone ("Z" or an offset), as UTC epoch ms. */
export function zonedTimeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || typeof value === 'object') {
    return value instanceof JsonNumber ? parseZonedIsoTime(value.lexeme) : undefined;
  }
  return parseZonedIsoTime(String(value));
}

/** Both times readable, the verified one not before the published one. */
export function publishedVerifiedOf(
  record: PlainJsonObject,
): { readonly publishedAt: number; readonly verifiedAt: number } | undefined {
  const publishedAt = zonedTimeOf(fieldOf(record, 'publishedAt'));
  const verifiedAt = zonedTimeOf(fieldOf(record, 'verifiedAt'));
  if (publishedAt === undefined || verifiedAt === undefined || verifiedAt < publishedAt) return undefined;
  return { publishedAt, verifiedAt };
}

export function isoUtc(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
