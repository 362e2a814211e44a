/**
 * Locale-name forms used to find a catalogue for a locale name such as "pt_BR" or "zh-hk". The
 * candidates are tried in a fixed order, so "zh_HK" falls back to "zh" and "iw" finds "he".
 */

const alternates: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

function separatorIndex(name: string): number {
  if (name.length <= 2) return -1;
  const isSeparator = (c: string | undefined) => c === '-' || c === '_';
  if (isSeparator(name[2])) return 2;
  if (isSeparator(name[3])) return 3;
  return -1;
}

/** "pt-br" becomes "pt_BR"; a long last part such as in "zh_Hant_TW" is left as it is. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const tail = name.slice(at + 1);
  return `${name.slice(0, at)}_${tail.length < 4 ? tail.toUpperCase() : tail}`;
}

/** The language part of a locale name, in lower case. */
export function languagePart(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

/** The other code of a language known under two codes ("iw" and "he"); any other name is its own. */
function alternateLocale(name: string): string {
  return alternates[name] ?? name;
}

/** The candidate names tried for a locale name, in order. */
export function localeNameCandidates(name: string): string[] {
  const canonical = canonicalizedLocale(name);
  const language = languagePart(name);
  return [
    name,
    canonical,
    language,
    alternateLocale(name),
    alternateLocale(language),
    alternateLocale(canonical),
    'fallback',
  ];
}

/** The first candidate of `name` that passes `exists`, or undefined when none does. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return localeNameCandidates(name).find(exists);
}
