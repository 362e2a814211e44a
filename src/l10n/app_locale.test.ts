/*
 * Pins how device locales are mapped onto the app's language list, how a chosen language is stored
 * and published, and how locale tags are parsed. The resolver cases run against the real language
 * list, so adding or removing a language can change their results. The AppLocale cases replace
 * storage with an in-memory preference and pass the device's locales in as a function, so no
 * platform setting is read.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, type LocalePreference, languageOptions, resolveDeviceLocale } from './app_locale';
import { type Locale, parseLocaleTag } from './locale';

const supported = languageOptions.map((option) => option.locale);
/**
 * The assertion hides the undefined that a malformed tag parses to, so pass only well-formed tags
 * here.
 */
const tags = (...list: string[]) => list.map((tag) => parseLocaleTag(tag)!);

describe('resolveDeviceLocale', () => {
  // Script outranks region for Chinese: zh-Hans-TW gives plain zh despite TW, while zh-HK has no
  // script and falls to its region, giving zh with TW. An unmatched entry such as xx-YY passes the
  // turn to the next, and English comes only once the list runs out.
  it.each([
    [['zh-Hant-HK'], { languageCode: 'zh', countryCode: 'TW' }],
    [['zh-Hans-TW'], { languageCode: 'zh' }],
    [['zh-MO'], { languageCode: 'zh', countryCode: 'TW' }],
    [['zh-HK'], { languageCode: 'zh', countryCode: 'TW' }],
    [['zh-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    [['zh-CN'], { languageCode: 'zh' }],
    [['zh-SG'], { languageCode: 'zh' }],
    [['nb-NO'], { languageCode: 'nb' }],
    [['no-NO'], { languageCode: 'nb' }],
    [['iw-IL'], { languageCode: 'he' }],
    [['pt-BR'], { languageCode: 'pt' }],
    [['xx-YY', 'fr-CA'], { languageCode: 'fr' }],
    [['fil-PH', 'id-ID'], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
  ])('%o resolves to %o', (device, expected) => {
    expect(resolveDeviceLocale(tags(...device), supported)).toEqual(expected);
  });

  it('resolves to English when the device gives no list', () => {
    expect(resolveDeviceLocale(undefined, supported)).toEqual({ languageCode: 'en' });
  });

  it('offers the 37 languages in display order, Traditional Chinese with its region', () => {
    expect(languageOptions).toHaveLength(37);
    expect(languageOptions[0]).toEqual({ locale: { languageCode: 'en' }, nativeName: 'English' });
    expect(languageOptions[10]).toEqual({
      locale: { languageCode: 'zh', countryCode: 'TW' },
      nativeName: '繁體中文',
    });
    expect(languageOptions.at(-1)?.nativeName).toBe('Eesti');
  });
});

describe('AppLocale', () => {
  class MemoryPreference implements LocalePreference {
    constructor(public stored: Locale | undefined) {}
    read() {
      return this.stored;
    }
    async write(locale: Locale | undefined) {
      this.stored = locale;
    }
  }

  it('starts from the stored choice and publishes a new one after storing it', async () => {
    const preference = new MemoryPreference({ languageCode: 'de' });
    const appLocale = new AppLocale(preference, () => []);
    expect(appLocale.chosen.value).toEqual({ languageCode: 'de' });
    const seen: (Locale | undefined)[] = [];
    // Records what the preference holds at the moment of notification, not the published value:
    // publishing before the write finished would record "de" here.
    appLocale.chosen.addListener(() => seen.push(preference.stored));
    await appLocale.setLocale({ languageCode: 'ja' });
    expect(seen).toEqual([{ languageCode: 'ja' }]);
  });

  it('clears the choice so the device decides again', async () => {
    const preference = new MemoryPreference({ languageCode: 'de' });
    const appLocale = new AppLocale(preference, () => tags('zh-Hant-TW'));
    await appLocale.setLocale(undefined);
    expect(preference.stored).toBeUndefined();
    expect(appLocale.chosen.value).toBeUndefined();
    expect(appLocale.resolveSystemLocale()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });
});

describe('parseLocaleTag', () => {
  it.each([
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['EN', { languageCode: 'en' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['', undefined],
    ['1x', undefined],
  ])('%s', (tag, expected) => {
    // toEqual ignores properties that are undefined, so a result carrying scriptCode: undefined
    // would still match.
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});
