/**
 * A sentence cut into the figures it holds and the words around them, so that a view can lay each
 * figure out left to right while the words keep the reading direction of the language.
 *
 * Without that, the bidirectional algorithm tears a figure apart next to right-to-left letters: after
 * an Arabic word "$5" shows as "5$", "5%" as "%5", and in Hebrew "-5" as "5-".
 */
type TextRun =
  { readonly kind: 'words'; readonly text: string } | { readonly kind: 'figure'; readonly text: string };

// A digit as the figures write it: ASCII, or a subscript zero count of the zero-run price notation.
const DIGIT = '[0-9\\u2080-\\u2089]';
const SIGN = '[+\\-\\u2212]';
/**
 * One figure: a left-to-right mark already in front, a sign, a "$" (either may come first), digits
 * joined by separators (1,234.5 · 8:54 · 2027/1/2 · 2027-01-02), an exponent, up to two unit letters
 * written against the digits (24h, 1.2K, 5ms) and a "%". A number without a "$" takes a Latin symbol that
 * follows it after one space as its own ("1,000 BONK", "5 ms"); a "$" is already the figure's symbol,
 * so in "$5 BONK" the token's name is a word of the sentence. A figure never starts inside a word
 * ("Base58", "v2") nor in a shortened address ("5juq...oVRZ", "12ab...wxyz", whose part before the
 * dots is no figure either), and a sign only counts when a digit or "$" follows it.
 */
const NUMBER = `${DIGIT}+(?:[.,:/\\-]${DIGIT}+)*(?:e${SIGN}?[0-9]+)?[A-Za-z]{0,2}%?`;
// Characters a figure is written with: a figure starts after none of them and ends before none, so a
// number inside a word or a version ("Base58", "v1.2.3") is no figure of its own.
const WRITTEN = `[A-Za-z0-9\\u2080-\\u2089.,:/\\-+$%\\u2212]`;
const FIGURE = new RegExp(
  `(?<!${WRITTEN})\\u200E*` +
    `(?:${SIGN}?\\$${SIGN}?${NUMBER}|${SIGN}?${NUMBER}(?: [A-Za-z][A-Za-z0-9]*(?![A-Za-z0-9]|\\.\\.|\\u2026))?)` +
    `(?![A-Za-z0-9\\u2080-\\u2089]|\\.\\.|\\u2026)`,
  'gu',
);

/** The text as runs in reading order; joined they give the text back. A text with no figure is one run of words. */
export function figureRuns(text: string): readonly TextRun[] {
  const runs: TextRun[] = [];
  let wordsFrom = 0;
  for (const match of text.matchAll(FIGURE)) {
    const start = match.index;
    if (start > wordsFrom) runs.push({ kind: 'words', text: text.slice(wordsFrom, start) });
    runs.push({ kind: 'figure', text: match[0] });
    wordsFrom = start + match[0].length;
  }
  if (wordsFrom < text.length || runs.length === 0) runs.push({ kind: 'words', text: text.slice(wordsFrom) });
  return runs;
}
