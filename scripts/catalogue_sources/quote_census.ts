import { createHash } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import type { AbsentSign, SourceRow } from '../../src/l10n/catalogue_source';
import type { MessageData } from '../../src/l10n/message_catalogue';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { tiedQuotes } from './quote_ties';
import { keysIn } from './row_reading';
import { comparable, holds, isWholeText, messageTexts, rowTexts } from './row_texts';
import type { SpannedReading } from './section_reader';
import { readQuoted } from './value_reader';

/**
 * Why a line's quotes give no row. Each reading is a kind of quote a catalogue section writes for
 * its writer rather than for a key:
 * - `english`: an English text or phrase, quoted as the text a translation renders;
 * - `argument`: an example value of an argument, or a text built from such values;
 * - `comparison`: another key's, another locale's or a wrong text, quoted to be told apart;
 * - `count`: a number, a count or a total the section states;
 * - `rule`: a letter, word, sign or spelling a writing rule names, tied to no single key;
 * - `term`: a glossary word, or a word the section's style uses, tied to no single key;
 * - `name`: the name of a key, a setting, a file, a screen or a format, not a text.
 */
export const QUOTE_READINGS = ['english', 'argument', 'comparison', 'count', 'rule', 'term', 'name'] as const;
export type QuoteReading = (typeof QUOTE_READINGS)[number];

/** One listed line: the quotes of it that give no row, and why. */
export interface ListedLine {
  /** The document line number, for the reader; the line is matched by its `hash`. */
  readonly line: number;
  /** The first 12 hex digits of the SHA-256 of the line's text. */
  readonly hash: string;
  readonly quotes: readonly string[];
  readonly reading?: QuoteReading;
  /** What the quotes are, where the reading alone does not say. */
  readonly note?: string;
  /**
   * Rows the line states in a form no reader takes, read by hand: the quotes they hold are read,
   * and `quotes` lists only what is left.
   */
  readonly rows?: readonly HandRow[];
  /** Signs the line says no text of a scope holds, in words no reader takes, read by hand. */
  readonly absent?: readonly Omit<AbsentSign, 'origin'>[];
  /** Left by a draft for the reviewer: the line's text, and which keys' texts hold each quote. */
  readonly text?: string;
  readonly hint?: Readonly<Record<string, readonly string[]>>;
}

/** A row read by hand: its origin is the section whose listing holds it. */
export type HandRow = SourceRow extends infer Row
  ? Row extends SourceRow
    ? Omit<Row, 'origin'>
    : never
  : never;

/** The listed lines of every section, by section id. */
export type ListedReadings = Readonly<Record<string, readonly ListedLine[]>>;

/** The signs listed lines say no text holds, read by hand, as rows of the section `origin`. */
export function listedAbsentSigns(lines: readonly ListedLine[], origin: string): AbsentSign[] {
  return lines.flatMap((line) => line.absent ?? []).map((sign) => ({ ...sign, origin }));
}

/** A quote that is neither read into a row nor listed, or a listing that no longer fits its line. */
export interface CensusFault {
  readonly section: string;
  readonly document: string;
  readonly line: number;
  readonly message: string;
}

/** What one section's census found. */
export interface SectionCensus {
  readonly section: string;
  /** Quotes read into a row of the line they stand on. */
  readonly read: number;
  /** Quotes that name a message key, not a text. */
  readonly keyNames: number;
  /** Quotes of a glossary's renderings that no row reads: the writer's words for a term. */
  readonly glossaryWords: number;
  /** Quotes a listed line accounts for. */
  readonly listed: number;
  readonly faults: readonly CensusFault[];
  /** The lines whose quotes are neither read nor listed, as a listing to fill in. */
  readonly unlisted: readonly Omit<ListedLine, 'reading'>[];
  /** Every line that has quotes, by its hash: where it stands, its text and the quotes no row reads. */
  readonly lines: ReadonlyMap<string, QuotedLine>;
}

