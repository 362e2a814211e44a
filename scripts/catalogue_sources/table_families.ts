import type { SourceRow, WritingBrief } from '../../src/l10n/catalogue_source';
import { outsideQuotes } from './english_lists';
import { glossaryTermRows } from './glossary_terms';
import type { KeyBook } from './key_book';
import { neutralText } from './neutral_text';
import { keysIn, type Reading, readKeyValue, startsWithValue, valuesAfterKeys } from './row_reading';
import { sharedRow } from './shared_texts';
import { readValue } from './value_reader';

/** A table as the copy writes it: the header cells and the body rows' cells. */
export interface Table {
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export interface TableContext {
  readonly origin: string;
  readonly book: KeyBook;
  /** The locale's language as the copy names it in column headers, such as "Serbian". */
  readonly language: string;
  readonly reading: Reading;
  readonly glossary: WritingBrief['glossary'][number][];
}

/** Splits a table line into cells; a bar inside a quote or a joiner note is text, not a border. */
export function tableCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  let note = false;
  const body = line.trim().replace(/^\|/, '').replace(/\|$/, '');
  for (let i = 0; i < body.length; i++) {
    const char = body[i]!;
    if (char === '\\' && quoted) {
      cell += char + (body[i + 1] ?? '');
      i++;
      continue;
    }
    if (char === '"') quoted = !quoted;
    else if (!quoted && body.startsWith('[ZWNJ', i)) note = true;
    else if (note && char === ']') note = false;
    if (char === '|' && !quoted && !note) {
      cells.push(cell.trim());
      cell = '';
      continue;
    }
    cell += char;
  }
  cells.push(cell.trim());
  return cells;
}

/** One layout of table: which headers it answers to and how its rows become source rows. */
export interface TableFamily {
  readonly name: string;
  accepts(header: readonly string[], language: string): boolean;
  read(table: Table, context: TableContext): void;
}

const KEY_HEADER = /^keys?\b/i;
const TEMPLATE_HEADER = /^(function|template|m|no\.)$/i;
const DESCRIBING_HEADER = /^(lines|shape|layout|structure|line breaks)$/i;
const SUMMARY_HEADER =
  /^(count|templates|plain|slots|positions|no reader|plain texts|keys \(of them templates\))$/i;

function keyColumn(header: readonly string[]): number {
  const named = header.findIndex((cell) => KEY_HEADER.test(cell));
  return named >= 0 ? named : header.findIndex((cell) => TEMPLATE_HEADER.test(cell));
}

function textColumn(header: readonly string[], keyAt: number, language: string): number {
  const candidates = header
    .map((cell, index) => ({ cell, index }))
    .filter(({ cell, index }) => index !== keyAt && !/^english/i.test(cell));
  const pick = (test: (cell: string) => boolean) => candidates.find(({ cell }) => test(cell))?.index;
  return (
    pick((cell) => cell.toLowerCase().startsWith(language.toLowerCase())) ??
    pick((cell) => /\btext\b|pieces|other form|`other` form|forms passed/i.test(cell)) ??
    pick((cell) => /^template$/i.test(cell) && header.indexOf(cell) > keyAt) ??
    -1
  );
}

/** Rows keyed by a key column, with the locale's text in another column. */
const keyedTable: TableFamily = {
  name: 'key table',
  accepts: (header, language) => {
    const keyAt = keyColumn(header);
    return (
      keyAt >= 0 &&
      textColumn(header, keyAt, language) >= 0 &&
      !header.some((cell) => SUMMARY_HEADER.test(cell))
    );
  },
  read: (table, context) => {
    const keyAt = keyColumn(table.header);
    const textAt = textColumn(table.header, keyAt, context.language);
    const structural = /structure|departs/i.test(table.header[textAt] ?? '');
    for (const cells of table.rows) {
      const keys = keysIn(cells[keyAt] ?? '', context.book, true);
      const cell = cells[textAt] ?? '';
      context.reading.rows.push(...keyedTableGroup(keys, cells, cell, context));
      if (keys.length > 1 && zipKeys(keys, cell, context)) continue;
      for (const key of keys) {
        if (structural && !startsWithValue(cell)) {
          context.reading.rows.push({
            key,
            kind: 'described',
            note: neutralText(cell),
            origin: context.origin,
          });
          continue;
        }
        readKeyValue(key, cell, context.origin, 'key table', context.book, context.reading);
      }
    }
  },
};

