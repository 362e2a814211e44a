import { intlLocaleTag } from './message_catalogue';

/**
 * A text in the capitals of a language: Turkish and Azerbaijani keep the dot of "i" ("İ"), where a
 * plain capital "I" would be another letter. Without a locale, or with one the platform does not
 * know, the capitals are those of no particular language.
 */
export function localeUpperCase(text: string, localeName: string | undefined): string {
  if (localeName === undefined) return text.toUpperCase();
  try {
    return text.toLocaleUpperCase(intlLocaleTag(localeName));
  } catch {
    return text.toUpperCase();
  }
}
