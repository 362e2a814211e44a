/*
 * Checks how a locale name is normalised, cut to its language and widened into ordered lookup
 * candidates.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, languagePart, localeNameCandidates } from './locale_name';

describe('locale name forms', () => {
  it.each([
    ['pt-br', 'pt_BR', 'pt'],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh'],
    ['en', 'en', 'en'],
    ['C', 'en_ISO', 'C'],
    ['invalid', 'invalid', 'in'],
    ['fil_PH', 'fil_PH', 'fil'],
    ['ZH', 'ZH', 'zh'],
  ])('%s: canonical %s, language %s', (name, canonical, language) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(languagePart(name)).toBe(language);
  });

  it('tries the name, its canonical form, its language, the alternates and then "fallback"', () => {
    // "iw_il" comes twice because alternates are keyed by bare language codes: a full name is
    // returned unchanged, and only "iw" yields "he".
    expect(localeNameCandidates('iw_il')).toEqual([
      'iw_il',
      'iw_IL',
      'iw',
      'iw_il',
      'he',
      'iw_IL',
      'fallback',
    ]);
  });
});
