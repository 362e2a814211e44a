import type { CopySection } from './copy_sections';
import { readQuoted } from './value_reader';

/**
 * The compounds a locale's copy shows unjoined, each word with the place of its non-joiner: from
 * ""دسترسپذیری" keeps its non-joiner …: "دسترس" and "پذیری" show unjoined", the word "دسترسپذیری"
 * and the place "دسترس|پذیری". A note that puts a non-joiner "inside" such a word finds its place
 * here.
 */
export function joinerCompounds(sections: readonly CopySection[]): Map<string, string> {
  const compounds = new Map<string, string>();
  for (const line of sections.flatMap((section) => section.lines)) {
    if (!/\bunjoined\b/u.test(line)) continue;
    const quotes = quotesOf(line);
    for (let at = 0; at + 2 < quotes.length; at++) {
      for (let next = at + 1; next + 1 < quotes.length; next++) {
        const [word, first, second] = [quotes[at]!, quotes[next]!, quotes[next + 1]!];
        if (first !== '' && second !== '' && first + second === word)
          compounds.set(word, `${first}|${second}`);
      }
    }
  }
  return compounds;
}

function quotesOf(line: string): string[] {
  const quotes: string[] = [];
  for (let at = line.indexOf('"'); at >= 0; ) {
    const quoted = readQuoted(line, at);
    if (quoted === undefined) break;
    quotes.push(quoted.text);
    at = line.indexOf('"', quoted.end);
  }
  return quotes;
}
