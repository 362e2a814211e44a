import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { BrightnessSource } from '../../platform/brightness';
import { browserFrameClock } from '../../platform/browser/browser_frame_clock';
import { AppFonts } from '../../theme/app_fonts';
import { AppStyles, type AppTheme, lerpAppTheme } from '../../theme/app_styles';
import { argbToCss } from '../../theme/color';
import { hairlineWidth } from '../../theme/market_color';
import { themeColorVariables, typographyVariables } from '../../theme/theme_css_variables';
import type { ThemeModeController } from '../../theme/theme_mode';
import { useValueListenable } from '../hooks/use_value_listenable';
import styles from './app_theme_root.module.css';
import { AppThemeContext, ThemeControllerContext } from './theme_context';
import './fonts.css';
import { usePlatformSignal } from '../hooks/use_platform_signal';

/** How long a change of theme (mode, brightness, inverted colours) takes to blend. */
const themeChangeMs = 200;

interface AppThemeRootProps {
  readonly controller: ThemeModeController;
  readonly invertMarketColors: ValueListenable<boolean>;
  readonly brightness: BrightnessSource;
  readonly children: ReactNode;
}

function writeVariables(element: HTMLElement, variables: Record<string, string>): void {
  for (const [name, value] of Object.entries(variables)) element.style.setProperty(name, value);
}

/**
 * Picks the light or dark theme by the controller's mode (and the device brightness in system
 * mode), applies the market colour preference, and writes the theme's colours as CSS custom
 * properties on its element. A change of theme steps those properties through the themes'
 * interpolation for 200 ms; components re-render once, with the target theme.
 */
export function AppThemeRoot({ controller, invertMarketColors, brightness, children }: AppThemeRootProps) {
  const mode = useValueListenable(controller.mode);
  const themes = useValueListenable(controller.themes);
  const inverted = useValueListenable(invertMarketColors);
  const deviceBrightness = usePlatformSignal(brightness);
  const dark = mode === 'dark' || (mode === 'system' && deviceBrightness === 'dark');
  const theme = useMemo(
    () => AppStyles.applyMarketColorPreference(dark ? themes.dark : themes.light, inverted),
    [dark, themes, inverted],
  );
  const element = useRef<HTMLDivElement>(null);

  useRebuildOnTypographyChange(controller);
  useTypographyVariables(element);
  useHairlineVariable(element);
  useAnimatedColors(element, theme);
  useSystemBarsMirror(theme);

  return (
    <ThemeControllerContext value={controller}>
      <AppThemeContext value={theme}>
        <div ref={element} className={styles.root} data-brightness={theme.brightness}>
          {children}
        </div>
      </AppThemeContext>
    </ThemeControllerContext>
  );
}

function useRebuildOnTypographyChange(controller: ThemeModeController): void {
  useEffect(() => {
    const rebuild = () =>
      controller.setThemes({ light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() });
    AppFonts.configNotifier.addListener(rebuild);
    return () => AppFonts.configNotifier.removeListener(rebuild);
  }, [controller]);
}

/** `--font-<role>` and `--font-features-<role>`, rewritten whenever the typography changes. */
function useTypographyVariables(element: RefObject<HTMLElement | null>): void {
  const config = useValueListenable(AppFonts.configNotifier);
  const variables = useMemo(() => (config ? typographyVariables() : {}), [config]);
  useLayoutEffect(() => {
    if (element.current) writeVariables(element.current, variables);
  }, [element, variables]);
}

/** `--hairline`: one physical pixel, kept right when the page moves to a screen of another density. */
function useHairlineVariable(element: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    let query: MediaQueryList | undefined;
    const update = () => {
      const ratio = window.devicePixelRatio;
      element.current?.style.setProperty('--hairline', `${hairlineWidth(ratio)}px`);
      query?.removeEventListener('change', update);
      query = window.matchMedia(`(resolution: ${ratio}dppx)`);
      query.addEventListener('change', update);
    };
    update();
    return () => query?.removeEventListener('change', update);
  }, [element]);
}

function useAnimatedColors(element: RefObject<HTMLElement | null>, theme: AppTheme): void {
  const shown = useRef<AppTheme | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const from = shown.current;
    if (from === undefined) {
      writeVariables(target, themeColorVariables(theme));
      shown.current = theme;
      return;
    }
    if (from === theme) return;
    const start = browserFrameClock.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (browserFrameClock.now() - start) / themeChangeMs);
      const current = t >= 1 ? theme : lerpAppTheme(from, theme, t);
      writeVariables(target, themeColorVariables(current));
      shown.current = current;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // An interrupted change starts the next one from the colours on screen.
    return () => cancelAnimationFrame(frame);
  }, [element, theme]);
}

/** The browser's stand-ins for status-bar colours: the `theme-color` meta and `color-scheme`. */
function useSystemBarsMirror(theme: AppTheme): void {
  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = theme.brightness;
    root.style.backgroundColor = argbToCss(theme.colorScheme.surface);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = argbToCss(theme.controls.appBar.background);
  }, [theme]);
}
