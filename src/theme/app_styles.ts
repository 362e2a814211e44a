import { type AppColorTheme, darkAppColors, lightAppColors } from './app_color_theme';
import { AppFonts } from './app_fonts';
import { type Argb, type Brightness, lerpArgb, transparent, white, withOpacity } from './color';
import { type ColorScheme, darkColorScheme, lerpColorScheme, lightColorScheme } from './color_scheme';
import { darkKlineTheme, type KlineTheme, lightKlineTheme } from './kline_theme';
import { darkTextColors, lightTextColors, type TextColorTheme } from './text_color_theme';
import { AppTextThemes, type TextTheme } from './text_theme';

/** A theme's own extensions, in this order: text colours, app colours, chart colours. */
type ThemeExtensions = readonly [TextColorTheme, AppColorTheme, KlineTheme];

/** The style of the system status and navigation bars. Fields left out are not set. */
interface SystemBarStyle {
  readonly statusBarColor: Argb;
  readonly statusBarBrightness?: Brightness;
  /** Brightness of the status bar icons: light icons on a dark theme. */
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarDividerColor?: Argb;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemNavigationBarContrastEnforced?: boolean;
}

/** What the look of the system bars depends on; the browser has no device information. */
interface AndroidDeviceInfo {
  readonly sdkLevel: number;
}

interface ControlStyles {
  readonly outlinedButton: { readonly foreground: Argb; readonly radius: number; readonly borderColor: Argb };
  readonly textButton: { readonly radius: number };
  readonly filledButton: {
    readonly radius: number;
    readonly overlay: Argb;
    readonly disabledBackground: Argb;
    readonly disabledForeground: Argb;
  };
  readonly radio: { readonly disabled: Argb; readonly selected: Argb; readonly unselected: Argb };
  readonly appBar: {
    readonly background: Argb;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly shadow: Argb;
    readonly surfaceTint: Argb;
    readonly centerTitle: true;
    readonly titleStyle: TextTheme['titleMedium'];
    readonly systemBarStyle: SystemBarStyle;
  };
  readonly tabBar: {
    readonly indicatorColor: Argb;
    readonly indicatorThickness: 3;
    readonly indicatorRadius: 3;
    readonly dividerColor: Argb;
    readonly selectedLabel: Argb;
    readonly unselectedLabel: Argb;
    readonly labelSize: 14;
    readonly labelWeight: 600;
    readonly overlay: Argb;
  };
}

/** One app theme, as the screens read it. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** The body role's family, the default for text without a role. */
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  readonly extensions: ThemeExtensions;
  readonly divider: { readonly color: Argb; readonly space: number; readonly thickness: number };
  /** The back arrow: a glyph of the "remix" icon font, mirrored in right-to-left layouts. */
  readonly backIcon: {
    readonly codePoint: number;
    readonly fontFamily: 'remix';
    readonly matchTextDirection: true;
  };
  readonly controls: ControlStyles;
}

let deviceInfo: AndroidDeviceInfo | undefined;

/** The system bar style of a theme brightness; without device information the modern style applies. */
export function systemBarStyleFor(
  isDark: boolean,
  systemNavigationBarContrastEnforced = true,
  device: AndroidDeviceInfo | undefined = deviceInfo,
): SystemBarStyle {
  const base: Argb = isDark ? 0xff0e1211 : white;
  const icons: Brightness = isDark ? 'light' : 'dark';
  if (device === undefined || device.sdkLevel > 28) {
    return {
      statusBarColor: transparent,
      statusBarBrightness: isDark ? 'dark' : 'light',
      statusBarIconBrightness: icons,
      systemNavigationBarColor: systemNavigationBarContrastEnforced ? withOpacity(base, 0.68) : transparent,
      systemNavigationBarDividerColor: transparent,
      systemNavigationBarIconBrightness: icons,
      systemNavigationBarContrastEnforced,
    };
  }
  return {
    statusBarColor: transparent,
    statusBarIconBrightness: icons,
    systemNavigationBarColor: base,
    systemNavigationBarIconBrightness: icons,
  };
}

