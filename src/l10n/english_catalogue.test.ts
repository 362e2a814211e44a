/*
 * Checks the generated English data against itself, against a set of rendered examples and against
 * the `S` accessor built on it. Keys are split into plain strings and templates, and the accessor
 * table tells which template arguments a caller passes and which are fixed. The template cases run
 * twice, once through the catalogue function and once through the `S` member, and both must give
 * the same text. Later tests pin chosen texts, plural forms and the agreement with the error
 * handler's own English texts.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorTexts } from '../core/error/exception_handler';
import { ENGLISH_ERROR_TEXTS } from '../core/error/testing/english_error_texts';
import { type EnglishCatalogueData, findExact } from '../generated/intl/messages_all';
import { S } from '../generated/l10n';
import accessorTable from '../generated/l10n/accessors.json';
import englishData from '../generated/l10n/en.json';
import expectedTemplates from './testdata/english_templates.json';

/**
 * An entry with `fixed` set is an argument the `S` member fills in itself, so callers leave it
 * out.
 */
type Param = { type?: string; fixed?: string | number; role: string };
const accessors = accessorTable as Record<string, Param[]>;
const englishCatalogueData = englishData as unknown as EnglishCatalogueData;
const messages = englishCatalogueData.messages;
const keys = Object.keys(messages);
/**
 * Filtering keeps the order of `keys`, so a template's position here can be compared with its
 * number `m`.
 */
const templateKeys = keys.filter((key) => typeof messages[key] !== 'string');

/**
 * Compares by UTF-16 code unit, not by language rules: "Enter_PIN_again" comes before
 * "Enter_new_PIN" because "P" (80) is below "n" (110).
 */
const ordinal = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('English catalogue data', () => {
  it('holds its keys in ordinal order, the templates numbered m0 upwards without a gap, each with its parameters', () => {
    // The copy matters: `sort` works in place, and sorting `keys` itself would compare the array
    // with itself and pass whatever the order.
    expect([...keys].sort(ordinal)).toEqual(keys);
    expect(Object.keys(accessors).sort(ordinal)).toEqual(templateKeys);
    expect(keys.slice(0, 5)).toEqual([
      'Enter_PIN_again',
      'Enter_new_PIN',
      'Input_current_PIN',
      'Please_keep_pin',
      'about_us',
    ]);
    expect(keys.at(-1)).toBe('wsol_unwrap_dialog_title');
    // A key that is the beginning of another sorts first, and in the next check "2" (50) sorts
    // before "N" (78).
    expect(keys.indexOf('action_done')).toBeLessThan(keys.indexOf('action_done_amount_input'));
    expect(keys.indexOf('k_label24HChange')).toBeLessThan(keys.indexOf('k_labelNameVol'));
    // With three templates the right side would be 0, 1, 2, so a gap, a repeat or a swapped number
    // fails.
    expect(templateKeys.map((key) => (messages[key] as { m: number }).m)).toEqual([
      ...Array(templateKeys.length).keys(),
    ]);
    // No two keys may differ by letter case alone.
    expect(new Set(keys.map((key) => key.toLowerCase())).size).toBe(keys.length);
  });

  it('lists every authored text once, among the plain keys only', () => {
    const authored = englishCatalogueData.authored;
    expect(new Set(authored).size).toBe(authored.length);
    // A key absent from `messages` gives "undefined" here, so this rejects unknown keys as well as
    // templates.
    for (const key of authored) expect(typeof messages[key]).toBe('string');
  });

  it('keeps the texts that are exact to the character', () => {
    // The space at the end is part of the text, here and in the next check.
    expect(messages.caption_address_with_colon).toBe('Address: ');
    expect(messages.trade_history_label_time).toBe('Time ');
    expect(messages.number_units_chinese).toBe('万 / 亿');
    expect(messages.Please_keep_pin).toBe(
      'Please remember the PIN code, If you forget to be unable to login Touch',
    );
    // Serialising covers plain strings and template objects alike. The name still appears in
    // rendered texts, as the fixed argument tests below show.
    const noProductName = keys.filter((key) => JSON.stringify(messages[key]).includes('Belvane'));
    expect(noProductName).toEqual([]);
  });
});

