import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { MessageData } from '../../src/l10n/message_catalogue';
import type { KeyBook } from './key_book';
import { neutralText } from './neutral_text';
import { joinedPieces, joinerPlaces, type Piece, placesInWords, readValue } from './value_reader';

/** A row the reader found but could not read; it is reported and kept only as a note. */
export interface UnreadRow {
  readonly origin: string;
  readonly key: string;
  readonly family: string;
  readonly reason: string;
  readonly text: string;
}

export interface Reading {
  readonly rows: SourceRow[];
  readonly unread: UnreadRow[];
}

const MENTION = /`([^`]+)`/g;

/** The message keys a cell names, in order: `key`, or `mN` for the key of template N. */
export function keysIn(cell: string, book: KeyBook, quotedToo = false): string[] {
  const found: string[] = [];
  const pattern = quotedToo ? /`([^`]+)`|"([A-Za-z_][A-Za-z0-9_]*)"/g : MENTION;
  for (const match of cell.matchAll(pattern)) {
    const name = (match[1] ?? match[2])!.replace(/^MessageLookup\./, '');
    const template = /^m(\d+)$/.exec(name);
    const key = template === null ? name : book.keyOfTemplate(Number(template[1]));
    if (key !== undefined && book.keys.has(key) && !found.includes(key)) found.push(key);
  }
  return found;
}

/** Whether a cell opens with a value: a quote, an argument marker or a code point. */
export function startsWithValue(cell: string): boolean {
  return /^["⟨{[‹]|^A\d|^U\+/.test(cell.trim());
}

/**
 * The values written right after each key of a run such as "`a` "text a", `b` "text b"": what
 * stands between a key (after `opener`) and the next key, when it opens with a value.
 */
export function valuesAfterKeys(
  cell: string,
  book: KeyBook,
  opener: RegExp,
): { key: string; value: string }[] {
  const mentions = [...cell.matchAll(/`([^`]+)`/g)];
  const values: { key: string; value: string }[] = [];
  mentions.forEach((mention, index) => {
    const key = keysIn(mention[0], book)[0];
    if (key === undefined) return;
    const end = (mention.index ?? 0) + mention[0].length;
    const value = cell
      .slice(end, mentions[index + 1]?.index ?? cell.length)
      .replace(opener, '')
      .replace(/[\s,;]*(?:and)?\s*$/, '');
    if (startsWithValue(value)) values.push({ key, value });
  });
  return values;
}

const BLANK_COUNTS: Readonly<Record<string, number>> = { one: 1, two: 2, three: 3 };
const FOLLOWED_BY_BLANKS = /^followed by (one|two|three) (?:trailing )?blanks?\b/;
// "the English example HTTPS node address", "the same example wss endpoint address as the English
// hint", "an example secure WebSocket endpoint address (scheme "wss", …), the same as English".
const SAYS_ENGLISH =
  /^the English\b|\bthe same (?:text )?as (?:in )?(?:the )?English\b|\bas the English hint\b|^the English text\b/i;
// "Begins "MA (Promedio móvil) es un indicador técnico"": the text opens with the quote.
const BEGINS_WITH = /^(?:begins|all four begin|starts with)\s+(?=")/i;
// "plural by [1]; `other`: "…" [1]": the plural form "other" follows.
// "other form "…"", "*other* form only: "…"": the form for the plural category other.
const OTHER_FORM = /(?:\b`?"?\*?other\*?"?`?(?: form(?: only)?)?|\bgeneral form only)\s*:?\s*(?=["⟨{[‹])/;
// "one: "1 account closed"; other: …": a cell that gives a form for one beside the general form.
const ONE_FORM_TOO = /\bone\b(?: form)?\s*:?\s*["⟨{[‹]/;
// "rendering of the key's English template in Thai, arguments in the English order": the wording
// is the writer's; the words of the cell are no argument roles.
const RENDERED_FROM_ENGLISH = /^rendering of the key's English template\b/;
const TEMPLATE_JOINERS = /^\(non-joiners? in ([^);]*)[);]/;
const PROSE_JOINERS = /^\(non-joiners? ((?:before|after|inside)\b[^;)]*)[;)]/u;
// ""48 hours" is "به مدت 48 ساعت"": an English phrase, then the locale's rendering of it.
const RENDERED_AS = /^"(?:[^"\\]|\\.)*"\s+(?:is|becomes)\s+(?=")/;
// "within a sentence: "maksymalnie ", count, " tokenów."": pieces the text holds somewhere.
const WITHIN = /^within a sentence:\s*/i;

// "{1} alone (Algorithms, item 3)": a template that is its one argument and nothing more.
const ARGUMENT_ALONE = /^(?:⟨(\d)⟩|\{(\d)\}|\[(\d)\]|‹(\d)›|A(\d))\s+alone\b/u;

// What may follow a value and still leave it whole: nothing, a full stop, a remark in brackets,
// a remark after a comma, semicolon or dash, a sentence of its own ("…" "\n\n". The tag word
// …"), or what the text lacks ("Adresse:" without the trailing space of the English).
const CLOSING_REMARK = /^(?:[.;:]?$|\(|[,;]\s|[—–]\s|\.\s+\p{Lu}|without\b)/u;

/**
 * Reads the value a row gives `key`. An exact value becomes a text or template row; a value
 * followed by prose becomes a fragment; a cell that is no value becomes a note and is reported.
 */
export function readKeyValue(
  key: string,
  cell: string,
  origin: string,
  family: string,
  book: KeyBook,
  into: Reading,
): void {
  const text = cell.trim();
  const argumentCount = book.argumentCount(key);
  // Quotes inside such a description are parts of it, not the value.
  if (SAYS_ENGLISH.test(text) && !startsWithValue(text)) {
    into.rows.push(englishRow(key, origin));
    return;
  }
  if (RENDERED_FROM_ENGLISH.test(text)) {
    into.rows.push({ key, kind: 'described', note: neutralText(text), origin });
    return;
  }
  const rendered = RENDERED_AS.exec(text);
  if (rendered !== null) {
    const phrase = readValue(text.slice(rendered[0].length), { argumentCount, roles: book.roles(key) });
    if (phrase.ok) {
      into.rows.push({ key, kind: 'fragment', pieces: phrase.pieces, origin });
      return;
    }
  }
  const alone = ARGUMENT_ALONE.exec(text);
  if (alone !== null && argumentCount === 1) {
    const number = Number(alone.slice(1).find((group) => group !== undefined)) - 1;
    if (number === 0) {
      into.rows.push({ key, kind: 'template', pieces: [0], origin });
      return;
    }
  }
  const opening = BEGINS_WITH.exec(text);
  if (opening !== null) {
    // A template's opening may hold its arguments: "begins "Net / {1}"".
    const start = readValue(text.slice(opening[0].length), { argumentCount, roles: book.roles(key) });
    if (start.ok && start.pieces.length > 0) {
      into.rows.push({ key, kind: 'fragment', pieces: start.pieces, origin });
      into.rows.push({ key, kind: 'described', note: neutralText(text), origin });
      return;
    }
  }
  const within = WITHIN.exec(text);
  if (within !== null) {
    const part = readValue(text.slice(within[0].length), { argumentCount, roles: book.roles(key) });
    if (part.ok) {
      into.rows.push({ key, kind: 'fragment', pieces: part.pieces, origin });
      return;
    }
  }
  const pluralOther = OTHER_FORM.exec(text);
  const reading = readValue(
    pluralOther === null ? text : text.slice(pluralOther.index + pluralOther[0].length),
    {
      argumentCount,
      roles: book.roles(key),
    },
  );
  if (!reading.ok) {
    into.unread.push({ origin, key, family, reason: reading.reason, text });
    into.rows.push({ key, kind: 'described', note: neutralText(text), origin });
    return;
  }
  const { rest, quotes } = reading;
  let { pieces } = reading;
  const joiners = [...reading.joiners];
  // "(non-joiner in حساب|های, بسته|شده)" after a template: its places, not shown in the quotes.
  const note = TEMPLATE_JOINERS.exec(rest);
  if (note !== null) {
    const places = joinerPlaces(note[1]!);
    const joined = joinedPieces(pieces, places);
    if (joined === undefined) {
      into.unread.push({ origin, key, family, reason: `the joiner note ${note[0]} does not fit`, text });
      into.rows.push({ key, kind: 'described', note: neutralText(text), origin });
      return;
    }
    pieces = joined;
    joiners.push(...places);
  }
  // "(non-joiners before "ها" and after each "می")" after a plain text: its places, in words. A
  // note that names a word without its place ("inside "دسترسپذیری"") leaves the text as quoted.
  const said = PROSE_JOINERS.exec(rest);
  const placed =
    said === null || typeof pieces[0] !== 'string'
      ? undefined
      : placesInWords(pieces[0], said[1]!, book.compounds);
  if (placed !== undefined && pieces.length === 1) {
    pieces = joinedPieces(pieces, placed)!;
    joiners.push(...placed);
  }
  const noted = joiners.length > 0 ? { joiners } : {};
  const blanks = FOLLOWED_BY_BLANKS.exec(rest);
  if (blanks !== null && argumentCount === 0 && typeof pieces[0] === 'string') {
    into.rows.push({ key, kind: 'text', text: pieces[0] + ' '.repeat(BLANK_COUNTS[blanks[1]!]!), origin });
    return;
  }
  const whole = CLOSING_REMARK.test(rest) && !farShorterThanEnglish(pieces, book.english(key));
  if (argumentCount === 0) {
    if (quotes !== 1 || pieces.length !== 1 || typeof pieces[0] !== 'string') {
      into.unread.push({ origin, key, family, reason: 'several quotes for a plain text', text });
      into.rows.push({ key, kind: 'described', note: neutralText(text), origin });
      return;
    }
    into.rows.push(
      whole
        ? { key, kind: 'text', text: pieces[0], ...noted, origin }
        : { key, kind: 'fragment', pieces, origin },
    );
    return;
  }
  const hasArgument = pieces.some((piece) => typeof piece === 'number');
  if (whole && hasArgument) {
    // A counted template given one form, and no form for one, words every count with that form.
    const onlyForm = book.isPlural(key) && !ONE_FORM_TOO.test(text);
    into.rows.push(
      onlyForm
        ? { key, kind: 'template', plural: { other: pieces }, ...noted, origin }
        : { key, kind: 'template', pieces, ...noted, origin },
    );
  } else if (hasArgument) {
    into.rows.push({ key, kind: 'fragment', pieces, origin });
  } else {
    // Wording without its arguments: each quoted piece is a phrase the template holds.
    for (const piece of pieces) into.rows.push({ key, kind: 'fragment', pieces: [piece], origin });
  }
}

// A row may quote a feature of a text ("`gas_bootstrap_s1_b` "usted"", "max 75%") rather than
// the whole text: a quote far shorter than a long English text is only a phrase of it.
function farShorterThanEnglish(pieces: readonly Piece[], english: MessageData | undefined): boolean {
  if (english === undefined) return false;
  const literal = (parts: readonly Piece[]) => parts.filter((piece) => typeof piece === 'string').join('');
  const englishText =
    typeof english === 'string'
      ? english
      : literal('text' in english ? english.text : (english.plural.other ?? []));
  return englishText.length > 20 && literal(pieces).length * 4 < englishText.length;
}

/** A key said to keep the English text, with the text the copy quotes as that English text. */
export function englishRow(key: string, origin: string, quote?: string): SourceRow {
  return quote === undefined ? { key, kind: 'english', origin } : { key, kind: 'english', quote, origin };
}