// "(one text for both keys)" after a row's quote, or "the same text as `action_receive`" in any
// of its cells: the keys that hold one text.
function keyedTableGroup(
  keys: readonly string[],
  cells: readonly string[],
  text: string,
  context: TableContext,
): SourceRow[] {
  if (/\(one text for (?:both|all) keys\)/.test(text)) return sharedRow(keys, context.origin);
  for (const cell of cells) {
    const same = /\b(?:the )?same text as (`[^`]+`)/.exec(cell);
    const other = same === null ? undefined : keysIn(same[1]!, context.book)[0];
    if (other !== undefined && keys.length === 1) return sharedRow([keys[0]!, other], context.origin);
  }
  return [];
}

// Several keys in one row: one quote serves them all; as many quotes as keys go to the keys in
// their order ("Keys | Hindi texts, in key order"); any other count is left to the writer.
function zipKeys(keys: readonly string[], cell: string, context: TableContext): boolean {
  const bare = cell.replace(/\((?:English|the English)[^)]*\)/g, '');
  const quotes = [...bare.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => `"${match[1]}"`);
  const templates = keys.some((key) => context.book.argumentCount(key) > 0);
  if (templates || quotes.length <= 1) return false;
  // Only a cell of bare quotes gives one to each key; quotes inside prose are left to the writer.
  const onlyQuotes = /^[\s,;]*$/.test(bare.replace(/"((?:[^"\\]|\\.)*)"/g, '').replace(/\band\b/g, ''));
  keys.forEach((key, index) => {
    if (onlyQuotes && quotes.length === keys.length) {
      readKeyValue(key, quotes[index]!, context.origin, 'key table', context.book, context.reading);
    } else {
      context.reading.rows.push({ key, kind: 'described', note: neutralText(cell), origin: context.origin });
    }
  });
  return true;
}

/** Tables pairing several key columns with their text columns ("Short key | Short text | Long key | Long text"). */
const pairedColumns: TableFamily = {
  name: 'paired key columns',
  accepts: (header) => header.filter((cell) => /\bkey$/i.test(cell) && !KEY_HEADER.test(cell)).length >= 2,
  read: (table, context) => {
    const pairs: [number, number][] = [];
    table.header.forEach((cell, index) => {
      if (!/\bkey$/i.test(cell)) return;
      const text = table.header.findIndex((other, at) => at > index && /\btext$/i.test(other));
      if (text >= 0) pairs.push([index, text]);
    });
    for (const cells of table.rows) {
      for (const [keyAt, textAt] of pairs) {
        for (const key of keysIn(cells[keyAt] ?? '', context.book)) {
          readKeyValue(
            key,
            cells[textAt] ?? '',
            context.origin,
            'paired key columns',
            context.book,
            context.reading,
          );
        }
      }
    }
  },
};

/**
 * "Text | Keys": one text, every key that carries it; a row of two texts gives each to the keys
 * of its clause (""Aktivoitu", "Ei aktivoitu" | `a` (`b`); `c` (`d`)"). The keys of a text
 * share it.
 */
const inverseTable: TableFamily = {
  name: 'text to keys table',
  accepts: (header) => /text$|^text\b/i.test(header[0] ?? '') && /^keys?\b/i.test(header[1] ?? ''),
  read: (table, context) => {
    for (const cells of table.rows) {
      const texts = [...(cells[0] ?? '').matchAll(/"(?:[^"\\]|\\.)*"/g)].map((match) => match[0]);
      const clauses = texts.length > 1 ? outsideQuotes(cells[1] ?? '', /;\s*/u) : [cells[1] ?? ''];
      const paired = clauses.length === texts.length;
      clauses.forEach((clause, index) => {
        const keys = keysIn(clause, context.book);
        const found: Reading = { rows: [], unread: [] };
        for (const key of keys) {
          const text = paired ? texts[index]! : (cells[0] ?? '');
          readKeyValue(key, text, context.origin, 'text to keys table', context.book, found);
        }
        context.reading.rows.push(...found.rows);
        context.reading.unread.push(...found.unread);
        if (found.rows.every((row) => row.kind === 'text' || row.kind === 'template'))
          context.reading.rows.push(...sharedRow(keys, context.origin));
      });
    }
  },
};

/** "English text | keys and <language> texts": each key followed by its own text. */
const keyTextPairs: TableFamily = {
  name: 'key and text pairs',
  accepts: (header) => /^english text$/i.test(header[0] ?? '') && /keys and/i.test(header[1] ?? ''),
  read: (table, context) => {
    for (const cells of table.rows) {
      const cell = cells[1] ?? '';
      for (const { key, value } of valuesAfterKeys(cell, context.book, /^[\s:(]+/)) {
        // "`action_close`, `close`: "Затвори"": the keys listed before a text hold it too.
        const listed = new RegExp(`((?:\`[^\`]+\`(?:,\\s*|\\s+and\\s+))+)\`${key}\``).exec(cell);
        const keys = [...(listed === null ? [] : keysIn(listed[1]!, context.book)), key];
        for (const one of keys) {
          readKeyValue(one, value, context.origin, 'key and text pairs', context.book, context.reading);
        }
      }
    }
  },
};

