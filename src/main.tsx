import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClipboardGuard } from './common/clipboard_guard/clipboard_guard';
import { installDeviceKit } from './common/device_kit';
import { AppLifecycleService } from './core/lifecycle/app_lifecycle_service';
import { logger, setAppLoggerDebugFlag } from './core/logger/app_logger';
import { AppPreferences } from './data/app_preferences';
import { RealtimeMarketTransport } from './data/market/realtime/realtime_market_transport';
import { injector } from './di/di_container';
import { appPackageInfoFrom } from './env/app_package_info';
import { checkBuildConfiguration } from './env/check_build_configuration';
import { Env } from './env/env_config';
import { S } from './generated/l10n';
import { AppLocale } from './l10n/app_locale';
import { type Locale, parseLocaleTag } from './l10n/locale';
import { browserHistory } from './platform/browser/browser_history';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { registerServiceWorker } from './platform/browser/service_worker';
import { AppFonts } from './theme/app_fonts';
import { AppStyles } from './theme/app_styles';
import { AppThemeMode, resolveInitialThemeMode, ThemeModeController } from './theme/theme_mode';
import { TypographyConfig } from './theme/typography_config';
import { createAppNavigation } from './ui/app/app_navigation';
import { AppRoot, PlaceholderHome } from './ui/app/app_root';
import { NavigationHarness } from './ui/dev/navigation_harness';
import { KitServices } from './ui/kit_services';
import { resolveAppLocale } from './ui/l10n/localization_scope';
import { installToastKit } from './ui/widgets/toast/toast_kit';
import './ui/app/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

setAppLoggerDebugFlag(() => Env.isDebug);
checkBuildConfiguration();
const platform = await createBrowserPlatform(appPackageInfoFrom());
const lifecycle = new AppLifecycleService(platform.lifecycle);
const preferences = new AppPreferences(platform.cachedPreferences);
installDeviceKit(platform, {
  // The locator's service once the wiring registers one; this start-up's own until then.
  lifecycle: () =>
    injector.isRegistered(AppLifecycleService) ? injector.get(AppLifecycleService) : lifecycle,
  hapticSetting: preferences,
  logger,
});
// The one toast presenter, before the first render: until then every toast call does nothing.
installToastKit(platform.clock, ClipboardGuard.instance);
KitServices.install({
  clock: platform.clock,
  amountVisibility: () =>
    injector.isRegistered(AppPreferences) ? injector.get(AppPreferences) : preferences,
  // Live snapshots once the wiring registers the price book; nothing to hold until then.
  enableAssetSnapshot: () =>
    injector.isRegistered(RealtimeMarketTransport)
      ? (mint) => injector.get(RealtimeMarketTransport).enableAssetSnapshot(mint)
      : () => () => {},
});
// A clear of a copied secret still due when the app last closed.
void ClipboardGuard.instance.resumePendingClear();
AppFonts.config = TypographyConfig.defaults;
// A browser gives no device information, so the system bars take their modern style.
AppStyles.init(undefined);

const themeController = new ThemeModeController(
  platform.cachedPreferences,
  { light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() },
  await resolveInitialThemeMode(platform.cachedPreferences),
);
const appThemeMode = AppThemeMode.install(new AppThemeMode(platform.channels, platform.brightness));

const deviceLanguages = () => platform.preferredLanguages();
const appLocale = new AppLocale(
  {
    read: () => preferences.locale ?? undefined,
    write: (locale) => preferences.setLocale(locale ?? null),
  },
  () =>
    deviceLanguages().flatMap((tag): Locale[] => {
      const locale = parseLocaleTag(tag);
      return locale ? [locale] : [];
    }),
);
await S.preload(resolveAppLocale(appLocale.chosen.value, deviceLanguages())).catch((error: unknown) =>
  console.warn('[l10n] catalogue not fetched, showing English', error),
);

// "?harness=navigation" opens the development page for navigation and page visibility.
const harness = new URLSearchParams(window.location.search).get('harness') === 'navigation';
const navigator = createAppNavigation(
  harness
    ? {
        name: '/dev/navigation',
        screenClass: 'NavigationHarness',
        build: () => <NavigationHarness appForeground={lifecycle.isForeground} />,
      }
    : { name: '/', screenClass: 'PlaceholderHome', build: () => <PlaceholderHome /> },
  browserHistory(),
);

createRoot(container).render(
  <StrictMode>
    <AppRoot
      navigator={navigator}
      theme={{
        controller: themeController,
        invertMarketColors: preferences.invertMarketColorsNotifier,
        brightness: platform.brightness,
        appThemeMode,
      }}
      locale={{ chosen: appLocale.chosen, deviceLanguages }}
    />
  </StrictMode>,
);

registerServiceWorker().catch((error: unknown) => console.warn('[app] service worker not registered', error));
