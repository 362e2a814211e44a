import { verifiedLocale } from '../../l10n/locale_name';
import { buildCatalogue, type CatalogueData, type MessageLookup } from '../../l10n/message_catalogue';
import { MessageRuntime } from '../../l10n/message_runtime';

/** The 37 catalogue names, in the order the catalogues are looked up. */
export const catalogueNames = [
  'ar',
  'bg',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'et',
  'fa',
  'fi',
  'fr',
  'he',
  'hi',
  'hr',
  'hu',
  'it',
  'ja',
  'ko',
  'lt',
  'lv',
  'nb',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'sl',
  'sr',
  'sv',
  'th',
  'tr',
  'uk',
  'vi',
  'zh',
  'zh_TW',
] as const;

export type CatalogueName = (typeof catalogueNames)[number];

type Loader = () => Promise<CatalogueData>;

/** The English catalogue: every locale's texts fall back to it. */
export type EnglishCatalogueData = CatalogueData & { readonly authored: readonly string[] };

// A catalogue is a data file, `../l10n/<locale name>.json`, rather than a generated code unit
// `messages_<locale name>` with a class per locale: a page downloads what it runs, and 37 catalogues
// compiled into the app would all be fetched and parsed before its first frame. `buildCatalogue`
// turns a file into the catalogue object on the locale's first use, as the generated unit would.
// Every catalogue is its own chunk, fetched once before its locale is first shown so that locale
// loads stay synchronous. The app's entry fetches English as data beside its code and installs it.
// Only the fields a load reads are taken by name: the bundler then leaves each file's list of
// authored keys (for the catalogue checks) out of its chunk, a fifth less to fetch and parse.
const deferredLibraries: Readonly<Record<CatalogueName, Loader>> = {
  ar: () => import('../l10n/ar.json').then(({ localeName, messages }) => ({ localeName, messages })),
  bg: () => import('../l10n/bg.json').then(({ localeName, messages }) => ({ localeName, messages })),
  cs: () => import('../l10n/cs.json').then(({ localeName, messages }) => ({ localeName, messages })),
  da: () => import('../l10n/da.json').then(({ localeName, messages }) => ({ localeName, messages })),
  de: () => import('../l10n/de.json').then(({ localeName, messages }) => ({ localeName, messages })),
  el: () => import('../l10n/el.json').then(({ localeName, messages }) => ({ localeName, messages })),
  en: () => import('../l10n/en.json').then(({ localeName, messages }) => ({ localeName, messages })),
  es: () => import('../l10n/es.json').then(({ localeName, messages }) => ({ localeName, messages })),
  et: () => import('../l10n/et.json').then(({ localeName, messages }) => ({ localeName, messages })),
  fa: () => import('../l10n/fa.json').then(({ localeName, messages }) => ({ localeName, messages })),
  fi: () => import('../l10n/fi.json').then(({ localeName, messages }) => ({ localeName, messages })),
  fr: () => import('../l10n/fr.json').then(({ localeName, messages }) => ({ localeName, messages })),
  he: () => import('../l10n/he.json').then(({ localeName, messages }) => ({ localeName, messages })),
  hi: () => import('../l10n/hi.json').then(({ localeName, messages }) => ({ localeName, messages })),
  hr: () => import('../l10n/hr.json').then(({ localeName, messages }) => ({ localeName, messages })),
  hu: () => import('../l10n/hu.json').then(({ localeName, messages }) => ({ localeName, messages })),
  it: () => import('../l10n/it.json').then(({ localeName, messages }) => ({ localeName, messages })),
  ja: () => import('../l10n/ja.json').then(({ localeName, messages }) => ({ localeName, messages })),
  ko: () => import('../l10n/ko.json').then(({ localeName, messages }) => ({ localeName, messages })),
  lt: () => import('../l10n/lt.json').then(({ localeName, messages }) => ({ localeName, messages })),
  lv: () => import('../l10n/lv.json').then(({ localeName, messages }) => ({ localeName, messages })),
  nb: () => import('../l10n/nb.json').then(({ localeName, messages }) => ({ localeName, messages })),
  nl: () => import('../l10n/nl.json').then(({ localeName, messages }) => ({ localeName, messages })),
  pl: () => import('../l10n/pl.json').then(({ localeName, messages }) => ({ localeName, messages })),
  pt: () => import('../l10n/pt.json').then(({ localeName, messages }) => ({ localeName, messages })),
  ro: () => import('../l10n/ro.json').then(({ localeName, messages }) => ({ localeName, messages })),
  ru: () => import('../l10n/ru.json').then(({ localeName, messages }) => ({ localeName, messages })),
  sk: () => import('../l10n/sk.json').then(({ localeName, messages }) => ({ localeName, messages })),
  sl: () => import('../l10n/sl.json').then(({ localeName, messages }) => ({ localeName, messages })),
  sr: () => import('../l10n/sr.json').then(({ localeName, messages }) => ({ localeName, messages })),
  sv: () => import('../l10n/sv.json').then(({ localeName, messages }) => ({ localeName, messages })),
  th: () => import('../l10n/th.json').then(({ localeName, messages }) => ({ localeName, messages })),
  tr: () => import('../l10n/tr.json').then(({ localeName, messages }) => ({ localeName, messages })),
  uk: () => import('../l10n/uk.json').then(({ localeName, messages }) => ({ localeName, messages })),
  vi: () => import('../l10n/vi.json').then(({ localeName, messages }) => ({ localeName, messages })),
  zh: () => import('../l10n/zh.json').then(({ localeName, messages }) => ({ localeName, messages })),
  zh_TW: () => import('../l10n/zh_TW.json').then(({ localeName, messages }) => ({ localeName, messages })),
};

