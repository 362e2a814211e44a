/*
 * Turns a theme's colours and the current typography into flat records of CSS custom properties.
 * Colours are read group by group through the shared token lists, named by `cssVariable` or by
 * fixed names for the controls, and written as CSS text by `argbToCss`. Fonts go through a
 * separate function, because they depend on the typography in `AppFonts` and not on the theme
 * passed in.
 */
import { appColorTokens } from './app_color_theme';
import { AppFonts } from './app_fonts';
import { type AppTheme, appColorsOf, klineThemeOf, textColorsOf } from './app_styles';
import { argbToCss } from './color';
import { colorRoles } from './color_scheme';
import { fontStack } from './font_stacks';
import { klineColors } from './kline_theme';
import { textColorTokens } from './text_color_theme';
import type { FontFeature } from './text_style';
import { textRoles } from './typography_config';

/**
 * Puts a hyphen before each capital and lowers it: `onPrimaryContainer` becomes
 * `on-primary-container`. Digits pass through unchanged.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** CSS property names of the tokens, so stylesheets and code name them alike. */
export const cssVariable = {
  // The group prefixes keep equal token names apart: `primary` is both a text token and a scheme
  // role, and without them the later write would replace the earlier one in the same record.
  color: (token: (typeof appColorTokens)[number]) => `--color-${kebab(token)}`,
  text: (token: (typeof textColorTokens)[number]) => `--text-${kebab(token)}`,
  scheme: (role: (typeof colorRoles)[number]) => `--scheme-${kebab(role)}`,
  kline: (name: (typeof klineColors)[number]) => `--kline-${kebab(name)}`,
  // The index counts from 0 but the names from 1, so the first pair is `--monogram-1-background`.
  monogramBackground: (index: number) => `--monogram-${index + 1}-background`,
  monogramForeground: (index: number) => `--monogram-${index + 1}-foreground`,
};

/** CSS text of a feature list: `"ss03" 1, "tnum" 1`, or `normal` for none. */
export function fontFeatureSettings(features: readonly FontFeature[]): string {
  // Joining an empty list would give an empty string, which is not a valid `font-feature-settings`
  // value.
  if (features.length === 0) return 'normal';
  return features.map((feature) => `"${feature.tag}" ${feature.value}`).join(', ');
}

/** Every colour of a theme as CSS custom properties: what the theme root writes on its element. */
export function themeColorVariables(theme: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  const colors = appColorsOf(theme);
  for (const token of appColorTokens) variables[cssVariable.color(token)] = argbToCss(colors[token]);
  // The number of monogram variables follows the length of the theme's list, so stylesheets can
  // rely only on the indexes a theme fills.
  colors.monograms.forEach((pair, index) => {
    variables[cssVariable.monogramBackground(index)] = argbToCss(pair.background);
    variables[cssVariable.monogramForeground(index)] = argbToCss(pair.foreground);
  });
  const text = textColorsOf(theme);
  for (const token of textColorTokens) variables[cssVariable.text(token)] = argbToCss(text[token]);
  for (const role of colorRoles) variables[cssVariable.scheme(role)] = argbToCss(theme.colorScheme[role]);
  const kline = klineThemeOf(theme);
  for (const name of klineColors) variables[cssVariable.kline(name)] = argbToCss(kline[name]);
  variables['--divider-color'] = argbToCss(theme.divider.color);
  const { radio, outlinedButton, filledButton, appBar, tabBar } = theme.controls;
  // These names are spelled out by hand instead of coming from `cssVariable`, so a stylesheet
  // using one must match the text here exactly.
  const controls = {
    '--radio-disabled': radio.disabled,
    '--radio-selected': radio.selected,
    '--radio-unselected': radio.unselected,
    '--outlined-button-foreground': outlinedButton.foreground,
    '--outlined-button-border': outlinedButton.borderColor,
    '--filled-button-disabled-background': filledButton.disabledBackground,
    '--filled-button-disabled-foreground': filledButton.disabledForeground,
    '--app-bar-background': appBar.background,
    '--tab-indicator': tabBar.indicatorColor,
    '--tab-selected-label': tabBar.selectedLabel,
    '--tab-unselected-label': tabBar.unselectedLabel,
  };
  for (const [name, color] of Object.entries(controls)) variables[name] = argbToCss(color);
  return variables;
}

/** The role families and features as CSS custom properties (`--font-body`, `--font-features-numeric`). */
export function typographyVariables(): Record<string, string> {
  // A snapshot of the typography at the time of the call; after the typography changes, call this
  // again to get the new values.
  const variables: Record<string, string> = {};
  for (const role of textRoles) {
    // For the family Satoshi this gives `"Satoshi", "Manrope", system-ui, sans-serif`.
    variables[`--font-${role}`] = fontStack(AppFonts.familyOf(role).family);
    variables[`--font-features-${role}`] = fontFeatureSettings(AppFonts.featuresOf(role));
  }
  return variables;
}
