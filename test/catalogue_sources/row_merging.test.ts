/*
 * Follows translated values from a written cell to the merged source of a locale. The value reader
 * turns quotes and argument marks into pieces, the cell reader turns pieces into rows for a key,
 * and the builder merges the rows of several sections, returning the source together with
 * conflicts, dropped phrases and rule faults. Other tests cover the zero-width non-joiners that
 * Persian quotes lose in the copy and that notes restore, and the rewording of section references
 * in notes. Pieces are strings mixed with argument indexes counted from zero, so argument {1}
 * appears as 0. The key book and English catalogue are loaded once and shared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { joinerCompounds } from '../../scripts/catalogue_sources/joiner_compounds';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import { buildLocaleSource } from '../../scripts/catalogue_sources/locale_source_builder';
import { neutralText } from '../../scripts/catalogue_sources/neutral_text';
import { type Reading, readKeyValue } from '../../scripts/catalogue_sources/row_reading';
import type { SectionReading } from '../../scripts/catalogue_sources/section_reader';
import { readReferences, titledReferences } from '../../scripts/catalogue_sources/section_references';
import {
  joinedPieces,
  placesInWords,
  readValue,
  restoreJoiners,
} from '../../scripts/catalogue_sources/value_reader';
import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

/**
 * Wraps rows as a section reading whose other parts are empty, so merging is tested on rows alone.
 * The origin is given here and again in each row; the expectations below look at the row's own.
 */
const section = (origin: string, rows: SourceRow[]) => ({
  origin,
  reading: { rows, unread: [], glossary: [], conventions: [], families: new Map() } satisfies SectionReading,
});

