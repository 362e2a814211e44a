import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { logger } from '../../core/logger/app_logger';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { S, supportedLocales } from '../../generated/l10n';
import { resolveDeviceLocale } from '../../l10n/app_locale';
import { type Locale, localesEqual, localeToString, parseLocaleTag } from '../../l10n/locale';
import { readsRightToLeft } from '../../l10n/reading_direction';
import { useValueListenable } from '../hooks/use_value_listenable';

const SContext = createContext<S | undefined>(undefined);
const LocaleContext = createContext<Locale | undefined>(undefined);

/** `useS` was called by a component that no localization scope encloses: a programming error. */
class LocalizationScopeError extends Error {
  override readonly name = 'LocalizationScopeError';
  readonly code = 'l10n_scope_missing';

  constructor() {
    super("useS was called outside the app's localization scope");
  }
}

/** The message accessor of the enclosing scope. */
export function useS(): S {
  const s = useContext(SContext);
  if (!s) throw new LocalizationScopeError();
  return s;
}

/** The locale whose messages the enclosing scope shows, or undefined outside any. */
export function useScopeLocale(): Locale | undefined {
  return useContext(LocaleContext);
}

/** Shown until the app locale's catalogue is there. */
const ENGLISH: Locale = { languageCode: 'en' };

/** The `lang` and `dir` a text in `locale` is marked with ("zh-TW", "ltr"). */
export function documentLanguageOf(locale: Locale): { readonly lang: string; readonly dir: 'ltr' | 'rtl' } {
  return {
    lang: localeToString(locale).replace(/_/g, '-'),
    dir: readsRightToLeft(locale) ? 'rtl' : 'ltr',
  };
}

/** The app's locale: the user's choice, else the device languages matched against the supported ones. */
export function resolveAppLocale(chosen: Locale | undefined, deviceLanguages: readonly string[]): Locale {
  if (chosen) return chosen;
  const device = deviceLanguages.map(parseLocaleTag).filter((locale) => locale !== undefined);
  return resolveDeviceLocale(device, supportedLocales);
}

interface LocalizationScopeProps {
  /** The user's chosen language; none follows the device. */
  readonly chosen: ValueListenable<Locale | undefined>;
  readonly deviceLanguages: () => readonly string[];
  readonly children: ReactNode;
}

/**
 * Holds the `S` of the app's locale and sets `lang` and `dir` for everything inside. Until the
 * locale's catalogue is there (`S.preload`) it shows English, then switches; on a later change the
 * old texts stay until the new catalogue is there, and a catalogue that cannot be fetched shows
 * English.
 */
export function LocalizationScope({ chosen, deviceLanguages, children }: LocalizationScopeProps) {
  const choice = useValueListenable(chosen);
  const locale = useMemo(() => resolveAppLocale(choice, deviceLanguages()), [choice, deviceLanguages]);
  const [loaded, setLoaded] = useState(() => {
    const shown = S.isFetched(locale) ? locale : ENGLISH;
    return { locale: shown, s: S.load(shown) };
  });

  useEffect(() => {
    if (localesEqual(loaded.locale, locale)) return;
    let current = true;
    S.preload(locale)
      .catch((error: unknown) => logger.warning('[l10n] catalogue not fetched, showing English', error))
      .then(() => {
        if (current) setLoaded({ locale, s: S.load(locale) });
      });
    return () => {
      current = false;
    };
  }, [locale, loaded.locale]);

  const { lang, dir } = documentLanguageOf(loaded.locale);
  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);

  return (
    <SContext value={loaded.s}>
      <LocaleContext value={loaded.locale}>
        <div lang={lang} dir={dir} style={{ display: 'contents' }}>
          {children}
        </div>
      </LocaleContext>
    </SContext>
  );
}
