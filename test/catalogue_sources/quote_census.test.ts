/*
 * Checks that the census accounts for each double-quoted text in a catalogue section, and that the
 * readers of tied, confined and absent signs turn prose lines into rows. Small documents are built
 * in memory, split into a section and read against a key book made from the generated English
 * catalogue. The section, its reading and the extra rows or listings then go to the census, whose
 * faults are compared with exact lines and messages. Confined-sign rows also go through the
 * catalogue checker, which shows the effect of a row on real messages. The fixtures are made once
 * at load and shared, so a test must not change them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAbsentSigns } from '../../scripts/catalogue_sources/absent_signs';
import { readConfinedSigns } from '../../scripts/catalogue_sources/confined_signs';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import {
  type HandRow,
  type ListedLine,
  lineHash,
  quotesOf,
  takeCensus,
} from '../../scripts/catalogue_sources/quote_census';
import { readSection } from '../../scripts/catalogue_sources/section_reader';
import { readTiedFragments } from '../../scripts/catalogue_sources/tied_fragments';
import { checkCatalogue } from '../../src/l10n/catalogue_check';
import type { SourceRow } from '../../src/l10n/catalogue_source';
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
/**
 * Destructuring takes the first section returned. The faults below name it sample_catalogue, so
 * the Overview heading ahead of it gives no section of its own.
 */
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
    // The four read quotes are "Saada", "Saldo {1}", "Loobu" and "Kinnita"; the last counts as
    // read because its listing supplies a row for it. "rahakott" has a reading but no row, so it
    // is the one listed quote.
    expect([census.read, census.listed]).toEqual([4, 1]);
  });

  it('fails on a quote neither read nor listed, naming the section, the document and the line', () => {
    const census = takeCensus(section!, reading, book, []);
    expect(census.faults).toEqual([
      {
        section: 'sample_catalogue',
        document: 'sample.md',
        line: lineOf(WORD_LINE),
        message: 'quotes neither read nor listed: "rahakott"',
      },
      {
        section: 'sample_catalogue',
        document: 'sample.md',
        line: lineOf(SHORT_LINE),
        message: 'quotes neither read nor listed: "Kinnita"',
      },
    ]);
    // The leftover quotes also come back as data, grouped by line, so a caller need not parse the
    // fault messages to draft listings.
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
    // Each case must produce one fault, so the other leftover quotes get valid listings here. The
    // stale entry carries the hash of a line that is not in the section, so it does not cover
    // WORD_LINE, and that line needs its own listing. For the other three cases a second listing
    // of WORD_LINE would blur what is tested.
    const faults = takeCensus(section!, reading, book, [
      entry,
      listing(SHORT_LINE, { quotes: ['Kinnita'], reading: 'comparison' }),
      ...(entry.hash === lineHash(WORD_LINE)
        ? []
        : [listing(WORD_LINE, { quotes: ['rahakott'], reading: 'term' })]),
    ]).faults;
    // Comparing with an array of one matcher checks the count too: a second fault would fail the
    // case even if the expected message were present.
    expect(faults.map((fault) => fault.message)).toEqual([expect.stringMatching(message)]);
  });

  it('fails on a rule listing whose quote is a key’s whole text, and takes it listed as what it is', () => {
    // "Kinnita" is the whole text of a key of the locale: an example of a rule is that key's text.
    const texts = new Set(['Kinnita', 'Saldo \u{1F5F8}']);
    // The empty set and empty list fill the two optional parameters that stand before the texts.
    // Both listings use the "rule" reading in the first call, yet one fault is expected: "Kinnita"
    // is in the set of whole texts and "rahakott" is not.
    const census = (entry: Partial<ListedLine>) =>
      takeCensus(
        section!,
        reading,
        book,
        [listing(WORD_LINE, { quotes: ['rahakott'], reading: 'rule' }), listing(SHORT_LINE, entry)],
        new Set(),
        [],
        texts,
      ).faults.map((fault) => [fault.line, fault.message]);
    expect(census({ quotes: ['Kinnita'], reading: 'rule' })).toEqual([
      [lineOf(SHORT_LINE), expect.stringMatching(/a rule listing holds a key's whole text: "Kinnita"/)],
    ]);
    // The same quote passes once its reading is "comparison", so the fault depends on the reading
    // and the text together, not on the quote being a key's text.
    expect(
      census({ quotes: ['Kinnita'], reading: 'comparison', note: 'the close button’s neighbour' }),
    ).toEqual([]);
  });

  it.each([
    ['a plain line', 'no quotes here', []],
    ['quotes in a code span', 'the key `"other"` and "Saada"', ['Saada']],
    ['an escaped quote', 'the text "Vajuta \\"OK\\"" as written', ['Vajuta "OK"']],
    ['an empty quote', 'an empty text ""', ['']],
    ['the notation of a quote mark', 'a mark is written \\" in a text such as "Vajuta"', ['Vajuta']],
    ['a quote left open', 'the text "Saada', undefined],
  ] satisfies [string, string, string[] | undefined][])('finds the quotes of %s', (_, line, quotes) => {
    // An empty list and undefined mean different things. A line without quotes gives an empty
    // list, while a quote left open gives undefined, so a caller can tell an unreadable line from
    // a plain one. An empty quote still counts as a quote and gives one empty string.
    expect(quotesOf(line)).toEqual(quotes);
  });
});

