import type { CSSProperties } from 'react';
import { argbToCss } from '../../theme/color';
import { fontStack } from '../../theme/font_stacks';
import type { TextStyle } from '../../theme/text_style';
import type { StrutStyle } from '../../theme/text_theme';
import { fontFeatureSettings } from '../../theme/theme_css_variables';

/**
 * A text style as inline CSS. Colours are left out unless asked for: text takes its colour from
 * the theme's custom properties, which a theme change steps frame by frame.
 */
export function textStyleCss(
  style: TextStyle,
  options: { readonly withColor?: boolean } = {},
): CSSProperties {
  const css: CSSProperties = {};
  if (options.withColor && style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily, style.fontFamilyFallback);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontFeatures !== undefined) css.fontFeatureSettings = fontFeatureSettings(style.fontFeatures);
  return css;
}

/** A fixed line box: every line is this tall whatever glyphs or fallback fonts it holds. */
export function strutCss(strut: StrutStyle): CSSProperties {
  // Rounded to a hundredth of a pixel: 12 × 1.3 would otherwise write 15.600000000000001px.
  const lineHeight = `${Math.round(strut.fontSize * strut.height * 100) / 100}px`;
  return {
    fontFamily: fontStack(strut.fontFamily),
    fontSize: `${strut.fontSize}px`,
    lineHeight,
    minHeight: lineHeight,
  };
}
