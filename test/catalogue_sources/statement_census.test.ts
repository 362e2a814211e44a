/*
 * Checks the count that makes sure no statement of a catalogue section is passed over in silence.
 * A small section is put together in memory, read into rows, and run through the quote census,
 * whose lines then go into the statement census with a listing of the statements that give no row.
 * The tests vary that listing and watch which statements end up unaccounted for, which entries are
 * stale, and how the totals shift between read and listed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import { lineHash, takeCensus } from '../../scripts/catalogue_sources/quote_census';
import { readSection } from '../../scripts/catalogue_sources/section_reader';
import {
  type SilentStatement,
  sentencesOf,
  statementsOf,
  takeStatementCensus,
} from '../../scripts/catalogue_sources/statement_census';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

// A catalogue section with a sentence of each kind: what it is for, a rule no row holds, a lead,
// a key table, a list item giving a text and a prose sentence giving one.
const BUILD = 'The Sample catalogue is the library `messages_xx`.';
/**
 * Shares its paragraph, and so its line number, with BUILD. The line alone cannot tell the two
 * apart, which is why a listing entry carries the hash of its text as well.
 */
const UNHELD = 'No text is longer than its English text.';
const LINES = [
  `**Purpose and setting**`,
  '',
  `${BUILD} ${UNHELD}`,
  '',
  'Texts by key:',
  '',
  '| Key | Text |',
  '|---|---|',
  '| `action_send` | "Saada" |',
  '',
  '- `cancel`: "Loobu"',
  '',
  'The button `action_confirm` reads "Kinnita".',
];
/**
 * The leading `# Overview` is not taken as a section, so index 0 is the sample. It also pushes the
 * section down the document, which shows that lines are counted from the start of the document and
 * not of the section.
 */
const copy = (lines: readonly string[]) =>
  splitSections(
    'sample.md',
    ['# Overview', '', '# Section 90.101: Sample catalogue', ...lines].join('\n'),
  )[0]!;
// The heading is line 3, so LINES[i] stands at line i + 4.
const silent = (text: string, line: number, entry: Partial<SilentStatement>): SilentStatement => ({
  line,
  hash: lineHash(text),
  ...entry,
});

/**
 * The order is fixed by the data: the quote census needs the reading, and the statement census
 * needs the rows of the one and the quoted lines of the other. Nothing is declared absent or
 * written by hand here, so a statement is accounted for by the reading or by `listing`.
 */
function census(lines: readonly string[], listing: readonly SilentStatement[]) {
  const section = copy(lines);
  const reading = readSection(section, book, 'Sample');
  const quotes = takeCensus(section, reading, book, []);
  const take = { rows: reading.rows, absent: [], quotedLines: quotes.lines, handKeys: new Map() };
  return takeStatementCensus(section, take, book, listing);
}

/**
 * The two entries the complete sample needs. Tests below drop or replace the second and keep the
 * first, so their order matters.
 */
const LISTED = [
  silent(BUILD, 6, { why: 'build' }),
  silent(UNHELD, 6, { why: 'unheld', note: 'a length no row form holds' }),
];

describe('the census of a section’s statements', () => {
  it('splits prose into sentences, and takes each list item and table body row whole', () => {
    // The bold line at the top and the table's header and divider give no statement. Items and
    // rows keep their markers, and what comes out follows the order of the document.
    expect(statementsOf(copy(LINES)).map(({ form, text }) => [form, text])).toEqual([
      ['sentence', BUILD],
      ['sentence', UNHELD],
      ['sentence', 'Texts by key:'],
      ['row', '| `action_send` | "Saada" |'],
      ['item', '- `cancel`: "Loobu"'],
      ['sentence', 'The button `action_confirm` reads "Kinnita".'],
    ]);
  });

  it.each([
    [
      'a full stop inside a quote',
      'It reads "Saada. Nyt" here. Next one.',
      ['It reads "Saada. Nyt" here.', 'Next one.'],
    ],
    ['a decimal number', 'It costs 0.01 SOL. Next one.', ['It costs 0.01 SOL.', 'Next one.']],
    ['a code span', 'See `a.b` first. Then `c`.', ['See `a.b` first.', 'Then `c`.']],
  ])('keeps a sentence whole across %s', (_what, paragraph, sentences) => {
    expect(sentencesOf(paragraph)).toEqual(sentences);
  });

  // Four are read: the table row, the list item, the sentence with "Kinnita", and the lead "Texts
  // by key:", which gives no row itself but introduces some. With the two listed ones that makes
  // the six statements.
  it('accounts for every statement: the ones that give rows, a lead before them, and the listed ones', () => {
    const taken = census(LINES, LISTED);
    expect([taken.unaccounted, taken.stale]).toEqual([[], []]);
    expect([taken.statements, taken.read, taken.listed]).toEqual([6, 4, 2]);
  });

  it('fails on a sentence neither read nor listed, naming its document and line', () => {
    const taken = census(LINES, LISTED.slice(0, 1));
    expect(taken.unaccounted).toEqual([
      {
        section: 'sample_catalogue',
        document: 'sample.md',
        line: 6,
        message: `a sentence neither read nor listed: ${UNHELD}`,
      },
    ]);
    expect(taken.drafts.map(({ hash }) => hash)).toEqual([lineHash(UNHELD)]);
  });

  // Two different failures. `gone` matches no statement, so the entry itself is stale. `held`
  // still matches its sentence and is not stale, but no row of the section belongs to
  // `action_receive`, so the sentence stays unaccounted for.
  it('fails on a listing whose statement no longer stands, and on keys said to hold one that have no row', () => {
    const gone = silent('A sentence the section lost.', 9, { why: 'purpose' });
    const held = silent(UNHELD, 6, { heldBy: ['action_receive'] });
    const taken = census(LINES, [LISTED[0]!, held, gone]);
    expect(taken.stale.map(({ line }) => line)).toEqual([9]);
    expect(taken.unaccounted.map(({ message }) => message)).toEqual([
      'the keys said to hold it have no row of the section: action_receive',
    ]);
  });

  // An unknown reason counts as no listing: "perhaps" gives the same message as a missing entry.
  // The cast is there to get such a value past the type of `why`.
  it.each([
    ['permits', []],
    ['perhaps', [`a sentence neither read nor listed: ${UNHELD}`]],
  ])('takes a permission listed with why "%s" only where that is a reading', (why, unaccounted) => {
    const listing = [LISTED[0]!, silent(UNHELD, 6, { why } as Partial<SilentStatement>)];
    expect(census(LINES, listing).unaccounted.map(({ message }) => message)).toEqual(unaccounted);
  });

  // A statement held by rows counts as read and not as listed: the totals move from 4 and 2 to 5
  // and 1, still six together. Both keys named have rows in the sample.
  it('reads a statement held by rows of keys a reader names', () => {
    const held = silent(UNHELD, 6, { heldBy: ['action_send', 'cancel'] });
    const taken = census(LINES, [LISTED[0]!, held]);
    expect([taken.unaccounted, taken.read, taken.listed]).toEqual([[], 5, 1]);
  });
});