function controlStyles(scheme: ColorScheme, text: TextColorTheme, textTheme: TextTheme): ControlStyles {
  return {
    outlinedButton: {
      foreground: scheme.onSurface,
      radius: 8,
      borderColor: withOpacity(scheme.onSurface, 0.18),
    },
    textButton: { radius: 8 },
    filledButton: {
      radius: 8,
      overlay: transparent,
      disabledBackground: withOpacity(scheme.primary, 0.38),
      disabledForeground: scheme.onPrimary,
    },
    radio: { disabled: 0xaae8e8e8, selected: scheme.primary, unselected: 0xffe8e8e8 },
    appBar: {
      background: scheme.surface,
      elevation: 0,
      scrolledUnderElevation: 0,
      shadow: transparent,
      surfaceTint: transparent,
      centerTitle: true,
      titleStyle: textTheme.titleMedium,
      systemBarStyle: systemBarStyleFor(scheme.brightness === 'dark'),
    },
    tabBar: {
      indicatorColor: scheme.primary,
      indicatorThickness: 3,
      indicatorRadius: 3,
      dividerColor: transparent,
      selectedLabel: text.primary,
      unselectedLabel: text.secondary,
      labelSize: 14,
      labelWeight: 600,
      overlay: transparent,
    },
  };
}

function buildTheme(
  brightness: Brightness,
  scheme: ColorScheme,
  extensions: ThemeExtensions,
  dividerColor: Argb,
  base: Partial<TextTheme> | undefined,
): AppTheme {
  const textTheme = AppTextThemes.apply(base, extensions[0].primary);
  const theme: AppTheme = {
    brightness,
    colorScheme: scheme,
    fontFamily: AppFonts.body,
    textTheme,
    extensions,
    divider: { color: dividerColor, space: 1, thickness: 1 },
    backIcon: { codePoint: 0xea60, fontFamily: 'remix', matchTextDirection: true },
    controls: controlStyles(scheme, extensions[0], textTheme),
  };
  return Object.freeze(theme);
}

/** The app's two themes, built from the fixed palettes and the current typography. */
export const AppStyles = {
  /** Keeps the device information that picks the system bar style (none in a browser). */
  init(device: AndroidDeviceInfo | undefined): void {
    deviceInfo = device;
  },

  darkTheme(base?: Partial<TextTheme>): AppTheme {
    return buildTheme(
      'dark',
      darkColorScheme,
      [darkTextColors, darkAppColors, darkKlineTheme],
      0xff1b2220,
      base,
    );
  },

  lightTheme(base?: Partial<TextTheme>): AppTheme {
    return buildTheme(
      'light',
      lightColorScheme,
      [lightTextColors, lightAppColors, lightKlineTheme],
      0xffedf0ed,
      base,
    );
  },

  /** The theme itself when not inverted; else a copy whose app and chart colours swap rising and falling. */
  applyMarketColorPreference(theme: AppTheme, inverted: boolean): AppTheme {
    if (!inverted) return theme;
    const [text, colors, kline] = theme.extensions;
    const extensions: ThemeExtensions = [text, colors.inverted(), kline.inverted()];
    return Object.freeze({ ...theme, extensions });
  },

  /** The bar style of full-screen views (landscape chart, bottom navigation). */
  immersiveSystemUiOverlayStyle(isDark: boolean, systemNavigationBarContrastEnforced = true): SystemBarStyle {
    return systemBarStyleFor(isDark, systemNavigationBarContrastEnforced);
  },
};

export const appColorsOf = (theme: AppTheme): AppColorTheme => theme.extensions[1];
export const textColorsOf = (theme: AppTheme): TextColorTheme => theme.extensions[0];
export const klineThemeOf = (theme: AppTheme): KlineTheme => theme.extensions[2];

/** The theme `t` of the way from `from` to `to`: every colour stepped through its `lerp`. */
export function lerpAppTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const [text, colors, kline] = from.extensions;
  const [toText, toColors, toKline] = to.extensions;
  const nearer = t < 0.5 ? from : to;
  const colorScheme = lerpColorScheme(from.colorScheme, to.colorScheme, t);
  const textColors = text.lerp(toText, t);
  return {
    ...nearer,
    colorScheme,
    extensions: [textColors, colors.lerp(toColors, t), kline.lerp(toKline, t)],
    controls: controlStyles(colorScheme, textColors, nearer.textTheme),
    divider: { ...to.divider, color: lerpArgb(from.divider.color, to.divider.color, t) },
  };
}
