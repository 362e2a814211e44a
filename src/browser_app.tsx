import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config as rxjsConfig } from 'rxjs';
import { BlockExplorerUtils } from './common/block_explorer_utils';
import type { AppClipboard } from './common/clipboard_guard/app_clipboard';
import { type DeviceKit, makeDeviceKit } from './common/device_kit';
import { HapticFeedbackUtils } from './common/haptics/haptic_feedback_utils';
import { HttpIconProbe } from './common/logo/icon_probe';
import type { ActiveToast } from './common/toast/active_toast';
import type { AppToastManager } from './common/toast/app_toast_manager';
import type { ToastColumn } from './common/toast/toast_overlay';
import { isStorageLost } from './core/error/storage_lost';
import { AppLifecycleService } from './core/lifecycle/app_lifecycle_service';
import { logger, setAppLoggerDebugFlag } from './core/logger/app_logger';
import { LogConsole } from './core/logger/log_console';
import { loadSecretChecks } from './core/logger/secret_filter';
import { ViewModelStore } from './core/state/view_model_store';
import { AppPreferences } from './data/app_preferences';
import { RealtimeMarketTransport } from './data/market/realtime/realtime_market_transport';
import { browserTrenchFrameDecoderSpawner } from './data/market/trench/trench_frame_decoder_spawners';
import { createAppHttpClient } from './data/network/http_client_factory';
import { installRefusedRequestHeaders } from './data/network/refused_request_headers';
import { browserSwapLogDecoderSpawner } from './data/realtime/swap_logs/swap_log_decoder_spawners';
import { WalletDatabase } from './data/wallet/db/wallet_database';
import { WalletOnboardingManager } from './data/wallet/wallet_onboarding_manager';
import { browserWalletWorkerSpawner } from './data/wallet/wallet_worker_spawners';
import type { AppWiring } from './di/app_wiring';
import { injector } from './di/di_container';
import { AppEvents } from './di/service_keys';
import type { ServiceLocator } from './di/service_locator';
import { initializeApp, type WalletsSettled } from './di/start_up';
import { appPackageInfoFrom } from './env/app_package_info';
import { checkBuildConfiguration } from './env/check_build_configuration';
import { demoWalletPhraseFrom } from './env/demo_wallet_setting';
import { deviceServiceSettingsFrom } from './env/device_service_settings';
import { Env, EnvConfig } from './env/env_config';
import { isDevelopmentServer } from './env/env_settings';
import { marketApiSettings } from './env/market_api_settings';
import { firebaseSettingsFrom, flagOverridesFrom } from './env/remote_config_settings';
import { S } from './generated/l10n';
import type { AppLocale } from './l10n/app_locale';
import type { Locale } from './l10n/locale';
import { afterFrameDrawn } from './platform/browser/after_frame_drawn';
import { AnimationFrameScheduler } from './platform/browser/animation_frame_scheduler';
import { BrowserCodeScanner } from './platform/browser/browser_code_scanner';
import { browserHistory } from './platform/browser/browser_history';
import { browserInstallReferrer } from './platform/browser/browser_install_referrer';
import { browserKeyboardInset } from './platform/browser/browser_keyboard_inset';
import { browserPageProbe } from './platform/browser/browser_page_probe';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { browserReachabilityProbe } from './platform/browser/browser_reachability_probe';
import { BrowserSvgRasterizer } from './platform/browser/browser_svg_rasterizer';
import { browserTextScale } from './platform/browser/browser_text_scale';
import { BrowserTextShareHost } from './platform/browser/browser_text_share_host';
import { CanvasTextMeasurer } from './platform/browser/canvas_text_measurer';
import { firebaseAnalyticsOpener } from './platform/browser/firebase/firebase_analytics_port';
import { FirebaseLoader } from './platform/browser/firebase/firebase_app';
import { openFirebaseRemoteConfig } from './platform/browser/firebase/firebase_remote_config_port';
import { isForbiddenRequestHeader } from './platform/browser/forbidden_request_headers';
import type { OpfsSqliteDriver } from './platform/browser/opfs_sqlite_driver';
import { registerServiceWorker } from './platform/browser/service_worker';
import { webAppInstanceHandover, webAppInstanceLock } from './platform/browser/web_app_instance_lock';
import { backupCryptoWorkerSpawner } from './platform/browser/workers/backup_crypto_worker_spawner';
import { LocalCrashReporter } from './platform/local_crash_reporter';
import type { Platform } from './platform/platform';
import { emptyRemoteConfigPort, type RemoteConfigPort } from './platform/remote_config';
import type { AppNavigator } from './routes/app_navigator';
import { TokenPositionService } from './services/holdings/token_position_service';
import { CrashCapture } from './services/tracking/crash_capture';
import { TrackingManager } from './services/tracking/tracking_manager';
import { putDemoWalletOnDevice } from './services/wallet/demo_wallet_on_device';
import { WalletService } from './services/wallet/wallet_service';
import { AppFonts } from './theme/app_fonts';
import { AppStyles } from './theme/app_styles';
import { resolveInitialThemeMode, type ThemeMode, ThemeModeController } from './theme/theme_mode';
import { TypographyConfig } from './theme/typography_config';
import { createAppRootState, type DevPage, MyApp } from './ui/app/my_app';
import { holdAppInstance } from './ui/app/open_elsewhere/app_instance_gate';
import { HoldingsEntriesScope } from './ui/features/assets/holdings_entries';
import { installHoldingsEntries } from './ui/features/assets/install_holdings_entries';
import { installOwnWallets } from './ui/features/assets/install_own_wallets';
import { installReceive } from './ui/features/assets/receive/install_receive';
import { activitiesOpener } from './ui/features/assets/transactions/activities_entry';
import { type ActivityLinks, ActivityLinksScope } from './ui/features/assets/transactions/activity_links';
import { tradeToastEnvironment } from './ui/features/assets/transfer/execute/trade_toast_environment';
import { TransferSendEntriesScope } from './ui/features/assets/transfer/send/transfer_send_entries';
import { TradeKitScope } from './ui/features/assets/transfer/trade_kit';
import { tradeKitServicesFromLocator } from './ui/features/assets/transfer/trade_kit_services_from_locator';
import { tradeSheetChunk } from './ui/features/assets/transfer/trade_sheet/trade_sheet_chunk';
import {
  type TransferSheets,
  transferSheetsOf,
} from './ui/features/assets/transfer/trade_sheet/transfer_sheets';
import type { TransferSheetHost } from './ui/features/assets/transfer/transfer_sheet_host';
import { tradeHapticsOf } from './ui/features/assets/transfer/widgets/trade_haptics';
import { installWalletSecurity } from './ui/features/assets/wallet/install_wallet_security';
import { walletScreenServicesFromLocator } from './ui/features/assets/wallet/wallet_screen_services_from_locator';
import { installWalletOnboarding } from './ui/features/assets/wallet_onboarding_entries';
import { installFeedback } from './ui/features/feedback/install_feedback';
import type { TokenPageOpening } from './ui/features/kline/open_token_detail';
import { TokenPageOpeningScope } from './ui/features/kline/token_page_opening_scope';
import { tokenPageOpeningServicesFromLocator } from './ui/features/kline/token_page_opening_services_from_locator';
import { CacheUtil } from './ui/features/kline/utils/cache_util';
import { type MainScreenEntries, MainScreenEntriesScope } from './ui/features/main_screen_entries';
import { loadMarketsPageAhead } from './ui/features/markets/markets_page_opener';
import { searchOpener } from './ui/features/markets/search/search_entry';
import { createRatePromptHost } from './ui/features/rate/rate_prompt_host';
import { installSettings } from './ui/features/settings/install_settings';
import { passcodePadPresenterOn } from './ui/features/settings/passcode/passcode_pad_presenter';
import { type SettingsEntries, SettingsEntriesScope } from './ui/features/settings/settings_entries';
import { tokenPageChunk } from './ui/features/token_detail/token_page_chunk';
import { TokenPageServicesScope } from './ui/features/token_detail/token_page_services';
import { type TradeSheetEntries, TradeSheetEntriesScope } from './ui/features/trade_sheet_entries';
import { createUpdatePresenter } from './ui/features/update/update_presenter';
import { QrScannerScope } from './ui/features/utilities/scan/qr_scanner_scope';
import { ShareHostScope } from './ui/features/utilities/share/share_host_scope';
import { webViewOpener } from './ui/features/utilities/web_view/web_view_entry';
import { WalletFlowsScope } from './ui/features/wallet_flows_scope';
import { HapticsScope } from './ui/haptics/haptics_scope';
import { type KitServices, KitServicesScope } from './ui/kit_services';
import { resolveAppLocale } from './ui/l10n/localization_scope';
import { NavigatorKey } from './ui/navigation/navigator_key';
import { defaultRefreshHeader } from './ui/refresh/pull_to_refresh';
import { RefreshDefaults } from './ui/refresh/refresh_defaults';
import { ViewModelStoreScope } from './ui/view_model/view_model_scope';
import { IconProbeScope } from './ui/widgets/logo/logo_services';
import { ListRefreshFooter } from './ui/widgets/refresh/list_refresh_footer';
import { installToastKit, ToastColumnScope } from './ui/widgets/toast/toast_kit';
import './ui/app/app.css';