describe('merging the sections of one locale', () => {
  it('keeps a row given twice once and fails on two different values', () => {
    const build = buildLocaleSource(
      'sk',
      [
        section('1.1', [{ key: 'action_buy', kind: 'text', text: 'Kúpiť', origin: '1.1' }]),
        section('1.2', [
          { key: 'action_buy', kind: 'text', text: 'Kúpiť', origin: '1.2' },
          { key: 'action_sell', kind: 'text', text: 'Predať', origin: '1.2' },
        ]),
        section('1.3', [{ key: 'action_sell', kind: 'text', text: 'Predaj', origin: '1.3' }]),
      ],
      [],
      book,
      english,
    );
    // The first row of a key stays in both cases. Equal values collapse without a conflict, so
    // `action_buy` keeps origin 1.1. "Predať" and "Predaj" differ, so `action_sell` keeps the
    // value from 1.2 and is also reported as a conflict.
    expect(build.source.rows.map((row) => [row.key, row.origin])).toEqual([
      ['action_buy', '1.1'],
      ['action_sell', '1.2'],
    ]);
    expect(build.conflicts.map((conflict) => conflict.key)).toEqual(['action_sell']);
  });

  it('keeps a quote listed as the English text as an English row, and fails on one the English catalogue lacks', () => {
    const build = buildLocaleSource(
      'sv',
      [
        section('3.1', [
          { key: 'action_max', kind: 'text', text: 'MAX', origin: '3.1' },
          { key: 'action_max', kind: 'english', origin: '3.1' },
          { key: 'title_block_height', kind: 'text', text: 'Blockhöjd', origin: '3.1' },
          { key: 'title_block_height', kind: 'english', origin: '3.1' },
        ]),
      ],
      [],
      book,
      english,
    );
    // "MAX" equals the English text, so the text row and the English row say the same thing and
    // one English row remains. "Blockhöjd" is not the English text, so the two claims exclude each
    // other: the text row stays and the key is reported.
    expect(build.source.rows).toEqual([
      { key: 'action_max', kind: 'english', origin: '3.1' },
      { key: 'title_block_height', kind: 'text', text: 'Blockhöjd', origin: '3.1' },
    ]);
    expect(build.conflicts.map((conflict) => conflict.key)).toEqual(['title_block_height']);
  });

  it('keeps the English text a row quotes for a key another row lists as English, and fails on two quotes', () => {
    const build = buildLocaleSource(
      'hu',
      [
        section('4.1', [
          { key: 'action_max', kind: 'english', quote: 'MAX', origin: '4.1' },
          { key: 'icloud', kind: 'english', origin: '4.1' },
          { key: 'title_switch_node', kind: 'english', quote: 'Switch node', origin: '4.1' },
        ]),
        section('4.2', [
          { key: 'action_max', kind: 'english', origin: '4.2' },
          { key: 'icloud', kind: 'english', quote: 'iCloud', origin: '4.2' },
          { key: 'title_switch_node', kind: 'english', quote: 'Switch Node', origin: '4.2' },
        ]),
      ],
      [],
      book,
      english,
    );
    // A quote survives whichever row brings it: `action_max` has it in the first row and `icloud`
    // in the second. Both merged rows carry the later origin, 4.2. The two quotes for
    // `title_switch_node` differ in one capital letter, which is enough for a conflict, and there
    // the first row stays whole with origin 4.1.
    expect(build.source.rows).toEqual([
      { key: 'action_max', kind: 'english', quote: 'MAX', origin: '4.2' },
      { key: 'icloud', kind: 'english', quote: 'iCloud', origin: '4.2' },
      { key: 'title_switch_node', kind: 'english', quote: 'Switch node', origin: '4.1' },
    ]);
    expect(build.conflicts.map((conflict) => [conflict.key, conflict.reason])).toEqual([
      ['title_switch_node', 'two quotes of the English text'],
    ]);
  });

  it('drops a phrase from running text that the exact value contradicts, and keeps one it holds', () => {
    const build = buildLocaleSource(
      'fi',
      [
        section('2.1', [
          { key: 'more', kind: 'text', text: 'Lisää', origin: '2.1' },
          { key: 'more', kind: 'fragment', pieces: ['More'], origin: '2.1' },
          { key: 'more', kind: 'fragment', pieces: ['Lis'], origin: '2.1' },
        ]),
      ],
      [],
      book,
      english,
    );
    // "Lis" lies inside "Lisää", so the exact text already covers it, and it appears neither as a
    // row of its own nor among the dropped ones. "More" is not in the text, so it is dropped but
    // still returned, which keeps the contradiction visible.
    expect(build.source.rows).toEqual([{ key: 'more', kind: 'text', text: 'Lisää', origin: '2.1' }]);
    expect(build.dropped).toEqual([{ key: 'more', kind: 'fragment', pieces: ['More'], origin: '2.1' }]);
  });

  it('records an override beside the copy row and checks the locked rows against the catalogue rules', () => {
    const build = buildLocaleSource(
      'ko',
      [section('3.1', [{ key: 'time_unit_day', kind: 'text', text: '1일', origin: '3.1' }])],
      [{ key: 'time_unit_year', text: '년', reason: 'a letter name' }],
      book,
      english,
    );
    expect(build.source.overrides).toEqual([{ key: 'time_unit_year', text: '년', reason: 'a letter name' }]);
    // The copy's "1일" starts with a digit and would read wrongly after a number, so it breaks the
    // unit suffix rule. The override "년" starts with a letter and adds no fault.
    expect(build.ruleFaults).toEqual([
      'time_unit_day: time_unit_digit: a unit suffix follows the number and cannot start with a digit',
    ]);
  });
});

