/*
 * Renders `AppIcon` and `Glyph` to static markup and looks for the mirroring class on the result.
 * The table covers the default that both take from the code point; the last test covers an
 * explicit `mirrored`, which replaces that default. No text direction is set, so only the class is
 * checked, not the turned drawing.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './app_icon';
import { Glyph } from './glyph';

/**
 * Matches part of a class name, so the generated CSS module name has to keep the word `mirrored`.
 */
const mirrors = (markup: string) => /class="[^"]*mirrored/.test(markup);

describe('glyphs in right-to-left layouts', () => {
  it.each([
    ['the back chevron of sheets', 0xea64, true],
    ['the app bar back arrow', 0xea60, true],
    ['the forward chevron of rows', 0xea6e, true],
    ['the forward arrow of cards', 0xea6c, true],
    ['the drop-down chevron', 0xea4e, false],
    ['the collapse chevron', 0xea78, false],
    ['the swap arrows', 0xea62, false],
    ['the outward diagonal arrow', 0xea70, false],
    ['the add sign', 0xea13, false],
  ])('%s mirrors: %s', (_, codePoint, mirrored) => {
    expect(mirrors(renderToStaticMarkup(<AppIcon codePoint={codePoint} />))).toBe(mirrored);
    expect(mirrors(renderToStaticMarkup(<Glyph codePoint={codePoint} size={16} />))).toBe(mirrored);
  });

  it("follows an icon's own text-direction flag where one is given", () => {
    // Each flag contradicts the default: 0xea60 is in the direction set and 0xea13 is not.
    expect(mirrors(renderToStaticMarkup(<AppIcon codePoint={0xea60} mirrored={false} />))).toBe(false);
    expect(mirrors(renderToStaticMarkup(<Glyph codePoint={0xea13} size={16} mirrored />))).toBe(true);
  });
});
