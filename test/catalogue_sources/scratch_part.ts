import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import {
  type HandRow,
  type ListedLine,
  lineHash,
  listedAbsentSigns,
  takeCensus,
} from '../../scripts/catalogue_sources/quote_census';
import { readSection } from '../../scripts/catalogue_sources/section_reader';
import { checkCatalogue } from '../../src/l10n/catalogue_check';
import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CatalogueData, MessageData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
export const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

/**
 * A scratch catalogue section of one line, its listing holding `rows` and `absent` read by hand:
 * the quote census of the line, and the faults a catalogue of given messages has against it, one
 * line each ("key code: reason"). The count of numbers is left out unless asked for: the scratch
 * texts are pieces.
 */
export function scratchPart(line: string, rows: readonly HandRow[], absent: ListedLine['absent'] = []) {
  const [section] = splitSections(
    'scratch.md',
    ['# Overview', '', '# Section 90.103: Scratch catalogue', line].join('\n'),
  );
  const listing: ListedLine = { line: 4, hash: lineHash(line), quotes: [], rows, absent };
  const census = takeCensus(section!, readSection(section!, book, 'Sample'), book, [listing]);
  const source = {
    localeName: 'scratch',
    origins: [section!.id],
    brief: { glossary: [], conventions: [] },
    rows: rows.map((row) => ({ ...row, origin: section!.id }) as SourceRow),
    absent: listedAbsentSigns([listing], section!.id),
    overrides: [],
  };
  const faults = (locale: string, messages: Record<string, MessageData>, numbers = false) =>
    checkCatalogue({
      file: `${locale}.json`,
      json: JSON.stringify({ localeName: locale, complete: false, messages }),
      english,
      source: { ...source, localeName: locale },
    })
      .filter((fault) => numbers || fault.code !== 'numbers')
      .map((fault) => `${fault.key} ${fault.code}: ${fault.reason}`);
  return { census, faults };
}
