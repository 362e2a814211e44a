import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import {
  type ListedLine,
  lineHash,
  quotesOf,
  takeCensus,
} from '../../scripts/catalogue_sources/quote_census';
import { readSection } from '../../scripts/catalogue_sources/section_reader';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

// A catalogue section as the copy writes one: a heading, prose, a key table and a list.
const LINES = [
  'The Sample catalogue quotes its texts in double quotes.',
  '',
  '| Key | Text |',
  '|---|---|',
  '| `action_send` | "Saada" |',
  '| `label_wallet_balance_with_value` | "Saldo {1}" |',
  '',
  '- `cancel`: "Loobu"',
  '- The word "rahakott" stands for wallet everywhere.',
  '- In dialogs "Kinnita" stands beside the close button.',
];
const DOCUMENT = ['# Overview', '', '# Section 90.101: Sample catalogue', ...LINES].join('\n');
const [section] = splitSections('sample.md', DOCUMENT);
const reading = readSection(section!, book, 'Sample');
// Line numbers of the document: the heading is line 3, so LINES[i] stands at line i + 4.
const lineOf = (text: string) => LINES.indexOf(text) + 4;
const listing = (text: string, entry: Partial<ListedLine>): ListedLine => ({
  line: lineOf(text),
  hash: lineHash(text),
  quotes: [],
  ...entry,
});
const WORD_LINE = LINES[8]!;
const SHORT_LINE = LINES[9]!;

describe('the census of a section’s quotes', () => {
  it('reads the quotes its rows hold, template quotes with their arguments among them', () => {
    const census = takeCensus(section!, reading, book, [
      listing(WORD_LINE, { quotes: ['rahakott'], reading: 'term' }),
      listing(SHORT_LINE, { rows: [{ key: 'action_confirm', kind: 'text', text: 'Kinnita' }] }),
    ]);
    expect(census.faults).toEqual([]);
    expect([census.read, census.listed]).toEqual([4, 1]);
  });

  it('fails on a quote neither read nor listed, naming the section, the document and the line', () => {
    const census = takeCensus(section!, reading, book, []);
    expect(census.faults).toEqual([
      {
        section: '90.101',
        document: 'sample.md',
        line: lineOf(WORD_LINE),
        message: 'quotes neither read nor listed: "rahakott"',
      },
      {
        section: '90.101',
        document: 'sample.md',
        line: lineOf(SHORT_LINE),
        message: 'quotes neither read nor listed: "Kinnita"',
      },
    ]);
    expect(census.unlisted.map((line) => line.quotes)).toEqual([['rahakott'], ['Kinnita']]);
  });

  it.each([
    ['a listing that names other quotes', listing(WORD_LINE, { quotes: ['raha'], reading: 'term' }), /names/],
    ['a listing without a reading', listing(WORD_LINE, { quotes: ['rahakott'] }), /no reading/],
    [
      'a draft left with its hint',
      listing(WORD_LINE, { quotes: ['rahakott'], reading: 'term', hint: { rahakott: [] } }),
      /still a draft/,
    ],
    [
      'a listing of a line the section no longer has',
      { line: 1, hash: lineHash('- `cancel`: "Katkesta"'), quotes: ['Katkesta'], reading: 'comparison' },
      /no longer stands/,
    ],
  ] satisfies [string, ListedLine, RegExp][])('fails on %s', (_, entry, message) => {
    const faults = takeCensus(section!, reading, book, [
      entry,
      listing(SHORT_LINE, { quotes: ['Kinnita'], reading: 'comparison' }),
      ...(entry.hash === lineHash(WORD_LINE)
        ? []
        : [listing(WORD_LINE, { quotes: ['rahakott'], reading: 'term' })]),
    ]).faults;
    expect(faults.map((fault) => fault.message)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['a plain line', 'no quotes here', []],
    ['quotes in a code span', 'the key `"other"` and "Saada"', ['Saada']],
    ['an escaped quote', 'the text "Vajuta \\"OK\\"" as written', ['Vajuta "OK"']],
    ['an empty quote', 'an empty text ""', ['']],
    ['the notation of a quote mark', 'a mark is written \\" in a text such as "Vajuta"', ['Vajuta']],
    ['a quote left open', 'the text "Saada', undefined],
  ] satisfies [string, string, string[] | undefined][])('finds the quotes of %s', (_, line, quotes) => {
    expect(quotesOf(line)).toEqual(quotes);
  });
});
