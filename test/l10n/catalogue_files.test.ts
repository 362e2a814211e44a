/*
 * Runs `checkCatalogue` over the committed translation catalogues and over altered versions of
 * them, to show that the real files pass and that a breach is caught. A catalogue is read as text,
 * a case swaps an entry in a parsed copy or in the English reference, and the faults that come
 * back are matched by file, key, code or reason. The source files say what a locale's copy asks of
 * its texts. The tables between the suites hold the altered entries, so a rule that stops working
 * shows as a case without its fault. Nothing is written to disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { sharedSectionId } from '../../scripts/catalogue_sources/copy_sections';
import { type CatalogueFaultCode, checkCatalogue } from '../../src/l10n/catalogue_check';
import type { LocaleSource, RowOverride } from '../../src/l10n/catalogue_source';
import type { CatalogueData, MessageData } from '../../src/l10n/message_catalogue';

/**
 * Paths start from this test's own folder, so the suite does not depend on the directory it is
 * started from.
 */
const catalogueDir = join(import.meta.dirname, '../../src/generated/l10n');
const sourceDir = join(catalogueDir, 'sources');
/**
 * This parsed object is shared by the whole file and must not be changed: cases that need another
 * English text spread it into a new object with its own `messages`.
 */
const english = JSON.parse(readFileSync(join(catalogueDir, 'en.json'), 'utf8')) as CatalogueData;
/**
 * `accessors.json` lies in the same folder but is no catalogue. The `sources` folder drops out by
 * itself, as its name lacks the `.json` ending. What remains are the 36 translations and
 * `en.json`, 37 in all.
 */
const catalogueFiles = readdirSync(catalogueDir).filter(
  (name) => name.endsWith('.json') && name !== 'accessors.json',
);

function sourceOf(localeName: string): LocaleSource | undefined {
  const path = join(sourceDir, `${localeName}.json`);
  // A locale without a source file gives undefined rather than an error, and `checkCatalogue`
  // accepts an undefined source.
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as LocaleSource) : undefined;
}

/**
 * 60 * 1024 = 61,440 bytes, measured on the gzipped JSON text of one locale. A file of exactly
 * that size still passes.
 */
const MAX_CHUNK_GZIP_BYTES = 60 * 1024;

describe('the committed catalogues', () => {
  it('are the 37 locales', () => {
    expect(catalogueFiles).toHaveLength(37);
  });

  it.each(catalogueFiles)('%s passes every check', (file) => {
    const json = readFileSync(join(catalogueDir, file), 'utf8');
    const localeName = file.replace(/\.json$/, '');
    // The text goes in unparsed, because invalid JSON is one of the faults `checkCatalogue`
    // reports itself.
    expect(checkCatalogue({ file, json, english, source: sourceOf(localeName) })).toEqual([]);
    expect(gzipSync(json).length).toBeLessThanOrEqual(MAX_CHUNK_GZIP_BYTES);
  });

  // A name the English copy once carried for the meme-coin market, and a dozen translations with it.
  it.each(catalogueFiles)('%s names no stray market', (file) => {
    // The pattern is tried on the raw file text, so a key would be caught as well as a message, in
    // capitals or small letters.
    expect(readFileSync(join(catalogueDir, file), 'utf8')).not.toMatch(/zorud/i);
  });
});

// The texts each locale's copy lists as the English ones, and the decided exceptions.
const overrides = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../scripts/catalogue_sources/overrides.json'), 'utf8'),
) as Record<string, readonly RowOverride[]>;
/**
 * English is left out because it is the reference the others are held to. Its own catalogue is
 * tried against the cross-key rules in a test further down.
 */
const translated = catalogueFiles
  .map((file) => file.replace(/\.json$/, ''))
  .filter((locale) => locale !== 'en');
/**
 * Reads the file anew on each call and returns text, so a test that parses it owns the object and
 * can change it without touching what other tests see.
 */
const catalogueText = (locale: string) => readFileSync(join(catalogueDir, `${locale}.json`), 'utf8');
/**
 * The `!` makes this throw for a locale without a source file, so it is called with names from
 * `translated`, for which a source is expected to exist.
 */
const listedEnglish = (locale: string) =>
  sourceOf(locale)!
    .rows.filter((row) => row.kind === 'english')
    .map((row) => row.key);
/**
 * An override counts as recorded only with a reason that is more than white space. A locale
 * missing from the overrides file has none.
 */
const recorded = (locale: string, key: string) =>
  (overrides[locale] ?? []).some((override) => override.key === key && override.reason.trim() !== '');

describe('the texts the copy keeps in English', () => {
  it('are listed for all 36 translated catalogues', () => {
    expect(translated).toHaveLength(36);
    // An empty list would let the comparison in the next test pass without comparing a single
    // text, so each locale must list at least one.
    for (const locale of translated) expect(listedEnglish(locale).length, locale).toBeGreaterThan(0);
  });

  it.each(translated)(
    '%s holds each as the English text, or as the text of a recorded override',
    (locale) => {
      const messages = (JSON.parse(catalogueText(locale)) as CatalogueData).messages;
      // Messages are strings or objects, so they are compared as JSON: two templates agree when
      // their number, their pieces and the order of these agree. A key the locale lacks turns into
      // undefined, differs from the English JSON string and is counted as departing, unless an
      // override with a reason covers it.
      const departing = listedEnglish(locale).filter(
        (key) =>
          JSON.stringify(messages[key]) !== JSON.stringify(english.messages[key]) && !recorded(locale, key),
      );
      // The keys themselves are compared with an empty list, not their count, so a failure prints
      // the texts to look at.
      expect(departing).toEqual([]);
    },
  );

  // The key is picked from the source when the test runs. Keys with a recorded override are passed
  // over, because for them a text other than the English one is right and a change would not be
  // judged by the English text.
  it.each(translated)('%s: the check fails a listed text changed in a scratch copy', (locale) => {
    // A key the locale's own copy lists, not only the description of every catalogue.
    const key = sourceOf(locale)!.rows.find(
      (row) => row.kind === 'english' && row.origin !== sharedSectionId && !recorded(locale, row.key),
    )!.key;
    const scratch = JSON.parse(catalogueText(locale)) as { messages: Messages };
    const value = scratch.messages[key]!;
    // A string gets an `x` at its end and a template an extra piece, so `[0, ' W']` becomes `[0, '
    // W', 'x']`. The template number and the arguments stay as they were, which leaves the wording
    // as the difference. A template that has `plural` and no `text` is copied as it is.
    scratch.messages[key] =
      typeof value === 'string'
        ? `${value}x`
        : { ...value, ...('text' in value ? { text: [...value.text, 'x'] } : {}) };
    // The scratch object is turned back into text, as the check reads a catalogue in the form it
    // has on disk.
    const faults = checkCatalogue({
      file: `${locale}.json`,
      json: JSON.stringify(scratch),
      english,
      source: sourceOf(locale),
    });
    // Other faults may come along with the changed text, so the list is searched for this one
    // instead of being compared as a whole.
    expect(faults).toContainEqual({
      file: `${locale}.json`,
      key,
      code: 'locked_row',
      reason: 'must carry the English text unchanged',
    });
  });
});

// Each case below runs the whole check over every translated catalogue, a few seconds of work on
// an idle machine and several times that beside the browser tests: the bound is for a hang.
const WHOLE_CHECK_TIMEOUT_MS = 120_000;

// The English texts a copy quotes, each in a scratch English catalogue that still holds its old text.
const oldEnglish: readonly (readonly [string, string, string, readonly string[]])[] = [
  ['action_switch_node', 'Switch node', 'Switch Node', ['hu', 'ro']],
  ['flag_creator', 'Creator:', 'Creator', ['ro']],
];

// The bound applies to each case, and a case makes 36 calls of `checkCatalogue` one after another,
// one per translation.
describe('the texts a copy quotes as the English ones', { timeout: WHOLE_CHECK_TIMEOUT_MS }, () => {
  it.each(oldEnglish)(
    'fail the check where the English catalogue holds another text: %s as %j',
    (key, old, quote, quoting) => {
      // Two levels are spread, as replacing the key directly in `english.messages` would change
      // the reference for the tests that follow.
      const scratch: CatalogueData = { ...english, messages: { ...english.messages, [key]: old } };
      // The full set of translations is checked, so a locale that reports a quote without being
      // listed in `quoting` fails the case too. `flatMap` keeps the order of `translated`, and
      // `toEqual` below compares in order: `quoting` has to name its locales in that same order,
      // as in `hu` before `ro`.
      const faults = translated.flatMap((locale) =>
        checkCatalogue({
          file: `${locale}.json`,
          json: catalogueText(locale),
          english: scratch,
          source: sourceOf(locale),
        }).filter((fault) => fault.code === 'english_quote'),
      );
      // The reason carries both texts as JSON. For `flag_creator` the copy quotes "Creator" while
      // the scratch catalogue holds "Creator:", so a difference of one colon is enough for the
      // fault.
      expect(faults).toEqual(
        quoting.map((locale) => ({
          file: `${locale}.json`,
          key,
          code: 'english_quote',
          reason: `the copy quotes the English text as ${JSON.stringify(quote)}, the English catalogue holds ${JSON.stringify(old)}`,
        })),
      );
    },
  );
});

// The English texts the copy gives keys beside a locale's own, each in a scratch English catalogue
// that still holds the text it held before; the locales whose copy gives it.
const formerEnglish: readonly (readonly [string, string, readonly string[]])[] = [
  ['read_all', 'Mark all as read', ['fa']],
  [
    'message_tip_backup_step1',
    'Write down your recovery phrase and keep it somewhere safe and offline.',
    ['fa'],
  ],
  ['has_open', 'Opened', ['fa', 'sr']],
  ['message_followed', 'Followed', ['fa']],
  ['network_state_connected', 'Connected', ['fa']],
  ['please_set_pin_first', 'Please set a PIN first', ['fa']],
  ['pin_incorret_again', 'Incorrect PIN, try again', ['fa']],
  ['message_mnemonic_been_imported', 'This recovery phrase has already been imported', ['fa']],
  [
    'message_backup_restore_local_decrypt',
    'The backup is decrypted on this device with your backup password.',
    ['fa'],
  ],
  ['message_backup_files_encrypted_footer', 'Backup files are encrypted with your backup password.', ['fa']],
  [
    'message_delete_wallet_last_one',
    'This is your only wallet. Deleting it removes it from this device.',
    ['fa'],
  ],
  ['flag_nft_items', 'NFT items:', ['fi']],
  ['flag_floor_price', 'Floor price:', ['fi']],
  ['action_nft_buy', 'Buy NFT', ['sr']],
  ['flag_since', 'Since:', ['sr']],
  ['title_transfer_out', 'Transfer out', ['sr']],
  ['flag_nft_owners', 'NFT owners:', ['sr']],
  ['title_auto_lock', 'Auto-lock', ['fi']],
];

