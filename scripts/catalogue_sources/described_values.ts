import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { readValue } from './value_reader';

/**
 * A key, a few words on its text, then the text itself: "`hint_search_entry_field` is the short
 * "توکن یا آدرس"", "`message_write_down_phrase` is one sentence, "…"", "`k` keeps the English
 * order: [1] "…" [2] "…"", "`k` keeps the curly quotes of English ("“" [1] "”…")". The words
 * describe the whole text, and the value that ends the clause is it.
 *
 * A value after words that name a feature of the text ("keeps the English word "honeypot"", "is
 * seven lines, each beginning with "• "") is that feature, not the text, and gives no row here.
 */

// The key, "is" or "keeps", up to 60 characters of words, then what opens the value: a colon or
// comma, an opening bracket, or a blank.
const DESCRIBED =
  /`([^`]+)`(?:\s*\(`m\d+`\))?\s+(?:is|keeps)\s+([^"`⟨{[‹.;:,()]{1,60}?)(:\s*|,\s*|\s*\(|\s+)(?=["⟨{[‹])/gu;
// Words that say a value after a blank is the text itself, in a shorter or plainer form.
const NAMES_THE_TEXT = /^(?:the |a |an )?(?:short|shorter|full|plain|colloquial|abbreviation)$/u;
// Words that name a part of the text ("keeps the English word", "is seven lines", "keeps it as",
// "keeps none"), so a value after them is that part. A value in brackets after such words ("keeps
// the English hour letter ("Pozostało mniej niż 1h")") shows the whole text instead.
const NAMES_A_PART =
  /\b(?:word|words|letter|name|names|endings?|lines?|paragraphs?|space|sign|fixed|Latin|none|not|it|as)\b/u;

/** The rows of every described value of a sentence. */
export function describedValueRows(sentence: string, origin: string, book: KeyBook): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const match of sentence.matchAll(DESCRIBED)) {
    const key = keysIn(`\`${match[1]}\``, book)[0];
    if (key === undefined) continue;
    const words = match[2]!.trim();
    const opener = match[3]!.trim();
    if (opener === '' && !NAMES_THE_TEXT.test(words)) continue;
    if (opener !== '' && NAMES_A_PART.test(words) && opener !== '(') continue;
    const after = sentence.slice((match.index ?? 0) + match[0].length);
    const argumentCount = book.argumentCount(key);
    const reading = readValue(after, { argumentCount, roles: book.roles(key) });
    if (!reading.ok) continue;
    const read = after.slice(0, after.length - reading.rest.length).trimEnd();
    // The value ends its clause: a bracketed value closes the bracket, any other is followed by
    // the end, a full stop, a semicolon or a remark after a comma.
    const ends =
      opener === '('
        ? reading.rest.startsWith(')')
        : reading.rest === '' || /^[.;)]|^(?:for|where|as|with)\b/u.test(reading.rest) || read.endsWith(',');
    if (!ends) continue;
    const { pieces } = reading;
    if (argumentCount === 0) {
      if (reading.quotes !== 1 || pieces.length !== 1 || typeof pieces[0] !== 'string') continue;
      rows.push({ key, kind: 'text', text: pieces[0], origin });
    } else if (sameArguments(pieces, book, key)) {
      rows.push({ key, kind: 'template', pieces, origin });
    }
  }
  return rows;
}

// Every argument as often as in the English template, so a part of a template is never taken whole.
function sameArguments(pieces: readonly (string | number)[], book: KeyBook, key: string): boolean {
  const english = book.english(key);
  if (typeof english !== 'object') return false;
  const reference = 'text' in english ? english.text : (english.plural.other ?? []);
  const counts = (list: readonly (string | number)[]) =>
    list
      .filter((piece) => typeof piece === 'number')
      .sort()
      .join(',');
  return counts(pieces) === counts(reference);
}
