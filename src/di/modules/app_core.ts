/*
 * Fills the locator in an order that matters: the two stores are awaited first, so the
 * registrations after them can capture ready values instead of promises. Most entries are
 * factories that run on first request, while the network judgements are built and started during
 * the call because the reachability service takes signals from the other two. Factories that need
 * another service ask the locator for it when they run, which keeps registration free of most
 * construction work. The clock, the logger and the platform ports all come from the one wiring
 * object.
 */
import { ErrorHandler } from '../../core/error/exception_handler';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { AppPreferences } from '../../data/app_preferences';
import { KlineSettingsStore } from '../../data/kline/kline_settings_store';
import { TradeSettingsStore } from '../../data/trade/trade_settings_store';
import type { CachedKeyValueStore, KeyValueStore } from '../../platform/key_value_store';
import { ApiReachabilityService } from '../../services/network/api_reachability_service';
import { NetworkStatusService } from '../../services/network/network_status_service';
import { RateMyAppService } from '../../services/rate/rate_my_app_service';
import { AppRemoteConfig } from '../../services/remote_config/app_remote_config';
import { TradeBlipPlayer } from '../../services/sound/trade_blip_player';
import { appLifecycleTracking } from '../../services/tracking/events/app_lifecycle_tracking';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { errorHandlerHooks } from '../error_handler_hooks';
import { ServiceCode } from '../service_code';
import {
  CachedPreferences,
  PlainPreferences,
  PlatformSecureStorage,
  UpdateManagerKey,
} from '../service_keys';
import type { ServiceLocator } from '../service_locator';
import { registerAppRemoteConfig } from './remote_config';

/**
 * The app's foundations: both preference stores (awaited here), the app settings, the remote
 * configuration bound to the remote parameters, the lifecycle, the device and API network
 * judgements (started now), the trade settings, the trade sound and the platform secure storage.
 */
export async function registerAppCoreModule(
  locator: ServiceLocator,
  app: AppWiring,
  plainStore: Promise<KeyValueStore>,
  cachedStore: Promise<CachedKeyValueStore>,
): Promise<void> {
  // Nothing is registered until both stores have resolved, so if either promise rejects, the
  // returned promise rejects and the locator is left without any of these entries.
  const plain = await plainStore;
  const cached = await cachedStore;
  locator.registerInstance(PlainPreferences, plain);
  locator.registerInstance(CachedPreferences, cached);
  locator.registerInstance(AppPreferences, new AppPreferences(cached));
  registerAppRemoteConfig(locator, {
    port: app.remoteConfig,
    isDebug: app.isDebug,
    // Passed as a function, so the environment is read when the key is asked for and not during
    // registration.
    builtInStreamKey: () => app.env().streamApiKey,
    flagOverrides: app.flagOverrides,
    log: app.logger,
  });
  // The update flow's code loads with its first request: the check after start or the settings.
  const updateCode = new ServiceCode(
    async () => (await import('../../services/device_services')).createUpdateServices,
  );
  // The factory receives createUpdateServices only once the chunk behind updateCode has loaded.
  // Importing that module statically here would pull its code into the start bundle and defeat the
  // split.
  locator.registerLazyIn(
    updateCode,
    UpdateManagerKey,
    (createUpdateServices) =>
      createUpdateServices({
        // Looks the remote configuration up on each call, so the update manager holds no reference
        // to it from construction.
        appUpdatePayload: () => locator.get(AppRemoteConfig).appUpdatePayload(),
        preferences: plain,
        platform: app.platform.updates,
        presenter: app.updatePresenter,
        clock: app.platform.clock,
        log: app.logger,
      }).updateManager,
  );
  // Although lazy, this service is requested further down in this same function for the
  // reachability service, so it must stay registered above that point.
  locator.registerLazy(AppLifecycleService, () => new AppLifecycleService(app.platform.lifecycle));
  locator.registerLazy(TradeSettingsStore, () => new TradeSettingsStore(cached, app.logger));
  locator.registerLazy(KlineSettingsStore, () => new KlineSettingsStore(cached));

  const { clock } = app.platform;
  // Constructed and initialised before the reachability service, which is given its isOffline
  // signal.
  const networkStatus = new NetworkStatusService(app.platform.connectivityReports);
  networkStatus.init();
  locator.registerInstance(NetworkStatusService, networkStatus);
  const reachability = new ApiReachabilityService({
    isOffline: networkStatus.isOffline,
    foreground: locator.get(AppLifecycleService).isForeground,
    connectivity: app.platform.connectivityReports,
    probeAddress: app.marketApis.dataApiBaseUrl,
    probe: app.reachabilityProbe,
    clock,
    track: locatorReports(locator).track,
    log: app.logger,
  });
  // The promise is deliberately not awaited: start-up goes on without the outcome of the first
  // check, and whoever requests the service may get it while init is still running.
  void reachability.init();
  locator.registerInstance(ApiReachabilityService, reachability);

  // The player is handed the preference notifiers themselves, not their values at this moment, so
  // the sound switch and the minimum amount are not frozen at construction.
  locator.registerLazy(TradeBlipPlayer, () => {
    const preferences = locator.get(AppPreferences);
    return new TradeBlipPlayer({
      soundEnabled: preferences.tradeSoundEnabledNotifier,
      foreground: locator.get(AppLifecycleService).isForeground,
      minimumUsd: preferences.tradeSoundMinUsdNotifier,
      output: app.platform.soundOutput,
      clock,
      log: app.logger,
    });
  });
  locator.registerInstance(PlatformSecureStorage, app.platform.secureStorage);
  // The rate prompt the main screen starts, and the error messages of every screen.
  locator.registerLazy(
    RateMyAppService,
    () =>
      new RateMyAppService({
        preferences: plain,
        clock: app.platform.clock,
        host: app.ratePromptHost,
        appId: app.deviceSettings.storeAppId,
        tracking: appLifecycleTracking(locatorReports(locator)),
      }),
  );
  // The error messages of every screen, consulting the reachability and wallet services.
  locator.registerLazy(ErrorHandler, () => new ErrorHandler(errorHandlerHooks(locator)));
}
