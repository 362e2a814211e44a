import { currentLanguageCode, type Locale } from './locale';

/**
 * Whether the current locale allows Chinese number units (万, 亿, 兆). Set by the locale gate near
 * the app's root; false until it first runs. The number formatters use Chinese units only when
 * this and the user's setting are both on.
 */
export const localeAllowsChineseNumberUnitsFlag = { value: false };

/** Chinese of any country or script; retired language codes read as their current ones. */
export function localeAllowsChineseNumberUnits(locale: Locale): boolean {
  return currentLanguageCode(locale.languageCode.toLowerCase()) === 'zh';
}
