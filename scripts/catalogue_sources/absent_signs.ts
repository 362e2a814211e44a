import type { AbsentSign, ConfinedScope } from '../../src/l10n/catalogue_source';
import type { CopySection } from './copy_sections';
import { neutralText } from './neutral_text';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index));
const DIRECTION_MARKS = ['\u200e', '\u200f', '\u061c'];

/**
 * The signs a section names in words when it says no text holds them, each by the characters it
 * stands for. A name the section may mean more widely ("a quotation mark" beside the locale's own
 * marks) is left out rather than guessed.
 */
const SIGN_WORDS: readonly (readonly [RegExp, readonly string[]])[] = [
  [/^(?:a )?line breaks?$/, ['\n']],
  [/^(?:a )?tabs?$/, ['\t']],
  [/^(?:a )?narrow no-break space(?: \(U\+202F\))?$/, ['\u202f']],
  [/^(?:a )?(?:no-break|non-breaking) spaces?$/, ['\u00a0']],
  [/^(?:a )?braces?$/, ['{', '}']],
  [/^(?:an )?apostrophes?$/, ["'", '\u2019']],
  [/^(?:an )?ASCII apostrophes?$/, ["'"]],
  [/^(?:an )?ASCII quote marks?$/, ['"']],
  [/^(?:an )?ASCII commas?$/, [',']],
  [/^(?:an )?ASCII full stops?$/, ['.']],
  [/^(?:an )?ASCII question marks?$/, ['?']],
  [/^(?:an )?exclamation marks?$/, ['!']],
  [/^(?:an )?em dash(?:es)?$/, ['\u2014']],
  [/^(?:a )?bullets?$/, ['\u2022']],
  [/^(?:a )?(?:direction(?:al)? marks?)$/, DIRECTION_MARKS],
  [/^(?:a )?(?:zero-width )?joiners?$/, ['\u200d']],
  [/^(?:a )?zero-width spaces?$/, ['\u200b']],
  [/^(?:a )?tatweels?$/, ['\u0640']],
  [/^(?:a )?Thai digits?$/, range(0x0e50, 0x0e59)],
  [/^(?:a )?Devanagari digits?$/, range(0x0966, 0x096f)],
  [/^full-width digits$/, range(0xff10, 0xff19)],
  [/^(?:an? )?Arabic-Indic digits?(?: \(?U\+0660 to U\+0669\)?)?$/, range(0x0660, 0x0669)],
  [/^(?:an? )?Extended Arabic-Indic digits?(?: \(?U\+06F0 to U\+06F9\)?)?$/, range(0x06f0, 0x06f9)],
  [/^(\p{L}) \(U\+([0-9A-F]{4})\)$/u, []],
];

// "No plain text of the group holds a line break, a tab or a brace.", "no template holds an
// ASCII full stop or comma", "No text of the range contains an apostrophe.": what stands between
// the verb and the end of its clause is the list of signs.
const NO_TEXT_HOLDS =
  /\b[Nn]o (plain text|text|template)s?(?: of the (?:group|range|catalogue|section))? (?:holds|has|contains|uses) ([^.;:()]*?(?:\([^()]*\)[^.;:()]*?)*)(?=[.;:]|,? (?:and|nor|but|though|while|every|as|where|except|outside|beside)\b|$)/g;

/**
 * The signs a section says no text of its scope holds: each gives a row that the catalogue's texts
 * of that scope hold none of its characters. A list naming a sign this reader does not know is
 * read only for the signs it knows; a statement with an exception ("no other text", "except")
 * gives no row.
 */
export function readAbsentSigns(
  section: CopySection,
  scopeOf: (said: 'plain' | 'templates' | 'texts') => ConfinedScope,
): AbsentSign[] {
  const found: AbsentSign[] = [];
  for (const line of section.lines) {
    if (line.startsWith('|')) continue;
    for (const match of line.matchAll(NO_TEXT_HOLDS)) {
      const said = match[1] === 'plain text' ? 'plain' : match[1] === 'template' ? 'templates' : 'texts';
      const after = line.slice((match.index ?? 0) + match[0].length);
      if (/^\s*(?:except|outside|but|other than)\b/.test(after)) continue;
      const scope = scopeOf(said);
      for (const name of signNames(match[2]!)) {
        for (const sign of signsNamed(name)) {
          if (found.some((one) => one.sign === sign && one.scope === scope)) continue;
          found.push({ sign, scope, origin: section.id, said: neutralText(match[0].trim()) });
        }
      }
    }
  }
  return found;
}

// "a line break, a tab, a quotation mark or a non-breaking space" → its names; "an ASCII full
// stop or comma" → "ASCII full stop", "ASCII comma".
function signNames(list: string): string[] {
  const names = list
    .split(/,\s*(?:or\s+|and\s+)?|\s+or\s+|\s+and\s+/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const [first] = names;
  const ascii = first !== undefined && /^(?:an? )?ASCII\b/.test(first);
  return names.map((name, index) =>
    ascii && index > 0 && !/\bASCII\b/.test(name) ? `ASCII ${name.replace(/^an? /, '')}` : name,
  );
}

function signsNamed(name: string): readonly string[] {
  for (const [pattern, signs] of SIGN_WORDS) {
    const match = pattern.exec(name);
    if (match === null) continue;
    // "ş (U+015F)": the letter as written, checked against its code point.
    if (signs.length === 0) {
      const letter = String.fromCodePoint(Number.parseInt(match[2]!, 16));
      return letter === match[1] ? [letter] : [];
    }
    return signs;
  }
  return [];
}