// English texts the locale copies agree on where the English catalogue once said less: each
// locale whose copy quotes a part of the English text names the former one.
const agreedEnglish: readonly (readonly [string, string, string, readonly string[]])[] = [
  [
    'message_quick_amounts_description',
    'Set the amounts offered for one-tap buys and sells.',
    '"Max"',
    ['cs', 'fa', 'fr'],
  ],
  [
    'message_transfer_processing_background',
    'The transfer goes on in the background. You can leave this screen.',
    '…',
    ['fr', 'nb', 'sk'],
  ],
];

describe('the English texts the locale copies agree on', { timeout: WHOLE_CHECK_TIMEOUT_MS }, () => {
  it.each(agreedEnglish)('%s: the check names the former English text', (key, former, part, giving) => {
    // The former English text takes the place of the current one while the translations stay as
    // committed. The wrong text thus lies in the English catalogue, but the fault is filed under
    // the locale whose copy quotes the right one.
    const scratch: CatalogueData = { ...english, messages: { ...english.messages, [key]: former } };
    // The faults are narrowed to the changed key here, so a gloss fault on another key does not
    // disturb the list of files. The order of `giving` has to follow `translated`.
    const faults = translated.flatMap((locale) =>
      checkCatalogue({
        file: `${locale}.json`,
        json: catalogueText(locale),
        english: scratch,
        source: sourceOf(locale),
      }).filter((fault) => fault.code === 'english_gloss' && fault.key === key),
    );
    expect(faults.map((fault) => fault.file)).toEqual(giving.map((locale) => `${locale}.json`));
    // The reason is compared for the first fault alone, so `part` is what the first locale in
    // `giving` quotes. For the amounts text that is `cs` with "Max", whose own quotation marks
    // belong to the part and are escaped once more by `JSON.stringify`.
    expect(faults[0]?.reason).toBe(
      `the copy gives the English text a part ${JSON.stringify(part)}, the English catalogue holds ${JSON.stringify(former)}`,
    );
  });
});

// The locales whose copy gives a part of a key's English text, beside those that give it whole.
const partsGiven: Readonly<Record<string, readonly string[]>> = { flag_nft_owners: ['fi'] };

describe('the English texts a copy gives beside its own', { timeout: WHOLE_CHECK_TIMEOUT_MS }, () => {
  it.each(formerEnglish)('%s: the check names the former English text %j', (key, former, giving) => {
    // A key without an entry is expected to raise faults for whole quotes alone. For
    // `flag_nft_owners` the table says that `sr` gives the whole text and this map says that `fi`
    // gives a part of it, so two faults are expected.
    const parts = partsGiven[key] ?? [];
    // The reason quotes the current English text, which is taken from the catalogue and not
    // repeated in the table. The cast holds as long as the table names plain texts.
    const given = english.messages[key] as string;
    const scratch: CatalogueData = { ...english, messages: { ...english.messages, [key]: former } };
    // Unlike the suite before, this one does not filter by key, so a gloss fault that the former
    // text caused elsewhere would fail the case.
    const faults = translated.flatMap((locale) =>
      checkCatalogue({
        file: `${locale}.json`,
        json: catalogueText(locale),
        english: scratch,
        source: sourceOf(locale),
      }).filter((fault) => fault.code === 'english_gloss'),
    );
    // `scope` becomes a piece of the message: `as` for a text the copy gives whole, `a part` for
    // one it gives in part.
    const named = (locale: string, scope: string) => ({
      file: `${locale}.json`,
      key,
      code: 'english_gloss',
      reason: `the copy gives the English text ${scope} ${JSON.stringify(given)}, the English catalogue holds ${JSON.stringify(former)}`,
    });
    // The expected faults are built in two runs, whole quotes and then parts, and sorted by file
    // name to match the order of the sweep over the locales. For `flag_nft_owners` the runs give
    // `sr`, `fi`, and the sort turns them into `fi`, `sr`.
    expect(faults).toEqual(
      [
        ...giving.map((locale) => named(locale, 'as')),
        ...parts.map((locale) => named(locale, 'a part')),
      ].sort((a, b) => (a.file < b.file ? -1 : 1)),
    );
  });

  // A whole gloss asks for equality and a partial one for containment: "Open" against "Opened"
  // fails the first and passes the second. The scope is the one thing that differs between those
  // two cases.
  it.each([
    ['a whole text held exactly', 'whole', 'Open', 'Open', true],
    ['a whole text held with more words', 'whole', 'Open', 'Opened', false],
    ['a part held inside the text', 'part', 'Open', 'Opened', true],
    ['a part the text lacks', 'part', 'Shut', 'Opened', false],
  ] as const)('holds the English catalogue to %s', (_, scope, gloss, held, passes) => {
    // The catalogue under check has no messages and `complete: false`, so absent keys are no fault
    // and the single gloss row is what can fail. The text that row is held against lies in the
    // scratch English catalogue, not in the Persian one.
    const faults = checkCatalogue({
      file: 'fa.json',
      json: JSON.stringify({ localeName: 'fa', complete: false, messages: {} }),
      english: { ...english, messages: { ...english.messages, has_open: held } },
      source: {
        localeName: 'fa',
        origins: ['t'],
        brief: { glossary: [], conventions: [] },
        rows: [{ key: 'has_open', kind: 'gloss', pieces: [gloss], scope, origin: 't' }],
        overrides: [],
      },
    });
    // The whole list of codes is compared, so a passing case must raise no fault of another kind
    // either.
    expect(faults.map((fault) => fault.code)).toEqual(passes ? [] : ['english_gloss']);
  });
});

// Seeded broken copies: each case breaks one rule and must be caught with its file, key and code.
type Messages = Record<string, MessageData>;
/**
 * The cast does not convert: for a template the value is an object at run time. `multiLine` allows
 * for that before it uses a string method.
 */
const englishText = (key: string) => english.messages[key] as string;

/**
 * One seeded breach, described by the parts of a catalogue that matter for it. The test fills in
 * the rest, so a case states a locale, what the catalogue holds and the code that must come back.
 */
interface BrokenCase {
  readonly name: string;
  /**
   * Gives the file name and the `localeName`, and with them the language's own rules: the same
   * count template is judged by the plural forms of Portuguese, Russian or Latvian.
   */
  readonly locale: string;
  /**
   * Raw file text, for content that `JSON.stringify` could not produce. With it set, `messages`
   * and `complete` are not looked at.
   */
  readonly json?: string;
  /**
   * Entries of the scratch catalogue. Some cases need several, as a link text can be judged only
   * beside the full terms that should contain it.
   */
  readonly messages?: Messages;
  /**
   * Taken as false when left out, so that a case may hold one or two messages without a
   * `missing_key` for the rest. The case of the dropped key sets it to true and holds the English
   * messages but one.
   */
  readonly complete?: boolean;
  /**
   * Left out, the check runs with no source at all. Given, its fields are laid over an empty
   * source, so `rows` and `overrides` suffice.
   */
  readonly source?: Partial<LocaleSource>;
  /**
   * The code that has to be among the faults, not necessarily the sole one.
   */
  readonly code: CatalogueFaultCode;
  /**
   * Left out where the case has no key to name or takes it from the English catalogue at load, as
   * with the lost line break. The key of the fault is then not compared.
   */
  readonly key?: string;
}

/**
 * The second argument is for a decided mend. The Korean `time_unit_day` case has a row that gives
 * one text and an override that gives another, and holding on to the row's text then counts as a
 * `locked_row` fault.
 */
const source = (
  rows: LocaleSource['rows'],
  overrides: LocaleSource['overrides'] = [],
): Partial<LocaleSource> => ({
  rows,
  overrides,
});

/**
 * The table is built while the module loads. `multiLine` and `lostCharacter` are hoisted, yet they
 * read constants such as `english` and `englishText`, which must therefore stand above it. If one
 * of them throws, the file fails to load and none of its tests run. In a template's pieces a
 * number stands for an argument: `['Mit ', 1, ' anmelden']` shows argument 1 where that template
 * has argument 0, hence `wrong_argument`.
 */
