import { type ValueListenable, ValueNotifier } from '../core/notifier/value_notifier';
import { currentCountryCode, currentLanguageCode, type Locale, localesEqual } from './locale';

/** One entry of the language list: the locale and its name in its own language. */
interface LanguageOption {
  readonly locale: Locale;
  readonly nativeName: string;
}

/** Where the chosen language is kept (the app preferences' "language" setting). */
export interface LocalePreference {
  read(): Locale | undefined;
  write(locale: Locale | undefined): Promise<void>;
}

const option = (languageCode: string, nativeName: string, countryCode?: string): LanguageOption => ({
  locale: countryCode === undefined ? { languageCode } : { languageCode, countryCode },
  nativeName,
});

/** The 37 languages, in the order the language screen lists them. */
export const languageOptions: readonly LanguageOption[] = [
  option('en', 'English'),
  option('es', 'Español'),
  option('fr', 'Français'),
  option('hi', 'हिन्दी'),
  option('ja', '日本語'),
  option('ko', '한국어'),
  option('pt', 'Português'),
  option('ru', 'Русский'),
  option('vi', 'Tiếng Việt'),
  option('zh', '简体中文'),
  option('zh', '繁體中文', 'TW'),
  option('de', 'Deutsch'),
  option('tr', 'Türkçe'),
  option('ar', 'العربية'),
  option('it', 'Italiano'),
  option('uk', 'Українська'),
  option('th', 'ไทย'),
  option('he', 'עברית'),
  option('pl', 'Polski'),
  option('nl', 'Nederlands'),
  option('ro', 'Română'),
  option('cs', 'Čeština'),
  option('fa', 'فارسی'),
  option('el', 'Ελληνικά'),
  option('hu', 'Magyar'),
  option('bg', 'Български'),
  option('sk', 'Slovenčina'),
  option('sv', 'Svenska'),
  option('hr', 'Hrvatski'),
  option('fi', 'Suomi'),
  option('nb', 'Norsk (bokmål)'),
  option('da', 'Dansk'),
  option('sl', 'Slovenščina'),
  option('sr', 'Српски'),
  option('lt', 'Lietuvių'),
  option('lv', 'Latviešu'),
  option('et', 'Eesti'),
];

const english: Locale = { languageCode: 'en' };

function canonicalLanguage(code: string): string {
  return currentLanguageCode(code.toLowerCase());
}

function chineseCandidate(locale: Locale): Locale {
  if (locale.scriptCode === 'Hant') return { languageCode: 'zh', countryCode: 'TW' };
  if (locale.scriptCode === 'Hans') return { languageCode: 'zh' };
  const country = locale.countryCode ? currentCountryCode(locale.countryCode.toUpperCase()) : '';
  return country === 'TW' || country === 'HK' || country === 'MO'
    ? { languageCode: 'zh', countryCode: 'TW' }
    : { languageCode: 'zh' };
}

/**
 * Maps the device's preferred locales, in the device's order, onto one of `supported`. Chinese
 * picks Traditional or Simplified by script first, then by region; Norwegian "no" reads as Bokmål.
 * English when nothing matches.
 */
export function resolveDeviceLocale(
  device: readonly Locale[] | undefined,
  supported: readonly Locale[],
): Locale {
  const find = (wanted: Locale) => supported.find((candidate) => localesEqual(candidate, wanted));
  for (const locale of device ?? []) {
    let language = canonicalLanguage(locale.languageCode);
    if (language === 'no') language = 'nb';
    if (language === 'zh') {
      const match = find(chineseCandidate(locale));
      if (match) return match;
    }
    const match =
      find(locale) ??
      find({ languageCode: language }) ??
      supported.find((candidate) => canonicalLanguage(candidate.languageCode) === language);
    if (match) return match;
  }
  return find(english) ?? english;
}

/**
 * The interface language: the user's choice, or none to follow the device. The root view listens
 * to `chosen` and resolves the device locales when it holds none.
 */
export class AppLocale {
  private readonly notifier: ValueNotifier<Locale | undefined>;

  constructor(
    private readonly preference: LocalePreference,
    private readonly devicePreferredLocales: () => readonly Locale[],
  ) {
    this.notifier = new ValueNotifier<Locale | undefined>(preference.read(), (a, b) =>
      a === undefined || b === undefined ? a === b : localesEqual(a, b),
    );
  }

  get chosen(): ValueListenable<Locale | undefined> {
    return this.notifier;
  }

  /** Stores the choice (none removes it) and then publishes it. */
  async setLocale(locale: Locale | undefined): Promise<void> {
    await this.preference.write(locale);
    this.notifier.value = locale;
  }

  /** The language that following the device would give, for the language screen. */
  resolveSystemLocale(): Locale {
    return resolveDeviceLocale(
      this.devicePreferredLocales(),
      languageOptions.map((entry) => entry.locale),
    );
  }
}