// A section of one line, as the census meets it in a document of its own.
function oneLineSection(line: string) {
  const [found] = splitSections(
    'tie.md',
    ['# Overview', '', '# Section 90.102: Tie catalogue', line].join('\n'),
  );
  return { section: found!, reading: readSection(found!, book, 'Sample') };
}

describe('the census places a quote only by the rows of the key its line ties it to', () => {
  it.each([
    [
      'a quote held only by its key’s English text',
      '- The toolbar button `action_send` ("Send") opens the form.',
      [],
      ['Send'],
    ],
    [
      'a quote held only by another key’s row',
      '- Both dialogs close with `cancel` "Loobu"; the confirmation ends with "Loobu" in `action_confirm`.',
      [{ key: 'cancel', kind: 'text', text: 'Loobu' }],
      ['Loobu'],
    ],
  ] satisfies [string, string, HandRow[], string[]][])(
    'fails on %s, naming the line',
    (_, line, rows, left) => {
      const { section: tie, reading: tieReading } = oneLineSection(line);
      const handRows = rows.map((row) => ({ ...row, origin: tie.id }) as SourceRow);
      // The hand rows join a copy of the reading's rows, so the reading itself stays as it was. In
      // the second case the row for `cancel` places the first "Loobu", but the second one is tied
      // to `action_confirm`, which has no such row. One "Loobu" is therefore left, although a row
      // with the same text exists.
      const census = takeCensus(tie, { ...tieReading, rows: [...tieReading.rows, ...handRows] }, book, []);
      expect(census.faults).toEqual([
        {
          section: 'tie_catalogue',
          document: 'tie.md',
          line: 4,
          message: `quotes neither read nor listed: ${left.map((quote) => JSON.stringify(quote)).join(', ')}`,
        },
      ]);
    },
  );

  it('reads a quote its line ties to a key as that key’s phrase, which the key’s text must hold', () => {
    const line = '- Numbers keep the decimal point ("0.01 SOL" in `tx_error_paymaster_unavailable`).';
    const { section: tie, reading: tieReading } = oneLineSection(line);
    const tied = readTiedFragments(tie, tieReading, book, [], []);
    expect(tied).toEqual([
      {
        key: 'tx_error_paymaster_unavailable',
        kind: 'fragment',
        pieces: ['0.01 SOL'],
        origin: 'tie_catalogue',
      },
    ]);
    // The tied rows go in as a separate argument, not among the reading's rows. With them the
    // quote "0.01 SOL" is accounted for and no listing is needed.
    expect(takeCensus(tie, tieReading, book, [], new Set(), tied).faults).toEqual([]);
  });

  it('ties no quote the line tells apart from its key', () => {
    const line = '- `title_information` is "Информация", not "Информации" (`title_information`).';
    const { section: tie, reading: tieReading } = oneLineSection(line);
    // This checks one absence and nothing more: the form after "not" must give no phrase, since
    // the key's text would then be required to hold the wrong form. Which rows the line does give
    // is left open.
    expect(readTiedFragments(tie, tieReading, book, [], []).map((row) => row.pieces)).not.toContainEqual([
      'Информации',
    ]);
  });
});

