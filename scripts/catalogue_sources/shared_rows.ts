import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { englishRow, keysIn } from './row_reading';

// "Thirteen keys have the same text in all 37 catalogues: `icloud` "iCloud", …" and "Two
// templates are the same in all 37 catalogues: …".
const SAME_IN_ALL = /\b(?:keys|templates) (?:have the same text|are the same) in all \d+ catalogues:/;

/**
 * The keys the catalogue description says read the same in every catalogue: each locale keeps
 * their English text. Only those sentences are read; the rest of that section is about English.
 */
export function readSharedRows(section: CopySection, book: KeyBook): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const line of section.lines) {
    for (const sentence of line.split(/(?<=[.;])\s+(?=[`A-Z])/u)) {
      const opening = SAME_IN_ALL.exec(sentence);
      if (opening === null) continue;
      for (const key of keysIn(sentence.slice(opening.index), book)) rows.push(englishRow(key, section.id));
    }
  }
  return rows;
}
