import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import { sentences } from './english_lists';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { readQuoted } from './value_reader';

export type OpeningRow = Extract<SourceRow, { kind: 'fragment' }>;

// "20 texts begin in lower case …", "Titles that begin in lower case: …", "Lower-case texts, as in
// English: …", "starts in lower case too: …".
const SAYS_LOWER_CASE = /\blower[- ]case\b|\bsmall letter\b/i;
const LOWER_FIRST = /^\p{Ll}/u;
// A quote and its key, either way round: ""rämps" (`asset_hide_reason_junk`", "`flag_with` "kanssa"",
// "`rpc_setting_test_ok` (`m158`) "yhdistetty ("".
const QUOTE_THEN_KEY = /"((?:[^"\\]|\\.)*)"\s*\(`([^`]+)`[),;]/g;
const KEY_THEN_QUOTE = /`([^`]+)`(?:\s*\(`m\d+`\))?\s+(?=")/g;

/**
 * The texts a sentence says begin in lower case, each as the phrase its key's text opens with, the
 * first letter's case counting: "rämps" (`asset_hide_reason_junk`) in "20 texts begin in lower case
 * where the English text begins with a capital, among them …". Quotes that open with a capital or a
 * digit in such a sentence are examples of something else and give no row.
 */
export function readLowerCaseOpenings(section: CopySection, book: KeyBook): OpeningRow[] {
  const rows: OpeningRow[] = [];
  const put = (name: string, text: string) => {
    const key = keysIn(`\`${name}\``, book)[0];
    if (key === undefined || !LOWER_FIRST.test(text)) return;
    if (rows.some((row) => row.key === key && row.pieces[0] === text)) return;
    rows.push({ key, kind: 'fragment', pieces: [text], opens: true, origin: section.id });
  };
  for (const line of section.lines) {
    if (line.startsWith('|')) continue;
    for (const sentence of sentences(line)) {
      if (!SAYS_LOWER_CASE.test(sentence.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) continue;
      for (const [, text, name] of sentence.matchAll(QUOTE_THEN_KEY)) put(name!, unescaped(text!));
      for (const mention of sentence.matchAll(KEY_THEN_QUOTE)) {
        const quoted = readQuoted(sentence, (mention.index ?? 0) + mention[0].length);
        if (quoted !== undefined) put(mention[1]!, quoted.text);
      }
    }
  }
  return rows;
}

function unescaped(text: string): string {
  return readQuoted(`"${text}"`, 0)?.text ?? text;
}
