/*
 * Pins the font shorthand `cssFont` builds: when a family name is quoted, that inner quotes are
 * dropped, and that `normal` style is left out.
 */
import { describe, expect, it } from 'vitest';
import { cssFont, type FontSpec } from './text_measurer';

describe('cssFont', () => {
  it.each<[FontSpec, string]>([
    [{ family: 'Switzer', size: 10, weight: 400, style: 'normal' }, '400 10px Switzer'],
    [{ family: 'DejaVu Sans', size: 12.5, weight: 700, style: 'italic' }, 'italic 700 12.5px "DejaVu Sans"'],
    [{ family: 'a"b c', size: 9, weight: 300, style: 'normal' }, '300 9px "ab c"'],
  ])('writes %o as %s, the same when asked again for the same font', (font, text) => {
    expect(cssFont(font)).toBe(text);
    // Answered from the WeakMap, which is keyed by object identity.
    expect(cssFont(font)).toBe(text);
    // A copy is a new key, so its text is built afresh.
    expect(cssFont({ ...font })).toBe(text);
  });
});