// The rendered cases hold each template's English text. Where that text mends the copy it came
// from, the case holds the mended text: the disclaimer names the meme-coin market, where the copy
// named a stray "Zorud Uvod" that is no market at all.
describe('English templates', () => {
  const english = findExact('en')!;
  const cases = expectedTemplates.cases as { key: string; m: number; args: unknown[]; expected: string }[];

  it('has a rendered case for every template', () => {
    // A template may have several cases; the set reduces them to one key each before the
    // comparison.
    expect([...new Set(cases.map((c) => c.key))].sort(ordinal)).toEqual(templateKeys);
  });

  it.each(cases)('$key (m$m) with $args', ({ key, m, args, expected }) => {
    expect(templateKeys[m]).toBe(key);
    const template = english.messages.get(key);
    expect(typeof template).toBe('function');
    // The catalogue function takes one array holding every argument, the fixed ones included.
    expect((template as (a: readonly unknown[]) => string)(args)).toBe(expected);

    S.load({ languageCode: 'en' });
    // Drops the fixed arguments by position, so `args` must follow the order of the accessor
    // table.
    const own = args.filter((_, index) => accessors[key]![index]!.fixed === undefined);
    const member = (S.current as unknown as Record<string, (...a: unknown[]) => string>)[key]!;
    // `apply` supplies `this`, which a method loses once it is read off its object.
    expect(member.apply(S.current, own)).toBe(expected);
  });
});

describe('accessor S', () => {
  it('has one member per key: getters for plain texts, methods for templates', () => {
    // Two steps up: the first prototype belongs to the loaded object's own class, the second to
    // its parent, where the members are expected.
    const proto = Object.getPrototypeOf(Object.getPrototypeOf(S.load({ languageCode: 'en' })));
    for (const key of keys) {
      // Reading the descriptor tells a getter from a method without running either.
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (typeof messages[key] === 'string') expect(descriptor?.get, key).toBeTypeOf('function');
      else expect(descriptor?.value, key).toBeTypeOf('function');
    }
    const members = Object.getOwnPropertyNames(proto).filter((name) => name !== 'constructor');
    expect(members.sort(ordinal)).toEqual(keys);
  });

  it('supplies the fixed arguments itself', () => {
    const s = S.load({ languageCode: 'en' });
    expect(s.format_version('1.2.3')).toBe('Belvane · v1.2.3');
    // Four pieces after the split mean that the name occurs three times.
    expect(s.disclaimerContent().split('Belvane')).toHaveLength(4);
    expect(s.message_receive_send_only_network()).toBe('Only send crypto on Solana');
    expect(s.message_transfer_network_support('BONK')).toBe(
      'Make sure this address supports BONK on Solana.',
    );
    expect(s.message_wallet_setup_restore_cloud_subtitle()).toContain('a Google Drive backup');
    expect(s.k_preferred_intervals_max()).toBe('Up to 5 intervals');
  });

  it('writes integers as bare digits and repeats arguments where the text does', () => {
    const s = S.load({ languageCode: 'en' });
    expect(s.date_format_day_ago(3)).toBe('3d');
    // No grouping separator: 1000 must not become "1,000".
    expect(s.error_http_status_error(1000)).toBe('Server Error: Http status [1000]');
    // One argument fills both places where the rate appears.
    expect(s.safety_reason_token_tax('7')).toBe('Token tax 7%: every buy, sell or transfer is taxed 7%');
    expect(s.transfer_fee_relay_shortage_fee_exceeds('BONK', '$0.02')).toBe(
      'Not enough BONK to cover the ≈ $0.02 network fee (and not enough SOL either). Top up SOL or BONK to send',
    );
  });

  // The long relative times count their unit ("1 day ago", "5 days ago") with one and other forms
  // like the rent counts: a single wording read "5 day ago" for every count but 1.
  it.each([
    ['message_rent_batch_claimed_accounts', 0, '0 accounts closed'],
    ['message_rent_batch_claimed_accounts', 1, '1 account closed'],
    ['message_rent_batch_claimed_accounts', 2, '2 accounts closed'],
    ['message_rent_batch_claimed_accounts', -1, '-1 accounts closed'],
    ['date_format_day_ago2', 0, '0 days ago'],
    ['date_format_day_ago2', 1, '1 day ago'],
    ['date_format_day_ago2', 2, '2 days ago'],
  ] as const)('chooses the English plural form of %s for %i', (key, count, expected) => {
    // Only exactly 1 takes the singular: 0 and 2 are plural, and so is -1, which reads "-1
    // accounts closed".
    expect(S.load({ languageCode: 'en' })[key](count)).toBe(expected);
  });
});

describe('the error handler texts', () => {
  it('are the English catalogue texts', () => {
    const s: ErrorTexts = S.load({ languageCode: 'en' });
    // This entry is a function, and two separate functions are never equal by value, so it is left
    // out here and compared by its result below.
    const keys = Object.keys(ENGLISH_ERROR_TEXTS).filter((key) => key !== 'error_http_status_error');
    // Pairing each text with its key makes a failure show which key differs.
    for (const key of keys as Exclude<keyof ErrorTexts, 'error_http_status_error'>[])
      expect([key, s[key]]).toEqual([key, ENGLISH_ERROR_TEXTS[key]]);
    expect(s.error_http_status_error(503)).toBe(ENGLISH_ERROR_TEXTS.error_http_status_error(503));
  });
});
