import { type JsonValue, parseJson } from './json_value';

/** Request options that hand a body over as text, so `readJsonBody` sees every number as sent. */
export const TEXT_BODY = { responseType: 'text', transformResponse: (data: unknown) => data } as const;

/**
 * An HTTP body received as text: null when empty, the lexeme-keeping tree when it is JSON, else
 * the text itself (a reader then refuses it as the wrong shape). A body some adapter already
 * decoded is read back through its JSON text.
 */
export function readJsonBody(data: unknown): JsonValue | null {
  if (data === undefined || data === null) return null;
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  if (text.trim() === '') return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}