const brokenCases: BrokenCase[] = [
  { name: 'not valid JSON', locale: 'de', json: '{"localeName": "de",', code: 'invalid_json' },
  {
    name: 'a dropped key in a complete catalogue',
    locale: 'de',
    messages: Object.fromEntries(Object.entries(english.messages).filter(([key]) => key !== 'action_buy')),
    complete: true,
    code: 'missing_key',
    key: 'action_buy',
  },
  {
    name: 'an unknown key',
    locale: 'de',
    messages: { action_buy_now: 'Kaufen' },
    code: 'unknown_key',
    key: 'action_buy_now',
  },
  {
    name: 'a template as a plain text',
    locale: 'de',
    messages: { format_version: 'v1' },
    code: 'wrong_kind',
    key: 'format_version',
  },
  {
    name: 'a wrong argument',
    locale: 'de',
    messages: { action_sign_in_cloud: { m: 2, text: ['Mit ', 1, ' anmelden'] } },
    code: 'wrong_argument',
    key: 'action_sign_in_cloud',
  },
  {
    name: 'a lost argument',
    locale: 'de',
    messages: { format_version: { m: 48, text: [0, ' · v'] } },
    code: 'wrong_argument',
    key: 'format_version',
  },
  {
    name: 'a wrong template number',
    locale: 'de',
    messages: { action_sign_in_cloud: { m: 3, text: ['Mit ', 0, ' anmelden'] } },
    code: 'wrong_template_number',
    key: 'action_sign_in_cloud',
  },
  {
    name: 'a plural form the language lacks',
    locale: 'de',
    messages: {
      message_rent_batch_claimed_accounts: { m: 117, plural: { few: [0, ' Konten'], other: [0, ' Konten'] } },
    },
    code: 'bad_plural',
    key: 'message_rent_batch_claimed_accounts',
  },
  {
    name: 'a placeholder in a plain text',
    locale: 'de',
    messages: { action_buy: 'Kaufen {0}' },
    code: 'stray_placeholder',
    key: 'action_buy',
  },
  { name: 'a lost line break', locale: 'de', messages: multiLine('de'), code: 'line_breaks' },
  {
    name: 'a changed number',
    locale: 'de',
    messages: { hint_wallet_name_limit: 'Höchstens 42 Zeichen.' },
    code: 'numbers',
    key: 'hint_wallet_name_limit',
  },
  {
    name: 'a link text not inside the full terms',
    locale: 'de',
    messages: {
      terms_service_full: 'Mit dem Fortfahren stimmst du unseren AGB und der Datenschutzerklärung zu.',
      terms_service_link: 'Nutzungsbedingungen',
      privacy_policy_link: 'Datenschutzerklärung',
    },
    code: 'terms_links',
    key: 'terms_service_full',
  },
  {
    name: 'a disclaimer in three paragraphs',
    locale: 'de',
    messages: { disclaimerContent: { m: 31, text: [0, ' a\n\nb', 0, '\n\n', 0, ' c'] } },
    code: 'disclaimer_paragraphs',
    key: 'disclaimerContent',
  },
  {
    name: 'a unit with a digit',
    locale: 'de',
    messages: { time_unit_day: '1T' },
    code: 'time_unit_digit',
    key: 'time_unit_day',
  },
  {
    name: 'the product name in a text',
    locale: 'de',
    messages: { about_us: 'Über Belvane' },
    code: 'product_name',
    key: 'about_us',
  },
  {
    name: 'a Latin letter in Serbian',
    locale: 'sr',
    messages: { action_buy: 'Купиti' },
    code: 'script',
    key: 'action_buy',
  },
  {
    name: 'an Arabic yeh in Persian',
    locale: 'fa',
    messages: { action_buy: 'خريد' },
    code: 'script',
    key: 'action_buy',
  },
  {
    name: 'a key name for a text',
    locale: 'de',
    messages: { action_buy: 'action_sell' },
    code: 'raw_key',
    key: 'action_buy',
  },
  {
    name: 'a template that shows its argument twice and no words',
    locale: 'th',
    messages: { label_backup_signed_in_as: { m: 65, text: [0, 0] } },
    code: 'wrong_argument',
    key: 'label_backup_signed_in_as',
  },
  {
    name: 'a template of its argument alone',
    locale: 'tr',
    messages: { label_trigger_expires_in_days: { m: 86, text: [0] } },
    code: 'no_words',
    key: 'label_trigger_expires_in_days',
  },
  {
    name: 'a locked template that repeats its argument',
    locale: 'tr',
    messages: { title_format_mint_nft: { m: 167, text: [0, 0] } },
    source: source([{ key: 'title_format_mint_nft', kind: 'template', pieces: [0, 0], origin: 't' }]),
    code: 'wrong_argument',
    key: 'title_format_mint_nft',
  },
  {
    name: 'a "one" form that states 1 where the language counts 0 as one',
    locale: 'pt',
    messages: {
      message_rent_batch_claimed_accounts: {
        m: 117,
        plural: { one: ['1 conta fechada'], other: [0, ' contas fechadas'] },
      },
    },
    code: 'plural_count',
    key: 'message_rent_batch_claimed_accounts',
  },
  {
    name: 'a Russian "one" form that states 1, chosen for 21 too',
    locale: 'ru',
    messages: {
      message_rent_batch_claimed_accounts: {
        m: 117,
        plural: { one: ['1 счёт закрыт'], few: [0, ' счёта'], many: [0, ' счетов'], other: [0, ' счёта'] },
      },
    },
    code: 'plural_count',
    key: 'message_rent_batch_claimed_accounts',
  },
  {
    name: 'plural forms for a template whose first argument is no count',
    locale: 'lv',
    messages: { label_backup_signed_in_as: { m: 65, plural: { one: ['Pierakstījies kā ', 0], other: [0] } } },
    code: 'bad_plural',
    key: 'label_backup_signed_in_as',
  },
  {
    name: 'a template without the non-joiners its copy notes',
    locale: 'fa',
    messages: {
      message_rent_batch_claimed_accounts: { m: 117, plural: { other: ['حسابهای بستهشده: ', 0] } },
    },
    source: source([
      {
        key: 'message_rent_batch_claimed_accounts',
        kind: 'template',
        plural: { other: ['حساب\u200cهای بسته\u200cشده: ', 0] },
        joiners: ['حساب|های', 'بسته|شده'],
        origin: 't',
      },
    ]),
    code: 'joiner_missing',
    key: 'message_rent_batch_claimed_accounts',
  },
  {
    name: 'a locked text that lost its line break',
    locale: 'de',
    messages: multiLine('de'),
    source: source([
      {
        key: Object.keys(multiLine('de'))[0]!,
        kind: 'text',
        text: Object.values(multiLine('de'))[0] as string,
        origin: 't',
      },
    ]),
    code: 'line_breaks',
  },
  // The committed source data itself: a locked text of each locale with its invisible character dropped.
  lostCharacter('a lost no-break space', 'lv', '\u00a0', ' '),
  lostCharacter('a lost no-break space before French punctuation', 'fr', '\u00a0', ' '),
  lostCharacter('a missing zero-width non-joiner', 'fa', '\u200c', ''),
  lostCharacter('a lost right-to-left mark', 'he', '\u200f', ''),
  {
    name: 'a locked template with other pieces',
    locale: 'zh',
    messages: { format_version: { m: 48, text: [0, ' v', 1] } },
    source: source([{ key: 'format_version', kind: 'template', pieces: [0, ' · v', 1], origin: 't' }]),
    code: 'locked_row',
    key: 'format_version',
  },
  {
    name: 'a key said to carry the English text',
    locale: 'zh',
    messages: { icloud: 'iCloud 云' },
    source: source([{ key: 'icloud', kind: 'english', origin: 't' }]),
    code: 'locked_row',
    key: 'icloud',
  },
  {
    name: 'a quote of the English text the English catalogue lacks',
    locale: 'hu',
    messages: { title_switch_node: 'Switch node' },
    source: source([{ key: 'title_switch_node', kind: 'english', quote: 'Switch Node', origin: 't' }]),
    code: 'english_quote',
    key: 'title_switch_node',
  },
  {
    name: 'a missing fragment',
    locale: 'ko',
    messages: { hint_wallet_name_limit: '최대 24자' },
    source: source([{ key: 'hint_wallet_name_limit', kind: 'fragment', pieces: ['24 글자'], origin: 't' }]),
    code: 'fragment_missing',
    key: 'hint_wallet_name_limit',
  },
  {
    name: 'a text that ignores its decided mend',
    locale: 'ko',
    messages: { time_unit_day: '디' },
    source: source(
      [{ key: 'time_unit_day', kind: 'text', text: '디', origin: 't' }],
      [{ key: 'time_unit_day', text: '일', reason: 'a letter name, not the unit' }],
    ),
    code: 'locked_row',
    key: 'time_unit_day',
  },
  {
    name: "a form for one beside the copy's one form for every count",
    locale: 'lv',
    messages: {
      message_rent_batch_claimed_accounts: {
        m: 117,
        plural: { one: [0, ' konts slēgts'], other: ['Slēgtie konti: ', 0] },
      },
    },
    source: source([
      {
        key: 'message_rent_batch_claimed_accounts',
        kind: 'template',
        plural: { other: ['Slēgtie konti: ', 0] },
        origin: 't',
      },
    ]),
    code: 'locked_row',
    key: 'message_rent_batch_claimed_accounts',
  },
  {
    name: 'keys of one group holding different texts',
    locale: 'fa',
    messages: { action_send: 'ارسال', transaction_action_sending: 'در حال ارسال' },
    source: source([
      { key: 'action_send', kind: 'shared', shares: ['transaction_action_sending'], origin: 't' },
    ]),
    code: 'shared_text',
    key: 'action_send',
  },
  {
    name: 'a key of a group that parts from the text the group is given',
    locale: 'fi',
    messages: { action_reset: 'Nollaa' },
    source: source([{ key: 'action_reset', kind: 'text', text: 'Palauta', origin: 't' }]),
    code: 'locked_row',
    key: 'action_reset',
  },
];

/**
 * Makes a case from the committed source data: it takes a row that locks a text holding
 * `character`, replaces the character and expects the altered text to be refused. The case thus
 * follows the source data, and the table need not name a key that might later lose the character.
 */
function lostCharacter(name: string, locale: string, character: string, replacement: string): BrokenCase {
  // The `!` relies on a committed source file for the locale. The table calls this for `lv`, `fr`,
  // `fa` and `he`.
  const localeSource = sourceOf(locale)!;
  // The first fitting row wins. Template pieces mix strings with argument numbers, so `String`
  // lets both be searched. A template that has plural forms and no `pieces` is passed over through
  // the empty list.
  const row = localeSource.rows.find(
    (candidate) =>
      (candidate.kind === 'text' && candidate.text.includes(character)) ||
      (candidate.kind === 'template' &&
        (candidate.pieces ?? []).some((piece) => String(piece).includes(character))),
  );
  // The kinds are tested again so that the type narrows to rows with a text or pieces. The throw
  // stops the load when the locale's source no longer holds the character, and the hexadecimal
  // code makes an invisible one readable, as in `U+a0` or `U+200c`.
  if (row === undefined || (row.kind !== 'text' && row.kind !== 'template')) {
    throw new Error(`no locked ${locale} row holds U+${character.codePointAt(0)!.toString(16)}`);
  }
  // `replaceAll` changes each occurrence, and argument numbers pass through as they are. A
  // template also needs its number `m`, which is read from the English message of the same key.
  const broken =
    row.kind === 'text'
      ? row.text.replaceAll(character, replacement)
      : {
          m: (english.messages[row.key] as { m: number }).m,
          text: (row.pieces ?? []).map((piece) =>
            typeof piece === 'string' ? piece.replaceAll(character, replacement) : piece,
          ),
        };
  // The whole committed source goes along while the catalogue holds one message. That works
  // because the test leaves such a catalogue marked incomplete, so the keys of the other rows may
  // be absent. The altered text differs from its locked row, which gives `locked_row`.
  return {
    name,
    locale,
    messages: { [row.key]: broken },
    source: localeSource,
    code: 'locked_row',
    key: row.key,
  };
}

/**
 * Builds a one-entry catalogue whose text lost its line breaks: a break becomes a space, so "a\nb"
 * turns into "a b", and words and order are kept. The search takes the first match in the order of
 * the English catalogue, so repeated calls give the same key. The case with a locked row relies on
 * this, as it calls the function three times and takes the key, the text and the messages from
 * separate results.
 */
function multiLine(locale: string): Messages {
  // On a template `includes` is undefined, and the optional call yields undefined instead of
  // throwing, so objects are skipped.
  const key = Object.keys(english.messages).find((k) => englishText(k)?.includes?.('\n'));
  // `locale` serves this message alone; the search runs in the English catalogue.
  if (key === undefined) throw new Error(`no multi-line English text for ${locale}`);
  return { [key]: englishText(key).replace(/\n/g, ' ') };
}

