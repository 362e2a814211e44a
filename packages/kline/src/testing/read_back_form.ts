import type { JsonMap } from '../config/json_map';

/**
 * A written document as reading it back and writing it again gives it: the text-style reader sets an
 * unset decoration style to solid, which the writer wrote as null. Everything else comes back as
 * written.
 */
export function readBackForm(json: JsonMap): JsonMap {
  return rewrite(json) as JsonMap;
}

function rewrite(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(rewrite);
  if (value === null || typeof value !== 'object') return value;
  const map: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    map[key] = key === 'decorationStyle' && entry === null ? 'solid' : rewrite(entry);
  }
  return map;
}
