import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { tiedQuotes } from './quote_ties';
import { keysIn } from './row_reading';
import { tableCells } from './table_families';
import { type Piece, quotedPieces, readQuoted, readValue } from './value_reader';

export type GlossRow = Extract<SourceRow, { kind: 'gloss' }>;

/**
 * The English texts a catalogue's copy gives its keys beside their own texts. A gloss says what
 * the English catalogue holds for the key, and nothing about the locale's text:
 *
 * - `key` "text" (English "text"): the key's whole English text, or, where the gloss leaves out
 *   arguments the key takes or goes on with a colon ("(English "60s": the same 60 …)"), a part of it;
 * - `a` and `b` (English "text" for both): the whole English text of each key;
 * - "text" serves "English" (`key`): the whole English text of each key in the brackets;
 * - "English" is "text" (`key`) and "text" for … (`other`): the same;
 * - "text" (`key`, as the English "text"): the key's whole English text;
 * - a table column of "keys (English text)": `a`, `b` ("English"); `c` ("Other"), and a table
 *   whose first column is the "English text" of the keys in the others.
 */
export function readEnglishGlosses(section: CopySection, book: KeyBook): GlossRow[] {
  const rows: GlossRow[] = [];
  const put = (key: string, pieces: readonly Piece[], scope: GlossRow['scope']) => {
    const row: GlossRow = { key, kind: 'gloss', pieces, scope, origin: section.id };
    if (!rows.some((other) => JSON.stringify(other) === JSON.stringify(row))) rows.push(row);
  };
  let header: string[] | undefined;
  for (const line of section.lines) {
    if (line.startsWith('|')) {
      const cells = tableCells(line);
      if (header === undefined) header = cells;
      else for (const gloss of tableGlosses(header, cells, book)) put(gloss.key, gloss.pieces, gloss.scope);
      continue;
    }
    header = undefined;
    for (const gloss of bracketGlosses(line, book)) put(gloss.key, gloss.pieces, gloss.scope);
    for (const gloss of servedGlosses(line, book)) put(gloss.key, gloss.pieces, 'whole');
    for (const gloss of namedEnglishParts(line, book)) put(gloss.key, gloss.pieces, 'part');
  }
  // A part that another form of the section gives as the key's whole English text says no more.
  const wholes = new Set(
    rows.filter((row) => row.scope === 'whole').map((row) => JSON.stringify([row.key, row.pieces])),
  );
  return rows.filter((row) => row.scope === 'whole' || !wholes.has(JSON.stringify([row.key, row.pieces])));
}

interface Gloss {
  readonly key: string;
  readonly pieces: readonly Piece[];
  readonly scope: GlossRow['scope'];
}

