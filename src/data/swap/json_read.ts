/** A remote record's reader failed: a required key is missing or a value has the wrong JSON type. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
  readonly code = 'json_type';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(`${what}: expected a JSON object`);
  }
  return value as JsonObject;
}

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" must be text`);
  return value;
}

export function reqText(json: JsonObject, key: string): string {
  const value = optText(json, key);
  if (value === null) throw new JsonTypeError(`"${key}" is required`);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}" must be a bool`);
  return value;
}

export function reqBool(json: JsonObject, key: string): boolean {
  const value = optBool(json, key);
  if (value === null) throw new JsonTypeError(`"${key}" is required`);
  return value;
}

/** A JSON number truncated to an integer. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonTypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

export function reqInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw new JsonTypeError(`"${key}" is required`);
  return value;
}

export function optNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonTypeError(`"${key}" must be a number`);
  return value;
}

export function optList<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" must be a list`);
  return value.map(read);
}
