import type { CSSProperties } from 'react';
import { uiFontStrut } from '../../theme/text_theme';
import { strutCss } from './text_style_css';
import { useAppTheme } from './theme_context';

/**
 * The fixed line box of a row of labels in the theme's body family at this size, so the row keeps
 * one height whatever glyphs (or fallback faces) its labels show.
 */
export function useUiFontStrut(fontSize: number): CSSProperties {
  return strutCss(uiFontStrut(useAppTheme().fontFamily, fontSize));
}