describe('reading one value', () => {
  it.each([
    ['"Max 24 tecken." (the wallet name).', 0, ['Max 24 tecken.'], '(the wallet name).'],
    ['"a \\"b\\"\\nc"', 0, ['a "b"\nc'], ''],
    ['‹1› " — " ‹2›', 2, [0, ' — ', 1], ''],
    ['"Neskôr ({1})"', 1, ['Neskôr (', 0, ')'], ''],
    ['"Più tardi (" A1 ")"', 1, ['Più tardi (', 0, ')'], ''],
  ])('%s', (source, argumentCount, pieces, rest) => {
    // Three ways of writing an argument, {1}, ‹1› and A1, come out as the same index 0. Whatever
    // follows the value is returned as the rest instead of being discarded, so a caller can still
    // read a remark such as "(the wallet name)." The number of quotes is left open, since the
    // cases differ in it.
    expect(readValue(source, { argumentCount })).toEqual({
      ok: true,
      pieces,
      quotes: expect.any(Number),
      joiners: [],
      rest,
    });
  });

  it('lists the places of the non-joiners a note restores', () => {
    const reading = readValue('"پشتیبانگیری کنید" [ZWNJ ×1: پشتیبان|گیری]', { argumentCount: 0 });
    // The bar in the note marks where the character U+200C belongs. It goes into the piece, and
    // the place is also returned in its bar form, while the rest of the quote stays unchanged.
    expect(reading).toMatchObject({
      ok: true,
      pieces: ['پشتیبان\u200cگیری کنید'],
      joiners: ['پشتیبان|گیری'],
    });
  });

  it("puts a template note's non-joiners into its pieces, each after the previous one", () => {
    // The places are worked off in text order across the pieces, and the argument between them
    // stays where it is. The third place must match the joined spelling: the same word written
    // with a blank just before it is passed over.
    expect(
      joinedPieces(['حسابهای بستهشده: ', 0, ' · می کند، میکند'], ['حساب|های', 'بسته|شده', 'می|کند']),
    ).toEqual(['حساب\u200cهای بسته\u200cشده: ', 0, ' · می کند، می\u200cکند']);
    // The text has "ms" where the note expects a Persian word, so the place cannot be found. The
    // result is undefined, not pieces with some places filled in.
    expect(joinedPieces(['متصل (', 0, ' ms)'], ['میلی|ثانیه'])).toBeUndefined();
  });

  it.each([
    ['"never closed', 0, 'an unclosed quote'],
    ['"a" ⟨3⟩', 2, 'argument 3 of a key that takes 2'],
    ['"میشود" [ZWNJ ×2: می|شود, دارایی|ها]', 0, 'does not fit its quote'],
    ['a description only', 0, 'no quoted text or argument'],
  ])('reports %s', (source, argumentCount, reason) => {
    const reading = readValue(source, { argumentCount });
    expect(reading.ok).toBe(false);
    // The conditional narrows the type, since a reason exists on a failed reading alone. The third
    // case fails because its second noted place is not in the quote, although the first one fits.
    expect(reading.ok ? '' : reading.reason).toContain(reason);
  });

  it.each([
    // A suffix after a letter of its word, a prefix that opens a word, in text order.
    ['توکنها همیشه میروند، میشود', 'before "ها" and after each "می"', ['توکن|ها', 'می|روند', 'می|شود']],
    ['سرویسهای خصوصیتان', 'before each "ها" and "های", before "تان"', ['سرویس|های', 'خصوصی|تان']],
    ['کلیپبورد', 'after "کلیپ"', ['کلیپ|بورد']],
    // A word named without its place, or a piece the text lacks, gives none.
    ['دسترسپذیری', 'inside "دسترسپذیری"', undefined],
    ['کلیپبورد', 'before "های"', undefined],
  ])('places the non-joiners of %s noted %s', (text, note, places) => {
    // The places come back in the order of the text, not of the note. In the first case the note's
    // "each" gives two places for one prefix, so three places result from two instructions. An
    // undefined result means the note does not settle the places, and one part that cannot be
    // placed is enough for that.
    expect(placesInWords(text, note)).toEqual(places);
  });

  it('places a non-joiner inside a compound where the copy shows that compound unjoined', () => {
    // The sentence quotes the compound and then its two halves. Together the halves spell the
    // compound, which shows where the missing character belongs. This local name hides the helper
    // of the same name above.
    const [section] = splitSections(
      'sample.md',
      '# Section 90.117: Joiners\n\n- "دسترسپذیری" keeps its non-joiner: "دسترس" and "پذیری" show unjoined.\n',
    );
    const compounds = joinerCompounds([section!]);
    expect(compounds).toEqual(new Map([['دسترسپذیری', 'دسترس|پذیری']]));
    // The table above expects undefined for "inside" with the same compound. The map passed here
    // as third argument makes the difference, because it supplies the split that the note leaves
    // out.
    expect(placesInWords('سرویسهای دسترسپذیری', 'before each "های", inside "دسترسپذیری"', compounds)).toEqual(
      ['سرویس|های', 'دسترس|پذیری'],
    );
    // A compound the copy never shows unjoined still names no place.
    expect(placesInWords('کوچکنمایی', 'inside "کوچکنمایی"', compounds)).toBeUndefined();
  });

  it('restores each non-joiner after the previous one', () => {
    // The same place is noted twice for two equal words. The search for the second has to start
    // after the first, or both characters would be aimed at the first word and the second would
    // stay unjoined.
    expect(restoreJoiners('میشوند و میشوند', 2, 'می|شوند, می|شوند')).toBe('می\u200cشوند و می\u200cشوند');
    // The stated count is a check on the list: two are announced and one is given, so nothing is
    // restored and the result is undefined.
    expect(restoreJoiners('میشوند', 2, 'می|شوند')).toBeUndefined();
    // "(×2)" counts one place twice.
    expect(restoreJoiners('میشود، بهطور میشود', 3, 'می|شود (×2), به|طور')).toBe(
      'می\u200cشود، به\u200cطور می\u200cشود',
    );
  });
});