export interface QuotedLine {
  readonly line: number;
  readonly text: string;
  readonly left: readonly string[];
}

export const lineHash = (line: string) => createHash('sha256').update(line).digest('hex').slice(0, 12);

/** The quoted texts of a line, outside its code spans, in order; undefined when a quote stays open. */
export function quotesOf(line: string): string[] | undefined {
  const quotes: string[] = [];
  let inCode = false;
  for (let at = 0; at < line.length; at++) {
    const char = line[at];
    if (char === '`') inCode = !inCode;
    // A quote mark written \" outside a quote is the notation's name for the mark, not a quote.
    if (inCode || char !== '"' || line[at - 1] === '\\') continue;
    const quoted = readQuoted(line, at);
    if (quoted === undefined) return undefined;
    quotes.push(quoted.text);
    at = quoted.end - 1;
  }
  return quotes;
}

/**
 * Places every quote of a section's lines: each is read when a row of the line (or of the table
 * block it stands in) holds it, as a whole text, a piece, a phrase, a term, an English quote or the
 * English text of a key said to keep it; else its line must be listed with exactly the quotes it
 * leaves, and why.
 */
export function takeCensus(
  section: CopySection,
  reading: SpannedReading,
  book: KeyBook,
  listedLines: readonly ListedLine[],
  contradicted: ReadonlySet<SourceRow> = new Set(),
  wholeSectionRows: readonly SourceRow[] = [],
  catalogueTexts: ReadonlySet<string> = new Set(),
): SectionCensus {
  const listing = new Map(listedLines.map((entry) => [entry.hash, entry]));
  const used = new Set<string>();
  const faults: CensusFault[] = [];
  const unlisted: Omit<ListedLine, 'reading'>[] = [];
  const lines = new Map<string, QuotedLine>();
  let read = 0;
  let keyNames = 0;
  let glossaryWords = 0;
  let listed = 0;
  const fault = (index: number, message: string) =>
    faults.push({
      section: section.id,
      document: section.document,
      line: section.firstLine + index,
      message,
    });

  // A key's own rows, wherever in the section they were read, read the quotes tied to it.
  const sectionRows = [...reading.rows, ...wholeSectionRows].filter((row) => !contradicted.has(row));
  for (const span of reading.spans) {
    // A glossary's renderings are the writer's words for a term: its quotes give no key's text.
    const glossary = reading.glossary
      .slice(span.glossaryFrom, span.glossaryTo)
      .map((entry) => comparable(entry.rendering));
    // A phrase the key's exact text contradicts was a misreading: it reads no quote.
    const spanRows = reading.rows.slice(span.from, span.to).filter((row) => !contradicted.has(row));
    const spanTexts = rowTexts(spanRows, book);
    for (let index = span.first; index <= span.last; index++) {
      const line = section.lines[index]!;
      const quotes = tiedQuotes(line, book);
      if (quotes === undefined) {
        fault(index, 'a quote opens and never closes');
        continue;
      }
      const hash = lineHash(line);
      const entry = listing.get(hash);
      const handRows = (entry?.rows ?? []).map((row) => ({ ...row, origin: section.id }) as SourceRow);
      // A quote is read by the rows of the key its line ties it to, and only by them; a quote the
      // line states over its keys, by the rows of the keys it names; a line that names no key, by
      // the rows of its block. A key's English text reads a quote only through a row that says the
      // key keeps it.
      const named = new Set(keysIn(line, book));
      const keyed = [...sectionRows, ...handRows];
      const textsOf = (keys: ReadonlySet<string>) =>
        rowTexts(
          keyed.filter((row) => keys.has(row.key)),
          book,
        );
      const handTexts = rowTexts(handRows, book);
      const lineTexts = [...(named.size === 0 ? spanTexts : textsOf(named)), ...handTexts];
      const left: string[] = [];
      for (const { text: quote, keys } of quotes) {
        const texts = keys.length === 0 ? lineTexts : textsOf(new Set(keys));
        if (book.keys.has(quote)) keyNames++;
        else if (holds(texts, quote)) read++;
        else if (holds(glossary, quote)) glossaryWords++;
        else {
          left.push(quote);
          if (process.env.CENSUS_DUMP) {
            const others = keyed
              .filter((row) => holds(rowTexts([row], book), quote))
              .map((row) => `${row.key}:${row.kind}`);
            const englishOf = [...named].filter((key) => holds(messageTexts(book.english(key)), quote));
            const spanHold = spanRows
              .filter((row) => holds(rowTexts([row], book), quote))
              .map((row) => `${row.key}:${row.kind}`);
            appendFileSync(
              process.env.CENSUS_DUMP,
              `${JSON.stringify({ section: section.id, line: section.firstLine + index, hash, quote, ties: keys, named: [...named], others: [...new Set([...others, ...spanHold])], englishOf, listed: entry?.quotes.includes(quote) ? entry.reading : null, text: line.slice(0, 300) })}\n`,
            );
          }
        }
      }
      if (quotes.length > 0) lines.set(hash, { line: section.firstLine + index, text: line, left });
      if (left.length === 0) {
        if (entry !== undefined) used.add(hash);
        continue;
      }
      const lineNumber = section.firstLine + index;
      if (entry === undefined) {
        fault(
          index,
          `quotes neither read nor listed: ${left.map((quote) => JSON.stringify(quote)).join(', ')}`,
        );
        unlisted.push({ line: lineNumber, hash, quotes: left });
        continue;
      }
      used.add(hash);
      if (JSON.stringify(entry.quotes) !== JSON.stringify(left)) {
        fault(
          index,
          `the listing names ${JSON.stringify(entry.quotes)}, the line leaves ${JSON.stringify(left)}`,
        );
        unlisted.push({ line: lineNumber, hash, quotes: left });
        continue;
      }
      // A quote that is some key's whole text is that key's text, or the line says why it is not:
      // a writing rule's example is the text of the key whose English it renders.
      const wholeRules =
        entry.reading === 'rule' ? left.filter((quote) => isWholeText(catalogueTexts, quote)) : [];
      if (entry.reading === undefined || !QUOTE_READINGS.includes(entry.reading))
        fault(index, `the listing gives no reading for ${JSON.stringify(left)}`);
      else if (wholeRules.length > 0)
        fault(
          index,
          `a rule listing holds a key's whole text: ${wholeRules.map((quote) => JSON.stringify(quote)).join(', ')}; give it as that key's row, or list it with the reading it has`,
        );
      else if (entry.text !== undefined || entry.hint !== undefined)
        fault(index, 'the listing is still a draft (it has a text or a hint)');
      listed += left.length;
    }
  }
  for (const entry of listedLines) {
    if (!used.has(entry.hash)) {
      faults.push({
        section: section.id,
        document: section.document,
        line: entry.line,
        message: `a listed line no longer stands in the section (or leaves no quote): ${JSON.stringify(entry.quotes)}`,
      });
    }
  }
  return { section: section.id, read, keyNames, glossaryWords, listed, faults, unlisted, lines };
}

/**
 * For a reviewer: which keys named on a line hold each quote in the locale's catalogue, so that a
 * statement the catalogue already keeps is told from one it breaks.
 */
export function quoteHints(
  line: string,
  quotes: readonly string[],
  catalogue: { readonly messages: Readonly<Record<string, MessageData>> },
): Record<string, string[]> {
  const keys = [...line.matchAll(/`([^`]+)`/g)]
    .map((match) => match[1]!)
    .filter((key) => key in catalogue.messages);
  const hints: Record<string, string[]> = {};
  for (const quote of quotes) {
    hints[quote] = keys.filter((key) => holds(messageTexts(catalogue.messages[key]), quote));
  }
  return hints;
}
