/** The style a text is measured in. */
export interface MeasuredTextStyle {
  /** A CSS font-family list. */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Extra space after each character, in logical pixels. */
  readonly letterSpacing: number;
}

/** Measures one line of text under the user's text scale; widths in logical pixels. */
export interface TextMeasurer {
  width(text: string, style: MeasuredTextStyle, textScale: number): number;
}

/** Average advance per character class, as a fraction of the font size. */
const GLYPH_WIDTHS: readonly [RegExp, number][] = [
  [/[0-9]/, 0.6],
  [/[.,:;'|!il]/, 0.28],
  [/[$%#@MWmw]/, 0.85],
  [/[A-Z]/, 0.68],
  [/\s/, 0.28],
];
const DEFAULT_WIDTH = 0.55;

/**
 * Widths from a fixed table of glyph classes: what measures text where no font engine is (Node,
 * tests). Deterministic, close enough for layout decisions.
 */
export const glyphTableTextMeasurer: TextMeasurer = {
  width(text, style, textScale) {
    const size = style.fontSize * textScale;
    let width = 0;
    for (const char of text) {
      const entry = GLYPH_WIDTHS.find(([pattern]) => pattern.test(char));
      width += (entry?.[1] ?? DEFAULT_WIDTH) * size + style.letterSpacing * textScale;
    }
    return width;
  },
};
