import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { readValue } from './value_reader';

/**
 * The words a glossary row gives single keys: a quote followed by its one key in brackets
 * (""Приманка" (`safety_label_honeypot`)", "to hide is "छिपाएँ" (`market_mute_action`) or
 * "छुपाएं" (`market_mute_sheet_confirm`)"), or said to stand in it (""सूचक" in
 * `k_title_drag_indicator_height`"). The key's text holds the word as quoted.
 *
 * A quote followed by several keys, or one of a run of quotes before their keys (""Kaufen",
 * "Verkaufen" (`action_buy`, `action_sell`)"), names a word its keys use in whatever form each
 * text needs, and holds no text to it.
 */

const QUOTE = String.raw`"(?:[^"\\]|\\.)*"`;
// A quote with its non-joiner note, if it has one.
const NOTED_QUOTE = String.raw`${QUOTE}(?:\s*\[ZWNJ[^\]]*\])?`;
// A quote right after another quote and a comma, a slash, "or" or "and" belongs to a run.
const LONE = String.raw`(?<!"(?:,\s*|\s*/\s*|\s+or\s+|\s+and\s+))`;
// A key followed, past any remark in brackets, by a comma or "and" and another key is one of several.
const LAST_KEY = String.raw`(?!\s*(?:\((?:[^()"]|"(?:[^"\\]|\\.)*")*\)\s*)?(?:,|\band\b)\s*\x60)`;
const TERM_OF_ONE_KEY = new RegExp(
  String.raw`${LONE}(${NOTED_QUOTE})(?:\s*\(\s*\x60([^\x60]+)\x60\s*\)|\s+in\s+\x60([^\x60]+)\x60${LAST_KEY})`,
  'gu',
);

// ""बाज़ार पूंजीकरण" inside sentences (`token_zeroed_banner`, `typography_role_number_desc`)": a word
// that stands inside the sentence of every key named.
const TERM_INSIDE_TEXTS = new RegExp(
  String.raw`${LONE}(${NOTED_QUOTE})\s+inside (?:the )?(?:sentences|texts)\s*\(((?:\x60[^\x60]+\x60(?:,\s*|\s+and\s+)?)+)\)`,
  'gu',
);

/** The term rows of one glossary row's cells; throws when such a pair cannot be read. */
export function glossaryTermRows(cells: readonly string[], origin: string, book: KeyBook): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const cell of cells.slice(1)) {
    for (const match of cell.matchAll(TERM_INSIDE_TEXTS)) {
      const term = plainWord(match[1]!, origin, cells);
      for (const key of keysIn(match[2]!, book)) {
        if (!rows.some((row) => row.key === key && row.kind === 'term' && row.term === term)) {
          rows.push({ key, kind: 'term', term, origin });
        }
      }
    }
    for (const match of cell.matchAll(TERM_OF_ONE_KEY)) {
      const name = match[2] ?? match[3];
      const [key] = keysIn(`\`${name}\``, book);
      if (key === undefined) throw unreadable(origin, cells, `\`${name}\` is no key`);
      const reading = readValue(match[1]!, { argumentCount: 0 });
      if (!reading.ok) throw unreadable(origin, cells, reading.reason);
      if (reading.pieces.length !== 1 || typeof reading.pieces[0] !== 'string') {
        throw unreadable(origin, cells, `${match[1]} is no plain word`);
      }
      const term = reading.pieces[0];
      if (!rows.some((row) => row.key === key && row.kind === 'term' && row.term === term)) {
        rows.push({ key, kind: 'term', term, origin });
      }
    }
  }
  return rows;
}

function plainWord(quote: string, origin: string, cells: readonly string[]): string {
  const reading = readValue(quote, { argumentCount: 0 });
  if (!reading.ok) throw unreadable(origin, cells, reading.reason);
  if (reading.pieces.length !== 1 || typeof reading.pieces[0] !== 'string') {
    throw unreadable(origin, cells, `${quote} is no plain word`);
  }
  return reading.pieces[0];
}

function unreadable(origin: string, cells: readonly string[], why: string): Error {
  return new Error(`${origin}: a glossary row cannot be read (${why}): | ${cells.join(' | ')} |`);
}