describe('a broken catalogue', () => {
  it.each(brokenCases)('fails on $name', (broken) => {
    const file = `${broken.locale}.json`;
    // Raw text wins over the built catalogue. Otherwise `localeName` is made to match the file
    // name and `complete` falls back to false, which keeps faults that have nothing to do with the
    // case away.
    const json =
      broken.json ??
      JSON.stringify({
        localeName: broken.locale,
        complete: broken.complete ?? false,
        messages: broken.messages,
      });
    // The defaults come first and the case's fields are spread over them, so `source(...)` can
    // give rows and overrides alone, while `lostCharacter` hands in a full source that replaces
    // the defaults. Without a source the value stays undefined, which is not the same as a source
    // with no rows.
    const localeSource =
      broken.source === undefined
        ? undefined
        : {
            localeName: broken.locale,
            origins: [],
            brief: { glossary: [], conventions: [] },
            rows: [],
            overrides: [],
            ...broken.source,
          };
    // `english` is the committed catalogue here, so the template numbers in the cases are judged
    // against the real ones, such as 2 for `action_sign_in_cloud`. A template that is renumbered
    // there has to be renumbered in the table as well.
    const faults = checkCatalogue({ file, json, english, source: localeSource });
    // One breach can break several rules, so the expected code has to occur among the faults and
    // others are allowed beside it.
    expect(faults.map((fault) => fault.code)).toContain(broken.code);
    // The expectation before it proves that a fault with the code exists, which makes the `!`
    // hold. This takes the first such fault, so where a case names a key, that key must come first
    // among the faults of its code.
    const found = faults.find((fault) => fault.code === broken.code)!;
    expect(found.file).toBe(file);
    if (broken.key !== undefined) expect(found.key).toBe(broken.key);
    // The wording of the reason is left open here; later suites compare it in full for chosen
    // texts.
    expect(found.reason.length).toBeGreaterThan(0);
  });

  it('passes when the same entries are right', () => {
    const json = JSON.stringify({
      localeName: 'fa',
      complete: false,
      messages: {
        action_restore: 'پشتیبان\u200cگیری',
        action_sign_in_cloud: { m: 2, text: ['ورود با ', 0] },
        // The copy gives the age alone; a count-aware relative time words each plural form.
        format_time_ago: { m: 42, text: [0] },
        date_format_day_ago2: { m: 20, plural: { one: [0, ' روز پیش'], other: [0, ' روز پیش'] } },
      },
    });
    // `date_format_day_ago2` has no row here, so its two plural forms, alike in wording, are
    // judged without any text from the copy to hold them to.
    const localeSource: LocaleSource = {
      localeName: 'fa',
      origins: [],
      brief: { glossary: [], conventions: [] },
      rows: [
        {
          key: 'action_restore',
          kind: 'text',
          text: 'پشتیبان\u200cگیری',
          joiners: ['پشتیبان|گیری'],
          origin: 't',
        },
        { key: 'format_time_ago', kind: 'template', pieces: [0], origin: 't' },
        // A fragment of arguments alone asks for no wording and no repetition.
        { key: 'action_sign_in_cloud', kind: 'fragment', pieces: [0, 0], origin: 't' },
      ],
      overrides: [],
    };
    expect(checkCatalogue({ file: 'fa.json', json, english, source: localeSource })).toEqual([]);
  });

  it('holds English itself to the cross-key rules', () => {
    // "2d" breaks the rule that a unit text holds no digit. No source is passed, and the reference
    // stays the committed English with its own unit text, so English goes through the check like
    // any other locale.
    const json = JSON.stringify({ ...english, messages: { ...english.messages, time_unit_day: '2d' } });
    expect(checkCatalogue({ file: 'en.json', json, english }).map((fault) => fault.code)).toContain(
      'time_unit_digit',
    );
  });
});

// Texts the copies give whole (a group's text, a sentence that keys share one, an example of a
// pattern), each in a scratch copy of its catalogue that holds the text the catalogue once held.
const formerTexts: readonly (readonly [string, string, MessageData, MessageData])[] = [
  ['fa', 'transaction_action_sending', 'در حال ارسال', 'ارسال'],
  // Short texts a table gives whole, though they are English words.
  ['el', 'title_nfts', 'NFTs', 'NFT'],
  ['el', 'segment_meme', 'Memes', 'Meme'],
  // A text a copy says begins in lower case, and gives whole.
  ['es', 'hint_email_code', 'Ingresa tu código', 'tu código'],
  ['fa', 'title_manual_backup', 'پشتیبان\u200cگیری دستی', 'پشتیبان گیری دستی'],
  ['fi', 'action_reset', 'Nollaa', 'Palauta'],
  [
    'fi',
    'receipt_picture_saved_to',
    { m: 146, text: ['Tallennettu kohteeseen ', 0] },
    { m: 146, text: ['Tallennettu ', 0] },
  ],
  ['hi', 'title_transfer_out', 'स्थानांतरण आउट', 'से'],
  ['ro', 'message_save_failed', 'Salvarea a eșuat', 'Salvarea nu a reușit'],
  ['de', 'transaction_status_ready', 'Bereit', 'Fertig'],
  ['de', 'caption_address_with_colon', 'Adresse: ', 'Adresse:'],
  ['sr', 'title_transaction_record', 'Запис трансакције', 'Трансакције'],
  [
    'da',
    'language_feedback_context',
    { m: 91, text: ['#sprog Sprogindstillinger · aktuelt: ', 0, '\n\n'] },
    { m: 91, text: ['#sprog Sprogindstillinger · aktuelle: ', 0, '\n\n'] },
  ],
  // Whole texts a few words introduce, and the keys of an item that runs several keys.
  ['fa', 'hint_search_entry_field', 'جستجوی توکن یا CA', 'توکن یا آدرس'],
  ['fa', 'gas_bootstrap_s2_h', '2. دو تراکنش، یک تأیید', '2. دو تراکنش، یک تایید'],
  [
    'hi',
    'message_write_down_phrase',
    'अपना पुनर्प्राप्ति वाक्यांश कागज़ पर लिखकर सुरक्षित रखें। ऑफ़लाइन रखा बैकअप अधिक सुरक्षित होता है।',
    'अपना पुनर्प्राप्ति वाक्यांश लिख लें और उसे ऑफ़लाइन सुरक्षित रखें।',
  ],
  [
    'ja',
    'transfer_fee_relay_shortage_lower_amount',
    {
      m: 179,
      text: [
        0,
        ' が不足しており、送金額と ≈ ',
        1,
        ' のネットワーク手数料の両方をまかなえません。金額を減らしてください',
      ],
    },
    {
      m: 179,
      text: [
        0,
        ' では金額と ≈ ',
        1,
        ' のネットワーク料金の両方をカバーするには不十分です — 金額を下げてください',
      ],
    },
  ],
  [
    'ja',
    'message_private_key_import_invalid_char',
    { m: 107, text: ['「', 0, '」は Base58 の文字ではありません（0、O、I、l は使えません）'] },
    { m: 107, text: ['“', 0, '” は Base58 文字ではありません (0、O、I、l はありません)'] },
  ],
  ['pl', 'muted_tokens_remaining_less_than_hour', 'Zostało mniej niż 1h', 'Pozostało mniej niż 1h'],
  ['lv', 'caption_address_with_colon', 'Adrese: ', 'Adrese:'],
  // Examples of a form of address, each a quote straight before its key.
  ['ro', 'unconfirmed_retry_cancel', 'Nu plasați ordinul', 'Nu plasa ordinul'],
  ['ro', 'network_offline_title', 'Sunteți offline', 'Ești offline'],
  ['ro', 'risk_dialog_send_anyway', 'Trimiteți oricum', 'Trimite oricum'],
  ['ro', 'title_wallet_reveal_eyes_only', 'Doar pentru ochii dvs.', 'Numai pentru ochii tăi'],
  // The texts of one to three characters a list groups by text.
  ['he', 'activity_date_from', 'מתאריך', 'מאת'],
  ['he', 'title_transfer_in', 'העברה נכנסת', 'אל'],
  ['he', 'title_wallet_name', 'שם הארנק', 'שם'],
  ['he', 'message_empty', 'אין כאן עדיין כלום', 'ריק'],
  // Counted templates whose copy gives one form for every count, held with forms of their own.
  [
    'cs',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: {
        one: ['Uzavřen 1 účet'],
        few: ['Uzavřeny ', 0, ' účty'],
        many: ['Uzavřené účty: ', 0],
        other: ['Uzavřené účty: ', 0],
      },
    },
    { m: 117, plural: { other: ['Uzavřené účty: ', 0] } },
  ],
  [
    'he',
    'message_rent_batch_claimed_accounts',
    { m: 117, plural: { one: ['נסגר חשבון 1'], other: ['נסגרו ', 0, ' חשבונות'] } },
    { m: 117, plural: { other: ['חשבונות שנסגרו: ', 0] } },
  ],
  [
    'hr',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: { one: [0, ' račun zatvoren'], few: [0, ' računa zatvorena'], other: [0, ' računa zatvoreno'] },
    },
    { m: 117, plural: { other: ['Zatvoreni računi: ', 0] } },
  ],
  [
    'ko',
    'message_rent_batch_claimed_accounts',
    { m: 117, plural: { other: ['계정 ', 0, '개 닫힘'] } },
    { m: 117, plural: { other: ['닫힌 계정 수: ', 0] } },
  ],
  [
    'lt',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: {
        one: [0, ' sąskaita uždaryta'],
        few: [0, ' sąskaitos uždarytos'],
        many: ['Uždarytos sąskaitos: ', 0],
        other: ['Uždarytos sąskaitos: ', 0],
      },
    },
    { m: 117, plural: { other: ['Uždarytos sąskaitos: ', 0] } },
  ],
  [
    'lv',
    'message_rent_batch_claimed',
    {
      m: 116,
      plural: {
        one: [0, ' konts slēgts · Saņemts: ', 1],
        zero: ['Slēgtie konti: ', 0, ' · Saņemts: ', 1],
        other: ['Slēgtie konti: ', 0, ' · Saņemts: ', 1],
      },
    },
    { m: 116, plural: { other: ['Slēgtie konti: ', 0, ' · Saņemts: ', 1] } },
  ],
  [
    'lv',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: { one: [0, ' konts slēgts'], zero: ['Slēgtie konti: ', 0], other: ['Slēgtie konti: ', 0] },
    },
    { m: 117, plural: { other: ['Slēgtie konti: ', 0] } },
  ],
  [
    'pl',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: {
        one: ['Zamknięto 1 konto'],
        few: ['Zamknięto ', 0, ' konta'],
        many: ['Zamknięto ', 0, ' kont'],
        other: ['Zamknięto ', 0, ' konta'],
      },
    },
    { m: 117, plural: { other: ['Zamknięte konta: ', 0] } },
  ],
  [
    'ro',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: { one: ['Un cont închis'], few: [0, ' conturi închise'], other: ['Conturi închise: ', 0] },
    },
    { m: 117, plural: { other: ['Conturi închise: ', 0] } },
  ],
  [
    'sk',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: {
        one: ['Zatvorený 1 účet'],
        few: ['Zatvorené ', 0, ' účty'],
        many: ['Zatvorené účty: ', 0],
        other: ['Zatvorené účty: ', 0],
      },
    },
    { m: 117, plural: { other: ['Zatvorené účty: ', 0] } },
  ],
  [
    'sl',
    'message_rent_batch_claimed_accounts',
    {
      m: 117,
      plural: {
        one: ['Zaprt ', 0, ' račun'],
        two: ['Zaprta ', 0, ' računa'],
        few: ['Zaprti ', 0, ' računi'],
        other: ['Zaprti računi: ', 0],
      },
    },
    { m: 117, plural: { other: ['Zaprti računi: ', 0] } },
  ],
];

/** The faults of a scratch copy of a locale's catalogue in which `key` holds `value`. */
function scratchFaults(locale: string, key: string, value: MessageData) {
  // The catalogue and the source are the committed ones, which the first suite requires to pass,
  // so the faults returned come from the one replaced message. They can lie on other keys too,
  // such as those of a group that shares a text with `key`. `value` may be a plain text or a
  // template object and is stored as given.
  const scratch = JSON.parse(catalogueText(locale)) as { messages: Messages };
  scratch.messages[key] = value;
  return checkCatalogue({
    file: `${locale}.json`,
    json: JSON.stringify(scratch),
    english,
    source: sourceOf(locale),
  });
}

