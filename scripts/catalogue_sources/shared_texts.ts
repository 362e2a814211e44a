import type { SourceRow } from '../../src/l10n/catalogue_source';
import { outsideQuotes } from './english_lists';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { joinedPieces, placesInWords, readValue } from './value_reader';

/**
 * The lists of texts that several keys share: a quote, then every key that holds it. Each key
 * gets the quote as its exact text, and a group of two or more keys a `shared` row, so a
 * catalogue whose keys of one group part ways fails its check. A line that opens as such a list
 * but cannot be read whole stops the extraction with that line.
 */

// `"Lähetä": `a`, `b``, `"داراییها" [ZWNJ ×1: دارایی|ها]: `a`, `b``, `"قیمت" (English "Price"):
// `a` (and `b`)`: a quote, its notes, a colon and the first key.
// A list led by a sentence ("Every other text of one to three characters, grouped by text: "קבל"
// `action_accept`; "צא" `action_sign_out`, `title_logout`; …") writes each key list straight
// after its quote.
const CLAUSE_OPENING =
  /^("(?:[^"\\]|\\.)*"(?:\s*\[ZWNJ[^\]]*\])?)((?:\s*\((?:[^()"]|"(?:[^"\\]|\\.)*")*\))*)(:?)\s+(?=`)/u;
// "Every other text …, grouped by text: ": a lead that says the quotes after it are grouped texts.
const GROUPED_LEAD = /^[^"`:]*\bgrouped by text:\s+(?=")/u;
// Hindi writes several such clauses in one item: "- "जमा": `a`, `b`. "कम": `c`."; Persian parts
// two by a semicolon.
const NEXT_CLAUSE = /[.;]\s+(?=")/u;
// "(non-joiner before "ها")", "(non-joiner after "پیش")": where the quote's non-joiners stand.
const JOINER_WORDS = /\(non-joiners? ((?:before|after)\b[^)]*)\)/u;

// What may stand between the keys of a group: remarks in brackets ("(English "Sending")", "(and
// `k_more`)"), a count of keys named elsewhere (", +2"), commas and "and".
const BRACKETED = /\((?:[^()"]|"(?:[^"\\]|\\.)*")*\)/gu;
const isKeyList = (list: string) =>
  list
    .replace(/`[^`]+`/g, '')
    .replace(BRACKETED, '')
    .replace(/\+\d+|\band\b|[,\s]/g, '') === '';

/**
 * Whether a list item opens with a quote and the keys that hold it; a quote followed by keys
 * that each carry a text of their own ("- "Solana": `a` "…", `b` "…"") is a term, not a group.
 */
export function opensSharedText(line: string): boolean {
  const { item, led } = itemText(line);
  const clauses = outsideQuotes(item, NEXT_CLAUSE);
  const opens = (clause: string, colon: boolean) => {
    const opening = CLAUSE_OPENING.exec(clause);
    return opening !== null && (opening[3] === ':') === colon && isKeyList(clause.slice(opening[0].length));
  };
  // Under a lead every clause is a quote and its keys, or the item is none of these lists.
  return led ? clauses.every((clause) => opens(clause, false)) : opens(clauses[0]!, true);
}

// The item without its bullet, its closing full stop and any lead that opens grouped texts.
function itemText(line: string): { item: string; led: boolean } {
  const item = line.replace(/^\s*[-*]\s+/, '').replace(/\.\s*$/, '');
  const lead = GROUPED_LEAD.exec(item);
  return lead === null ? { item, led: false } : { item: item.slice(lead[0].length), led: true };
}

/** The rows of one list item of quotes and their keys; throws when a clause is not read whole. */
export function sharedTextItemRows(line: string, origin: string, book: KeyBook): SourceRow[] {
  const { item } = itemText(line);
  const rows: SourceRow[] = [];
  for (const clause of outsideQuotes(item, NEXT_CLAUSE)) {
    const opening = CLAUSE_OPENING.exec(clause);
    if (opening === null || !isKeyList(clause.slice(opening[0].length))) {
      throw unreadable(origin, line, `"${clause}" is not a quote and the keys that hold it`);
    }
    const keys = listedKeys(clause.slice(opening[0].length), origin, line, book);
    const text = quotedText(opening[1]!, opening[2]!, origin, line, book.compounds);
    rows.push(...groupRows(keys, text, origin, line, book));
  }
  return rows;
}

/** The rows of keys that hold one plain text: its text for each, and their group. */
function groupRows(
  keys: readonly string[],
  text: { readonly text: string; readonly joiners: readonly string[] },
  origin: string,
  line: string,
  book: KeyBook,
): SourceRow[] {
  const rows: SourceRow[] = keys.map((key) => {
    if (book.argumentCount(key) > 0) throw unreadable(origin, line, `${key} is a template`);
    return text.joiners.length > 0
      ? { key, kind: 'text', text: text.text, joiners: text.joiners, origin }
      : { key, kind: 'text', text: text.text, origin };
  });
  return [...rows, ...sharedRow(keys, origin)];
}

/** The row that says `keys` hold one text, when there are two or more. */
export function sharedRow(keys: readonly string[], origin: string): SourceRow[] {
  const [first, ...others] = [...keys].sort();
  return first === undefined || others.length === 0
    ? []
    : [{ key: first, kind: 'shared', shares: others, origin }];
}

// Every key named after the colon; a name that is no key fails, so no key of a group is lost.
function listedKeys(list: string, origin: string, line: string, book: KeyBook): string[] {
  const named = [...list.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);
  const keys = keysIn(list, book);
  if (keys.length === 0 || keys.length !== new Set(named).size) {
    throw unreadable(origin, line, `not every name of "${list}" is a key`);
  }
  return keys;
}

function quotedText(
  quote: string,
  remarks: string,
  origin: string,
  line: string,
  compounds?: ReadonlyMap<string, string>,
): { text: string; joiners: string[] } {
  const reading = readValue(quote, { argumentCount: 0 });
  if (!reading.ok || reading.pieces.length !== 1 || typeof reading.pieces[0] !== 'string') {
    throw unreadable(origin, line, `${quote} is no plain text`);
  }
  const text = reading.pieces[0];
  const said = JOINER_WORDS.exec(remarks);
  if (said === null) return { text, joiners: [...reading.joiners] };
  const places = placesInWords(text, said[1]!, compounds);
  if (places === undefined) throw unreadable(origin, line, `the note ${said[0]} has no place in ${quote}`);
  return { text: joinedPieces([text], places)![0] as string, joiners: places };
}

export function unreadable(origin: string, line: string, why: string): Error {
  return new Error(`${origin}: a statement of shared texts cannot be read (${why}): ${line.trim()}`);
}
