import { currentLanguageCode, type Locale, parseLocaleTag } from './locale';

// The languages of the catalogues that are written right to left.
const rightToLeftLanguages = new Set(['ar', 'fa', 'he']);

/** Whether text in `locale` reads right to left; retired language codes ("iw") read as their current ones. */
export function readsRightToLeft(locale: Locale): boolean {
  return rightToLeftLanguages.has(currentLanguageCode(locale.languageCode.toLowerCase()));
}

/**
 * The arrow that leads from one thing to the next as a line of the locale reads: "→" left to right,
 * "←" right to left. An arrow is drawn as it is written, never mirrored, so a fixed "→" in a
 * right-to-left line would point back from the second thing to the first.
 */
export function readingArrow(localeName: string | undefined): '→' | '←' {
  const locale = localeName === undefined ? undefined : parseLocaleTag(localeName);
  return locale !== undefined && readsRightToLeft(locale) ? '←' : '→';
}