describe('the texts a copy gives whole', () => {
  // For the counted templates `given` has a single `other` form: the copy words one sentence that
  // serves for a count of 1 as well as for 5. Forms of their own for `one` or `few`, however well
  // worded, depart from the locked row.
  it.each(formerTexts)(
    "%s %s: the check names the former text and the copy's",
    (locale, key, former, given) => {
      // The committed text is checked first: when a translation changes, its row in the table
      // fails here, before the fault is looked at.
      expect((JSON.parse(catalogueText(locale)) as CatalogueData).messages[key]).toEqual(given);
      const faults = scratchFaults(locale, key, former);
      // Renders a value as the fault's reason prints it. A plain text becomes its JSON string, a
      // template with `text` a list around its pieces, and one with `plural` the whole object. The
      // Finnish `{ m: 146, text: ['Tallennettu ', 0] }` is looked for as `[["Tallennettu ",0]]`.
      const shown = (value: MessageData) =>
        typeof value === 'string'
          ? JSON.stringify(value)
          : JSON.stringify('text' in value ? [value.text] : value);
      // If the fault is absent, `locked` is undefined, and the `?.` lets the next expectation fail
      // with a plain comparison instead of a TypeError.
      const locked = faults.find((fault) => fault.code === 'locked_row' && fault.key === key);
      expect(locked?.file).toBe(`${locale}.json`);
      // `toContain` leaves the words around the two texts open: the former text must follow
      // "holds", while the copy's text may stand anywhere in the reason.
      expect(locked?.reason).toContain(`holds ${shown(former)}`);
      expect(locked?.reason).toContain(shown(given));
    },
  );

  it('holds a key with a decided mend to the mend, not to its group', () => {
    const json = JSON.stringify({
      localeName: 'lt',
      complete: false,
      messages: { time_unit_minute: 'min', time_unit_year: 'm.' },
    });
    // The row ties minute and year to one text, and the override gives the year a text of its own.
    // With the catalogue holding "min" and "m." the two keys part, and the override is what
    // excuses it.
    const groupOnly: LocaleSource = {
      localeName: 'lt',
      origins: ['t'],
      brief: { glossary: [], conventions: [] },
      rows: [{ key: 'time_unit_minute', kind: 'shared', shares: ['time_unit_year'], origin: 't' }],
      overrides: [{ key: 'time_unit_year', text: 'm.', reason: 'minutes and years read alike' }],
    };
    // "min" passes as well, since nothing here fixes the minute's text: the row says merely that
    // the two keys share one.
    expect(checkCatalogue({ file: 'lt.json', json, english, source: groupOnly })).toEqual([]);
    // The same input without the override must fail, which shows that the first result came from
    // the mend and not from a group rule that does nothing.
    expect(
      checkCatalogue({ file: 'lt.json', json, english, source: { ...groupOnly, overrides: [] } }).map(
        (fault) => fault.code,
      ),
    ).toEqual(['shared_text']);
  });

  it('names both texts of a group whose keys part', () => {
    // The sending key is edited, but the fault expected here is filed under
    // `action_feedback_send`, a key of the same group whose own text did not change; the reason
    // points back to the edited key. The edit may raise more faults, hence `toContainEqual`.
    const faults = scratchFaults('fa', 'transaction_action_sending', 'در حال ارسال');
    expect(faults).toContainEqual({
      file: 'fa.json',
      key: 'action_feedback_send',
      code: 'shared_text',
      reason:
        'shares one text with transaction_action_sending, but holds "ارسال" where transaction_action_sending holds "در حال ارسال"',
    });
  });
});

// Texts a copy says begin in lower case, each in a scratch copy of its catalogue that holds the
// text the catalogue once held, capitalised or in other words.
const formerOpenings: readonly (readonly [string, string, string, string])[] = [
  ['et', 'asset_hide_reason_junk', 'Rämps', 'rämps'],
  ['et', 'communities', 'Kogukonnad', 'kogukonnad'],
  ['et', 'days', 'Päeva', 'päeva'],
  ['et', 'k_title_chart_settings_short', 'Diagramm', 'diagramm'],
  ['et', 'label_feedback_status_answered', 'Vastatud', 'vastas'],
  ['et', 'label_token_icon', 'Märgi ikoon', 'märgiikoon'],
  ['et', 'months', 'Kuud', 'kuud'],
  ['et', 'title_account', 'Konto', 'konto'],
  ['et', 'title_theme', 'Teema', 'teema'],
  ['et', 'weeks', 'Nädalat', 'nädalat'],
  ['ro', 'flag_with', 'Cu:', 'cu'],
  ['ro', 'form_is_not_empty', 'Nu poate fi gol', 'nu poate fi gol'],
  ['ro', 'hint_email_code', 'Cod de verificare', 'codul dvs'],
  ['ro', 'hint_your_email', 'E-mailul dvs.', 'adresa dvs. de e-mail'],
  ['fi', 'title_account', 'Tili', 'tili'],
  ['fi', 'title_theme', 'Teema', 'teema'],
  ['fi', 'title_market_colors', 'Nousu- ja laskuvärit', 'ylös/alas värit'],
  ['fi', 'flag_nft_items', 'NFT-kohteita:', 'kohteita'],
  ['da', 'flag_nft_items', 'NFT-genstande:', 'genstande'],
  ['da', 'form_is_not_empty', 'Feltet må ikke være tomt', 'må ikke være tom'],
  ['da', 'message_empty', 'Her er tomt endnu', 'tom'],
];

describe('the texts a copy says begin in lower case', () => {
  it.each(formerOpenings)(
    "%s %s: the check names the former text %j and the copy's opening",
    (locale, key, former, opening) => {
      // In this table the opening is the full committed text, so `toBe` fits, although the check
      // asks only for how the text begins.
      expect((JSON.parse(catalogueText(locale)) as CatalogueData).messages[key]).toBe(opening);
      // The comparison minds the case of the first letter: "Rämps" does not begin with "rämps". It
      // also minds the place: the Danish "Her er tomt endnu" contains "tom" further on and must
      // still fail, because it does not open with it.
      expect(scratchFaults(locale, key, former)).toContainEqual({
        file: `${locale}.json`,
        key,
        code: 'fragment_missing',
        reason: `does not begin with ${JSON.stringify(opening)}: holds ${JSON.stringify(former)}`,
      });
    },
  );
});

// Phrases a copy places in single texts (the opening word of a form of address, a sentence of its
// own), each in a scratch copy of its catalogue that holds the text the catalogue once held.
const formerPhraseTexts: readonly (readonly [string, string, MessageData, string])[] = [
  ['es', 'hint_enter_password', 'Ingresa la contraseña', 'Ingrese'],
  ['ru', 'message_cloud_backup_checking', 'Проверка облачной резервной копии…', 'Проверяю…'],
  // A particle straight after a closing quotation mark.
  ['ko', 'rpc_delete_confirm', { m: 156, text: ['"', 0, '"을(를) 삭제하시겠습니까?'] }, "'을"],
  // Non-joiners a note places in words, one of them inside a compound the copy shows unjoined.
  [
    'fa',
    'accessibility_check_failed_message',
    'نتوانستیم سرویسهای دسترسپذیری را بررسی کنیم. ممکن است این سرویسها صفحه یا ورودی شما را بخوانند و عبارت بازیابی یا کلید خصوصیتان را افشا کنند. پیش از ادامه، تنظیمات دستگاه را بررسی کنید.',
    'نتوانستیم سرویس\u200cهای دسترس\u200cپذیری را بررسی کنیم. ممکن است این سرویس\u200cها صفحه یا ورودی شما را بخوانند و عبارت بازیابی یا کلید خصوصی\u200cتان را افشا کنند. پیش از ادامه، تنظیمات دستگاه را بررسی کنید.',
  ],
  ['es', 'k_searchTradingPairHint', 'Ingresa el par de negociación preferido', 'Ingrese'],
  [
    'et',
    'message_wallet_save_failed',
    'Rahakoti salvestamine ebaõnnestus. Proovige uuesti.',
    'Palun proovi uuesti.',
  ],
  [
    'ro',
    'swap_panel_partial_buy_unconfirmed',
    'Alimentarea cu SOL s-a încheiat. Rezultatul cumpărării este neconfirmat și este posibil să fi reușit. Verificați înainte de a încerca din nou.',
    'Verifică înainte de a încerca din nou.',
  ],
];

describe('the phrases a copy places in single texts', () => {
  it.each(formerPhraseTexts)(
    '%s %s: the check names the phrase the former text lacks',
    (locale, key, former, phrase) => {
      // The committed message must hold the phrase before the former text is tried. Otherwise the
      // case could demand a phrase that the real catalogue lacks too.
      const held = (JSON.parse(catalogueText(locale)) as CatalogueData).messages[key]!;
      // Flattens the held message to one string. Pieces are joined with the argument numbers
      // between them, so `['"', 0, '" x']` reads as `"0" x`, and a phrase can be found within a
      // piece, as with the Korean particle after the closing quotation mark. A template without
      // `text` gives a string in which no phrase is found, so the expectation fails.
      expect(typeof held === 'string' ? held : 'text' in held ? held.text.join('') : '').toContain(phrase);
      expect(scratchFaults(locale, key, former)).toContainEqual({
        file: `${locale}.json`,
        key,
        code: 'fragment_missing',
        reason: `does not contain ${JSON.stringify(phrase)}`,
      });
    },
  );
});

// Texts a decided mend once replaced where the copy's own text has no fault, each in a scratch
// copy of its catalogue that holds the mend again: the copy's text holds.
const formerMends: readonly (readonly [string, string, MessageData, CatalogueFaultCode])[] = [
  ['sv', 'title_wallet_start_slogan', 'Byt\u00a0snabbt. Förbli\u00a0fri.', 'fragment_missing'],
  ['he', 'title_wallet_start_slogan', 'החלפה\u00a0מהירה. הישאר חופשי.', 'fragment_missing'],
  [
    'sr',
    'backup_start_subtitle',
    'Ако деинсталирате апликацију или изгубите телефон, новчаник можете вратити само из резервне копије.',
    'locked_row',
  ],
  ['sr', 'tx_error_network_not_sent', 'Нема везе. Покушајте поново касније', 'locked_row'],
  ['sr', 'tx_error_result_unknown', 'Непотврђено, можда је прошло', 'locked_row'],
  ['sr', 'k_labelPrice', 'Цена', 'locked_row'],
  ['sr', 'market_list_header_24h', 'Пром.%', 'locked_row'],
  [
    'hi',
    'date_format_year_ago2',
    { m: 30, plural: { one: [0, ' वर्ष पहले'], other: [0, ' वर्ष पहले'] } },
    'locked_row',
  ],
  ['he', 'format_time_ago', { m: 42, text: ['לפני ', 0] }, 'locked_row'],
  ['sk', 'format_time_ago', { m: 42, text: ['pred ', 0] }, 'locked_row'],
  ['de', 'format_time_ago', { m: 42, text: ['vor ', 0] }, 'locked_row'],
  ['th', 'message_wallet_setup_import_phrase_subtitle', 'ป้อนวลีการกู้คืน 12 หรือ 24 คำของคุณ', 'fragment_missing'],
  ['ru', 'action_import_anyway', 'Всё равно импортировать', 'fragment_missing'],
  ['ru', 'caption_wallet_connect_new_connection', 'Новое подключение', 'fragment_missing'],
  [
    'lv',
    'date_format_minute_ago2',
    {
      m: 24,
      plural: {
        one: ['pirms ', 0, ' minūtes'],
        zero: ['pirms ', 0, ' minūtēm'],
        other: ['pirms ', 0, ' minūtēm'],
      },
    },
    'locked_row',
  ],
  [
    'lv',
    'date_format_hour_ago2',
    {
      m: 22,
      plural: {
        one: ['pirms ', 0, ' stundas'],
        zero: ['pirms ', 0, ' stundām'],
        other: ['pirms ', 0, ' stundām'],
      },
    },
    'locked_row',
  ],
];