const GLOSS_OPENER = /\(English:?\s+(?=["{⟨[‹])/g;
const KEY_MENTION = /`([^`]+)`/g;
// What may stand between a key and its own text: its template number, a colon, "is".
const KEY_TO_VALUE = /^(?:\s*\(`m\d+`\))?\s*(?::|\bis\b)?\s*/;
// Keys and their shared gloss: "`a` and `b` (English "Following" for both)".
const KEY_RUN_END = /(`[^`]+`(?:(?:,\s*|,?\s+and\s+)`[^`]+`)*)\s*$/;
// A key that opens its clause: "… . `flag_floor_price` (English "Floor")", "- "ارسال": …, `k` (…)",
// never "the text of `action_send` (English "Txn")", which glosses another key.
const CLAUSE_START = /(?:^\s*(?:[-*]\s+)?|[.;:,]\s+|\band\s+)$/;

/** Glosses in brackets right after a key's text, or after a run of keys. */
function bracketGlosses(line: string, book: KeyBook): Gloss[] {
  const glosses: Gloss[] = [];
  for (const opener of line.matchAll(GLOSS_OPENER)) {
    const at = opener.index ?? 0;
    const before = line.slice(0, at);
    const mentions = [...before.matchAll(KEY_MENTION)].filter(
      (mention) => keysIn(mention[0], book).length > 0 && !/^m\d+$/.test(mention[1]!),
    );
    const last = mentions.at(-1);
    if (last === undefined) continue;
    const key = keysIn(last[0], book)[0]!;
    const between = before.slice((last.index ?? 0) + last[0].length);
    const after = line.slice(at + opener[0].length);
    if (between.trim() === '') {
      // "`a` and `b` (English "…" for both)", or one key alone that opens its clause: no text of the
      // locale stands between.
      const read = readValue(after, { argumentCount: 0 });
      if (!read.ok || !/^(?:for (?:both|all)\b|\))/.test(read.rest)) continue;
      const run = read.rest.startsWith(')') ? undefined : KEY_RUN_END.exec(before);
      const keys = run === undefined || run === null ? [key] : keysIn(run[1]!, book);
      const opening = before.slice(0, run?.index ?? last.index ?? 0);
      if (!CLAUSE_START.test(opening) || keys.some((one) => book.argumentCount(one) > 0)) continue;
      for (const one of keys) glosses.push({ key: one, pieces: read.pieces, scope: 'whole' });
      continue;
    }
    const context = { argumentCount: book.argumentCount(key), roles: book.roles(key) };
    const own = readValue(between.replace(KEY_TO_VALUE, ''), context);
    if (!own.ok || own.rest !== '') continue;
    const read = readValue(after, context);
    if (!read.ok) continue;
    const argumentsGiven = new Set(read.pieces.filter((piece) => typeof piece === 'number')).size;
    // A gloss that goes on with a remark of its own ("(English "&" becomes "ja")") names a part.
    const remark = read.rest !== '' && after.slice(0, after.lastIndexOf(read.rest)).trimEnd().endsWith(',');
    const whole = argumentsGiven === context.argumentCount && (read.rest.startsWith(')') || remark);
    glosses.push({ key, pieces: read.pieces, scope: whole ? 'whole' : 'part' });
  }
  return glosses;
}

// ""باز کنید" serves "Open" (`has_open`) and "Unwrap" (`action_wsol_unwrap`)": each English text
// with the keys in its brackets.
const SERVES =
  /"(?:[^"\\]|\\.)*"\s+serves\s+((?:"(?:[^"\\]|\\.)*"\s*\((?:`[^`]+`(?:,\s*)?)+\)(?:,\s*|\s+and\s+)?)+)/g;
// ""Open" is "باز کنید" (`has_open`) and "باز" for the opening price (`k_tooltipOpen`)".
const ENGLISH_IS = /(?:^|[:;]\s*|\bby role:\s*)"((?:[^"\\]|\\.)*)"\s+is\s+"(?:[^"\\]|\\.)*"[^;]*/g;
const QUOTE_THEN_KEYS = /"((?:[^"\\]|\\.)*)"\s*\(((?:`[^`]+`(?:,\s*)?)+)\)/g;
const AS_THE_ENGLISH = /\(`([^`]+)`,\s+as the English "((?:[^"\\]|\\.)*)"\)/g;
const KEYS_IN_BRACKETS = /\(((?:`[^`]+`(?:,\s*)?)+)\)/g;

/** Glosses of the sentences that say which English texts a locale's text serves. */
function servedGlosses(line: string, book: KeyBook): Gloss[] {
  const glosses: Gloss[] = [];
  const plain = (keys: readonly string[]) => keys.filter((key) => book.argumentCount(key) === 0);
  for (const served of line.matchAll(SERVES)) {
    for (const pair of served[1]!.matchAll(QUOTE_THEN_KEYS)) {
      const text = readQuoted(pair[0], 0)?.text;
      if (text === undefined) continue;
      for (const key of plain(keysIn(pair[2]!, book))) glosses.push({ key, pieces: [text], scope: 'whole' });
    }
  }
  for (const clause of line.matchAll(ENGLISH_IS)) {
    const english = readQuoted(clause[0], clause[0].indexOf('"'))?.text;
    if (english === undefined) continue;
    for (const brackets of clause[0].matchAll(KEYS_IN_BRACKETS)) {
      for (const key of plain(keysIn(brackets[1]!, book)))
        glosses.push({ key, pieces: [english], scope: 'whole' });
    }
  }
  for (const [, name, english] of line.matchAll(AS_THE_ENGLISH)) {
    for (const key of plain(keysIn(`\`${name}\``, book)))
      glosses.push({ key, pieces: [english!], scope: 'whole' });
  }
  return glosses;
}

