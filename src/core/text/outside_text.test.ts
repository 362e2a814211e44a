/*
 * Feeds `cleanOutsideText` names holding invisible, reordering and joining characters, then
 * overlong ones, and compares the exact text that remains.
 */
import { describe, expect, it } from 'vitest';
import { cleanOutsideText } from './outside_text';

/**
 * Repeats the module's unexported default limit, so the two must change together.
 */
const OUTSIDE_TEXT_MAX_LENGTH = 64;

describe('cleanOutsideText', () => {
  // Each row is a label, the input and the expected text. Only the ESC character goes, so its
  // printable `[31m` stays. Line breaks become spaces before control characters are stripped,
  // otherwise "Bonk" and "Inu" would run together.
  it.each([
    ['a zero-width space', 'US\u200BDC', 'USDC'],
    ['a word joiner and invisible operators', 'US\u2060D\u2061\u2062\u2063\u2064C', 'USDC'],
    ['a byte-order mark', '\uFEFFBONK', 'BONK'],
    ['tag characters', 'BONK\u{E0041}\u{E0042}\u{E007F}', 'BONK'],
    ['a soft hyphen', 'BO\u00ADNK', 'BONK'],
    ['NUL, ESC and DEL', 'BO\u0000N\u001B[31mK\u007F', 'BON[31mK'],
    ['LRM, RLM and ALM', '\u200EUS\u200FDC\u061C', 'USDC'],
    ['an override and isolates', '\u202Eevil\u202C \u2067coin\u2069', 'evil coin'],
    ['line breaks and tabs', 'Bonk\n\tInu\u2028Coin\u2029', 'Bonk Inu Coin'],
    ['Hangul fillers and a grapheme joiner', '\u3164B\u115FO\u034FNK\uFFA0', 'BONK'],
    ['a joiner between two letters (Persian)', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['an emoji joined by ZWJ', '👨\u200D👩\u200D👧 FAM', '👨\u200D👩\u200D👧 FAM'],
    ['a joiner at an edge or beside a space', '\u200DBONK \u200Cinu\u200D', 'BONK inu'],
    ['an emoji keeps its presentation selector', '❤\uFE0F\uFE00 LOVE', '❤\uFE0F LOVE'],
    ['a plain name', 'Bonk', 'Bonk'],
    ['only invisible characters', '\u200B\u2060\uFEFF\u202E\u00AD', ''],
  ])('%s', (_, text, shown) => {
    expect(cleanOutsideText(text)).toBe(shown);
  });

  it(`keeps at most ${OUTSIDE_TEXT_MAX_LENGTH} characters, the last one "…", never half a surrogate pair`, () => {
    expect(cleanOutsideText('A'.repeat(100_000))).toBe(`${'A'.repeat(OUTSIDE_TEXT_MAX_LENGTH - 1)}…`);
    const emoji = cleanOutsideText('🐸'.repeat(100));
    // Spreading counts code points: 63 frogs and "…" make 64, while `length` would give 127.
    expect([...emoji]).toHaveLength(OUTSIDE_TEXT_MAX_LENGTH);
    expect(emoji.endsWith('🐸…')).toBe(true);
    expect(cleanOutsideText('BONK', 3)).toBe('BO…');
  });
});