/** Phrases or numbers a key's text must hold. */
const fragmentTable: TableFamily = {
  name: 'phrase table',
  accepts: (header) => keyColumn(header) >= 0 && header.some((cell) => /phrase|wording/i.test(cell)),
  read: (table, context) => {
    const keyAt = keyColumn(table.header);
    const phraseAt = table.header.findIndex((cell) => /phrase|wording/i.test(cell));
    for (const cells of table.rows) {
      const keys = keysIn(cells[keyAt] ?? '', context.book);
      const cell = cells[phraseAt] ?? '';
      // "…, each followed by " · "": what follows each phrase is no phrase of its own.
      const phrases = quotedPhrases(cell.replace(/,?\s*each followed by .*$/, ''));
      const push = (key: string, phrase: string) =>
        context.reading.rows.push({ key, kind: 'fragment', pieces: [phrase], origin: context.origin });
      // A list of as many phrases as keys gives one to each key, in their order; phrases joined by
      // "and" are all phrases of every key.
      const listed = !/"\s+and\s+"/.test(cell);
      if (keys.length > 1 && listed && phrases.length === keys.length) {
        for (const [index, key] of keys.entries()) push(key, phrases[index]!);
        continue;
      }
      for (const key of keys) {
        const reading = readValue(cell, { argumentCount: context.book.argumentCount(key) });
        if (!reading.ok) {
          context.reading.unread.push({
            origin: context.origin,
            key,
            family: 'phrase table',
            reason: reading.reason,
            text: cell,
          });
          continue;
        }
        // Phrases without arguments stay apart; pieces around an argument join into one phrase.
        const pieces = reading.pieces.some((piece) => typeof piece === 'number') ? reading.pieces : phrases;
        for (const piece of pieces) if (typeof piece === 'string') push(key, piece);
      }
    }
  },
};

/** Each quote of a cell, its non-joiners restored. */
function quotedPhrases(cell: string): string[] {
  const phrases: string[] = [];
  for (const match of cell.matchAll(/"(?:[^"\\]|\\.)*"(?:\s*\[ZWNJ[^\]]*\])?/g)) {
    const reading = readValue(match[0], { argumentCount: 0 });
    if (reading.ok && typeof reading.pieces[0] === 'string') phrases.push(reading.pieces[0]);
  }
  return phrases;
}

