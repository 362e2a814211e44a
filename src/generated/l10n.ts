import { currentLanguageCode, type Locale, localeToString } from '../l10n/locale';
import { canonicalizedLocale } from '../l10n/locale_name';
import {
  type CatalogueName,
  catalogueNames,
  englishMessages,
  initializeMessages,
  messageRuntime,
  messagesFetchedFor,
  plainTextCounterparts,
  preloadMessages,
  prepareMessages,
} from './intl/messages_all';
import { defineTextAccessors, MessageAccessors } from './messages';

export class LocalizationNotLoadedError extends Error {
  override readonly name = 'LocalizationNotLoadedError';
  readonly code = 'l10n_not_loaded';

  constructor() {
    super('S.current was read before any locale was loaded');
  }
}

/** The locale name a load registers and makes the default ("pt_BR", "he" for "iw", "zh_TW"). */
export function localeNameFor(locale: Locale): string {
  const name = locale.countryCode === '' ? currentLanguageCode(locale.languageCode) : localeToString(locale);
  return canonicalizedLocale(name);
}

/**
 * The message accessor. An instance holds no locale: every member answers in the locale of the
 * latest load, so an instance kept from before a language change follows the new language too.
 */
export class S extends MessageAccessors {
  private static latest: S | undefined;
  private static textsDefined = false;

  private constructor() {
    super();
  }

  /** The accessor of the latest load, for code that has no screen context. */
  static get current(): S {
    if (S.latest === undefined) throw new LocalizationNotLoadedError();
    return S.latest;
  }

  /**
   * Makes `locale` current and gives a new accessor. Synchronous: English is there before the app
   * starts (its entry installs it), and other catalogues are fetched beforehand with `S.preload`;
   * a locale whose catalogue is not there shows English.
   */
  static load(locale: Locale): S {
    const name = localeNameFor(locale);
    initializeMessages(name);
    messageRuntime.defaultLocale = name;
    const english = englishMessages();
    if (!S.textsDefined && english !== undefined) {
      defineTextAccessors(english);
      S.textsDefined = true;
    }
    const accessor = new S();
    S.latest = accessor;
    return accessor;
  }

  /** Fetches the catalogue of `locale`; await it before the first `load` of that locale. */
  static preload(locale: Locale): Promise<void> {
    return preloadMessages(localeNameFor(locale));
  }

  /** True when the catalogue of `locale` is there, so that `load` shows it rather than English. */
  static isFetched(locale: Locale): boolean {
    return messagesFetchedFor(localeNameFor(locale));
  }

  /** Fetches and builds the catalogue of `locale` ahead of a switch to it (a pressed language row). */
  static prepare(locale: Locale): Promise<void> {
    return prepareMessages(localeNameFor(locale));
  }

  /**
   * The plain texts of `shown` paired with the same messages' texts in `target`, so a screen's
   * texts can be laid out in the target language ahead of a switch; empty until both are fetched.
   */
  static counterparts(shown: Locale, target: Locale): ReadonlyMap<string, string> {
    return plainTextCounterparts(localeNameFor(shown), localeNameFor(target));
  }

  /** The locale name the latest load made current, such as "pt_BR"; undefined before any load. */
  static get currentLocaleName(): string | undefined {
    return messageRuntime.defaultLocale;
  }
}

/** The supported locales, one a catalogue, in the order the app offers them to the platform: English first. */
export const supportedLocales: readonly Locale[] = [
  'en' as const,
  ...catalogueNames.filter((name) => name !== 'en'),
].map(catalogueLocale);

/** "zh_TW" is Chinese of Taiwan; a name without a country is the language alone. */
function catalogueLocale(name: CatalogueName): Locale {
  const cut = name.indexOf('_');
  return cut < 0
    ? { languageCode: name }
    : { languageCode: name.slice(0, cut), countryCode: name.slice(cut + 1) };
}

/** How the root view asks whether a locale is supported and loads its accessor. */
export const appLocalizationDelegate = {
  supportedLocales,

  /** True when the language matches a supported one; script and country are not compared. */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === language);
  },

  load(locale: Locale): S {
    return S.load(locale);
  },

  /** A rebuilt root never reloads: a load happens only when the locale changes. */
  shouldReload(): boolean {
    return false;
  },
} as const;
