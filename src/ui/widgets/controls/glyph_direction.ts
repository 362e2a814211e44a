/**
 * The "remix" glyphs that point along the line: back and forward arrows, chevrons and carets.
 * They mean "towards the start" or "towards the end", so in a right-to-left layout they turn with
 * it, as the app bar's back arrow does; every other glyph keeps its drawing.
 */
const POINTING_ALONG_THE_LINE: ReadonlySet<number> = new Set([
  0xea51, // arrow-drop-left-fill
  0xea52, // arrow-drop-left-line
  0xea53, // arrow-drop-right-fill
  0xea54, // arrow-drop-right-line
  0xea5f, // arrow-left-fill
  0xea60, // arrow-left-line
  0xea63, // arrow-left-s-fill
  0xea64, // arrow-left-s-line
  0xea6b, // arrow-right-fill
  0xea6c, // arrow-right-line
  0xea6d, // arrow-right-s-fill
  0xea6e, // arrow-right-s-line
]);

/** True when the glyph points along the line and so mirrors in right-to-left layouts. */
export function followsTextDirection(codePoint: number): boolean {
  return POINTING_ALONG_THE_LINE.has(codePoint);
}
