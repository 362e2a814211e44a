import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const dir = resolve('src/generated/l10n');

type CatalogueFile = CatalogueData & { readonly complete?: boolean };

/** A catalogue file as it is on disk, such as "zh_TW" or "en". */
export function readCatalogue(name: string): CatalogueFile {
  return JSON.parse(readFileSync(resolve(dir, `${name}.json`), 'utf8')) as CatalogueFile;
}

/** Every catalogue by name ("en", "zh_TW"…), in file-name order. */
export function catalogueNames(): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json') && file !== 'accessors.json')
    .map((file) => file.slice(0, -'.json'.length))
    .sort();
}

/** The catalogues other than English whose file says they hold every key. */
export function completeCatalogues(): string[] {
  return catalogueNames().filter((name) => name !== 'en' && readCatalogue(name).complete === true);
}

/**
 * The catalogues the language proofs run over: those named in BELVANE_CATALOGUE_LOCALES
 * (comma-separated, e.g. "ja,zh_TW", to try one while it is being written), else every complete
 * catalogue, else English alone, so the proofs themselves always run.
 */
export function cataloguesUnderTest(): string[] {
  const named = namedCatalogues();
  if (named.length > 0) return named;
  const complete = completeCatalogues();
  return complete.length > 0 ? complete : ['en'];
}

/** The catalogues named in BELVANE_CATALOGUE_LOCALES, if any. */
export function namedCatalogues(): string[] {
  return (process.env.BELVANE_CATALOGUE_LOCALES ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The plain text a catalogue shows for `key`: its own, else the English text it falls back to. */
export function shownText(name: string, key: string): string {
  const value = readCatalogue(name).messages[key] ?? readCatalogue('en').messages[key];
  if (typeof value !== 'string') throw new Error(`${key} is not a plain text`);
  return value;
}

const rightToLeft = new Set(['ar', 'fa', 'he']);

/** The page's `lang` and `dir` for a catalogue name ("zh_TW" gives "zh-TW", "ltr"). */
export function documentLanguage(name: string): { lang: string; dir: 'ltr' | 'rtl' } {
  return { lang: name.replace('_', '-'), dir: rightToLeft.has(name.split('_')[0]!) ? 'rtl' : 'ltr' };
}
