export const CONTACT_NAME_MAX_CHARACTERS = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji built of several code points counts once. */
export function countContactNameCharacters(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The text cut after the first 20 user-perceived characters. */
export function limitContactName(text: string): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === CONTACT_NAME_MAX_CHARACTERS) return text.slice(0, index);
    count++;
  }
  return text;
}

/** The name the save action receives; none when only white space was entered. */
export function savableContactName(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