const KEYS_THEN_ENGLISH = /((?:`[^`]+`(?:,\s*)?)+)\s*\("((?:[^"\\]|\\.)*)"\)/g;

/** The glosses of one table row, by what the table's header says its columns hold. */
function tableGlosses(header: readonly string[], cells: readonly string[], book: KeyBook): Gloss[] {
  const glosses: Gloss[] = [];
  const plain = (keys: readonly string[]) => keys.filter((key) => book.argumentCount(key) === 0);
  header.forEach((title, column) => {
    if (!/^keys \(English texts?\)$/i.test(title)) return;
    for (const run of (cells[column] ?? '').matchAll(KEYS_THEN_ENGLISH)) {
      const text = readQuoted(run[0], run[0].lastIndexOf('("') + 1)?.text;
      if (text === undefined) continue;
      for (const key of plain(keysIn(run[1]!, book))) glosses.push({ key, pieces: [text], scope: 'whole' });
    }
  });
  // A column headed "English" beside a column of keys quotes parts of each key's English text: in
  // a row of several keys, a quote the cell ties to one of them is that key's, the others the rest's.
  const keyColumn = header.findIndex((title) => /^(?:`?keys?`?|message key|template)\b/i.test(title));
  if (keyColumn >= 0) {
    const keys = keysIn(cells[keyColumn] ?? '', book);
    header.forEach((title, column) => {
      if (column === keyColumn || !/^English(?: texts?| source| pieces| templates?| forms)?$/i.test(title))
        return;
      const quotes = tiedQuotes(cells[column] ?? '', book) ?? [];
      const tied = new Set(quotes.flatMap((quote) => quote.keys));
      const untied = quotes.filter((quote) => quote.keys.length === 0);
      const rest = keys.filter((key) => !tied.has(key));
      // Untied quotes go to the other keys one for one, in order, or all to the only one.
      const owners = (at: number): string[] =>
        rest.length === untied.length ? [rest[at]!] : rest.length === 1 ? rest : [];
      for (const quote of quotes.filter((one) => one.keys.length > 0))
        for (const key of quote.keys) glosses.push({ key, pieces: quotedPieces(quote.text), scope: 'part' });
      untied.forEach((quote, at) => {
        for (const key of owners(at)) glosses.push({ key, pieces: quotedPieces(quote.text), scope: 'part' });
      });
    });
  }
  if (/^English texts?$/i.test(header[0] ?? '') && /^keys\b/i.test(header[1] ?? '')) {
    const first = (cells[0] ?? '').trim();
    const text = first.startsWith('"') ? readQuoted(first, 0) : undefined;
    if (text !== undefined && text.end === first.length) {
      for (const key of plain(cells.slice(1).flatMap((cell) => keysIn(cell, book))))
        glosses.push({ key, pieces: [text.text], scope: 'whole' });
    }
  }
  return glosses;
}

// "`k`: "خریداری شده " + {1}; English "Bought " + {1}", "`m80` is "С {1}" (English "SINCE {1}")":
// the quotes the word "English" introduces right after a key and its own text, joined by "+", are
// a part of that key's English text.
const KEY_THEN_ENGLISH =
  /^(?:\s*`m\d+`)?\s*(?::|\bis\b)?\s*(?:"(?:[^"\\]|\\.)*"(?:\s*\+\s*(?:\{\d\}|"(?:[^"\\]|\\.)*"))*)?\s*[;,]?\s*\(?English(?: text)?:?\s*$/;
const JOINED = /^\s*\+\s*(?:\{\d\}\s*\+\s*)?$/;

function namedEnglishParts(line: string, book: KeyBook): Gloss[] {
  const glosses: Gloss[] = [];
  let lastKey: { key: string; end: number } | undefined;
  let introduced = false;
  let previousEnd = 0;
  for (let at = 0; at < line.length; at++) {
    const char = line[at];
    if (char === '`') {
      const close = line.indexOf('`', at + 1);
      if (close < 0) break;
      const [key] = keysIn(line.slice(at, close + 1), book);
      // "the text of `k` (English …)" glosses another key than `k`.
      if (key !== undefined && !/^`m\d+`$/.test(line.slice(at, close + 1)))
        lastKey = /\bof\s*$/.test(line.slice(0, at)) ? undefined : { key, end: close + 1 };
      introduced = false;
      at = close;
      continue;
    }
    if (char !== '"' || line[at - 1] === '\\') continue;
    const quoted = readQuoted(line, at);
    if (quoted === undefined) break;
    introduced =
      (lastKey !== undefined && KEY_THEN_ENGLISH.test(line.slice(lastKey.end, at))) ||
      (introduced && JOINED.test(line.slice(previousEnd, at)));
    if (introduced && lastKey !== undefined)
      glosses.push({ key: lastKey.key, pieces: quotedPieces(quoted.text), scope: 'part' });
    previousEnd = quoted.end;
    at = quoted.end - 1;
  }
  return glosses;
}