describe('the texts of mends that no longer stand', () => {
  // The code depends on the kind of row behind the key: a row that locks the full text gives
  // `locked_row`, one that places a phrase or an opening gives `fragment_missing`.
  it.each(formerMends)('%s %s: the check names the former mend', (locale, key, former, code) => {
    // The value put in is the former mend, and the check must refuse it on the edited key. Faults
    // on other keys are dropped by the filter, and further codes on this key are allowed.
    expect(
      scratchFaults(locale, key, former)
        .filter((fault) => fault.key === key)
        .map((fault) => fault.code),
    ).toContain(code);
    // The key must have no entry in the overrides file, with or without a reason. The `?.` and
    // `??` treat a locale without a list there as having none.
    expect(overrides[locale]?.some((override) => override.key === key) ?? false).toBe(false);
  });
});

// Words a glossary gives one key ("Приманка" (`safety_label_honeypot`)), each in a scratch copy of
// its catalogue that holds the text the catalogue once held.
const formerTermTexts: readonly (readonly [string, string, string, string])[] = [
  ['ru', 'safety_label_honeypot', 'Honeypot', 'Приманка'],
  ['ru', 'title_private_key', 'Закрытый ключ', 'Приватный ключ'],
  ['ru', 'title_rent_recovery', 'Возврат арендной платы', 'Восстановление арендной платы'],
  ['hi', 'market_mute_sheet_confirm', 'छिपाएँ', 'छुपाएं'],
  ['hi', 'k_title_drag_indicator_height', 'संकेतक की ऊँचाई खींचें', 'सूचक'],
  ['ro', 'rent_recovery_info_title', 'Ce este recuperarea chiriilor?', 'chiriei'],
  // Forms of one word that stand beside each other, each in the texts of its keys.
  // A word a glossary says stands inside the sentences of the keys it names.
  ['hi', 'typography_role_number_desc', 'सूचियों में कीमतें और राशियाँ', 'बाज़ार पूंजीकरण'],
  [
    'ru',
    'backup_start_subtitle',
    'Если вы удалите приложение или потеряете телефон, резервная копия — единственный способ вернуть кошелек.',
    'кошелёк',
  ],
  ['ru', 'hint_enter_password_again', 'Введите пароль ещё раз', 'еще'],
  ['ru', 'action_try_again', 'Попробовать снова', 'ещё'],
  [
    'de',
    'recovery_batch_info_s2_b',
    'Ohne SOL wird die Gebühr von der in diesem Batch geltend gemachten Miete abgezogen.',
    'geltend machen',
  ],
];

describe("the words a copy's glossary gives single keys", () => {
  it.each(formerTermTexts)(
    "%s %s: the check names the glossary's word and the former text",
    (locale, key, former, word) => {
      // `toContain` minds capitals, so the table's word has to be spelled as the committed text
      // writes it. The check itself is more lenient, as the cases after this test show.
      expect((JSON.parse(catalogueText(locale)) as CatalogueData).messages[key]).toContain(word);
      // A former text that was the English one breaks the locale's closed list of such texts too.
      const equalsEnglish =
        former === english.messages[key]
          ? [
              {
                file: `${locale}.json`,
                key,
                code: 'equals_english',
                reason: `is the English text ${JSON.stringify(former)}, which the copy's list of texts equal to English does not name`,
              },
            ]
          : [];
      // The list is compared whole and in order: the former text breaks the glossary's term, then,
      // if it is the English text, the closed list of equal texts, and nothing else. A rule that
      // began to object to one of these former texts for another reason would show here.
      expect(scratchFaults(locale, key, former)).toEqual([
        {
          file: `${locale}.json`,
          key,
          code: 'term_missing',
          reason: `does not contain the glossary's term ${JSON.stringify(word)}: holds ${JSON.stringify(former)}`,
        },
        ...equalsEnglish,
      ]);
    },
  );

  // The cases fix how far a text may depart from the glossary's word. The first letter may change
  // case in both directions: "spálení" matches a text that opens with "Spálení", and "Privater
  // Schlüssel" matches "privater Schlüssel" within a sentence. A changed letter, as á to a, is
  // refused, and so is "Удалить копию" for "резервную копию", where one word is absent.
  it.each([
    ['the word as quoted', 'Zum Brennen wischen', 'Brennen', true],
    ['the word capitalised where the text opens with it', 'Spálení je nevratné', 'spálení', true],
    ['the word in small letters inside a sentence', 'Ihr privater Schlüssel', 'Privater Schlüssel', true],
    ['another letter changed', 'Spalení je nevratné', 'spálení', false],
    ['another form of the word', 'Удалить копию', 'резервную копию', false],
  ])('holds a text to %s', (_, value, word, passes) => {
    // German, Czech and Russian samples run under `ru` and one key alike, as the term row alone is
    // under test. The catalogue holds a single message and is marked incomplete, which keeps
    // missing keys out of the result.
    const faults = checkCatalogue({
      file: 'ru.json',
      json: JSON.stringify({ localeName: 'ru', complete: false, messages: { title_delete_backup: value } }),
      english,
      source: {
        localeName: 'ru',
        origins: ['t'],
        brief: { glossary: [], conventions: [] },
        rows: [{ key: 'title_delete_backup', kind: 'term', term: word, origin: 't' }],
        overrides: [],
      },
    });
    // A passing sample must raise no fault at all, a failing one the missing term and nothing
    // else.
    expect(faults.map((fault) => fault.code)).toEqual(passes ? [] : ['term_missing']);
  });
});

