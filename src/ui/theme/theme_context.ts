import { createContext, useContext } from 'react';
import type { AppColorTheme } from '../../theme/app_color_theme';
import { type AppTheme, appColorsOf, klineThemeOf, textColorsOf } from '../../theme/app_styles';
import type { Argb } from '../../theme/color';
import type { ColorScheme } from '../../theme/color_scheme';
import type { KlineTheme } from '../../theme/kline_theme';
import { marketColorFor } from '../../theme/market_color';
import type { TextColorTheme } from '../../theme/text_color_theme';
import type { ThemeModeController } from '../../theme/theme_mode';

export const AppThemeContext = createContext<AppTheme | undefined>(undefined);
export const ThemeControllerContext = createContext<ThemeModeController | undefined>(undefined);

/** A theme hook was called by a component that no theme root encloses: a programming error. */
class ThemeScopeError extends Error {
  override readonly name = 'ThemeScopeError';
  readonly code = 'theme_scope_missing';

  constructor(hook: string) {
    super(`${hook} was called outside the app's theme root`);
  }
}

/** The current theme (the target of a running theme change, whose colours the stylesheet steps). */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new ThemeScopeError('useAppTheme');
  return theme;
}

export const useAppColors = (): AppColorTheme => appColorsOf(useAppTheme());
export const useTextColors = (): TextColorTheme => textColorsOf(useAppTheme());
export const useKlineTheme = (): KlineTheme => klineThemeOf(useAppTheme());
export const useColorScheme = (): ColorScheme => useAppTheme().colorScheme;
export const useIsDarkMode = (): boolean => useAppTheme().colorScheme.brightness === 'dark';

/** The colour of a signed change in the current theme (inverted market colours included). */
export function useMarketColorFor(): (change: number, neutral?: Argb) => Argb {
  const theme = useAppTheme();
  return (change, neutral) => marketColorFor(appColorsOf(theme), theme.colorScheme, change, neutral);
}

/** The theme-mode controller above the caller, if any. */
export const useThemeModeController = (): ThemeModeController | undefined =>
  useContext(ThemeControllerContext);

/** The theme-mode controller above the caller; a programming error when there is none. */
export function useRequiredThemeModeController(): ThemeModeController {
  const controller = useContext(ThemeControllerContext);
  if (!controller) throw new ThemeScopeError('useRequiredThemeModeController');
  return controller;
}
