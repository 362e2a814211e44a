import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { type ListedLine, lineHash } from './quote_census';
import { tiedQuotes } from './quote_ties';
import { comparable, holds, rowTexts } from './row_texts';
import type { SpannedReading } from './section_reader';
import { argumentPieces } from './value_reader';

type FragmentRow = Extract<SourceRow, { kind: 'fragment' }>;

// Words that make a quote a text told apart from the key's, not one it holds.
const TOLD_APART =
  /(?:\bEnglish\b[^".;]*|\b(?:not|never|no|nor|instead of|rather than|than|English|formerly|was|were|replaces?|replacing|replaced by|avoids?|avoiding|without|unlike|beside|besides|or)\s*:?\s*\(?\s*)$/i;
// Words after a quote that make it the source a text renders: ""48 hours" is "…"".
const RENDERED = /^\s*(?:is|becomes|yields|gives|→)\s|^\s*,?\s*(?:not|never|rather)\b/;

/**
 * A quote a line ties to a key ("0.01 SOL" in `k`, "Twitter" (`k`), `k`: "…"), that no other row
 * of the key reads and its line's listing does not name, is a phrase the key's text holds: it
 * gives that key a fragment row. The listing names the quotes the line tells apart instead.
 */
export function readTiedFragments(
  section: CopySection,
  reading: SpannedReading,
  book: KeyBook,
  listedLines: readonly ListedLine[],
  moreRows: readonly SourceRow[],
): FragmentRow[] {
  const listing = new Map(listedLines.map((entry) => [entry.hash, entry]));
  const rows: FragmentRow[] = [];
  for (const span of reading.spans) {
    const glossary = reading.glossary
      .slice(span.glossaryFrom, span.glossaryTo)
      .map((entry) => comparable(entry.rendering));
    for (let index = span.first; index <= span.last; index++) {
      const line = section.lines[index]!;
      const entry = listing.get(lineHash(line));
      const hand = (entry?.rows ?? []).map((row) => ({ ...row, origin: section.id }) as SourceRow);
      const keyed = [...reading.rows, ...moreRows, ...hand];
      for (const { text, keys, lead, trail } of tiedQuotes(line, book) ?? []) {
        if (keys.length === 0 || text.trim() === '' || book.keys.has(text)) continue;
        if (entry?.quotes.includes(text) || TOLD_APART.test(lead) || RENDERED.test(trail)) continue;
        // A glossary's renderings are the writer's words for a term, as the census counts them.
        if (holds(glossary, text)) continue;
        const own = rowTexts(
          keyed.filter((row) => keys.includes(row.key)),
          book,
        );
        if (holds(own, text)) continue;
        for (const key of keys) {
          const pieces = argumentPieces(text, book.argumentCount(key));
          if (pieces === undefined) continue;
          rows.push({ key, kind: 'fragment', pieces, origin: section.id });
        }
      }
    }
  }
  return rows;
}
