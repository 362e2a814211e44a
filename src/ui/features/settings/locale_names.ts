import { languageOptions } from '../../../l10n/app_locale';
import type { Locale } from '../../../l10n/locale';

/** The locale text of a language: its code, or code, "_" and country ("zh_TW"). */
export function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The language's own name from the language table, or its locale text when it is not listed. */
export function nativeNameOf(locale: Locale): string {
  const text = localeText(locale);
  return languageOptions.find((option) => localeText(option.locale) === text)?.nativeName ?? text;
}

/** How the translation feedback names the language in use: "繁體中文 (zh_TW)", or its bare text. */
export function feedbackLanguageLabel(locale: Locale): string {
  const text = localeText(locale);
  const option = languageOptions.find((entry) => localeText(entry.locale) === text);
  return option ? `${option.nativeName} (${text})` : text;
}
