import type { ConfinedScope, SourceRow } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { readQuoted } from './value_reader';

export type ConfinedRow = Extract<SourceRow, { kind: 'confined' }>;

const KEY_RUN = String.raw`((?:\x60[^\x60]+\x60(?:,\s*and(?: in)?\s+|,\s*|\s+and(?: in)?\s+)?)+)`;
const COUNT_WORDS: Readonly<Record<string, number>> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
};
// "only in `a` and `b`", "only in (`a`)".
const ONLY_IN = new RegExp(String.raw`\bonly in\s+\(?${KEY_RUN}\)?`, 'g');
// "in 7 texts (`a`, …)", "in two texts only (`a`, `b`)", "in three failure texts only: `a`, `b`
// and `c`.": the count must match the keys named.
const IN_COUNTED = new RegExp(
  String.raw`\bin (\d+|${Object.keys(COUNT_WORDS).join('|')}) (?:[\p{L}-]+ )?(?:texts|templates|entries)(?: only)?\s*(?:\(${KEY_RUN}\)|:\s*${KEY_RUN}(?=[.;]|$))`,
  'gu',
);
// "…); everywhere else three full stops "..." follow the word": the sign the other texts write.
const EVERYWHERE_ELSE = /^\s*[;,]?\s*(?:and\s+)?everywhere else\b[^"`;.]{0,60}"([^"]+)"/;
// What may stand between the signs and what confines them: ""：" stands only in", "" — " (a
// spaced em dash) occurs in 5 texts".
const BETWEEN =
  /^\s*(?:\([^()"`]*\)\s*)?(?:(?:stands?|occurs?|appears?|is used|are used|is written)\s+)?(?:in the same (?:role|way)\s+)?$/;

/**
 * The signs and words a line confines to named texts: ""：" stands only in `k`", "full-width "（"
 * and "）" in 7 texts (`a`, …)", ""…" stands in two texts only (`a`, `b`)". Each gives one row that
 * holds it both ways: the named texts hold it and no other text of the section's scope does, the
 * `scope`: the plain texts, the templates or every text of the locale. A count that names no
 * keys ("in 6 texts") gives no row.
 */
export function readConfinedSigns(section: CopySection, book: KeyBook, scope: ConfinedScope): ConfinedRow[] {
  const rows: ConfinedRow[] = [];
  for (const line of section.lines) {
    if (line.startsWith('|')) continue;
    const found = [
      ...[...line.matchAll(ONLY_IN)].map((match) => ({
        match,
        keys: keysIn(match[1]!, book),
        count: undefined,
      })),
      ...[...line.matchAll(IN_COUNTED)].map((match) => ({
        match,
        keys: keysIn(match[2] ?? match[3]!, book),
        count: COUNT_WORDS[match[1]!] ?? Number(match[1]),
      })),
    ];
    for (const { match, keys, count } of found) {
      if (keys.length === 0 || (count !== undefined && count !== keys.length)) continue;
      const signs = signsBefore(line, match.index ?? 0);
      const other = EVERYWHERE_ELSE.exec(line.slice((match.index ?? 0) + match[0].length))?.[1];
      for (const sign of signs) {
        const [key, ...holders] = keys as [string, ...string[]];
        if (rows.some((row) => row.key === key && row.sign === sign)) continue;
        // One sign confined, one other given the rest: the other half holds only for a single sign.
        const elsewhere =
          other !== undefined && signs.length === 1 && other !== sign ? { elsewhere: other } : {};
        rows.push({ key, kind: 'confined', sign, holders, scope, ...elsewhere, origin: section.id });
      }
    }
  }
  return rows;
}

// The run of quotes ("（" and "）") that stands just before `at`, with a few words between.
function signsBefore(line: string, at: number): string[] {
  const quotes: { text: string; start: number; end: number }[] = [];
  let inCode = false;
  for (let index = 0; index < at; index++) {
    const char = line[index];
    if (char === '`') inCode = !inCode;
    if (inCode || char !== '"' || line[index - 1] === '\\') continue;
    const quoted = readQuoted(line, index);
    if (quoted === undefined || quoted.end > at) break;
    quotes.push({ text: quoted.text, start: index, end: quoted.end });
    index = quoted.end - 1;
  }
  const last = quotes.at(-1);
  if (last === undefined || !BETWEEN.test(line.slice(last.end, at))) return [];
  const run = [last];
  for (let index = quotes.length - 2; index >= 0; index--) {
    const gap = line.slice(quotes[index]!.end, run[0]!.start);
    if (!/^\s*(?:,|,?\s*and)\s*$/.test(gap)) break;
    run.unshift(quotes[index]!);
  }
  return run.map((quote) => quote.text).filter((text) => text.trim() !== '');
}
