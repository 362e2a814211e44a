/*
 * Checks the font requests against a stub font set that records each one as a line of font and
 * sample text.
 */
import { describe, expect, it } from 'vitest';
import { loadFontsAhead } from './language_fonts_ahead';

describe('loadFontsAhead', () => {
  it("asks each of the app's font stacks in every weight for the sample's characters, and settles though a load fails", async () => {
    const asked: string[] = [];
    const fonts = {
      load: (font: string, text: string) => {
        asked.push(`${font} | ${text}`);
        // Only the first load fails; the awaited call must still resolve and go on to ask for the
        // rest.
        return asked.length === 1 ? Promise.reject(new Error('blocked')) : Promise.resolve([]);
      },
    } as unknown as FontFaceSet;
    await loadFontsAhead(fonts, 'ไทย');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((line) => line.endsWith('| ไทย'))).toBe(true);
    // A request begins with its weight, as in "400 16px …", so the first word of a line is enough.
    expect(new Set(asked.map((line) => line.split(' ')[0]))).toEqual(new Set(['400', '500', '600', '700']));
  });

  it('does nothing where the document has no font set', async () => {
    await expect(loadFontsAhead(undefined, 'Deutsch')).resolves.toBeUndefined();
  });
});
