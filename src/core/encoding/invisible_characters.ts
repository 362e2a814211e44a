/**
 * Characters that render as nothing yet change what a text says or how it reads: the Unicode
 * format characters (general category Cf: zero-width and bidi controls, U+061C, U+2060–U+2064,
 * the byte-order mark, the tag characters) and the unassigned tag U+E0000. Outside text that a
 * user reads, signs or is shown as an error is checked against them.
 */
const FORMAT_CHARACTER_CLASS = '[\\p{Cf}\\u{E0000}-\\u{E007F}]';

const FORMAT_CHARACTER = new RegExp(FORMAT_CHARACTER_CLASS, 'u');

// A surrogate half without its partner is no character at all; the u flag matches it alone.
const LONE_SURROGATE = /\p{Cs}/u;

export function hasFormatCharacter(text: string): boolean {
  return FORMAT_CHARACTER.test(text);
}

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** Replaces every run of format characters with `replacement`. */
export function replaceFormatCharacters(text: string, replacement: string): string {
  return text.replace(new RegExp(`${FORMAT_CHARACTER_CLASS}+`, 'gu'), replacement);
}
