import type { Color } from './color';

/** A font weight from 100 (thin) to 900 (black); 400 is normal and 700 bold. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const FONT_WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export type FontStyle = 'normal' | 'italic';
export type TextBaseline = 'alphabetic' | 'ideographic';
export type TextDecoration = 'none' | 'lineThrough' | 'overline' | 'underline';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
export const TEXT_DECORATION_STYLES: readonly TextDecorationStyle[] = [
  'solid',
  'double',
  'dotted',
  'dashed',
  'wavy',
];
export type TextLeadingDistribution = 'proportional' | 'even';
type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export const TEXT_ALIGNS: readonly TextAlign[] = ['left', 'right', 'center', 'justify', 'start', 'end'];

/** A text style; every property left unset is inherited from the surrounding style. */
export interface TextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly fontStyle?: FontStyle;
  /** Line height as a factor of the font size. */
  readonly height?: number;
  readonly fontWeight?: FontWeight;
  readonly textBaseline?: TextBaseline;
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  readonly overflow?: TextOverflow;
}

/** Fixed line metrics of a text. */
export interface StrutStyle {
  readonly fontFamily?: string;
  readonly height?: number;
  readonly leadingDistribution?: TextLeadingDistribution;
  readonly leading?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly forceStrutHeight?: boolean;
}
