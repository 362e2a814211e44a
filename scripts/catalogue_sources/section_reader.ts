import type { WritingBrief } from '../../src/l10n/catalogue_source';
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
    const context = { origin: section.id, book, reading: result, conventions: result.conventions };
    const family = lineFamilies.find((candidate) => candidate.read(line, context));
    if (family !== undefined) took(family.name);
  }
  return result;
}
