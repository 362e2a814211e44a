import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * The glyph names of the "remix" icon font by code point, read from the font's own SVG rendition
 * (its `glyph-name` and `unicode` attributes), so a check holds a code point against what the
 * shipped font draws there rather than against a name written beside it in the source.
 */
function readGlyphNames(): ReadonlyMap<number, string> {
  const file = createRequire(import.meta.url).resolve('remixicon/fonts/remixicon.svg');
  const names = new Map<number, string>();
  for (const [, name, hex] of readFileSync(file, 'utf8').matchAll(
    /<glyph\s+glyph-name="([^"]+)"\s+unicode="&#x([0-9A-Fa-f]+);"/g,
  )) {
    names.set(Number.parseInt(hex!, 16), name!);
  }
  return names;
}

let cached: ReadonlyMap<number, string> | undefined;

/** The font's name for the glyph at `codePoint`, or undefined when the font has none there. */
export function iconGlyphName(codePoint: number): string | undefined {
  cached ??= readGlyphNames();
  return cached.get(codePoint);
}

/** Every code point of the icon font's private-use glyphs in `text`, in order. */
export function iconCodePointsIn(text: string): number[] {
  return [...text.matchAll(/[\uE000-\uF8FF]/gu)].map((match) => match[0].codePointAt(0)!);
}
