/*
 * Nests the providers around the app's pages and hands each the part of the two input groups it
 * needs. A provider can use the contexts of those outside it, so the overlay, the gate and the
 * mirror have both locale and theme in reach. The long-lived objects come from the caller; none is
 * made here.
 */
import type { ReactNode } from 'react';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { Locale } from '../../l10n/locale';
import type { BrightnessSource } from '../../platform/brightness';
import type { AppThemeMode, ThemeModeController } from '../../theme/theme_mode';
import { LocalizationScope } from '../l10n/localization_scope';
import { NumberUnitsLocaleGate } from '../l10n/number_units_locale_gate';
import { AppThemeRoot } from '../theme/app_theme_root';
import { ThemeModeMirror } from '../theme/theme_mode_mirror';
import { GlobalLoadingOverlay } from '../widgets/overlay/global_loading';

export interface ThemeScopeInputs {
  /**
   * Made once by the root, outside render, so it outlives a remount of these scopes when the root
   * changes the app's key.
   */
  readonly controller: ThemeModeController;
  readonly invertMarketColors: ValueListenable<boolean>;
  readonly brightness: BrightnessSource;
  readonly appThemeMode: AppThemeMode;
}

export interface LocaleScopeInputs {
  /**
   * Undefined means no language was chosen, and the device languages decide.
   */
  readonly chosen: ValueListenable<Locale | undefined>;
  readonly deviceLanguages: () => readonly string[];
}

/**
 * The scopes every page sits in: the locale's messages, then the theme, the global loading
 * overlay, the number-units gate and the theme mode mirror.
 */
export function AppScopes({
  theme,
  locale,
  children,
}: {
  theme: ThemeScopeInputs;
  locale: LocaleScopeInputs;
  children: ReactNode;
}) {
  return (
    <LocalizationScope chosen={locale.chosen} deviceLanguages={locale.deviceLanguages}>
      <AppThemeRoot
        controller={theme.controller}
        invertMarketColors={theme.invertMarketColors}
        brightness={theme.brightness}
      >
        <GlobalLoadingOverlay>
          <NumberUnitsLocaleGate>
            <ThemeModeMirror appThemeMode={theme.appThemeMode}>{children}</ThemeModeMirror>
          </NumberUnitsLocaleGate>
        </GlobalLoadingOverlay>
      </AppThemeRoot>
    </LocalizationScope>
  );
}