// Rows a copy states in words rather than as a text: a word or a sign tied to one key, the case of
// a text's first letter, a dash or an apostrophe named, a sign confined to named texts, a register
// confined to named keys. Each former text in a scratch copy breaks its row.
const formerStatedRows: readonly (readonly [string, string, MessageData, CatalogueFaultCode])[] = [
  ['da', 'message_cloud_backup_checking', 'Tjekker skybackup…', 'confined_sign'],
  ['da', 'message_trade_insufficient_liquidity', 'Utilstrækkelig likviditet til denne handel', 'first_case'],
  ['da', 'transfer_fee_estimating', 'Anslår netværksgebyr…', 'confined_sign'],
  [
    'de',
    'message_invite_frens_share',
    { m: 105, text: ['Hol dir ', 0, ' mit meinem Link: ', 1] },
    'confined_sign',
  ],
  ['de', 'message_trade_insufficient_liquidity', 'Unzureichende Liquidität für diesen Handel', 'locked_row'],
  ['el', 'action_add_to_contacts', 'Προσθήκη στις επαφές', 'locked_row'],
  ['es', 'message_empty_coin_assets', 'Aún no hay tokens', 'fragment_missing'],
  ['es', 'message_empty_nft_assets', 'Aún no hay NFT', 'fragment_missing'],
  [
    'fi',
    'message_regulated_concentration_note',
    'Keskittyneet omistukset ja yhteiset rahoittajat ovat tässä yleensä liikkeeseenlaskijan säilytys- ja kassalompakoita, eivät sisäpiiriryhmiä.',
    'fragment_missing',
  ],
  [
    'fi',
    'message_token_risk_no_sell_route_short',
    'Reaaliaikainen tarkistus: ei myyntireittiä nyt',
    'fragment_missing',
  ],
  ['fi', 'tx_error_no_route', 'Ei vaihtoreittiä. Kokeile toista summaa tai tokenia', 'confined_sign'],
  ['fr', 'app_open_elsewhere_use_here', 'L’utiliser ici', 'confined_sign'],
  [
    'fr',
    'risk_dialog_message_unsellable',
    {
      m: 154,
      text: [
        "Vérification en direct : Jupiter ne peut pas proposer d'itinéraire de vente pour ",
        0,
        " pour le moment. Vous risquez de ne pas pouvoir vendre après l'achat et de perdre tous vos fonds.",
      ],
    },
    'confined_sign',
  ],
  [
    'hi',
    'message_private_key_import_intro',
    'Solana निजी कुंजी दर्ज करें (लगभग 88 अक्षरों की Base58 स्ट्रिंग)।',
    'fragment_missing',
  ],
  [
    'hi',
    'message_wallet_import_intro',
    'अपना पुनर्प्राप्ति वाक्यांश दर्ज करें (12 या 24 शब्द, स्पेस से अलग)।',
    'fragment_missing',
  ],
  [
    'hi',
    'message_wallet_setup_import_pk_subtitle',
    'अपनी निजी कुंजी पेस्ट करें (लगभग 88 अक्षरों की Base58 स्ट्रिंग)।',
    'fragment_missing',
  ],
  ['it', 'app_open_elsewhere_title', 'L’app è aperta in un’altra scheda o finestra', 'confined_sign'],
  [
    'it',
    'gas_bootstrap_adjust_b',
    { m: 50, text: ['Almeno ', 0, ". Un importo troppo basso può far fallire l'operazione successiva."] },
    'confined_sign',
  ],
  ['ja', 'action_update_later_countdown', { m: 3, text: ['後で（', 0, '）'] }, 'confined_sign'],
  ['ja', 'junk_burn_slide', 'スライドして焼却・回収', 'confined_sign'],
  [
    'ja',
    'message_backup_cloud_tip_text3',
    'リスク：\n• クラウドストレージサービスのアカウントが盗まれた\n• クラウドストレージサービスにログインできない\n• クラウドストレージサービス上のバックアップファイルを誤って削除した\n• 他のアプリにクラウドストレージサービス上のバックアップファイルへのアクセスを許可した\n• 他人がバックアップファイルを入手した',
    'confined_sign',
  ],
  [
    'ja',
    'message_backup_cloud_tip_text4',
    'ヒント：\n• クラウドストレージサービスのアカウントの盗難を防ぐ\n• ウォレットのバックアップ専用のクラウドストレージサービスのアカウントを使う\n• 他のアプリによるクラウドストレージサービスへのアクセス範囲を慎重に管理する\n• 他人に見つからないよう、バックアップファイルを端末内に保存しない',
    'confined_sign',
  ],
  ['ja', 'rpc_auto_title', '自動（推奨）', 'confined_sign'],
  ['ja', 'rpc_setting_test_ok', { m: 158, text: ['接続しました（', 0, ' ms）'] }, 'confined_sign'],
  ['ja', 'title_custom_rpc', 'ノード（RPC）', 'confined_sign'],
  ['ja', 'transfer_fee_value_relay', { m: 181, text: ['≈ ', 0, '（トークンから）'] }, 'confined_sign'],
  [
    'ro',
    'safety_regulated_note',
    'Aceste puteri aparțin unui emitent autorizat și sunt standard pentru jetoanele de active reglementate – nu sunt același lucru cu riscul de rug pull al monedelor meme. Lichiditatea în lanț scade cât timp bursa de acțiuni este închisă, așa că vă puteți aștepta la o alunecare mai mare.',
    'fragment_missing',
  ],
  ['ro', 'title_auto_lock', 'Blocare automată', 'first_case'],
  ['ru', 'flag_with', 'С:', 'first_case'],
  ['ru', 'safety_reason_copycat', 'Токен-копия: использует символ проверенного токена', 'fragment_missing'],
  [
    'ru',
    'safety_reason_freeze_authority',
    'Замораживаемый: команда может заморозить ваши токены',
    'fragment_missing',
  ],
  [
    'uk',
    'rpc_setting_desc',
    "Вузол — це те, з чим застосунок зв'язується, коли читає дані мережі й надсилає транзакції. Вбудовані вузли можуть обмежувати запити або блокуватися, тому можна додати власний.",
    'fragment_missing',
  ],
  ['vi', 'title_dialog_delete_cloud_backup', 'Xóa bản sao lưu đám mây', 'fragment_missing'],
  // The English "Mintable:" heads the two mint-authority texts, in Latin script.
  ['hi', 'label_shield_mint_authority', 'मिंट अधिकार', 'fragment_missing'],
  ['hi', 'safety_reason_mint_authority', 'मिंट योग्य: आपूर्ति कभी भी बढ़ाई जा सकती है', 'fragment_missing'],
  [
    'ja',
    'safety_reason_mint_authority',
    'ミント可能: 供給量がいつでも増やされる可能性があります',
    'fragment_missing',
  ],
  [
    'ja',
    'safety_reason_copycat',
    '模倣トークン: 認証済みトークンのシンボルを流用しています',
    'fragment_missing',
  ],
  // The Greek compact week label ends in the Latin "w".
  ['el', 'date_format_week_ago', { m: 27, text: [0, 'εβδ'] }, 'fragment_missing'],
  [
    'sr',
    'gas_bootstrap_s3_b',
    'Можете у сваком тренутку сами да замените мало SOL и задржите га. После тога се трговине више не деле на две, па су брже.',
    'fragment_missing',
  ],
  [
    'sr',
    'safety_regulated_note',
    'Ова овлашћења припадају лиценцираном издаваоцу и стандардна су за регулисане токене имовине. Нису исто што и ризик од преваре код мим новчића. Ликвидност у ланцу опада док је берза затворена, па очекујте веће проклизавање.',
    'fragment_missing',
  ],
  [
    'sr',
    'safety_regulated_note_asset',
    'Ова овлашћења припадају лиценцираном издаваоцу и стандардна су за регулисане токене имовине. Нису исто што и ризик од преваре код мим новчића.',
    'fragment_missing',
  ],
  // The form of address read by verbs, possessives and pronouns, named keys and a whole catalogue
  // (keys the app added among them), the Polish capitals and layout, signs confined in other words
  // than "only", and lists of texts equal to English that name every such text.
  ['ro', 'label_recover_to', 'Recuperați în', 'register_word'],
  [
    'ro',
    'message_feedback_empty_desc',
    'Ați dat peste o eroare sau aveți o idee? Spuneți-ne aici - fiecare mesaj este citit de dezvoltator.',
    'register_word',
  ],
  [
    'ro',
    'message_troubleshoot_step_explorer',
    'Activele dvs. sunt înregistrate în blockchainul Solana, iar adresa portofelului este publică. Atingeți butonul de mai jos pentru a căuta soldul și deținerile portofelului curent într-un explorator de blocuri și a vedea singur că sunt încă acolo.\n\nExploratorul servește doar la vizualizare. Nu vă cere niciodată să vă conectați portofelul sau să semnați ceva.',
    'register_word',
  ],
  [
    'ro',
    'cloud_login_scope_note',
    'Aplicația poate accesa doar propriile fișiere de rezervă, nu și celelalte fișiere ale dvs.',
    'register_word',
  ],
  ['uk', 'action_create', 'Створити', 'register_word'],
  ['ru', 'action_trigger_keep', 'Оставить', 'register_word'],
  [
    'el',
    'message_troubleshoot_still_failing',
    'Δοκιμάσατε όλα τα παραπάνω και εξακολουθείτε να έχετε πρόβλημα;',
    'register_word',
  ],
  [
    'hu',
    'message_internal_transfer_sol_hint',
    {
      m: 104,
      text: [
        'A(z) ',
        0,
        ' önmagában nem fedezi a hálózati díjat. Küldjön egy kis SOL-t is, hogy kereskedni tudjon',
      ],
    },
    'register_word',
  ],
  [
    'fi',
    'muted_tokens_description',
    'Nämä tokenit on piilotettu Markkinoista, Hausta ja Suosituksista, ja ne palaavat automaattisesti, kun aika umpeutuu. Omistuksesi eivät muutu. Näytä token uudelleen napauttamalla silmää.',
    'register_word',
  ],
  [
    'de',
    'message_private_key_looks_like_address',
    'Das sieht nach einer Wallet-Adresse aus (32 Byte). Füge zum Importieren den vollständigen privaten Schlüssel (64 Byte) ein.',
    'register_word',
  ],
  [
    'ro',
    'tx_error_priority_fee_above_setting',
    {
      m: 182,
      text: ['Taxa de prioritate de ', 0, ' SOL depășește setarea ta de ', 1, ' SOL; nu s-a semnat nimic'],
    },
    'register_word',
  ],
  [
    'fa',
    'message_private_key_looks_like_address',
    'این شبیه نشانی کیف پول است (۳۲ بایت). برای وارد کردن، کلید خصوصی کامل (۶۴ بایت) را جای‌گذاری کنید.',
    'confined_sign',
  ],
  [
    'pl',
    'message_delete_wallet_last_one',
    'To twój jedyny portfel. Usunięcie usuwa go z tego urządzenia.',
    'register_word',
  ],
  ['pl', 'message_shard_account_invitation', 'Zaproszono cię do konta współdzielonego', 'register_word'],
  [
    'pl',
    'message_backup_cloud_tip_text3',
    'Zagrożenia：\n• Konto w usłudze chmurowej zostało skradzione\n• Nie możesz zalogować się do usługi chmurowej\n• Przypadkowo usunąłeś pliki kopii w usługach chmurowych\n• Dałeś innym aplikacjom dostęp do plików kopii w usługach chmurowych\n• Ktoś inny zdobył plik kopii',
    'fragment_missing',
  ],
  [
    'pl',
    'message_backup_cloud_tip_text4',
    'Wskazówki：\n• Chroń konto w usłudze chmurowej przed kradzieżą\n• Używaj konta w chmurze tylko do kopii portfela\n• Starannie kontroluj zakres dostępu innych aplikacji do usługi chmurowej\n• Nie zapisuj pliku kopii lokalnie, aby inni go nie znaleźli',
    'fragment_missing',
  ],
  [
    'pl',
    'message_trigger_custody_notice',
    'Zlecenia TP/SL realizuje Jupiter Trigger:\n\n• Depozyty są w skarbcu Jupiter i wracają, gdy zlecenie zostanie zrealizowane lub anulowane\n• Twój klucz prywatny nigdy nie opuszcza tego urządzenia\n• Zlecenia pozostają prywatne poza łańcuchem (ochrona przed MEV)\n• Bez opłaty platformy za te zlecenia',
    'fragment_missing',
  ],
  ['he', 'message_loading', 'טוען…', 'confined_sign'],
  ['hi', 'transfer_fee_estimating', 'नेटवर्क शुल्क का अनुमान लगाया जा रहा है…', 'confined_sign'],
  ['sk', 'message_initializing_your_wallet', 'Inicializuje sa vaša peňaženka…', 'confined_sign'],
  ['fr', 'message_creating_your_wallet', 'Création de votre portefeuille…', 'confined_sign'],
  ['ro', 'message_swap_converting_gas', 'Se convertește taxa de rețea…', 'confined_sign'],
  [
    'fr',
    'burn_batch_info_s1_b',
    {
      m: 12,
      text: [
        'Une transaction Solana a une taille limitée : une transaction peut brûler au plus ',
        0,
        ' jetons. Les jetons en plus sont brûlés par lots.',
      ],
    },
    'confined_sign',
  ],
  [
    'fa',
    'message_update_comes_with_web_app',
    'نسخه وب خودش به‌روز می‌شود؛ نیازی به نصب چیزی نیست',
    'confined_sign',
  ],
  ['pl', 'googleDrive', 'Google Drive', 'equals_english'],
  ['pl', 'label_trigger_take_profit', 'Take profit', 'equals_english'],
  ['de', 'action_details', 'Details', 'equals_english'],
  ['pt', 'title_feed', 'Feed', 'equals_english'],
  ['ro', 'title_top', 'Top', 'equals_english'],
  ['it', 'title_home', 'Home', 'equals_english'],
  ['ru', 'safety_reasons_source_rugcheck', 'RugCheck', 'equals_english'],
  ['lt', 'title_top', 'Top', 'equals_english'],
  ['nb', 'will_open', 'WillOpen', 'equals_english'],
  ['vi', 'will_open', 'WillOpen', 'equals_english'],
  ['ko', 'action_max', 'MAX', 'equals_english'],
  ['ja', 'subtitle_txid', 'Txid', 'equals_english'],
  // Lists of templates equal to English, closed as the plain ones are.
  ['ar', 'format_title_staking_undelegate', { m: 45, text: ['Unstake ', 0] }, 'equals_english'],
  ['sr', 'format_title_staking_undelegate', { m: 45, text: ['Unstake ', 0] }, 'equals_english'],
  ['zh', 'label_pnl_win_loss', { m: 74, text: [0, ' W / ', 1, ' L'] }, 'equals_english'],
  ['lv', 'label_pnl_win_loss', { m: 74, text: [0, ' W / ', 1, ' L'] }, 'equals_english'],
  ['nb', 'date_format_hour_ago', { m: 21, text: [0, 'h'] }, 'equals_english'],
  ['ja', 'format_title_staking_undelegate', { m: 45, text: ['Unstake ', 0] }, 'equals_english'],
  ['ja', 'caption_address_with_colon', 'アドレス: ', 'edge_space'],
  ['nl', 'k_preferred_intervals_max', { m: 60, text: ['Tot ', 0, ' intervallen'] }, 'short_table'],
  [
    'da',
    'message_activity_not_synced_at',
    {
      m: 94,
      text: ['Poster fra denne periode er ikke synkroniseret endnu (synkroniseret tilbage til ', 0, ')'],
    },
    'fragment_missing',
  ],
  // A catalogue's own form of address over the texts the app added, and a listed text that holds
  // no word of the form it is given.
  ['hu', 'title_preference_first_macp', 'Piaci kap. elöl', 'register_word'],
  [
    'hu',
    'app_open_elsewhere_desc',
    'Az alkalmazás egyszerre csak egy lapon vagy ablakban fut. Zárd be ott, és itt magától megnyílik a pénztárcáiddal együtt.',
    'register_word',
  ],
  [
    'hu',
    'app_open_elsewhere_storage_busy',
    'A másik lap vagy ablak még nem engedte el az alkalmazás tárhelyét, ezért itt semmi sem nyílt meg. Próbáld újra egy pillanat múlva.',
    'register_word',
  ],
  [
    'hu',
    'message_private_key_looks_like_address',
    'Ez tárcacímnek tűnik (32 bájt). Az importáláshoz illeszd be a teljes privát kulcsot (64 bájt).',
    'register_word',
  ],
  ['ro', 'k_auto_line', 'Comută la linie când micșorezi', 'register_word'],
  [
    'ro',
    'rpc_node_refused_url',
    'Nefolosit: URL-ul trebuie să fie https (http doar către acest dispozitiv). Editează-l ca să folosești nodul',
    'register_word',
  ],
  [
    'et',
    'app_open_elsewhere_desc',
    'Rakendus töötab korraga ainult ühel vahelehel või ühes aknas. Sulge see seal ja see avaneb siin ise koos sinu rahakottidega.',
    'register_word',
  ],
  [
    'et',
    'tx_error_priority_fee_above_setting',
    {
      m: 182,
      text: ['Prioriteeditasu ', 0, ' SOL ületab sinu seadistuse ', 1, ' SOL; midagi ei allkirjastatud'],
    },
    'register_word',
  ],
  ['fa', 'app_open_elsewhere_use_here', 'اینجا استفاده کن', 'register_word'],
  [
    'ro',
    'app_open_elsewhere_desc',
    'Aplicația rulează într-o singură filă sau fereastră odată. Închideți-o acolo și se va deschide singură aici, cu portofelele dumneavoastră.',
    'confined_sign',
  ],
];