describe('a sign a line confines to named texts', () => {
  const line = '- Colon: the full-width "：" stands only in `message_trigger_custody_notice`.';
  const { section: tie, reading: tieReading } = oneLineSection(line);
  const rows = readConfinedSigns(tie, book, 'plain');
  // The catalogue is marked incomplete and holds just the messages of the case. Other rules may
  // still report on such a small catalogue, so the filter keeps the faults of the confined-sign
  // rule alone.
  const checked = (messages: Record<string, string>) =>
    checkCatalogue({
      file: 'ja.json',
      json: JSON.stringify({ localeName: 'ja', complete: false, messages }),
      english,
      source: {
        localeName: 'ja',
        origins: ['tie_catalogue'],
        brief: { glossary: [], conventions: [] },
        rows,
        overrides: [],
      },
    }).filter((fault) => fault.code === 'confined_sign');

  it('gives one row both ways, and the census reads its quote by it', () => {
    expect(rows).toEqual([
      {
        key: 'message_trigger_custody_notice',
        kind: 'confined',
        sign: '：',
        holders: [],
        scope: 'plain',
        origin: 'tie_catalogue',
      },
    ]);
    expect(takeCensus(tie, tieReading, book, [], new Set(), rows).faults).toEqual([]);
  });

  it('fails a second text that holds the sign, and the named text without it', () => {
    // The two messages both hold the full-width colon. The named key may, so the single fault
    // falls on the other key, and its reason quotes the part of the text where the sign stands.
    expect(
      checked({ message_trigger_custody_notice: '注意：', message_backup_cloud_tip_text3: 'リスク：' }),
    ).toEqual([
      {
        file: 'ja.json',
        key: 'message_backup_cloud_tip_text3',
        code: 'confined_sign',
        reason: 'holds "：", which the copy confines to message_trigger_custody_notice: holds "リスク："',
      },
    ]);
    // The other direction: the named text has an ASCII colon, so the sign it must hold is missing
    // and the fault falls on the named key itself.
    expect(checked({ message_trigger_custody_notice: '注意:' }).map((fault) => fault.key)).toEqual([
      'message_trigger_custody_notice',
    ]);
    expect(
      checked({ message_trigger_custody_notice: '注意：', message_backup_cloud_tip_text3: 'リスク:' }),
    ).toEqual([]);
  });

  it.each([
    ['a count that names no keys', '- The full-width "：" stands in 3 texts.'],
    ['a count that differs from the keys named', '- "・" stands in two texts (`safety_scan_rugcheck_desc`).'],
  ])('gives no row for %s', (_, text) => {
    // A confinement needs the full list of keys. "3 texts" names none, and "two texts" followed by
    // one key leaves a holder unknown, so a row from either would fault a text that may rightly
    // hold the sign.
    expect(readConfinedSigns(oneLineSection(text).section, book, 'plain')).toEqual([]);
  });
});

describe('a sign a line gives every other text', () => {
  it('reads "everywhere else" as the other half of a confinement, and a pair of signs as none', () => {
    const line =
      '- Ellipsis: "…" stands in two texts only (`hint_feedback_reply`, `message_backup_in_progress`); everywhere else three full stops "..." follow the word.';
    // One row covers both texts: the first key named carries it and the second goes into holders.
    // The three full stops become the sign expected elsewhere.
    expect(readConfinedSigns(oneLineSection(line).section, book, 'plain')).toEqual([
      {
        key: 'hint_feedback_reply',
        kind: 'confined',
        sign: '…',
        holders: ['message_backup_in_progress'],
        scope: 'plain',
        elsewhere: '...',
        origin: 'tie_catalogue',
      },
    ]);
    const pair = '- "「" and "」" stand only in `message_rescue_step_export`; everywhere else "\\"" stands.';
    // Two rows still come back, but neither gets a sign for elsewhere, because one straight quote
    // mark cannot be matched to an opening or a closing bracket alone.
    expect(
      readConfinedSigns(oneLineSection(pair).section, book, 'plain').map((row) => row.elsewhere),
    ).toEqual([undefined, undefined]);
  });
});

describe('a sign a line says no text holds', () => {
  // The reader takes the scope as a function of the wording in the line. Here "texts" widens to
  // all, while "plain" and "templates" keep their own names, which is why the expected pairs below
  // start with one of those three words.
  const scope = (said: 'plain' | 'templates' | 'texts') => (said === 'texts' ? 'all' : said);
  const signs = (line: string) =>
    readAbsentSigns(oneLineSection(line).section, scope).map((row) => [row.scope, row.sign]);

  it.each([
    [
      'signs named in words, a list sharing its first word',
      '- No plain text of the group holds a line break, a tab, a quotation mark or a no-break space.',
      [
        ['plain', '\n'],
        ['plain', '\t'],
        ['plain', '\u00a0'],
      ],
    ],
    [
      'ASCII signs, the word shared',
      '- Sentence punctuation is full-width; no template holds an ASCII full stop or comma.',
      [
        ['templates', '.'],
        ['templates', ','],
      ],
    ],
    [
      'both apostrophes',
      '- No text has an apostrophe.',
      [
        ['all', "'"],
        ['all', '’'],
      ],
    ],
    [
      'a letter with its code point',
      '- No text of the group contains ş (U+015F) or ţ (U+0163); every s or t with a mark below is the comma-below letter.',
      [
        ['all', 'ş'],
        ['all', 'ţ'],
      ],
    ],
    ['a statement with an exception', '- No text holds a tab except `disclaimerContent`.', []],
    ['a sign of other texts', '- No other plain text holds a no-break space.', []],
    ['a feature, not a sign', '- No text uses the plural imperative or the formal pronoun.', []],
  ] satisfies [string, string, string[][]][])('reads %s', (_, line, expected) => {
    // The expected lists are complete, so a sign that is not listed must give no row: the
    // quotation mark in the first case is named in the line but yields nothing. "Apostrophe"
    // yields two rows, straight and curly. An exception or the word "other" makes the statement
    // untrue of some text in scope, so those lines give none.
    expect(signs(line)).toEqual(expected);
  });
});
