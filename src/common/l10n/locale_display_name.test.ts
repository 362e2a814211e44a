/*
 * Checks that a locale gets a native name only when language and country both match a row and no
 * script is set; otherwise its own text comes back, as for `zh_HK`.
 */
import { describe, expect, it } from 'vitest';
import { localeDisplayName, nativeLanguageNameCount } from './locale_display_name';

describe('localeDisplayName', () => {
  it.each([
    [{ languageCode: 'de' }, 'Deutsch'],
    [{ languageCode: 'zh' }, '简体中文'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '繁體中文'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'nb' }, 'Norsk (bokmål)'],
    [{ languageCode: 'xx' }, 'xx'],
  ])('%j reads %s', (locale, name) => {
    expect(localeDisplayName(locale)).toBe(name);
  });

  // Guards against a row being dropped or added unnoticed.
  it('names all 37 languages', () => {
    expect(nativeLanguageNameCount).toBe(37);
  });
});
