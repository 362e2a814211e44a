/** The most characters an outside name or symbol keeps; longer ones are cut with "…". */
const OUTSIDE_TEXT_MAX_LENGTH = 64;

// Control and format characters (NUL, ESC, zero-width spaces, word joiner, invisible operators,
// BOM, soft hyphen, bidi marks and controls, tag characters), line and paragraph separators, and
// the fillers and selectors that render as nothing; joiners are judged apart.
const INVISIBLE =
  /[\p{Cc}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]|\u034F|(?!\uFE0F)\p{Variation_Selector}|(?![\u200C\u200D])\p{Cf}/gu;
const JOINERS = /[\u200C\u200D]/gu;
/** What a joiner may sit between: letters, marks and the parts of an emoji sequence. */
const JOINABLE = /\p{L}|\p{M}|\p{Extended_Pictographic}|\p{Emoji_Modifier}/u;
const SPACES = /\p{White_Space}+/gu;

function keepJoiner(text: string, offset: number): boolean {
  const before = text.slice(0, offset);
  const after = text.slice(offset + 1);
  const previous = [...before].at(-1);
  const next = [...after][0];
  return previous !== undefined && next !== undefined && JOINABLE.test(previous) && JOINABLE.test(next);
}

/**
 * A name, symbol or other text from an outside source as the app shows it: without anything that
 * is invisible or could reorder the line around it (so "US\u200bDC" never reads as "USDC"), a
 * joiner only inside a word or an emoji, runs of white space as one space, trimmed, and at most
 * `maxLength` characters. May be empty: the caller then shows its own fallback.
 */
export function cleanOutsideText(text: string, maxLength = OUTSIDE_TEXT_MAX_LENGTH): string {
  const visible = text.replace(SPACES, ' ').replace(INVISIBLE, '');
  const joined = visible.replace(JOINERS, (joiner, offset: number) =>
    keepJoiner(visible, offset) ? joiner : '',
  );
  const spaced = joined.replace(SPACES, ' ').trim();
  const characters = [...spaced];
  if (characters.length <= maxLength) return spaced;
  const cut = characters.slice(0, maxLength - 1);
  while (cut.length > 0 && /[\s\u200C\u200D]/u.test(cut.at(-1)!)) cut.pop();
  return `${cut.join('')}…`;
}
