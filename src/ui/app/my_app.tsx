import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { logger } from '../../core/logger/app_logger';
import type { AppPreferences } from '../../data/app_preferences';
import { AppEvents, UpdateManagerKey } from '../../di/service_keys';
import type { ServiceLocator } from '../../di/service_locator';
import { Env } from '../../env/env_config';
import { AppLocale } from '../../l10n/app_locale';
import { type Locale, parseLocaleTag } from '../../l10n/locale';
import type { HistoryPort } from '../../platform/history';
import type { Platform } from '../../platform/platform';
import type { AppNavigator } from '../../routes/app_navigator';
import { AppFonts } from '../../theme/app_fonts';
import { AppStyles } from '../../theme/app_styles';
import { AppThemeMode, type ThemeMode, ThemeModeController } from '../../theme/theme_mode';
import type { TokenPageOpening } from '../features/kline/open_token_detail';
import { MainScreen } from '../features/main_screen';
import { mainScreenServicesFromLocator } from '../features/main_screen_services_from_locator';
import { MarketRowServicesContext } from '../features/markets/list/market_row_services';
import { marketRowServicesFromLocator } from '../features/markets/list/market_row_services_from_locator';
import type { NavigatorKey } from '../navigation/navigator_key';
import { KitWalletContext } from '../widgets/search/kit_wallet_context';
import { KitNetworkContext } from '../widgets/state/kit_network_context';
import { createAppNavigation } from './app_navigation';
import { AppRoot } from './app_root';
import { kitNetworkFromLocator, kitWalletFromLocator } from './kit_services_from_locator';

/** When the root asks for the update check, after it started. */
const UPDATE_CHECK_DELAY_MS = 3_000;

/** What the root owns for the life of the process: the theme manager, the locale and the navigator. */
interface AppRootState {
  readonly controller: ThemeModeController;
  readonly appThemeMode: AppThemeMode;
  readonly appLocale: AppLocale;
  readonly deviceLanguages: () => readonly string[];
  readonly navigator: AppNavigator;
  readonly navigatorKey: NavigatorKey;
}

/** A page the navigator shows first instead of the main screen, for development and benchmarks. */
export interface DevPage {
  readonly name: string;
  readonly screenClass: string;
  readonly build: () => ReactNode;
}

/**
 * Makes the root's long-lived objects once, outside any render: the adaptive theme manager with
 * the initial mode, the app's theme-mode state, the locale and the one navigator, whose first page
 * is the main screen at "/index" (or a development page).
 */
export function createAppRootState(options: {
  readonly initialThemeMode: ThemeMode;
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly preferences: AppPreferences;
  readonly history: HistoryPort;
  /** Opens token pages from the main screen's lists. */
  readonly opening: TokenPageOpening;
  /** The app's handle on the navigator, which start-up made before anything shows through it. */
  readonly navigatorKey: NavigatorKey;
  /** A development page shown instead of the main screen. */
  readonly devPage?: DevPage;
}): AppRootState {
  const { platform, preferences, locator } = options;
  const mainScreen = mainScreenServicesFromLocator(locator, options.opening);
  const deviceLanguages = () => platform.preferredLanguages();
  return {
    controller: new ThemeModeController(platform.cachedPreferences, themes(), options.initialThemeMode),
    appThemeMode: new AppThemeMode(platform.channels, platform.brightness),
    appLocale: new AppLocale(
      {
        read: () => preferences.locale ?? undefined,
        write: (locale) => preferences.setLocale(locale ?? null),
      },
      () =>
        deviceLanguages().flatMap((tag): Locale[] => {
          const locale = parseLocaleTag(tag);
          return locale ? [locale] : [];
        }),
    ),
    deviceLanguages,
    navigatorKey: options.navigatorKey,
    navigator: createAppNavigation(
      options.devPage ?? {
        name: '/index',
        screenClass: 'MainScreen',
        build: () => <MainScreen services={mainScreen} clock={platform.clock} wakeLock={platform.wakeLock} />,
      },
      options.history,
      locator.get(AppEvents).navigatorObserver,
    ),
  };
}

interface MyAppProps {
  readonly root: AppRootState;
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly preferences: AppPreferences;
  /** Runs once, after the first frame of the root is drawn. */
  readonly onFirstFrame: () => void;
}

const themes = () => ({ light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() });

/**
 * The root view: the two themes with the persisted mode, the market-colour inversion and the
 * interface language (each change rebuilds the app with new themes or texts), the navigator, the
 * update check 3 s after it started and the first-frame callback.
 */
export function MyApp({ root, locator, platform, preferences, onFirstFrame }: MyAppProps) {
  const [assembly, setAssembly] = useState(0);
  const kit = useMemo(
    () => ({
      wallet: kitWalletFromLocator(locator),
      network: kitNetworkFromLocator(locator),
      marketRows: marketRowServicesFromLocator(locator),
    }),
    [locator],
  );

  useEffect(() => {
    const timer = platform.clock.setTimeout(() => {
      locator
        .getAsync(UpdateManagerKey)
        .then((updates) => updates.checkAndPrompt())
        .catch((error: unknown) => logger.warning('[UpdateManager] update check not run', error));
    }, UPDATE_CHECK_DELAY_MS);
    return () => platform.clock.clearTimer(timer);
  }, [locator, platform]);

  useEffect(() => {
    // A new typography rebuilds both themes and the whole app, once a navigator is mounted.
    const onTypographyChanged = () => {
      if (root.navigatorKey.currentContext === undefined) return;
      root.controller.setThemes(themes());
      setAssembly((n) => n + 1);
    };
    AppFonts.configNotifier.addListener(onTypographyChanged);
    return () => AppFonts.configNotifier.removeListener(onTypographyChanged);
  }, [root]);

  // Asked for while the first commit is applied, so the callback comes with the frame that draws
  // it rather than after the first screen's effects have run.
  useLayoutEffect(() => {
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      firstFrameOnce(onFirstFrame);
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [onFirstFrame]);

  return (
    <>
      <KitWalletContext value={kit.wallet}>
        <KitNetworkContext value={kit.network}>
          <MarketRowServicesContext value={kit.marketRows}>
            <AppRoot
              key={assembly}
              navigator={root.navigator}
              navigatorKey={root.navigatorKey}
              theme={{
                controller: root.controller,
                invertMarketColors: preferences.invertMarketColorsNotifier,
                brightness: platform.brightness,
                appThemeMode: root.appThemeMode,
              }}
              locale={{ chosen: root.appLocale.chosen, deviceLanguages: root.deviceLanguages }}
            />
          </MarketRowServicesContext>
        </KitNetworkContext>
      </KitWalletContext>
      {Env.isDebug && (
        <div className="debug-banner" aria-hidden="true">
          DEBUG
        </div>
      )}
    </>
  );
}

const ranFirstFrame = new WeakSet<() => void>();

function firstFrameOnce(callback: () => void): void {
  if (ranFirstFrame.has(callback)) return;
  ranFirstFrame.add(callback);
  callback();
}