function isCatalogueName(name: string): name is CatalogueName {
  return Object.hasOwn(deferredLibraries, name);
}

const fetched = new Map<CatalogueName, CatalogueData>();
const built = new Map<CatalogueName, MessageLookup>();

/**
 * Installs the English catalogue the page's entry fetched as data; when that fetch failed, fetches
 * the catalogue's own chunk instead.
 */
export async function installEnglishCatalogue(data: EnglishCatalogueData | undefined): Promise<void> {
  if (data === undefined) return preloadMessages('en');
  if (!fetched.has('en')) fetched.set('en', data);
}

/** The English catalogue's messages once it is fetched or installed; undefined before. */
export function englishMessages(): CatalogueData['messages'] | undefined {
  return fetched.get('en')?.messages;
}

/** The one message runtime of the app. */
export const messageRuntime = new MessageRuntime();

/** The catalogue name that serves `localeName` ("pt_BR" gives "pt"), or undefined. */
function catalogueNameFor(localeName: string): CatalogueName | undefined {
  const name = verifiedLocale(localeName, isCatalogueName);
  return name === undefined ? undefined : (name as CatalogueName);
}

/**
 * Fetches the catalogue that serves `localeName` so that a later `S.load` finds it. Resolves at
 * once for a catalogue already fetched (English once installed) and for a locale without one.
 */
export async function preloadMessages(localeName: string): Promise<void> {
  const name = catalogueNameFor(localeName);
  if (name === undefined || fetched.has(name)) return;
  fetched.set(name, await deferredLibraries[name]());
}

/** True when `S.load` finds the catalogue that serves `localeName`: one fetched, or none to fetch. */
export function messagesFetchedFor(localeName: string): boolean {
  const name = catalogueNameFor(localeName);
  return name === undefined || fetched.has(name);
}

/**
 * Fetches and builds the catalogue that serves `localeName`, so that a switch to it finds it ready
 * (the building is main-thread work, done here ahead of the switch).
 */
export async function prepareMessages(localeName: string): Promise<void> {
  await preloadMessages(localeName);
  const name = catalogueNameFor(localeName);
  if (name !== undefined) findExact(name);
}

/**
 * Each plain text of the catalogue serving `fromName` paired with the same message's text in the
 * one serving `toName`, where the two differ: what a screen shown in the one language says in the
 * other. Empty while either catalogue is not fetched.
 */
export function plainTextCounterparts(fromName: string, toName: string): ReadonlyMap<string, string> {
  const from = fetchedFor(fromName)?.messages;
  const to = fetchedFor(toName)?.messages;
  const pairs = new Map<string, string>();
  if (from === undefined || to === undefined) return pairs;
  for (const [key, text] of Object.entries(from)) {
    const counterpart = to[key];
    if (typeof text === 'string' && typeof counterpart === 'string' && counterpart !== text) {
      if (!pairs.has(text)) pairs.set(text, counterpart);
    }
  }
  return pairs;
}

function fetchedFor(localeName: string): CatalogueData | undefined {
  const name = catalogueNameFor(localeName);
  return name === undefined ? undefined : fetched.get(name);
}

/** The catalogue of exactly this name, built on first request; undefined for any other name or one not fetched yet. */
export function findExact(localeName: string): MessageLookup | undefined {
  if (!isCatalogueName(localeName)) return undefined;
  let catalogue = built.get(localeName);
  if (catalogue === undefined) {
    const data = fetched.get(localeName);
    if (data === undefined) return undefined;
    catalogue = buildCatalogue(data);
    built.set(localeName, catalogue);
  }
  return catalogue;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    // A catalogue that fails to build counts as absent; its locale then shows English.
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const name = verifiedLocale(localeName, messagesExistFor);
  return name === undefined ? undefined : findExact(name);
}

/**
 * Registers the catalogue that serves `localeName` with the runtime. False when no catalogue name
 * resolves for it; nothing is registered then.
 */
export function initializeMessages(localeName: string): boolean {
  const name = catalogueNameFor(localeName);
  if (name === undefined) return false;
  messageRuntime.lookup.addLocale(name, findGeneratedMessagesFor);
  return true;
}