/** Notes on a key's structure (its lines, its shape), for the writer. */
const describingTable: TableFamily = {
  name: 'structure table',
  accepts: (header) =>
    keyColumn(header) >= 0 &&
    header.some((cell) => DESCRIBING_HEADER.test(cell) || /^(difference|english part|kind)$/i.test(cell)) &&
    !header.some((cell) => SUMMARY_HEADER.test(cell)),
  read: (table, context) => {
    const keyAt = keyColumn(table.header);
    for (const cells of table.rows) {
      const note = table.header
        .map((name, at) => (at === keyAt ? '' : `${name}: ${cells[at] ?? ''}`))
        .filter((part) => part !== '')
        .join('; ');
      const keys = keysIn(cells[keyAt] ?? '', context.book);
      context.reading.rows.push(...keyedTableGroup(keys, cells, '', context));
      for (const key of keys) {
        context.reading.rows.push({
          key,
          kind: 'described',
          note: neutralText(note),
          origin: context.origin,
        });
      }
    }
  },
};

/** "English term | rendering": the glossary of the writing brief. */
const glossaryTable: TableFamily = {
  name: 'glossary table',
  accepts: (header) => /^(english( term)?|term)$/i.test(header[0] ?? ''),
  read: (table, context) => {
    for (const cells of table.rows) {
      const rest = cells.slice(1).filter((cell) => cell !== '');
      // The example keys' cell: a key with a quote after it shows the term in its text, which
      // holds the quote; the cell does not say the quote is the whole text.
      for (const cell of cells.slice(2)) {
        for (const { key, value } of valuesAfterKeys(cell, context.book, /^\s+/)) {
          const quoted = readValue(value, { argumentCount: context.book.argumentCount(key) });
          if (!quoted.ok) continue;
          const phrase = quoted.pieces.length === 1 ? quoted.pieces : [];
          if (phrase.length > 0)
            context.reading.rows.push({ key, kind: 'fragment', pieces: phrase, origin: context.origin });
        }
      }
      context.reading.rows.push(...glossaryTermRows(cells, context.origin, context.book));
      context.glossary.push({
        term: neutralText(cells[0] ?? ''),
        rendering: neutralText(rest.join(' — ')),
        origin: context.origin,
      });
    }
  },
};

// ""Salvarea nu a reușit" (`message_save_failed`)": an example text, then its key in brackets.
const EXAMPLE_OF_KEY = /("(?:[^"\\]|\\.)*")\s*\((`[^`]+`)\)/gu;

/** "Kind | Pattern | Example (key)": each example is the whole text of the key after it. */
const exampleTable: TableFamily = {
  name: 'example table',
  accepts: (header) => keyColumn(header) < 0 && header.some((cell) => /^examples? \(keys?\)$/i.test(cell)),
  read: (table, context) => {
    const exampleAt = table.header.findIndex((cell) => /^examples? \(keys?\)$/i.test(cell));
    for (const cells of table.rows) {
      for (const match of (cells[exampleAt] ?? '').matchAll(EXAMPLE_OF_KEY)) {
        const key = keysIn(match[2]!, context.book)[0];
        if (key === undefined) continue;
        // An example of a pattern may render only the first of the English text's sentences
        // ("Nu s-a putut crea portofelul" for "Couldn't create the wallet. Please try again").
        const english = context.book.english(key);
        if (typeof english === 'string' && sentenceCount(english) > sentenceCount(match[1]!)) {
          const quoted = readValue(match[1]!, { argumentCount: 0 });
          if (quoted.ok)
            context.reading.rows.push({
              key,
              kind: 'fragment',
              pieces: quoted.pieces,
              origin: context.origin,
            });
          continue;
        }
        readKeyValue(key, match[1]!, context.origin, 'example table', context.book, context.reading);
      }
    }
  },
};

const sentenceCount = (text: string) => text.split(/[.!?]\s+(?=\p{Lu})/u).length;

/** Counts and ranges of keys: how the catalogue is laid out, nothing a text is held to. */
const summaryTable: TableFamily = {
  name: 'summary table',
  accepts: () => true,
  read: () => {},
};

/** In the order they are tried; the last takes any table. */
export const tableFamilies: readonly TableFamily[] = [
  glossaryTable,
  keyTextPairs,
  inverseTable,
  pairedColumns,
  fragmentTable,
  keyedTable,
  describingTable,
  exampleTable,
  summaryTable,
];