/**
 * How long a waiting page handed the hold on the app gives the page that let go to come back:
 * a reload of the tab in use takes a moment, and that tab keeps the app.
 */
const HANDOVER_GRACE_MS = 3_000;

/**
 * How long after the first frame the code the first screen does without is fetched ahead: the token
 * page's, the markets pages' and the secret filter's checks.
 */
const TOKEN_PAGE_FETCH_AHEAD_MS = 10_000;

export interface BrowserAppOptions {
  /** A development page the navigator shows instead of the main screen. */
  readonly devPage?: (
    locator: ServiceLocator,
    platform: Platform,
    transferHost: TransferSheetHost,
    opening: TokenPageOpening,
  ) => DevPage;
  /** Starts with the debug environment configuration (a debug build's entry); release otherwise. */
  readonly debugConfiguration?: boolean;
  /** The SQLite driver the page's entry started before fetching the app; started here otherwise. */
  readonly sqlite?: OpfsSqliteDriver;
  /** The sheets the trade sheet's send step and wSOL hint hand over to; those not given open nothing. */
  readonly transferSheets?: Partial<TransferSheets>;
  /** Handed the trade sheets' entries once built (a test page opens them for a token of its own). */
  readonly onTradeSheetEntries?: (entries: TradeSheetEntries) => void;
  /** Handed the app's locale once built (a bench page switches the language through it). */
  readonly onAppLocale?: (locale: AppLocale) => void;
  /** Handed the app's navigator once built (a test page opens routes of its own over the app). */
  readonly onNavigator?: (navigator: AppNavigator) => void;
}