describe('reading one cell for a key', () => {
  // The cell reader reports by adding to the object it is given, so each call gets a fresh one.
  // Sharing one would carry rows from an earlier case into the next.
  const read = (key: string, cell: string): Reading => {
    const into: Reading = { rows: [], unread: [] };
    readKeyValue(key, cell, '5.1', 'key table', book, into);
    return into;
  };

  it.each<[string, string, SourceRow[]]>([
    // A counted template given one form words every count with it: the form "other", alone.
    [
      'message_rent_batch_claimed_accounts',
      'plural on {1}; general form only: "Закрыто счетов: {1}"',
      [
        {
          key: 'message_rent_batch_claimed_accounts',
          kind: 'template',
          plural: { other: ['Закрыто счетов: ', 0] },
          origin: '5.1',
        },
      ],
    ],
    [
      'message_rent_batch_claimed_accounts',
      'plural on ⟨1⟩, *other* form only: "חשבונות שנסגרו: " + ⟨1⟩ (the English template also has a *one* form)',
      [
        {
          key: 'message_rent_batch_claimed_accounts',
          kind: 'template',
          plural: { other: ['חשבונות שנסגרו: ', 0] },
          origin: '5.1',
        },
      ],
    ],
    // A cell that gives a form for one beside the general form leaves the forms to the catalogue.
    [
      'message_rent_batch_claimed_accounts',
      'plural on ⟨1⟩, one: "1 konto"; other: ⟨1⟩ + " kont"',
      [{ key: 'message_rent_batch_claimed_accounts', kind: 'template', pieces: [0, ' kont'], origin: '5.1' }],
    ],
    [
      'burn_batch_info_s1_b',
      'within a sentence: "maksymalnie ", count, " tokenów."',
      [
        {
          key: 'burn_batch_info_s1_b',
          kind: 'fragment',
          pieces: ['maksymalnie ', 0, ' tokenów.'],
          origin: '5.1',
        },
      ],
    ],
    [
      'junk_burn_summary_usd',
      'count, " wybrane · odzyskaj ≈", amount',
      [
        {
          key: 'junk_burn_summary_usd',
          kind: 'template',
          pieces: [0, ' wybrane · odzyskaj ≈', 1],
          origin: '5.1',
        },
      ],
    ],
    [
      'title_indicator_ma_description',
      'Begins "MA (Promedio móvil) es un indicador técnico"',
      [
        {
          key: 'title_indicator_ma_description',
          kind: 'fragment',
          pieces: ['MA (Promedio móvil) es un indicador técnico'],
          origin: '5.1',
        },
        {
          key: 'title_indicator_ma_description',
          kind: 'described',
          note: 'Begins "MA (Promedio móvil) es un indicador técnico"',
          origin: '5.1',
        },
      ],
    ],
    [
      'rpc_setting_hint',
      'the English example HTTPS node address',
      [{ key: 'rpc_setting_hint', kind: 'english', origin: '5.1' }],
    ],
    // What the text lacks beside the English one leaves the quote whole.
    [
      'caption_address_with_colon',
      '"Endereço:" without the blank',
      [{ key: 'caption_address_with_colon', kind: 'text', text: 'Endereço:', origin: '5.1' }],
    ],
    // A sentence of its own after the value leaves it whole.
    [
      'language_feedback_context',
      '"#sprog Sprogindstillinger · aktuelle: " {1} "\\n\\n". The tag word at its start is Danish.',
      [
        {
          key: 'language_feedback_context',
          kind: 'template',
          pieces: ['#sprog Sprogindstillinger · aktuelle: ', 0, '\n\n'],
          origin: '5.1',
        },
      ],
    ],
  ])('%s: %s', (key, cell, rows) => {
    // The cells show which wording decides the kind of row. "Within a sentence" makes a fragment,
    // because the quote is part of the text, while a cell giving the whole value makes a text or
    // template. "Begins" makes two rows, the phrase to check and the cell kept as a note. Bare
    // words such as count and amount stand for arguments in the order they occur, so they become 0
    // and 1.
    const reading = read(key, cell);
    expect(reading.rows).toEqual(rows);
    // A cell can give rows and still be reported as unread, as the test below shows, so matching
    // rows alone would not prove that it was understood.
    expect(reading.unread).toEqual([]);
  });

  it('reports a cell that quotes nothing and keeps it as a note', () => {
    const reading = read('time_unit_year', 'a short Russian abbreviation of the year');
    expect(reading.rows).toEqual([
      {
        key: 'time_unit_year',
        kind: 'described',
        note: 'a short Russian abbreviation of the year',
        origin: '5.1',
      },
    ]);
    // The cell ends up in both lists: the note keeps its wording in the source, and the unread
    // entry says why no value came from it.
    expect(reading.unread.map((row) => row.reason)).toEqual(['no quoted text or argument']);
  });
});