describe('the rows a copy states in words', () => {
  // The codes tell the sorts of row apart: `first_case` concerns the case of the opening letter,
  // `register_word` the form of address, `confined_sign` a sign tied to named texts, and
  // `equals_english` a text left as the English one without being on the copy's list of such
  // texts.
  it.each(formerStatedRows)('%s %s: the check names the former text', (locale, key, former, code) => {
    // The table does not give the committed text, so the test can ask only that it is no longer
    // the former one. `toEqual` is needed because templates are objects.
    expect((JSON.parse(catalogueText(locale)) as CatalogueData).messages[key]).not.toEqual(former);
    // The table gives one code, though a text may break several rows; the exact reasons are
    // compared in the last test of this file for a selection of texts. Filtering by key keeps a
    // fault of another text from passing for the expected one.
    expect(
      scratchFaults(locale, key, former)
        .filter((fault) => fault.key === key)
        .map((fault) => fault.code),
    ).toContain(code);
  });

  it('names the sign, the texts it is confined to and the text that holds it', () => {
    // The list is compared whole, so the middle dot must raise this one fault and nothing beside
    // it, on this key or another.
    expect(scratchFaults('ja', 'junk_burn_slide', 'スライドして焼却・回収')).toEqual([
      {
        file: 'ja.json',
        key: 'junk_burn_slide',
        code: 'confined_sign',
        reason:
          'holds "・", which the copy confines to safety_scan_rugcheck_desc: holds "スライドして焼却・回収"',
      },
    ]);
  });

  // "…" in two texts only, three full stops everywhere else; signs no text of a scope holds.
  it.each([
    [
      'da',
      'message_loading',
      'Indlæser…',
      [
        'holds "…", which the copy confines to hint_feedback_reply, message_backup_in_progress: holds "Indlæser…"',
        'does not hold "...", which the copy gives every text but hint_feedback_reply, message_backup_in_progress where its English holds "…" or "...": holds "Indlæser…"',
      ],
    ],
    [
      'da',
      'message_backup_in_progress',
      'Sikkerhedskopierer...',
      [
        'does not hold "…", which the copy places in it: holds "Sikkerhedskopierer..."',
        'holds "...", which the copy gives every text but hint_feedback_reply, message_backup_in_progress: holds "Sikkerhedskopierer..."',
      ],
    ],
    [
      'he',
      'rpc_node_refused_url',
      'לא בשימוש: הכתובת חייבת להיות https (\u200fhttp רק למכשיר הזה). ערכו אותה כדי להשתמש בצומת',
      [
        'holds "\u200f", which the copy confines to no text: holds "לא בשימוש: הכתובת חייבת להיות https (\u200fhttp רק למכשיר הזה). ערכו אותה כדי להשתמש בצומת"',
      ],
    ],
    ['cs', 'action_done', 'Hotovo’', ['holds "’", which the copy confines to no text: holds "Hotovo’"']],
    [
      'ja',
      'copied',
      'コピー,しました',
      ['holds ",", which the copy confines to no text: holds "コピー,しました"'],
    ],
    ['th', 'action_done', 'เสร็จ๑', ['holds "๑", which the copy confines to no text: holds "เสร็จ๑"']],
    // The form of address the copy gives listed keys: a word of the other form breaks it.
    [
      'es',
      'hint_enter_password',
      'Ingrese tu contraseña',
      [
        'holds "tu" of the informal address, where the copy gives it the formal one: holds "Ingrese tu contraseña"',
      ],
      'register_word',
    ],
    [
      'es',
      'hint_feedback_body',
      'Describa el problema o su idea, si usted quiere.',
      [
        'holds "usted" of the formal address, where the copy gives it the informal one: holds "Describa el problema o su idea, si usted quiere."',
      ],
      'register_word',
    ],
    [
      'ro',
      'title_wallet_reveal_eyes_only',
      'Numai pentru ochii dvs.',
      [
        'holds "dvs" of the formal address, where the copy gives it the informal one: holds "Numai pentru ochii dvs."',
      ],
      'register_word',
    ],
    [
      'ro',
      'muted_tokens_description',
      'Aceste jetoane sunt ascunse din Piețe, Căutare și Recomandări și revin automat când expiră timpul. Deținerile tale nu sunt afectate. Atingeți ochiul pentru a afișa din nou un jeton.',
      [
        'holds "tale" of the informal address, where the copy gives it the formal one: holds "Aceste jetoane sunt ascunse din Piețe, Căutare și Recomandări și revin automat când expiră timpul. Deținerile tale nu sunt afectate. Atingeți ochiul pentru a afișa din nou un jeton."',
      ],
      'register_word',
    ],
    // A verb form of the other address, a form a text is said to use and lacks, a pronoun the copy
    // capitalises in small letters, and a text equal to English that the complete list leaves out.
    [
      'ro',
      'label_recover_to',
      'Recuperați în',
      [
        'holds "Recuperați", a verb form of the formal address, where the copy gives it the informal one: holds "Recuperați în"',
      ],
      'register_word',
    ],
    [
      'ru',
      'action_trigger_keep',
      'Оставить',
      [
        'holds no word of the form the copy says it uses (/\\p{L}*(?:[^\\P{L}т]и|й|[^\\P{L}т]ь|[^\\P{L}т]ись|йся|[^\\P{L}т]ься)/): holds "Оставить"',
      ],
      'register_word',
    ],
    [
      'pl',
      'message_shard_account_invitation',
      'Zaproszono cię do konta współdzielonego',
      [
        'writes "cię" in small letters, where the copy writes "Cię": holds "Zaproszono cię do konta współdzielonego"',
      ],
      'register_word',
    ],
    [
      'da',
      'error_default',
      'Noget gik galt, før De prøver igen',
      [
        'holds "De", written as the copy\'s informal address never writes it: holds "Noget gik galt, før De prøver igen"',
      ],
      'register_word',
    ],
    [
      'de',
      'message_backup_password_intro',
      'Dieses Passwort verschlüsselt Ihr Cloud-Backup.',
      [
        'holds "Ihr", written as the copy\'s informal address never writes it: holds "Dieses Passwort verschlüsselt Ihr Cloud-Backup."',
      ],
      'register_word',
    ],
    [
      'de',
      'message_address_book_is_empty',
      'Dein Adressbuch ist leer',
      [
        'holds "dein" of the informal address, where the copy gives it the formal one: holds "Dein Adressbuch ist leer"',
      ],
      'register_word',
    ],
    [
      'fi',
      'error_default',
      'Jokin meni vikaan. Yrittäkää myöhemmin uudelleen',
      [
        'holds "Yrittäkää", a verb form of the formal address, where the copy gives it the informal one: holds "Jokin meni vikaan. Yrittäkää myöhemmin uudelleen"',
      ],
      'register_word',
    ],
    [
      'ko',
      'message_address_copied',
      '주소를 복사했다.',
      [
        'holds "복사했다", a verb form of the informal address, where the copy gives it the formal one: holds "주소를 복사했다."',
      ],
      'register_word',
    ],
    [
      'fr',
      'message_delete_wallet_last_one',
      'Ceci est ton seul portefeuille.',
      [
        'holds "ton" of the informal address, where the copy gives it the formal one: holds "Ceci est ton seul portefeuille."',
      ],
      'register_word',
    ],
    [
      'cs',
      'empty_message_holding_tokens',
      'Zde se zobrazí Váš majetek.',
      [
        'holds "Váš", written as the copy\'s formal address never writes it: holds "Zde se zobrazí Váš majetek."',
      ],
      'register_word',
    ],
    [
      'he',
      'action_retry',
      'נסה שוב עם הארנק שלכם',
      [
        'holds "שלכם" of the plural address, where the copy gives it the singular one: holds "נסה שוב עם הארנק שלכם"',
      ],
      'register_word',
    ],
    [
      'zh',
      'message_backup_password_confirm_body',
      { m: 97, text: [0, ' 无法恢复或重置此密码。如果您忘记了它，将无法从此云备份恢复钱包。'] },
      [
        'holds "您", which the copy confines to format_dapp_want_connect_wallet, message_rate_my_app_description, message_wallet_restore_description: holds ["{0} 无法恢复或重置此密码。如果您忘记了它，将无法从此云备份恢复钱包。"]',
      ],
    ],
    [
      'de',
      'action_details',
      'Details',
      ['is the English text "Details", which the copy\'s list of texts equal to English does not name'],
      'equals_english',
    ],
  ] satisfies [string, string, MessageData, string[], string?][])(
    '%s %s: a sign held where the copy keeps it out, a sign missing where it gives it, or a word of the other address is named',
    (locale, key, former, reasons, code = 'confined_sign') => {
      // The reasons of one code are compared in full and in order. `code` falls back to
      // `confined_sign` when a row of the table has four elements; the others name `register_word`
      // or `equals_english`. A text can break two rows under one code: the Danish "Indlæser…"
      // holds the confined "…" and also lacks the "..." the copy gives it, so two reasons come
      // back. The filter is on the code and not on the key, so a fault of that code on another
      // text would fail the case.
      expect(
        scratchFaults(locale, key, former)
          .filter((fault) => fault.code === code)
          .map((fault) => fault.reason),
      ).toEqual(reasons);
    },
  );
});
