import { AppFonts } from './app_fonts';
import { type FontFeature, sameFeature, type TextStyle } from './text_style';
import type { AppFontFamily, TextRole } from './typography_config';

/**
 * The style set in the family of `role` under the current typography, with the role's features;
 * numeric and market text also take the family's numeric tracking.
 */
export function withRole(style: TextStyle, role: TextRole): TextStyle {
  const family = AppFonts.familyOf(role);
  const tracking = role === 'numeric' || role === 'market' ? AppFonts.config.numericTrackingOf(family) : 0;
  return withFamily(style, family, AppFonts.featuresOf(role), tracking);
}

/**
 * The style in `family` with `features` first, then the style's own features that are not among
 * them. Letter spacing: the style's own, else size × `numericTracking` when both are set.
 */
export function withFamily(
  style: TextStyle,
  family: AppFontFamily,
  features: readonly FontFeature[],
  numericTracking = 0,
): TextStyle {
  const own = style.fontFeatures ?? [];
  const merged =
    own.length === 0
      ? features
      : [...features, ...own.filter((feature) => !features.some((given) => sameFeature(given, feature)))];
  let letterSpacing = style.letterSpacing;
  if (letterSpacing === undefined && style.fontSize !== undefined && numericTracking !== 0) {
    letterSpacing = style.fontSize * numericTracking;
  }
  const result: TextStyle = { ...style, fontFamily: family.family, fontFeatures: merged };
  if (letterSpacing === undefined) {
    const { letterSpacing: _dropped, ...rest } = result;
    return rest;
  }
  return { ...result, letterSpacing };
}

/** Shorthands for the roles (the body role has none: it is the default). */
export const TextRoleStyle = {
  withRole,
  withFamily,
  display: (style: TextStyle) => withRole(style, 'display'),
  title: (style: TextStyle) => withRole(style, 'title'),
  label: (style: TextStyle) => withRole(style, 'label'),
  numeric: (style: TextStyle) => withRole(style, 'numeric'),
  market: (style: TextStyle) => withRole(style, 'market'),
  number: (style: TextStyle) => withRole(style, 'number'),
};
