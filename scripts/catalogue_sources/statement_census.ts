import type { AbsentSign, SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { lineHash, type QuotedLine, quotesOf } from './quote_census';
import { keysIn } from './row_reading';

/**
 * Why a statement of a catalogue section gives no row. A reader decides each one:
 * - `purpose`: what the catalogue is for, or what it gives the app;
 * - `build`: how the catalogue is built, installed, found or looked up; its object and map;
 * - `count`: a count that names no keys and gives no rule placing its sign;
 * - `notation`: how the section itself writes quotes, arguments or code points;
 * - `reference`: where something is stated, or what another section holds;
 * - `checked`: what it states is held by a check every catalogue passes rather than by a row: each
 *   template's arguments as often as in its English template, no template of its arguments
 *   alone, each text's line breaks, bullets and digits as in its English text;
 * - `permits`: it allows what a text may hold (a sign or a digit that some texts it does not name
 *   may add) and requires nothing of any text; what it does require is held elsewhere;
 * - `unheld`: it states what the texts hold, in a form no row takes yet (the note says what).
 */
export const SILENCE_READINGS = [
  'purpose',
  'build',
  'count',
  'notation',
  'reference',
  'checked',
  'permits',
  'unheld',
] as const;
export type SilenceReading = (typeof SILENCE_READINGS)[number];

/**
 * One statement a reader listed: why it gives no row, or (`heldBy`) the keys whose rows of the
 * section hold what it states, where it names none of them ("the two plural templates …").
 */
export interface SilentStatement {
  /** The document line number, for the reader; the statement is matched by its `hash`. */
  readonly line: number;
  /** The first 12 hex digits of the SHA-256 of the statement's text. */
  readonly hash: string;
  readonly why?: SilenceReading;
  readonly heldBy?: readonly string[];
  readonly note?: string;
}

/** A sentence of prose, a list item or a table row of a section. */
export interface Statement {
  /** The index of its line among the section's lines. */
  readonly index: number;
  readonly text: string;
  readonly form: 'sentence' | 'item' | 'row';
}

/** A statement that is neither read nor listed, or a listing that no longer fits. */
export interface StatementFault {
  readonly section: string;
  readonly document: string;
  readonly line: number;
  readonly message: string;
}

/** What one section's statement census found. */
export interface StatementCensus {
  readonly section: string;
  readonly statements: number;
  /** Statements that gave rows. */
  readonly read: number;
  /** Statements listed as giving none. */
  readonly listed: number;
  /** Statements neither read nor listed. */
  readonly unaccounted: readonly StatementFault[];
  /** Listings that match no statement of the section. */
  readonly stale: readonly StatementFault[];
  /** The unaccounted statements as listings to fill in, for a reader to decide. */
  readonly drafts: readonly (Omit<SilentStatement, 'why'> & { readonly text: string })[];
}

// A heading of the section's own ("**Purpose and setting**", "### …") or a table's rule line.
const HEADING = /^\s*(?:#{1,6} |\*\*[^*]+\*\*\s*$|\*[^*]+\*\s*$)/;
const TABLE_RULE = /^\|[\s|:-]+\|\s*$/;
const ITEM = /^\s*(?:[-*]|\d+\.) /;

/** The statements of a section: each prose sentence, each list item, each table body row. */
export function statementsOf(section: CopySection): Statement[] {
  const statements: Statement[] = [];
  section.lines.forEach((line, index) => {
    if (line.trim() === '' || HEADING.test(line) || TABLE_RULE.test(line)) return;
    if (line.startsWith('|')) {
      // A table's first line is its header, which states nothing of a key.
      if (TABLE_RULE.test(section.lines[index + 1] ?? '')) return;
      statements.push({ index, text: line, form: 'row' });
    } else if (ITEM.test(line)) statements.push({ index, text: line.trim(), form: 'item' });
    else for (const text of sentencesOf(line)) statements.push({ index, text, form: 'sentence' });
  });
  return statements;
}

/**
 * The sentences of a paragraph: a full stop, question or exclamation mark outside quotes and
 * code spans, then a blank and a capital, a quote, a code span or a digit, ends one.
 */
export function sentencesOf(paragraph: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  let inCode = false;
  let inQuote = false;
  for (let at = 0; at < paragraph.length; at++) {
    const char = paragraph[at]!;
    if (char === '`') inCode = !inCode;
    else if (char === '"' && !inCode && paragraph[at - 1] !== '\\') inQuote = !inQuote;
    if (inCode || inQuote || !/[.!?]/.test(char)) continue;
    if (/^ +[\p{Lu}`"‹(\d*]/u.test(paragraph.slice(at + 1))) {
      sentences.push(paragraph.slice(start, at + 1).trim());
      start = at + 1;
    }
  }
  const rest = paragraph.slice(start).trim();
  if (rest !== '') sentences.push(rest);
  return sentences;
}

/** What the section's readers took, against which each statement is tried. */
export interface SectionTake {
  /** Every row the section gave its locales: read, hand-read and taken from the section whole. */
  readonly rows: readonly SourceRow[];
  readonly absent: readonly AbsentSign[];
  /** The quote census's lines, by hash: the quotes each line leaves unread. */
  readonly quotedLines: ReadonlyMap<string, QuotedLine>;
  /** The keys of the rows read by hand from each line, by the line's hash. */
  readonly handKeys: ReadonlyMap<string, readonly string[]>;
}

/**
 * Tries each statement of a section: it is read when a key it names has a row of the section,
 * when a quote of it is read into a row, or when it says a sign no text holds; else a reader
 * must list it with why it states nothing a catalogue text can hold. A script may draft that
 * listing; a reader decides each entry.
 */
export function takeStatementCensus(
  section: CopySection,
  take: SectionTake,
  book: KeyBook,
  listing: readonly SilentStatement[],
): StatementCensus {
  const keyed = new Set(take.rows.map((row) => row.key));
  const listed = new Map(listing.map((entry) => [entry.hash, entry]));
  const used = new Set<string>();
  const unaccounted: StatementFault[] = [];
  const drafts: (Omit<SilentStatement, 'why'> & { text: string })[] = [];
  const fault = (line: number, message: string): StatementFault => ({
    section: section.id,
    document: section.document,
    line,
    message,
  });
  const statements = statementsOf(section);
  const perLine = new Map<number, number>();
  for (const { index } of statements) perLine.set(index, (perLine.get(index) ?? 0) + 1);
  const readIndexes = new Set<number>();
  let read = 0;
  let silent = 0;
  // Backwards, so that a lead is tried after the table or list it opens.
  const verdicts = new Map<Statement, boolean>();
  for (const statement of [...statements].reverse()) {
    const alone = perLine.get(statement.index) === 1;
    const opened = opensRead(section, statement, readIndexes);
    const verdict = opened || statementRead(statement, section, take, keyed, book, alone);
    if (verdict) readIndexes.add(statement.index);
    verdicts.set(statement, verdict);
  }
  for (const statement of statements) {
    const line = section.firstLine + statement.index;
    const hash = lineHash(statement.text);
    if (verdicts.get(statement)) {
      read++;
      // A listing of a statement that now gives rows is no longer needed, and is not wrong.
      if (listed.has(hash)) used.add(hash);
      continue;
    }
    const entry = listed.get(hash);
    if (entry?.heldBy !== undefined) {
      used.add(hash);
      const unheld = entry.heldBy.filter((key) => !keyed.has(key));
      if (unheld.length === 0 && entry.heldBy.length > 0) read++;
      else
        unaccounted.push(
          fault(line, `the keys said to hold it have no row of the section: ${unheld.join(', ')}`),
        );
      continue;
    }
    if (entry?.why !== undefined && SILENCE_READINGS.includes(entry.why)) {
      used.add(hash);
      silent++;
      continue;
    }
    unaccounted.push(
      fault(line, `a ${statement.form} neither read nor listed: ${statement.text.slice(0, 160)}`),
    );
    drafts.push({ line, hash, text: statement.text });
  }
  const stale = listing
    .filter((entry) => !used.has(entry.hash))
    .map((entry) => fault(entry.line, 'a listed statement no longer stands in the section'));
  return {
    section: section.id,
    statements: statements.length,
    read,
    listed: silent,
    unaccounted,
    stale,
    drafts,
  };
}

// A lead ending in a colon opens the table or list after it: it is read when that block's first
// statement is.
function opensRead(section: CopySection, statement: Statement, readIndexes: ReadonlySet<number>): boolean {
  if (!statement.text.trimEnd().endsWith(':')) return false;
  let next = statement.index + 1;
  while (next < section.lines.length && section.lines[next]!.trim() === '') next++;
  const block = section.lines[next] ?? '';
  if (block.startsWith('|')) next += 2;
  else if (!ITEM.test(block)) return false;
  return readIndexes.has(next);
}

function statementRead(
  statement: Statement,
  section: CopySection,
  take: SectionTake,
  keyed: ReadonlySet<string>,
  book: KeyBook,
  alone: boolean,
): boolean {
  // A key may be named in a code span, in some sections between double quotes, and a template by
  // its bare number ("m6, m7 and m11").
  const numbered = [...statement.text.matchAll(/\bm(\d{1,3})\b/g)].map((match) =>
    book.keyOfTemplate(Number(match[1])),
  );
  const named = [...keysIn(statement.text, book, true), ...numbered.filter((key) => key !== undefined)];
  if (named.some((key) => keyed.has(key))) return true;
  // Rows read by hand from the statement's line: its own, where it names their keys or stands alone.
  const hand = take.handKeys.get(lineHash(section.lines[statement.index]!)) ?? [];
  if (hand.length > 0 && (alone || hand.some((key) => named.includes(key)))) return true;
  const quotes = quotesOf(statement.text) ?? [];
  const left = take.quotedLines.get(lineHash(section.lines[statement.index]!))?.left ?? quotes;
  if (quotes.some((quote) => !left.includes(quote) && !book.keys.has(quote))) return true;
  return take.absent.some((sign) => statement.text.includes(sign.said.slice(0, 24)));
}