/** One provider around what is inside it. */
type Scope = (inner: ReactNode) => ReactNode;

/** Nests the content in the scopes, the first outermost. */
function withinScopes(scopes: readonly Scope[], content: ReactNode): ReactNode {
  return scopes.reduceRight((inner, scope) => scope(inner), content);
}

/**
 * Starts the app in this page: the guarded zone, start-up in its fixed order and the root in
 * "#root". The page's entry module calls it once.
 */
export function startBrowserApp({
  devPage,
  debugConfiguration = false,
  sqlite,
  transferSheets,
  onTradeSheetEntries,
  onAppLocale,
  onNavigator,
}: BrowserAppOptions = {}): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');

  setAppLoggerDebugFlag(() => Env.isDebug);
  checkBuildConfiguration();
  // The browser sets User-Agent, Origin, Referer and the like itself and reports every attempt to.
  installRefusedRequestHeaders(isForbiddenRequestHeader);

  // The guarded zone: every uncaught error and rejection of the page goes to the crash capture, and
  // while it does not exist yet, to the console.
  let crashCapture: CrashCapture | undefined;
  const onZoneError = (error: unknown) => {
    if (crashCapture) crashCapture.onZoneError(error, error instanceof Error ? error.stack : undefined);
    else console.error('[main] uncaught error before the crash capture', error);
  };
  // A store the browser dropped is no crash: each way into a screen that needs it says so, and
  // what else it stops (a stream, a background refresh) is logged, not raised as a page error.
  const storeLost = (error: unknown, event: Event): boolean => {
    if (!isStorageLost(error)) return false;
    event.preventDefault();
    logger.warning('[main] the storage was lost under a running task', error);
    return true;
  };
  window.addEventListener('error', (event) => {
    if (!storeLost(event.error, event)) onZoneError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    if (!storeLost(event.reason, event)) onZoneError(event.reason);
  });
  // A stream's error nobody subscribed for: rxjs would throw it from a timer.
  rxjsConfig.onUnhandledError = (error: unknown) => {
    if (isStorageLost(error)) logger.warning('[main] a stream ended: the storage was lost', error);
    else
      setTimeout(() => {
        throw error;
      });
  };

  let platform!: Platform;
  let crashReporter!: LocalCrashReporter;
  let haptics!: HapticFeedbackUtils;
  let toastColumn!: ToastColumn<ActiveToast>;
  let toasts!: AppToastManager;
  let clipboard!: AppClipboard;
  let device!: DeviceKit;
  let remoteConfig: RemoteConfigPort = emptyRemoteConfigPort;
  /**
   * The catalogue of the app's language, read from the app's own files while start-up goes on;
   * settled once it is in hand or its read failed (English is shown then).
   *
   * A browser page cannot hold its files before it runs: the catalogue is one of the app's files,
   * and reading it is the one asynchronous step before the first frame. The first frame waits
   * for it, so it is drawn in the app's language, never in English first; every load after it
   * finds its catalogue in hand and completes at once.
   */
  let catalogue: Promise<void> = Promise.resolve();
  let appLocale: Locale | undefined;
  const firebase = new FirebaseLoader(firebaseSettingsFrom());
  // The app's one handle on its navigator: toasts, prompts and the root all reach it through this.
  const navigatorKey = new NavigatorKey('Vuv');
  const appLogger = logger;

  function wiring(): AppWiring {
    return {
      platform,
      logger: appLogger,
      env: () => EnvConfig.current,
      isDebug: () => Env.isDebug,
      printLog: (text) => console.log(text),
      crashReporter,
      remoteConfig,
      flagOverrides: flagOverridesFrom(),
      openAnalytics: firebaseAnalyticsOpener(firebase),
      installReferrer: browserInstallReferrer(window.location.search),
      reachabilityProbe: browserReachabilityProbe(platform.clock),
      marketApis: marketApiSettings(),
      stream: {
        endpoint: EnvConfig.current.streamEndpoint,
        webOrigin: EnvConfig.current.jupiterWebOrigin,
        spawnDecoder: browserTrenchFrameDecoderSpawner(),
      },
      spawnSwapLogDecoder: browserSwapLogDecoderSpawner(),
      spawnWalletWorker: browserWalletWorkerSpawner(),
      spawnBackupCrypto: backupCryptoWorkerSpawner(),
      deviceSettings: deviceServiceSettingsFrom(),
      updatePresenter: createUpdatePresenter(
        {
          clock: platform.clock,
          log: appLogger,
          tracking: () => injector.get(AppEvents).appLifecycle,
        },
        () => toasts,
        () => navigatorKey.currentState,
      ),
      passcodePad: passcodePadPresenterOn(navigatorKey),
      ratePromptHost: createRatePromptHost(platform.links, navigatorKey),
      onUncaughtError: onZoneError,
    };
  }

  const firstFrame: (() => void)[] = [];
  let rootShown = false;
  let firstFrameDrawn = false;
  /** Runs once the first frame is on screen: at once when it is already. */
  const afterFirstFrame = (callback: () => void) => {
    if (firstFrameDrawn) callback();
    else firstFrame.push(callback);
  };
  let resolveWalletsSettled!: (settled: WalletsSettled) => void;
  const settledWallets = new Promise<WalletsSettled>((resolve) => {
    resolveWalletsSettled = resolve;
  });

  void initializeApp<ThemeMode>(
    {
      locator: injector,
      debugConfiguration,
      get clock() {
        return platform.clock;
      },
      logger: appLogger,
      platformBinding: async () => {
        platform = await createBrowserPlatform(appPackageInfoFrom(), sqlite);
        const chosen = new AppPreferences(platform.cachedPreferences).locale ?? undefined;
        appLocale = resolveAppLocale(chosen, platform.preferredLanguages());
        catalogue = S.preload(appLocale).catch((error: unknown) =>
          appLogger.warning('[l10n] catalogue not fetched, showing English', error),
        );
        // Nothing below opens the databases until this page holds the app: a second tab or
        // window waits on a screen of its own, and the first goes on undisturbed.
        await holdAppInstance({
          lock: webAppInstanceLock(navigator.locks),
          handover: webAppInstanceHandover(
            globalThis.sessionStorage,
            typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined,
          ),
          clock: platform.clock,
          graceMs: HANDOVER_GRACE_MS,
          probeStorage: async () => {
            const connection = await platform.sqlite.open(WalletDatabase.fileName);
            await connection.close();
          },
          view: async () => {
            const locale = appLocale;
            await catalogue;
            if (locale !== undefined && S.isFetched(locale)) S.load(locale);
            const themes = { light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() };
            const mode = await resolveInitialThemeMode(platform.cachedPreferences);
            // Its code comes only to a page that waits: every other start does without it.
            const { openElsewhereView } = await import('./ui/app/open_elsewhere/open_elsewhere_screen');
            return openElsewhereView(container!, {
              controller: new ThemeModeController(platform.cachedPreferences, themes, mode),
              invertMarketColors: new AppPreferences(platform.cachedPreferences).invertMarketColorsNotifier,
              brightness: platform.brightness,
            });
          },
        });
        crashReporter = new LocalCrashReporter(platform.preferences, platform.clock);
        await crashReporter.load();
        crashCapture = new CrashCapture({
          isDebug: () => Env.isDebug,
          crashReporter,
          tracking: () => injector.get(TrackingManager),
          errorLog: () =>
            injector.isRegistered(LogConsole)
              ? {
                  handle: (error, _stack, label) =>
                    injector.get(LogConsole).log('error', `${label}: ${String(error)}`),
                }
              : undefined,
          console,
          developmentServer: isDevelopmentServer(),
        });
      },
      startFirebase: async () => {
        remoteConfig = await openFirebaseRemoteConfig(firebase, (error) =>
          appLogger.warning('[main] remote configuration unavailable', error),
        );
      },
      createPlainStore: async () => platform.preferences,
      createCachedStore: async () => platform.cachedPreferences,
      initAppStyles: async () => {
        // A browser gives no device information, so the system bars take their modern style.
        AppStyles.init(undefined);
      },
      initChartDocuments: (store) => CacheUtil.init(async () => store),
      lockPortrait: async () => {
        await platform.screenMode.setPreferredOrientations(['portraitUp', 'portraitDown']);
      },
      installCrashCapture: () => crashCapture?.install(),
      wiring,
      createToastPresenter: () => {
        const preferences = injector.get(AppPreferences);
        device = makeDeviceKit(platform, { lifecycle: () => injector.get(AppLifecycleService), logger });
        // The app's one haptic player, gated by the user's setting; the views get it from the root.
        haptics = new HapticFeedbackUtils(platform.haptics, preferences, logger);
        // The one toast presenter and the toast manager over it, before the first render.
        ({
          column: toastColumn,
          toasts,
          clipboard,
        } = installToastKit(platform.clock, device.clipboardGuard, navigatorKey));
        // A clear of a copied secret still due when the app last closed.
        void device.clipboardGuard.resumePendingClear();
        AppFonts.config = TypographyConfig.defaults;
      },
      setRefreshDefaults: () => {
        RefreshDefaults.header = defaultRefreshHeader;
        RefreshDefaults.footer = (inputs) => (
          <ListRefreshFooter state={inputs.state} onLoad={inputs.onLoad} />
        );
      },
      resolveInitialThemeMode,
      showRoot: (mode) => {
        void showRoot(mode);
      },
      addPostFrameCallback: (callback) => firstFrame.push(callback),
      walletsSettled: (settled) => {
        resolveWalletsSettled(settled);
        // Said once, on screen: the wallet list the user sees was made again, not found.
        if (settled.rebuilt > 0) {
          afterFirstFrame(() =>
            toasts.showInfo(S.current.wallets_rebuilt_title, {
              subtitle: S.current.wallets_rebuilt_from_secrets,
            }),
          );
        }
      },
      // Each step on the performance timeline, where a profile of the start shows what it waits for.
    },
    (step) => {
      performance.mark(`start-up:${step}`);
      if (step === 'gate_first_frame') {
        // The gate waits on the database worker: the catalogue the first render reads is built
        // meanwhile rather than in the render.
        void catalogue.then(() => {
          if (appLocale !== undefined && S.isFetched(appLocale) && !rootShown) S.load(appLocale);
        });
        // The Home tab's rows come from the holdings pipeline: made now, it reads the databases
        // as soon as the wallet is known, while the first frame is still gated and drawn.
        injector.get(TokenPositionService);
      }
    },
  ).catch(onZoneError);

  async function showRoot(mode: ThemeMode): Promise<void> {
    const preferences = injector.get(AppPreferences);
    await catalogue;
    rootShown = true;
    const explorer = new BlockExplorerUtils(platform.links);
    // The clock, trade toasts and haptics every transfer sheet runs on; a trade toast's "Explorer"
    // opens the transaction page in a new tab.
    const transferHost: TransferSheetHost = {
      clock: platform.clock,
      toasts: tradeToastEnvironment({
        toasts,
        haptic: (pattern) => void haptics.vibration(pattern),
        openTransaction: (url) => void explorer.viewTransaction(url),
      }),
      haptics: tradeHapticsOf(haptics),
    };
    // Every token page opens through this one opening; the page's code and services load with the first.
    const opening = tokenPageOpeningServicesFromLocator(
      injector,
      () => tokenPage(),
      toasts,
      () => rootState.navigator,
    );
    // The root's navigator comes first: every opener made below pushes through it.
    const rootState = createAppRootState({
      initialThemeMode: mode,
      locator: injector,
      platform,
      preferences,
      history: browserHistory(),
      opening,
      navigatorKey,
      ...(devPage ? { devPage: devPage(injector, platform, transferHost, opening) } : {}),
    });
    onAppLocale?.(rootState.appLocale);
    onNavigator?.(rootState.navigator);
    const tradeSheets = tradeSheetChunk({
      locator: injector,
      host: transferHost,
      transferSheets: transferSheetsOf(transferSheets),
      opening,
      toasts,
    });
    onTradeSheetEntries?.(tradeSheets.entries);
    // The one set of wallet screens' services: the profile, the switch sheet, the security rows,
    // onboarding and every backup reminder open their screens through it.
    const walletScreens = walletScreenServicesFromLocator(
      injector,
      transferHost,
      toasts,
      rootState.navigator,
      browserKeyboardInset(),
    );
    const receive = installReceive({
      locator: injector,
      navigator: rootState.navigator,
      clock: platform.clock,
      share: platform.share,
      rasterizer: new BrowserSvgRasterizer(),
      scanner: new BrowserCodeScanner(),
      gallery: platform.gallery,
      pixelRatio: () => window.devicePixelRatio || 1,
      tradeSheets: tradeSheets.entries,
      transferHost,
      openBackupStart: walletScreens.openBackupStart,
      toasts,
    });
    // The root's view models: the main screen keeps its tabs here, which onboarding reads.
    const viewModels = new ViewModelStore();
    const walletFlows = installWalletOnboarding({
      services: walletScreens,
      clock: platform.clock,
      links: platform.links,
      viewModels,
      openReceive: (source) => receive.showReceiveBottomSheet(source),
      navigatorKey,
      toasts,
      navigator: rootState.navigator,
    });
    const { securitySection, loadSecuritySection } = installWalletSecurity(walletScreens);
    const settings = installSettings({
      locator: injector,
      platform,
      appLocale: rootState.appLocale,
      opening,
      loadSecuritySection,
      toasts,
      navigator: rootState.navigator,
    });
    const feedback = installFeedback({
      locator: injector,
      navigator: rootState.navigator,
      platform,
      explorer,
      openBackupStart: walletScreens.openBackupStart,
      openRpcSettings: settings.openRpcSettings,
      toasts,
    });
    const holdings = installHoldingsEntries({
      locator: injector,
      navigator: rootState.navigator,
      clock: platform.clock,
      keyboardInset: browserKeyboardInset(),
      opening,
      showReceiveBottomSheet: receive.showReceiveBottomSheet,
      tradeSheets: tradeSheets.entries,
      transferHost,
      openTroubleshoot: feedback.openTroubleshoot,
      openBackupStart: walletScreens.openBackupStart,
      toasts,
    });
    const tokenPage = tokenPageChunk({
      clock: platform.clock,
      locator: injector,
      keyboardInset: browserKeyboardInset(),
      opening,
      display: { screenMetrics: device.screenMetrics, isDark: () => rootState.appThemeMode.isDark },
      // The page's trade bar trades through the sheets' sessions.
      loadTrade: async () => (await tradeSheets.load()).shared,
    });
    // The token page's and the markets pages' code is fetched ahead once start-up has long had its
    // first rows, so the first page opened rarely waits for it and the first screen never does.
    firstFrame.push(() => {
      platform.clock.setTimeout(() => {
        tokenPage().catch((error: unknown) =>
          appLogger.warning('[token page] code not fetched ahead', error),
        );
        loadMarketsPageAhead().catch((error: unknown) =>
          appLogger.warning('[markets] code not fetched ahead', error),
        );
        // Until they are in, the filter holds back every log entry they would have to read.
        void loadSecretChecks();
      }, TOKEN_PAGE_FETCH_AHEAD_MS);
    });
    const demoPhrase = demoWalletPhraseFrom(debugConfiguration);
    if (demoPhrase) {
      // After the first frame: the new wallet's default name is a text of the loaded catalogue.
      firstFrame.push(() => {
        void putDemoWalletOnDevice(demoPhrase, {
          settled: settledWallets,
          wallets: injector.get(WalletService),
          onboarding: () => injector.get(WalletOnboardingManager),
          log: appLogger,
        });
      });
    }
    const ownWallets = installOwnWallets(walletScreens, walletFlows);
    const mainScreenEntries: MainScreenEntries = {
      ...holdings.home,
      openActivities: activitiesOpener(injector, platform.clock, toasts, rootState.navigator),
      openPreferences: settings.openPreferences,
      openSearch: searchOpener(injector, platform.clock, opening, toasts),
      showWalletSelection: ownWallets.showWalletSelection,
    };
    const settingsEntries: SettingsEntries = {
      ...ownWallets,
      ...feedback.settings,
      securitySection,
      openWebView: webViewOpener({
        share: new BrowserTextShareHost(),
        links: platform.links,
        pageProbe: browserPageProbe(),
        toasts,
        navigator: rootState.navigator,
      }),
    };
    const activityLinks: ActivityLinks = {
      viewTransaction: (url) => explorer.viewTransaction(url),
      viewSolanaAccountDefi: (address) => explorer.viewSolanaAccountDefi(address),
      showReceiveSheet: (source) => receive.showReceiveBottomSheet(source),
    };
    const kitServices: KitServices = {
      clock: platform.clock,
      amountVisibility: () => preferences,
      enableAssetSnapshot: () => (mint) => injector.get(RealtimeMarketTransport).enableAssetSnapshot(mint),
      photoGallery: feedback.photoGallery,
      toasts,
      clipboard,
      device,
    };
    const root = createRoot(container!, {
      onUncaughtError: (error) => crashCapture?.onFrameworkError({ error, library: 'react-dom' }),
      onCaughtError: (error) => crashCapture?.onFrameworkError({ error, library: 'react-dom' }),
    });
    const iconProbe = new HttpIconProbe(createAppHttpClient(), browserReachabilityProbe(platform.clock));
    // The root's scopes, outermost first: every screen below reads what start-up built from them.
    const scopes: readonly Scope[] = [
      (inner) => <StrictMode>{inner}</StrictMode>,
      (inner) => <ViewModelStoreScope store={viewModels}>{inner}</ViewModelStoreScope>,
      (inner) => <KitServicesScope services={kitServices}>{inner}</KitServicesScope>,
      (inner) => <HapticsScope player={haptics}>{inner}</HapticsScope>,
      (inner) => <ToastColumnScope column={toastColumn}>{inner}</ToastColumnScope>,
      (inner) => <HoldingsEntriesScope entries={holdings.entries}>{inner}</HoldingsEntriesScope>,
      (inner) => <TradeSheetEntriesScope entries={tradeSheets.entries}>{inner}</TradeSheetEntriesScope>,
      (inner) => (
        <TransferSendEntriesScope
          entries={{
            viewTransaction: (url) => explorer.viewTransaction(url),
            openInBrowser: (url) => platform.links.open(url),
          }}
        >
          {inner}
        </TransferSendEntriesScope>
      ),
      (inner) => <QrScannerScope scan={receive.scanQrCode}>{inner}</QrScannerScope>,
      (inner) => (
        <TradeKitScope services={tradeKitServicesFromLocator(injector, haptics)}>{inner}</TradeKitScope>
      ),
      (inner) => <TokenPageOpeningScope opening={opening}>{inner}</TokenPageOpeningScope>,
      (inner) => (
        <TokenPageServicesScope
          services={{
            links: platform.links,
            textMeasurer: new CanvasTextMeasurer(),
            frames: new AnimationFrameScheduler(),
            textScale: () => browserTextScale(),
          }}
        >
          {inner}
        </TokenPageServicesScope>
      ),
      (inner) => <ShareHostScope share={platform.share}>{inner}</ShareHostScope>,
      // A client of its own: icon hosts that fail (dead gateways, no CORS) say nothing about
      // whether the app's APIs can be reached, so they stay out of that judgement and its retries.
      (inner) => <IconProbeScope probe={iconProbe}>{inner}</IconProbeScope>,
      (inner) => <MainScreenEntriesScope value={mainScreenEntries}>{inner}</MainScreenEntriesScope>,
      (inner) => <SettingsEntriesScope value={settingsEntries}>{inner}</SettingsEntriesScope>,
      (inner) => <ActivityLinksScope value={activityLinks}>{inner}</ActivityLinksScope>,
      (inner) => <WalletFlowsScope value={walletFlows}>{inner}</WalletFlowsScope>,
    ];
    root.render(
      withinScopes(
        scopes,
        <MyApp
          root={rootState}
          locator={injector}
          platform={platform}
          preferences={preferences}
          onFirstFrame={() => {
            // Marked for the performance timeline: benchmarks and proofs measure from navigation to here.
            performance.mark('first-frame');
            // Once the frame is on screen: nothing they start holds up its drawing.
            afterFrameDrawn(() => {
              firstFrameDrawn = true;
              for (const callback of firstFrame.splice(0)) callback();
              registerServiceWorker().catch((error: unknown) =>
                console.warn('[app] service worker not registered', error),
              );
            });
          }}
        />,
      ),
    );
  }
}
