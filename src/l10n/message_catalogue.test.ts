/*
 * Checks how a count selects a plural form, first by calling `choosePluralForm` directly, then
 * through a built catalogue, and last through `MessageRuntime`, where the current locale supplies
 * the plural rules.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, choosePluralForm, type PluralForms } from './message_catalogue';
import { MessageRuntime } from './message_runtime';

/**
 * Each form's text names its category, except that "zero" reads "none", so a result shows which
 * form was taken.
 */
const forms: PluralForms = {
  zero: ['none'],
  one: ['one'],
  two: ['two'],
  few: ['few'],
  many: ['many'],
  other: ['other'],
};

describe('plural selection', () => {
  // Japanese knows only "other", English has no "zero" or "two", Latvian calls 0 and 11 "zero",
  // Russian calls 21 "one" and 2 "few", Welsh calls 3 "few", Slovenian calls 102 "two".
  it.each([
    { locale: 'ja', count: 1, given: ['one', 'other'], form: 'one' },
    { locale: 'ja', count: 2, given: ['two', 'other'], form: 'two' },
    { locale: 'ja', count: 3, given: ['one', 'other'], form: 'other' },
    { locale: 'en', count: 0, given: ['zero', 'one', 'other'], form: 'none' },
    { locale: 'en', count: 0, given: ['one', 'other'], form: 'other' },
    { locale: 'en', count: 2, given: ['two', 'other'], form: 'two' },
    // English "one" is exactly 1; its plural rules also call -1 "one".
    { locale: 'en', count: -1, given: ['one', 'other'], form: 'other' },
    { locale: 'en_GB', count: -1, given: ['one', 'other'], form: 'other' },
    { locale: 'ru', count: -1, given: ['one', 'few', 'other'], form: 'one' },
    { locale: 'ru', count: 2, given: ['one', 'two', 'few', 'other'], form: 'two' },
    { locale: 'ru', count: 2, given: ['one', 'few', 'other'], form: 'few' },
    { locale: 'ru', count: 21, given: ['one', 'few', 'other'], form: 'one' },
    { locale: 'lv', count: 11, given: ['zero', 'one', 'other'], form: 'none' },
    { locale: 'cy', count: 3, given: ['few', 'other'], form: 'few' },
    { locale: 'cy', count: 3, given: ['one', 'other'], form: 'other' },
    { locale: 'sl', count: 102, given: ['one', 'few', 'other'], form: 'few' },
    { locale: 'sl', count: 102, given: ['one', 'two', 'few', 'other'], form: 'two' },
    { locale: 'sl', count: 102, given: ['one', 'other'], form: 'other' },
  ] as const)('$locale takes "$form" for $count from $given', ({ locale, count, given, form }) => {
    // Only the categories in `given` are offered, which is what triggers the fallbacks: Slovenian
    // 102 is "two", but without that form it takes "few", and without either, "other".
    const offered = Object.fromEntries(given.map((category) => [category, forms[category]])) as PluralForms;
    expect(choosePluralForm(offered, count, locale)).toEqual([form]);
  });

  it('refuses a count that is not a number before building a text', () => {
    // The type check has to come first: the string "1" would otherwise convert to 1 and pick the
    // "one" form unnoticed.
    expect(() => choosePluralForm(forms, '1', 'en')).toThrow(TypeError);
  });

  it('fills the chosen form of a catalogue template, its count inserted', () => {
    const catalogue = buildCatalogue({
      localeName: 'ja',
      messages: { closed: { m: 117, plural: { one: ['1 account'], other: [0, ' accounts'] } } },
    });
    const closed = catalogue.messages.get('closed');
    if (typeof closed !== 'function') throw new Error('the template was not built');
    // No locale name is passed, so the catalogue's own "ja" rules apply. 1 still takes the exact
    // "one" form; 7 takes "other", where piece 0 is replaced by argument 0.
    expect([closed([1]), closed([7])]).toEqual(['1 account', '7 accounts']);
  });
});

describe('plural selection through the runtime', () => {
  it('follows the plural rules of the current locale, not those of the catalogue that serves it', () => {
    // Brazilian Portuguese calls 0 "one"; the Portuguese of Portugal calls it "other".
    const catalogue = buildCatalogue({
      localeName: 'pt',
      messages: { closed: { m: 117, plural: { one: ['one: ', 0], other: ['other: ', 0] } } },
    });
    const runtime = new MessageRuntime();
    runtime.lookup.addLocale('pt', () => catalogue);
    // Both names resolve to the one "pt" catalogue, but `message` passes the full default locale
    // name to the template. Count 0 has no "zero" form here, so the plural rules decide.
    runtime.defaultLocale = 'pt_PT';
    expect(runtime.message('closed', [0])).toBe('other: 0');
    runtime.defaultLocale = 'pt_BR';
    expect(runtime.message('closed', [0])).toBe('one: 0');
  });
});
