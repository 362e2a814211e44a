import type { Argb } from './color';

/** One OpenType feature switched on or off: a four-letter tag and its value. */
export interface FontFeature {
  readonly tag: string;
  readonly value: number;
}

export const fontFeature = (tag: string, value = 1): FontFeature => Object.freeze({ tag, value });

export const sameFeature = (a: FontFeature, b: FontFeature): boolean =>
  a.tag === b.tag && a.value === b.value;

/**
 * A text style as plain data: absent fields are inherited from the surrounding text. The screens
 * turn it into CSS; nothing here knows about the DOM.
 */
export interface TextStyle {
  /** Whether absent fields come from the surrounding style; true unless said otherwise. */
  readonly inherit?: boolean;
  readonly color?: Argb;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** In CSS pixels. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly fontFeatures?: readonly FontFeature[];
  readonly textBaseline?: 'alphabetic' | 'ideographic';
}
