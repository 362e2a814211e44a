import { type JsonObject, type JsonValue, parseJson } from '../json_value';

/** A fixture written as a plain object, as the lexeme-keeping parser reads it off the wire. */
export function jsonOf(value: unknown): JsonValue {
  return parseJson(JSON.stringify(value));
}

export function jsonObjectOf(value: Readonly<Record<string, unknown>>): JsonObject {
  return jsonOf(value) as JsonObject;
}
