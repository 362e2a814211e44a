import { JsonNumber } from './json_value';

/**
 * Plain JSON values: what `toExactPlainJson` gives the readers of socket frames and of values
 * handed on whole (on-chain errors), and what lenient readers of stored or outside records walk. Each lenient reader gives null for a value of another kind, so
 * one bad field never costs the record it sits in.
 */

/** A JSON object as plain values. */
export type PlainJsonObject = Readonly<Record<string, unknown>>;

/** A JSON object, in plain form or as an object of the lexeme-keeping tree (never one of its numbers). */
export function isObjectValue(value: unknown): value is PlainJsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** An own field only: "__proto__" or "constructor" in outside JSON never reach the prototype. */
export function fieldOf(record: PlainJsonObject, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function nonEmptyTextOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A finite number, or a text holding one ("12.5", " 3e2 "). */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A JSON number only (no text), finite. */
export function jsonNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A JSON value's text form: texts unchanged, other scalars printed, objects as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
