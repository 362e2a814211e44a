import type { SourceRow, WritingBrief } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { lineFamilies } from './line_families';
import type { Reading } from './row_reading';
import { type Table, tableCells, tableFamilies } from './table_families';

export interface SectionReading extends Reading {
  readonly glossary: WritingBrief['glossary'][number][];
  readonly conventions: WritingBrief['conventions'][number][];
  /** How many tables and lines each layout family took. */
  readonly families: Map<string, number>;
}

/** Reads every table and line of one section with the layout family that fits it. */
export function readSection(section: CopySection, book: KeyBook, language: string): SectionReading {
  const result: SectionReading = { rows: [], unread: [], glossary: [], conventions: [], families: new Map() };
  const took = (family: string) => result.families.set(family, (result.families.get(family) ?? 0) + 1);
  const lines = section.lines;
  // The paragraph that opens the list a line belongs to.
  let lead = '';
  for (let i = 0; i < lines.length; i++) {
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
      family.read(table, { origin: section.id, book, language, reading: result, glossary: result.glossary });
      took(family.name);
      continue;
    }
    if (line.trim() !== '' && !/^\s*[-*] /.test(line)) lead = line;
    const context = { origin: section.id, book, reading: result, conventions: result.conventions };
    const before = result.rows.length;
    const family = lineFamilies.find((candidate) => candidate.read(line, context));
    if (family !== undefined) took(family.name);
    if (PHRASE_LIST_LEAD.test(lead) && /^\s*[-*] /.test(line)) {
      for (let at = before; at < result.rows.length; at++) result.rows[at] = asPhrase(result.rows[at]!);
    }
  }
  return result;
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
