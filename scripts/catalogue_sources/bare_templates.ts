import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import { sentences } from './english_lists';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';

export type BareTemplateRow = Extract<SourceRow, { kind: 'template' }>;

// "`format_time_ago` (`m42`) returns its one argument converted to text, with no fixed piece",
// "`format_time_ago` returns exactly the age text that it is given, with nothing before or after it".
const RETURNS_ITS_ARGUMENT =
  /^(?:.*?:\s+)?(`[^`]+`)(?:\s*\(`m\d+`\))?\s+returns\s+(?:exactly\s+)?(?:its (?:one )?argument|the \w+ text that it is given)\b[^;]*?\b(?:with no fixed piece|with nothing (?:added )?before or after it)/;

/**
 * The one-argument templates a sentence says return their argument and nothing else: each is the
 * template of its argument alone.
 */
export function readBareTemplates(section: CopySection, book: KeyBook): BareTemplateRow[] {
  const rows: BareTemplateRow[] = [];
  for (const line of section.lines) {
    for (const sentence of sentences(line.replace(/^\s*[-*]\s+/, ''))) {
      const said = RETURNS_ITS_ARGUMENT.exec(sentence);
      const key = said === null ? undefined : keysIn(said[1]!, book)[0];
      if (key === undefined || book.argumentCount(key) !== 1 || book.isPlural(key)) continue;
      if (!rows.some((row) => row.key === key))
        rows.push({ key, kind: 'template', pieces: [0], origin: section.id });
    }
  }
  return rows;
}
