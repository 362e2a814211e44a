import { restoreJoiners } from './value_reader';

/**
 * Prose copied from the copy documents into notes and the writing brief: its quotes get back the
 * non-joiners their "[ZWNJ ×n: …]" notes list. Its references to other sections are given by
 * title once the whole copy is read (`titledReferences`).
 */
export function neutralText(text: string): string {
  return withJoinersRestored(text);
}

function withJoinersRestored(text: string): string {
  return text.replace(
    /"((?:[^"\\]|\\.)*)"\s*\[ZWNJ ×(\d+): ([^\]]*)\]/g,
    (whole, quoted: string, count: string, places: string) => {
      const restored = restoreJoiners(quoted, Number(count), places);
      return restored === undefined ? whole : `"${restored}"`;
    },
  );
}
