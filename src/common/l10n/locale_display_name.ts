import { type Locale, localeToString } from '../../l10n/locale';

/** The app's 37 languages by their own names, searched in this order. */
const nativeNames: readonly (readonly [
  languageCode: string,
  countryCode: string | undefined,
  name: string,
])[] = [
  ['en', undefined, 'English'],
  ['es', undefined, 'Español'],
  ['fr', undefined, 'Français'],
  ['hi', undefined, 'हिन्दी'],
  ['ja', undefined, '日本語'],
  ['ko', undefined, '한국어'],
  ['pt', undefined, 'Português'],
  ['ru', undefined, 'Русский'],
  ['vi', undefined, 'Tiếng Việt'],
  ['zh', undefined, '简体中文'],
  ['zh', 'TW', '繁體中文'],
  ['de', undefined, 'Deutsch'],
  ['tr', undefined, 'Türkçe'],
  ['ar', undefined, 'العربية'],
  ['it', undefined, 'Italiano'],
  ['uk', undefined, 'Українська'],
  ['th', undefined, 'ไทย'],
  ['he', undefined, 'עברית'],
  ['pl', undefined, 'Polski'],
  ['nl', undefined, 'Nederlands'],
  ['ro', undefined, 'Română'],
  ['cs', undefined, 'Čeština'],
  ['fa', undefined, 'فارسی'],
  ['el', undefined, 'Ελληνικά'],
  ['hu', undefined, 'Magyar'],
  ['bg', undefined, 'Български'],
  ['sk', undefined, 'Slovenčina'],
  ['sv', undefined, 'Svenska'],
  ['hr', undefined, 'Hrvatski'],
  ['fi', undefined, 'Suomi'],
  ['nb', undefined, 'Norsk (bokmål)'],
  ['da', undefined, 'Dansk'],
  ['sl', undefined, 'Slovenščina'],
  ['sr', undefined, 'Српски'],
  ['lt', undefined, 'Lietuvių'],
  ['lv', undefined, 'Latviešu'],
  ['et', undefined, 'Eesti'],
];

export const nativeLanguageNameCount = nativeNames.length;

/**
 * The locale's language in that language ("Deutsch"); a locale outside the table (a script, or a
 * country other than Taiwanese Chinese) gives its own text ("zh_HK").
 */
export function localeDisplayName(locale: Locale): string {
  const row = nativeNames.find(
    ([language, country]) =>
      locale.languageCode === language && !locale.scriptCode && (locale.countryCode || undefined) === country,
  );
  return row ? row[2] : localeToString(locale);
}
