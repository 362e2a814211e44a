import type { KeyValueStore } from '../../platform/key_value_store';

const PNL_EMPTY_MARKS_KEY = 'pnl_recovery_empty_marks';

/** holder + "|" + mint → the local trade time (ms) at which the aggregator had nothing, or null. */
export type PnlEmptyMarks = Map<string, number | null>;

export function emptyMarkKey(holder: string, mint: string): string {
  return `${holder}|${mint}`;
}

/** Absent, empty or malformed text loads as no marks; entries of the wrong types are skipped. */
export async function loadEmptyMarks(store: KeyValueStore): Promise<PnlEmptyMarks> {
  const marks: PnlEmptyMarks = new Map();
  const text = await store.get(PNL_EMPTY_MARKS_KEY);
  if (!text) return marks;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return marks;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return marks;
  for (const [key, value] of Object.entries(json)) {
    if (value === null || (typeof value === 'number' && Number.isSafeInteger(value))) marks.set(key, value);
  }
  return marks;
}

export async function saveEmptyMarks(store: KeyValueStore, marks: PnlEmptyMarks): Promise<void> {
  await store.set(PNL_EMPTY_MARKS_KEY, JSON.stringify(Object.fromEntries(marks)));
}
