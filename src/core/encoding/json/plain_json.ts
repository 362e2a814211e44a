/** A JSON object as plain values (`toExactPlainJson`, or a body a reader received as plain JSON). */
export type PlainJsonObject = Readonly<Record<string, unknown>>;

export function isObjectValue(value: unknown): value is PlainJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
