/**
 * A language choice as the app handles it: a language code with an optional script and country.
 * An empty country code is kept apart from an absent one, because the locale-name rules treat them
 * differently.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The current code for a retired language code ("iw" reads "he"); other codes are returned as given. */
export function currentLanguageCode(code: string): string {
  return deprecatedLanguages[code] ?? code;
}

/** The current code for a retired country code ("ZR" reads "CD"); other codes are returned as given. */
export function currentCountryCode(code: string): string {
  return deprecatedRegions[code] ?? code;
}

/** The locale's text form: language, script and country joined by "_", retired codes replaced. */
export function localeToString(locale: Locale): string {
  const parts = [currentLanguageCode(locale.languageCode)];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(currentCountryCode(locale.countryCode));
  return parts.join('_');
}

export function localesEqual(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/**
 * Reads a locale tag such as "zh-Hant-HK", "pt_BR" or "en" (devices and stored settings use both
 * separators). Subtags other than language, script and region are ignored. Gives undefined for a
 * text that does not start with a language code.
 */
export function parseLocaleTag(tag: string): Locale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}
