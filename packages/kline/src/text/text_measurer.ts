import type { FontStyle, FontWeight } from '../style/text_style';

/** A resolved font: what a canvas needs to draw and measure a run. */
export interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly style: FontStyle;
}

/** The shorthand of each font a run was laid out in: a run is painted every frame, its font made once. */
const cssFonts = new WeakMap<FontSpec, string>();

/** The CSS font shorthand a 2D context takes. */
export function cssFont(font: FontSpec): string {
  let text = cssFonts.get(font);
  if (text === undefined) {
    const family = /^[\w-]+$/.test(font.family) ? font.family : `"${font.family.replaceAll('"', '')}"`;
    text = `${font.style === 'italic' ? 'italic ' : ''}${font.weight} ${font.size}px ${family}`;
    cssFonts.set(font, text);
  }
  return text;
}

/** Measures text in one font; a 2D context's `measureText` behind it, or fixed metrics in tests. */
export interface TextMeasurer {
  /** Advance width of the text in logical pixels. */
  measureWidth(text: string, font: FontSpec): number;
  /** Distance from the baseline to the top and bottom of a line of the font (both positive). */
  verticalMetrics(font: FontSpec): { readonly ascent: number; readonly descent: number };
}

/**
 * Every character 0.6 of the font size wide, ascent 0.8 and descent 0.2 of it: exact, repeatable
 * numbers for recordings and tests.
 */
export class FixedMetricsMeasurer implements TextMeasurer {
  constructor(private readonly advance = 0.6) {}

  measureWidth(text: string, font: FontSpec): number {
    return [...text].length * font.size * this.advance;
  }

  verticalMetrics(font: FontSpec): { ascent: number; descent: number } {
    return { ascent: font.size * 0.8, descent: font.size * 0.2 };
  }
}
