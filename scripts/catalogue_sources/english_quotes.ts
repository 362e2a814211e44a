import { englishSentences, sentences } from './english_lists';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { readQuoted } from './value_reader';

/**
 * Whether a quote gives a key's English text, case and a closing colon aside: "Switch Node" for
 * "Switch node", "Creator" for "Creator:". A quote such as "Vizualizați tweet" is the locale's own
 * text with an English word in it.
 */
export function readsAsEnglish(quote: string, english: unknown): boolean {
  if (typeof english !== 'string') return false;
  const bare = (text: string) => text.replace(/[\s:]+$/u, '').toLowerCase();
  return quote === english || (bare(quote) !== '' && bare(quote) === bare(english));
}

// "Among them are … a few English labels such as "Switch Node"": a sentence on the texts the
// sentence before it lists.
const OF_THOSE_BEFORE = /^Among (?:them|these)\b/;
// The keys in brackets right after a quote: ""Switch Node" (`action_switch_node`)".
const BRACKETED_KEYS = /^\s*\(\s*(`[^`]+`(?:(?:,\s*|\s+and\s+)`[^`]+`)*)/;

/**
 * The text a line quotes as the English one for each of `keys`, the keys its sentences say keep
 * the English text: a quote before its keys in brackets, or one that names no key and gives the
 * English text of some of them. The quote is kept as the copy writes it, so an English catalogue
 * that holds another text for the key is caught.
 */
export function englishQuotes(line: string, keys: readonly string[], book: KeyBook): Map<string, string> {
  const quotes = new Map<string, string>();
  const plain = keys.filter((key) => book.argumentCount(key) === 0);
  if (plain.length === 0) return quotes;
  const english = new Set(englishSentences(line));
  let read = false;
  for (const sentence of sentences(line)) {
    read = english.has(sentence) || (read && OF_THOSE_BEFORE.test(sentence.trim()));
    if (!read) continue;
    for (let at = sentence.indexOf('"'); at >= 0; ) {
      const quoted = readQuoted(sentence, at);
      if (quoted === undefined) break;
      at = sentence.indexOf('"', quoted.end);
      // Some documents write key names in double quotes ("icloud", "new_create").
      if (book.keys.has(quoted.text)) continue;
      const named = BRACKETED_KEYS.exec(sentence.slice(quoted.end));
      const candidates =
        named === null ? plain : keysIn(named[1]!, book).filter((key) => plain.includes(key));
      for (const key of candidates) {
        if (!quotes.has(key) && readsAsEnglish(quoted.text, book.english(key))) quotes.set(key, quoted.text);
      }
    }
  }
  return quotes;
}
