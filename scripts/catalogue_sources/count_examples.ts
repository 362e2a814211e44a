import type { SourceRow } from '../../src/l10n/catalogue_source';
import { sentences } from './english_lists';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { argumentForRole, mergeTexts, type Piece, readQuoted } from './value_reader';

/**
 * What a counted template yields for a count, in a sentence that says the form serves every
 * count: "`m117` with the count 0, 1 or 5 yields the same wording each time, the piece "Zatvoreni
 * računi: " followed by the count", "`message_rent_batch_claimed` with the count 1 and an amount
 * yields "Uzavřené účty: ", the digit 1, " · Přijato: " and the amount; there is no singular
 * wording". The pieces, the count standing for its argument, are the template's one form, the
 * form for the plural category other, which the catalogue gives alone.
 */

const EXAMPLE =
  /`([^`]+)`(?:\s*\(`[^`]+`\))?\s+with\s+(?:a |the )?(?:counts?\b[^"`;]*?|\d[^"`;]*?)\s+(?:yields|returns|gives|answers)\s+(?:the "other" form,\s*|[^"`;]*?,\s*)?(?:the piece\s+)?(?=")/gu;
// The sentence says one form serves every count.
const ONE_FORM =
  /\bno (?:separate |other |singular )?(?:form|wording)\b|\bno singular\b|\bnot a singular\b|\bsame (?:form|wording|text|pattern|pieces)\b|\bevery count\b|\beach time\b|\bany other count\b|\blikewise\b/u;
// What joins the pieces of the list: commas, "and", "then", "followed by", "with".
const JOINT = /^(?:,\s*(?:then\s+|and\s+)?|\s+(?:and|then|followed by|with)\s+)/u;
// The count in words, or a number standing for it.
const COUNT_WORDS =
  /^(?:the )?(?:digit \d+|count|number|counts?|that number(?: each time)?|(?:its own )?digits(?: each time)?|\d+(?:(?:,\s*|\s+(?:and|or)\s+)\d+)*(?!\d|\.\d))(?![\p{L}])/u;
// Another argument named by its role: "the amount", "the amount text unchanged".
const ROLE_WORDS = /^(?:the |an? )(amount|name|address|value)(?: text)?(?: unchanged)?(?![\p{L}])/u;

/** The single-form rows of every count example of a line that says one form serves every count. */
export function countExampleRows(line: string, origin: string, book: KeyBook): SourceRow[] {
  const rows: SourceRow[] = [];
  if (!ONE_FORM.test(line)) return rows;
  for (const sentence of sentences(line)) rows.push(...sentenceRows(sentence, origin, book));
  return rows;
}

function sentenceRows(sentence: string, origin: string, book: KeyBook): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const match of sentence.matchAll(EXAMPLE)) {
    const key = keysIn(`\`${match[1]}\``, book)[0];
    if (key === undefined || !book.isPlural(key)) continue;
    const pieces = listedPieces(sentence.slice((match.index ?? 0) + match[0].length), book, key);
    if (pieces === undefined) continue;
    rows.push({ key, kind: 'template', plural: { other: pieces }, origin });
  }
  return rows;
}

// The pieces the list spells out, when it holds every argument of the English general form.
function listedPieces(list: string, book: KeyBook, key: string): Piece[] | undefined {
  const pieces: Piece[] = [];
  let at = 0;
  for (;;) {
    const rest = list.slice(at);
    const count = COUNT_WORDS.exec(rest);
    const role = ROLE_WORDS.exec(rest);
    if (rest.startsWith('"')) {
      const quoted = readQuoted(list, at);
      if (quoted === undefined) return undefined;
      pieces.push(quoted.text);
      at = quoted.end;
    } else if (count !== null && pieces.length > 0) {
      pieces.push(0);
      at += count[0].length;
    } else if (role !== null) {
      const index = argumentForRole(role[1]!, {
        argumentCount: book.argumentCount(key),
        roles: book.roles(key),
      });
      if (index === undefined || index === 0) return undefined;
      pieces.push(index);
      at += role[0].length;
    } else break;
    const joint = JOINT.exec(list.slice(at));
    if (joint === null) break;
    at += joint[0].length;
  }
  const english = book.english(key);
  if (typeof english !== 'object' || !('plural' in english)) return undefined;
  const argumentsOf = (form: readonly Piece[]) =>
    form
      .filter((piece) => typeof piece === 'number')
      .sort()
      .join(',');
  const merged = mergeTexts(pieces);
  return argumentsOf(merged) === argumentsOf(english.plural.other ?? []) ? merged : undefined;
}
