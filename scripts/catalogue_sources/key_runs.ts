import type { KeyBook } from './key_book';
import { keysIn, type Reading, readKeyValue } from './row_reading';
import { readValue } from './value_reader';

/**
 * A list item that is a run of keys, each with its own value: "- `a` "1. …", `b` "2. …", `c`
 * "3. …": numbered step headings" or "- "a" is "Adrese:" and "b" is "Laiks", both without the
 * trailing space …". Each key takes its value as a row of its own, as if it stood alone in an
 * item; the remark after the last value speaks of them all and stays with that value.
 */

// "`key`", "`m3` `key`", "`key` (`m48`)", then ":", "is", "reads" or nothing before the value.
const KEY_OPENING =
  /^(?:`m\d+`\s+)?`([^`]+)`(?:\s*\(`?m\d+`?\))?\s*(?::\s*|\s(?:is|reads|answers|gives|yields)\s+|\s+)(?=["⟨{[‹]|A\d)/u;
// What parts one key's value, and any remark on it in brackets, from the next key.
const NEXT_KEY = /^(?:\s*\((?:[^()"]|"(?:[^"\\]|\\.)*")*\))?\s*(?:,\s*(?:and\s+)?|;\s*|and\s+)(?=`)/u;
// "- Spacing: `a` …": a label that opens the item.
const LABEL = /^[^"`:]*:\s+(?=`)/u;
const QUOTED_NAME = /"([A-Za-z_][A-Za-z0-9_]*)"/g;

/** The rows of an item that runs two or more keys, each with its value; undefined for any other line. */
export function keyRunRows(line: string, origin: string, book: KeyBook): Reading | undefined {
  const item = /^\s*[-*] (.*)$/u.exec(line);
  if (item === null) return undefined;
  let body = namesInBackticks(item[1]!.trimEnd(), book).replace(LABEL, '');
  const pairs: { key: string; value: string }[] = [];
  for (;;) {
    const opening = KEY_OPENING.exec(body);
    if (opening === null) return undefined;
    const key = keysIn(`\`${opening[1]}\``, book)[0];
    if (key === undefined) return undefined;
    const source = body.slice(opening[0].length);
    const reading = readValue(source, { argumentCount: book.argumentCount(key), roles: book.roles(key) });
    if (!reading.ok) return undefined;
    const rest = source.slice(source.length - reading.rest.length);
    const next = NEXT_KEY.exec(rest);
    if (next === null) {
      // The run ends the item: what follows is a remark on its values, naming no other key.
      if (rest.includes('`')) return undefined;
      const remark =
        book.argumentCount(key) === 0 ? /(")\s*[:,]\s+(?=\p{L})/u : /(["⟩}\]›])\s*:\s+(?=\p{L})/u;
      pairs.push({ key, value: source.replace(remark, '$1; ') });
      break;
    }
    pairs.push({
      key,
      value: source
        .slice(0, source.length - rest.length + next[0].length)
        .replace(/[\s,;]*(?:and)?\s*$/u, ''),
    });
    body = rest.slice(next[0].length);
  }
  if (pairs.length < 2) return undefined;
  const reading: Reading = { rows: [], unread: [] };
  for (const { key, value } of pairs) readKeyValue(key, value, origin, 'key run item', book, reading);
  return reading;
}

/**
 * A line of a document that names its keys in double quotes ("caption_address_with_colon") and
 * never in backticks, with the names as the other documents write them.
 */
export function namesInBackticks(text: string, book: KeyBook): string {
  if (text.includes('`')) return text;
  return text.replace(QUOTED_NAME, (quoted, name: string) => (book.keys.has(name) ? `\`${name}\`` : quoted));
}
