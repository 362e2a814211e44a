/**
 * The writer's tool for one translation catalogue, src/generated/l10n/<locale>.json.
 *
 *   npx tsx scripts/write_catalogue.ts brief <locale>
 *     prints the locale's glossary and conventions.
 *   npx tsx scripts/write_catalogue.ts todo <locale>
 *     prints, one per line, the keys still to write: key, English text, what the text must contain,
 *     and the copy's notes, tab-separated. Arguments are written {0}, {1}…; a line break as \n.
 *   npx tsx scripts/write_catalogue.ts merge <locale> <draft>... [--complete]
 *     folds drafts into the catalogue and checks it. A draft holds lines "key<TAB>text" in the
 *     same notation (a plural key: "key<TAB>plural:" and a JSON object of category → text).
 *     The copy's exact rows always win; later drafts win over earlier ones and over the file.
 *     --complete marks the catalogue complete, which the check then holds to every key.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkCatalogue, markedText } from '../src/l10n/catalogue_check';
import { keyExpectations, type LocaleSource, lockedMessages } from '../src/l10n/catalogue_source';
import type { CatalogueData, MessageData, PluralForms, TemplatePiece } from '../src/l10n/message_catalogue';

const l10n = join(dirname(fileURLToPath(import.meta.url)), '../src/generated/l10n');
const readJson = <T>(path: string) => JSON.parse(readFileSync(path, 'utf8')) as T;

interface CatalogueFile {
  readonly localeName: string;
  readonly complete: boolean;
  readonly authored?: readonly string[];
  readonly messages: Record<string, MessageData>;
}

const [command, locale, ...rest] = process.argv.slice(2);
if (command === undefined || locale === undefined || !['brief', 'todo', 'merge'].includes(command)) {
  console.error('usage: write_catalogue.ts brief|todo <locale> | merge <locale> <draft>... [--complete]');
  process.exit(2);
}

const english = readJson<CatalogueData>(join(l10n, 'en.json'));
const source = readJson<LocaleSource>(join(l10n, 'sources', `${locale}.json`));
const cataloguePath = join(l10n, `${locale}.json`);
const catalogue = readJson<CatalogueFile>(cataloguePath);
const locked = lockedMessages(source, english);

const escaped = (text: string) =>
  text.replaceAll('\\', '\\\\').replaceAll('\n', '\\n').replaceAll('\t', '\\t');
const unescaped = (text: string) =>
  text.replace(/\\(n|t|\\)/g, (_, code: string) => (code === 'n' ? '\n' : code === 't' ? '\t' : '\\'));

function shown(message: MessageData): string {
  if (typeof message === 'string') return escaped(message);
  if ('plural' in message) {
    const forms = Object.entries(message.plural).map(([category, pieces]) => [category, markedText(pieces)]);
    return `plural:${JSON.stringify(Object.fromEntries(forms))}`;
  }
  return escaped(markedText(message.text));
}

/**
 * The copy's row wins, except that a plural row giving only its "other" form yields to a written
 * plural that keeps that form and adds the language's other categories.
 */
function keptLocked(locked: MessageData | undefined, written: MessageData | undefined) {
  if (locked === undefined) return written;
  if (written === undefined || typeof locked === 'string' || typeof written === 'string') return locked;
  if (!('plural' in locked) || !('plural' in written)) return locked;
  const lockedForms = Object.keys(locked.plural);
  const sameOther = markedText(written.plural.other) === markedText(locked.plural.other);
  const addsForms = Object.keys(written.plural).length > lockedForms.length;
  return lockedForms.length === 1 && sameOther && addsForms ? written : locked;
}

function pieces(marked: string): TemplatePiece[] {
  return marked
    .split(/(\{\d+\})/)
    .filter((part) => part !== '')
    .map((part) => (/^\{\d+\}$/.test(part) ? Number(part.slice(1, -1)) : part));
}

function parsed(key: string, written: string): MessageData {
  const reference = english.messages[key];
  if (reference === undefined) throw new Error(`unknown key ${key}`);
  if (typeof reference === 'string') return unescaped(written);
  // A counted template may take plural forms where the English one has a single text.
  if ('plural' in reference || written.startsWith('plural:')) {
    if (!written.startsWith('plural:')) throw new Error(`${key}: a plural key is written plural:{…}`);
    const forms = JSON.parse(written.slice('plural:'.length)) as Record<string, string>;
    if (forms.other === undefined) throw new Error(`${key}: a plural key needs its "other" form`);
    const plural: PluralForms = {
      ...Object.fromEntries(Object.entries(forms).map(([category, text]) => [category, pieces(text)])),
      other: pieces(forms.other),
    };
    return { m: reference.m, plural };
  }
  return { m: reference.m, text: pieces(unescaped(written)) };
}

if (command === 'brief') {
  for (const row of source.brief.glossary) console.log(`${row.term} → ${row.rendering}`);
  for (const line of source.brief.conventions) console.log(`- ${line.text}`);
} else if (command === 'todo') {
  const expectations = keyExpectations(source);
  const notes = new Map<string, string[]>();
  for (const row of source.rows) {
    if (row.kind === 'described') notes.set(row.key, [...(notes.get(row.key) ?? []), row.note]);
  }
  for (const [key, message] of Object.entries(english.messages)) {
    if (key in locked || key in catalogue.messages) continue;
    const expectation = expectations.get(key);
    const fragments = [...(expectation?.fragments ?? []).map(markedText), ...(expectation?.terms ?? [])].map(
      escaped,
    );
    console.log([key, shown(message), fragments.join(' | '), (notes.get(key) ?? []).join(' | ')].join('\t'));
  }
} else {
  const complete = rest.includes('--complete');
  const drafts = rest.filter((arg) => arg !== '--complete');
  const written: Record<string, MessageData> = { ...catalogue.messages };
  for (const draft of drafts) {
    for (const line of readFileSync(draft, 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      const tab = line.indexOf('\t');
      if (tab < 0) throw new Error(`${draft}: no tab in "${line.slice(0, 60)}"`);
      const key = line.slice(0, tab).trim();
      written[key] = parsed(key, line.slice(tab + 1));
    }
  }
  const messages: Record<string, MessageData> = {};
  const authored: string[] = [];
  for (const key of Object.keys(english.messages)) {
    const message = keptLocked(locked[key], written[key]);
    if (message === undefined) continue;
    messages[key] = message;
    if (message !== locked[key]) authored.push(key);
  }
  const missing = Object.keys(english.messages).length - Object.keys(messages).length;
  const file: CatalogueFile = { localeName: locale, complete: complete && missing === 0, authored, messages };
  const json = `${JSON.stringify(file, null, 1)}\n`;
  writeFileSync(cataloguePath, json);
  const faults = checkCatalogue({ file: `${locale}.json`, json, english, source });
  for (const fault of faults) console.log(`${fault.key ?? '-'}\t${fault.code}\t${fault.reason}`);
  console.log(
    `${locale}: ${Object.keys(messages).length} messages, ${missing} missing, ${faults.length} faults` +
      (complete && missing > 0 ? ' (not marked complete while keys are missing)' : ''),
  );
  process.exitCode = faults.length === 0 ? 0 : 1;
}