describe('notes taken into the source data', () => {
  // A scratch copy whose headings call a section a "Chapter": the notes follow the headings' word.
  const references = { word: '', titles: new Map<string, string>() };
  // This fills the object passed in, so it has to run before the cases below use it. Number 90.108
  // has no heading here, which leaves a gap inside the range one case refers to.
  readReferences(
    [
      '# Chapter 90.106: Persian build',
      '# Chapter 90.107: Persian actions',
      '# Chapter 90.109: Persian titles',
    ].join('\n'),
    references,
  );
  it.each([
    ['the same key (Chapter 0.9) in Danish', 'the same key in Danish'],
    ['terms of Chapter 90.106 and of this Chapter', 'terms of section "Persian build" and of this section'],
    ['listed in Chapters 90.107 to 90.109', 'listed in sections "Persian actions" to "Persian titles"'],
    ['as Chapter 90.199 says', 'as another section says'],
    ['renders "Chapter " {1} " copied"', 'renders "Chapter " {1} " copied"'],
  ])('%s', (note, neutral) => {
    // A reference in brackets disappears together with its brackets, and a known number becomes
    // its title. A range names the titles of its two ends, and a number without a heading becomes
    // "another section". The word inside a quote stays, because there it belongs to a text and not
    // to a reference.
    expect(titledReferences(note, references)).toBe(neutral);
  });
});

it('restores the non-joiners of the quotes in a note', () => {
  // The bracketed note goes once its character is in the quote, along with the blank before it.
  // The English remark in round brackets is ordinary wording and stays.
  expect(neutralText('"پشتیبانگیری" [ZWNJ ×1: پشتیبان|گیری] (English "Backup")')).toBe(
    '"پشتیبان\u200cگیری" (English "Backup")',
  );
});
