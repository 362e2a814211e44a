import type { AbsentSign, SourceRow, WritingBrief } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import { type EnglishLead, englishLead, listsKeys, notesEnglish } from './english_lists';
import { englishQuotes } from './english_quotes';
import type { KeyBook } from './key_book';
import { englishMentions, lineFamilies, SHARED_TEXT_ITEM } from './line_families';
import { englishRow, keysIn, type Reading } from './row_reading';
import { SHARED_LEAD, sameTextRows } from './same_text_sentences';
import { type Table, tableCells, tableFamilies } from './table_families';

export interface SectionReading extends Reading {
  readonly glossary: WritingBrief['glossary'][number][];
  readonly conventions: WritingBrief['conventions'][number][];
  /** How many tables and lines each layout family took. */
  readonly families: Map<string, number>;
  /** The signs the section says no text of its scope holds. */
  readonly absent?: readonly AbsentSign[];
}

/** A section's reading with the lines each row came of, so that every quote finds its rows. */
export interface SpannedReading extends SectionReading {
  readonly spans: LineSpan[];
}

/**
 * The rows `from` up to `to`, and the glossary entries `glossaryFrom` up to `glossaryTo`, were
 * read from the section's lines `first` to `last`.
 */
export interface LineSpan {
  readonly first: number;
  readonly last: number;
  readonly from: number;
  readonly to: number;
  readonly glossaryFrom: number;
  readonly glossaryTo: number;
}

/** Reads every table and line of one section with the layout family that fits it. */
export function readSection(section: CopySection, book: KeyBook, language: string): SpannedReading {
  const result: SpannedReading = {
    rows: [],
    unread: [],
    glossary: [],
    conventions: [],
    families: new Map(),
    spans: [],
  };
  const took = (family: string) => result.families.set(family, (result.families.get(family) ?? 0) + 1);
  const english = (keys: readonly string[]) => {
    for (const key of keys) result.rows.push(englishRow(key, section.id));
  };
  const lines = section.lines;
  // The paragraph that opens the list a line belongs to, and the last line that was not blank.
  let lead = '';
  let previous = '';
  let nested: { readonly indent: number; readonly text: string } | undefined;
  // A lead followed by a table opens that table, not the items after it.
  let tableSinceLead = false;
  for (let i = 0; i < lines.length; i++) {
    // Every way out of a turn, a table's block included, notes the rows it read.
    const span = { first: i, from: result.rows.length, glossaryFrom: result.glossary.length };
    try {
      const line = lines[i]!;
      if (line.startsWith('|')) {
        const block: string[] = [];
        while (i < lines.length && lines[i]!.startsWith('|')) block.push(lines[i++]!);
        i--;
        const table: Table = {
          header: tableCells(block[0]!),
          rows: block.slice(2).map(tableCells),
        };
        const family = tableFamilies.find((candidate) => candidate.accepts(table.header, language))!;
        family.read(table, {
          origin: section.id,
          book,
          language,
          reading: result,
          glossary: result.glossary,
        });
        took(family.name);
        english(tableEnglishKeys(table, book, previous === lead ? englishLead(lead) : undefined));
        previous = block.at(-1)!;
        tableSinceLead = true;
        continue;
      }
      const item = /^\s*[-*] /.test(line);
      const indent = line.search(/\S/);
      if (nested !== undefined && (!item || indent <= nested.indent)) nested = undefined;
      // An item belongs to the list its lead, or the item that opens its sublist, opens; a line of
      // keys alone, to the paragraph just before.
      const opener = nested?.text ?? (tableSinceLead ? '' : lead);
      const listed = item || previous === lead ? englishLead(opener) : undefined;
      if (line.trim() !== '') previous = line;
      if (line.trim() !== '' && !item) {
        lead = line;
        tableSinceLead = false;
      }
      const context = { origin: section.id, book, reading: result, conventions: result.conventions };
      const mentioned = englishMentions(line, context);
      const quotes = englishQuotes(line, mentioned, book);
      for (const key of mentioned) result.rows.push(englishRow(key, section.id, quotes.get(key)));
      const before = result.rows.length;
      const family = lineFamilies.find((candidate) => candidate.read(line, context));
      if (family !== undefined) took(family.name);
      // A list of keys that keep the English text: every key of an item, or of a line of keys alone.
      if (listed !== undefined && (item ? listsKeys(line) : line.startsWith('`')))
        english(keysIn(line, book));
      // A list of shared texts gives whole texts, whatever its lead says the keys hold.
      else if (PHRASE_LIST_LEAD.test(lead) && item && family?.name !== SHARED_TEXT_ITEM) {
        for (let at = before; at < result.rows.length; at++) result.rows[at] = asPhrase(result.rows[at]!);
      }
      // A statement that keys share a text gives that text whole, whatever list it stands in.
      if (family?.name !== SHARED_TEXT_ITEM) {
        const underLead = item && SHARED_LEAD.test(opener.replace(/"(?:[^"\\]|\\.)*"/g, '""'));
        result.rows.push(...sameTextRows(line, section.id, book, underLead).rows);
      }
      if (item && line.trimEnd().endsWith(':')) nested = { indent, text: line };
    } finally {
      result.spans.push({ ...span, last: i, to: result.rows.length, glossaryTo: result.glossary.length });
    }
  }
  return result;
}

// Each row's keys, when the table's lead says they keep the English text or the row notes it.
function tableEnglishKeys(table: Table, book: KeyBook, lead: EnglishLead | undefined): string[] {
  const keys: string[] = [];
  const keysAt = table.header.findIndex((cell) => /^(?:keys?|m|function|template)$/i.test(cell));
  table.rows.forEach((cells, index) => {
    const keyCell =
      keysAt >= 0 ? cells[keysAt]! : (cells.find((cell) => keysIn(cell, book).length > 0) ?? '');
    const byLead = lead !== undefined && index < table.rows.length - lead.exceptLast;
    const noted = cells.some((cell) => cell !== keyCell && notesEnglish(cell));
    if (byLead || noted) keys.push(...keysIn(keyCell, book));
  });
  return keys;
}

// "Numbers and symbols: these texts carry numbers, units, symbols or screen names …:" opens a
// list whose quotes are the phrases that carry them, not whole texts.
const PHRASE_LIST_LEAD = /\b(?:carry|carries|hold|holds|contain|contains|state a rule)\b[^.]*:\s*$/i;

function asPhrase(row: SourceRow): SourceRow {
  if (row.kind === 'text') return { key: row.key, kind: 'fragment', pieces: [row.text], origin: row.origin };
  if (row.kind === 'template' && row.pieces !== undefined) {
    return { key: row.key, kind: 'fragment', pieces: row.pieces, origin: row.origin };
  }
  return row;
}
