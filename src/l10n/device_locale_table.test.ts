/*
 * Takes lists of device language tags through parsing and resolution to the name of the catalogue
 * that should be shown, then loads that catalogue and compares two of its texts with the ones
 * expected for that name. The table drives both tests: one checks that its result column matches
 * the offered languages, the other runs each row. Rows share the static state of `S`, so each one
 * loads its own locale before reading `S.current`.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from '../../test/support/catalogues_under_test';
import { S } from '../generated/l10n';
import { languageOptions, resolveDeviceLocale } from './app_locale';
import { localeToString, parseLocaleTag } from './locale';

const supported = languageOptions.map((option) => option.locale);

// The device's preferred languages, in the device's order, and the catalogue the app then shows.
const table: readonly (readonly [readonly string[], string])[] = [
  [['zh-Hant-TW'], 'zh_TW'],
  [['zh-Hant-HK'], 'zh_TW'],
  [['zh-HK'], 'zh_TW'],
  [['zh-MO'], 'zh_TW'],
  [['zh-TW'], 'zh_TW'],
  [['zh-Hans-TW'], 'zh'],
  [['zh-Hans-CN'], 'zh'],
  [['zh-CN'], 'zh'],
  [['zh-SG'], 'zh'],
  [['zh'], 'zh'],
  [['ja-JP'], 'ja'],
  [['ja'], 'ja'],
  [['ko-KR'], 'ko'],
  [['ko-KP'], 'ko'],
  [['he-IL'], 'he'],
  [['iw-IL'], 'he'],
  [['fa-IR'], 'fa'],
  [['fa-AF'], 'fa'],
  [['ar-EG'], 'ar'],
  [['ar-SA'], 'ar'],
  [['hi-IN'], 'hi'],
  [['th-TH'], 'th'],
  [['ru-RU'], 'ru'],
  [['uk-UA'], 'uk'],
  [['bg-BG'], 'bg'],
  [['sr-Latn-RS'], 'sr'],
  [['sr-Cyrl-RS'], 'sr'],
  [['sr-ME'], 'sr'],
  [['el-GR'], 'el'],
  [['el-CY'], 'el'],
  [['pt-BR'], 'pt'],
  [['pt-PT'], 'pt'],
  [['es-ES'], 'es'],
  [['es-419'], 'es'],
  [['es-MX'], 'es'],
  [['fr-FR'], 'fr'],
  [['fr-CA'], 'fr'],
  [['it-IT'], 'it'],
  [['it-CH'], 'it'],
  [['de-DE'], 'de'],
  [['de-AT'], 'de'],
  [['nl-NL'], 'nl'],
  [['nl-BE'], 'nl'],
  [['da-DK'], 'da'],
  [['sv-SE'], 'sv'],
  [['sv-FI'], 'sv'],
  [['nb-NO'], 'nb'],
  [['no-NO'], 'nb'],
  [['no'], 'nb'],
  [['fi-FI'], 'fi'],
  [['et-EE'], 'et'],
  [['pl-PL'], 'pl'],
  [['cs-CZ'], 'cs'],
  [['sk-SK'], 'sk'],
  [['sl-SI'], 'sl'],
  [['hr-HR'], 'hr'],
  [['hu-HU'], 'hu'],
  [['ro-RO'], 'ro'],
  [['ro-MD'], 'ro'],
  [['mo'], 'ro'],
  [['lv-LV'], 'lv'],
  [['lt-LT'], 'lt'],
  [['tr-TR'], 'tr'],
  [['vi-VN'], 'vi'],
  // The first device language that any catalogue serves decides.
  [['xx-YY', 'ko-KR', 'ja-JP'], 'ko'],
  [['fil-PH', 'th-TH'], 'th'],
  [['id-ID', 'zh-Hant-HK', 'en-US'], 'zh_TW'],
  [['nn-NO', 'sv-SE'], 'sv'],
  // Neither Nynorsk nor Filipino has a catalogue: English.
  [['nn-NO'], 'en'],
  [['fil-PH', 'ms-MY'], 'en'],
];

describe('device languages to the shown catalogue', () => {
  it('covers every catalogue', () => {
    // Sets drop the repeats (five rows end in "zh_TW") and are compared both ways: an offered
    // language without a row fails, and so does a row naming a catalogue that is not offered.
    expect(new Set(table.map(([, name]) => name))).toEqual(
      new Set(supported.map((locale) => localeToString(locale))),
    );
  });

  it.each(table)('%j shows %s', async (device, name) => {
    // "zh-Hant-HK" parses to language "zh", script "Hant" and country "HK". The `!` only satisfies
    // the type, so every tag in the table must start with a language code.
    const locale = resolveDeviceLocale(
      device.map((tag) => parseLocaleTag(tag)!),
      supported,
    );
    expect(localeToString(locale)).toBe(name);
    // `S.load` returns its object without a promise, so any asynchronous work has to be awaited
    // here first.
    await S.preload(locale);
    const s = S.load(locale);
    // The name and the object are both checked, since `load` must also switch the shared current
    // state.
    expect(S.currentLocaleName).toBe(name);
    expect(S.current).toBe(s);
    expect(s.action_buy).toBe(shownText(name, 'action_buy'));
    expect(s.language_system).toBe(shownText(name, 'language_system'));
  });
});
