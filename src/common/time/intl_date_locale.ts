const tags = new Map<string, string>();

/**
 * The `Intl` locale the app writes dates in for a catalogue name ("pt_BR" is "pt-BR"; English where
 * `Intl` has no such locale), held to the Gregorian calendar and ASCII digits. The app counts days,
 * months and years in the Gregorian calendar everywhere (filters, pickers, day headers), while some
 * locales default to another one: Persian to the solar hijri calendar, Thai to the Buddhist era. A
 * month name, a day and a year written together thus always come from the same calendar.
 */
export function intlDateLocaleOf(localeName: string): string {
  let locale = tags.get(localeName);
  if (locale === undefined) {
    const tag = localeName.replace(/_/g, '-');
    const language = Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : 'en';
    locale = `${language}-u-ca-gregory-nu-latn`;
    tags.set(localeName, locale);
  }
  return locale;
}
