/*
 * Starts analytics and crash tracking as one step of app start. registerTrackingModule takes the
 * stores, the wallet count stream and the platform facts from the locator and the app wiring and
 * hands them to registerTracking, which awaits the analytics id and the install attribution before
 * it makes the manager. The wallet count and the installer's name arrive later, through a
 * subscription and a promise that start-up does not wait for.
 */
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import type { AnalyticsOpener } from '../../platform/analytics';
import type { Clock } from '../../platform/clock';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { InstallReferrerChannel } from '../../platform/install_referrer';
import type { KeyValueStore } from '../../platform/key_value_store';
import { AnalyticsIdProvider } from '../../services/growth/analytics_id_provider';
import { GrowthFunnelService } from '../../services/growth/growth_funnel_service';
import { InstallAttributionService } from '../../services/growth/install_attribution_service';
import { ApiReachabilityService } from '../../services/network/api_reachability_service';
import { currentNetworkCondition } from '../../services/network/current_network_condition';
import { NetworkStatusService } from '../../services/network/network_status_service';
import { CrashlyticsTrackingProvider } from '../../services/tracking/crashlytics_tracking_provider';
import { appEventHelpers } from '../../services/tracking/events/app_event_helpers';
import { FirebaseTrackingProvider } from '../../services/tracking/firebase_tracking_provider';
import { type TrackingLog, TrackingManager } from '../../services/tracking/tracking_manager';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { AppEvents, PlainPreferences } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

type InstallChannel = 'play' | 'amazon' | 'testflight' | 'appstore' | 'sideload' | 'other';

/** The install channel of an installer package name. */
export function installChannelOf(packageName: string): InstallChannel {
  // Lower-casing first lets mixed-case names match: com.apple.TestFlight becomes
  // com.apple.testflight and gives testflight.
  const name = packageName.toLowerCase();
  if (name === '') return 'sideload';
  if (name === 'com.android.vending') return 'play';
  if (name === 'com.amazon.venezia') return 'amazon';
  // The Android stores are matched by their whole name, the Apple ones by a part of it; a name
  // holding both parts counts as testflight, since that test comes first.
  if (name.includes('testflight')) return 'testflight';
  if (name.includes('appstore') || name === 'com.apple.appstore') return 'appstore';
  return 'other';
}

/** The context value of the number of stored wallets: "0", "1", "2-3" or "4+". */
export function walletCountBucket(count: number | null | undefined): string {
  // A count that is null or undefined falls in the same bucket as no wallets.
  const n = count ?? 0;
  if (n <= 0) return '0';
  if (n === 1) return '1';
  if (n <= 3) return '2-3';
  return '4+';
}

interface TrackingWiring {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly isDebug: boolean;
  readonly crashReporter: CrashReporter;
  readonly openAnalytics: AnalyticsOpener;
  readonly referrer: InstallReferrerChannel;
  /** The label of the RPC service's current endpoint. */
  readonly rpcEndpointLabel: () => string;
  /** The number of stored wallets as it changes; errors are ignored. */
  readonly walletCount: Observable<number | null | undefined>;
  /** The installer's package name; empty when there is none. */
  readonly installerPackageName: () => Promise<string>;
  readonly log: TrackingLog;
}

/**
 * Builds and starts tracking: the analytics id first, then the two sinks (both off in debug builds)
 * behind the manager, which is identified and given its standard context values. Calls made from
 * here on wait until the sinks are ready.
 */
export async function registerTracking(
  locator: ServiceLocator,
  wiring: TrackingWiring,
): Promise<TrackingManager> {
  const ids = new AnalyticsIdProvider(wiring.store);
  const analyticsId = await ids.ensureInitialized();
  locator.registerInstance(AnalyticsIdProvider, ids);
  locator.registerLazy(
    InstallAttributionService,
    () => new InstallAttributionService(wiring.store, wiring.referrer, wiring.clock),
  );
  // Asking right after the lazy registration makes the service now, and its load has finished
  // before the manager exists to read attributionProps.
  const attribution = locator.get(InstallAttributionService);
  await attribution.load();

  const enabled = !wiring.isDebug;
  // Stays undefined until the installer's name arrives. The property function below reads it when
  // called, so events tracked before then carry no install_channel key and later ones do.
  let installChannel: InstallChannel | undefined;
  const manager = new TrackingManager(
    [
      new FirebaseTrackingProvider(enabled, wiring.openAnalytics),
      new CrashlyticsTrackingProvider(enabled, wiring.crashReporter),
    ],
    () => ({
      env: 'release',
      ...attribution.attributionProps,
      ...(installChannel === undefined ? {} : { install_channel: installChannel }),
    }),
    wiring.log,
  );
  void manager.init();
  manager.identify(analyticsId);
  manager.setContext('env', 'release');
  locator.registerInstance(TrackingManager, manager);
  // Reading the label looks up the RPC service and may throw; uncaught, that would reject the
  // whole tracking step.
  try {
    manager.setContext('rpc_endpoint', wiring.rpcEndpointLabel());
  } catch {
    // No endpoint label yet: the RPC settings set it when they change.
  }
  manager.setContext('db_schema_v', 1);
  // Comparing after the mapping drops changes within a bucket: counts null, 3, 2 become 0, 2-3,
  // 2-3, and only two values are set. The empty error handler keeps RxJS from reporting a stream
  // error as uncaught; the last bucket then stays.
  wiring.walletCount
    .pipe(map(walletCountBucket), distinctUntilChanged())
    .subscribe({ next: (bucket) => manager.setContext('wallet_count_bucket', bucket), error: () => {} });
  void wiring
    .installerPackageName()
    .then((name) => {
      // The variable feeds the event properties and the context value goes to the manager, so both
      // are set. If the name cannot be read, neither is.
      installChannel = installChannelOf(name);
      manager.setContext('install_channel', installChannel);
    })
    .catch(() => {});
  locator.registerLazy(
    GrowthFunnelService,
    () => new GrowthFunnelService(wiring.store, manager, wiring.clock, wiring.log),
  );
  return manager;
}

/** The tracking step of the module order, over the app's platform and the registered services. */
export function registerTrackingModule(locator: ServiceLocator, app: AppWiring): Promise<TrackingManager> {
  locator.registerLazy(AppEvents, () =>
    appEventHelpers(
      {
        ...locatorReports(locator),
        networkCondition: () =>
          currentNetworkCondition(locator.get(NetworkStatusService), locator.get(ApiReachabilityService)),
      },
      app.platform.clock,
    ),
  );
  return registerTracking(locator, {
    store: locator.get(PlainPreferences),
    clock: app.platform.clock,
    isDebug: app.isDebug(),
    crashReporter: app.crashReporter,
    openAnalytics: app.openAnalytics,
    referrer: app.installReferrer,
    // Passed as a function so that a failing lookup happens inside the try block of
    // registerTracking.
    rpcEndpointLabel: () => locator.get(SolanaRpcService).currentEndpointLabel,
    walletCount: locator.get(WalletDatabase).walletDao.streamCount(),
    // No installer store becomes the empty name, which installChannelOf turns into sideload.
    installerPackageName: async () => (await app.platform.appFacts.installerStore()) ?? '',
    log: app.logger,
  });
}
