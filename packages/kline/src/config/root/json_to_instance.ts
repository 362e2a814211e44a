import { ConfigFormatError, isJsonMap, type JsonMap } from '../json_map';

/** What a failure says in the debug log: a format error's key and problem, else only the error's kind. */
export function describeFailure(error: unknown): string {
  if (error instanceof ConfigFormatError) return error.message;
  return error instanceof Error ? error.name : 'unknown error';
}

/**
 * Reads a stored document; an absent, non-object or empty one gives nothing, and so does a reader's
 * failure, which goes to the debug log with the document's key.
 */
export function jsonToInstance<T>(
  json: unknown,
  reader: (map: JsonMap) => T,
  log: (message: string) => void,
  key: string,
): T | undefined {
  if (!isJsonMap(json) || Object.keys(json).length === 0) return undefined;
  try {
    return reader(json);
  } catch (error) {
    log(`Unreadable chart document "${key}": ${describeFailure(error)}`);
    return undefined;
  }
}
