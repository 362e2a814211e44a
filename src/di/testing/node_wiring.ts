/*
 * Builds a complete app wiring for tests on Node and registers the modules over it. The wiring
 * starts from working defaults, lays the caller's overrides over them, and hands back the fake
 * clock, the log array and the HTTP adapter so that a test can drive and inspect them. The result
 * can then go to the registration function, which runs the same dependency set-up as a real start
 * but over memory stores.
 */
import type { LogEvent } from '../../core/logger/log_event';
import { Logger } from '../../core/logger/logger';
import { ScriptedHttpAdapter } from '../../data/network/testing/scripted_http_adapter';
import type { SwapLogDecoderApi } from '../../data/realtime/swap_logs/swap_log_decoder_api';
import { deviceServiceSettingsFrom } from '../../env/device_service_settings';
import { EnvConfig } from '../../env/env_config';
import { marketApiSettingsFrom } from '../../env/market_api_settings';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { createNodePlatform } from '../../platform/node/node_platform';
import type { Platform } from '../../platform/platform';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { WorkerSpawner } from '../../platform/worker';
import { FakeRemoteConfigPort } from '../../services/remote_config/testing/fake_remote_config_port';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../services/tracking/testing/recording_tracking';
import type { AppWiring } from '../app_wiring';
import { initializeDependencies } from '../injector';
import { ServiceLocator } from '../service_locator';

/**
 * A loopback address, so a connection that does not go through the scripted adapter still stays on
 * this machine.
 */
const NOWHERE = 'http://127.0.0.1:9';

/**
 * The modules' wiring over the Node platform on a fake clock, with every outside call refused by
 * the HTTP adapter: a test replaces what it exercises (a stand-in's endpoints, a decoder spawner).
 */
export async function nodeTestWiring(
  overrides: Omit<Partial<AppWiring>, 'platform'> & { readonly platform?: Partial<Platform> } = {},
): Promise<
  AppWiring & { readonly clock: FakeClock; readonly logged: LogEvent[]; readonly http: ScriptedHttpAdapter }
> {
  // Date.UTC counts months from zero, so the 5 is June. A fixed start gives time-dependent code
  // the same result on each run.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  // Returned by reference: events logged after this function has finished still show up in the
  // caller's array.
  const logged: LogEvent[] = [];
  const http = new ScriptedHttpAdapter(() => ({
    fail: 'ECONNREFUSED',
    message: 'no outside calls in tests',
  }));
  // Spread order decides who wins: the fake clock replaces the Node one, and the test's own
  // platform parts come last.
  const platform: Platform = { ...(await createNodePlatform()), clock, ...overrides.platform };
  const env = EnvConfig.releaseFrom({
    VITE_RPC_HTTP_ENDPOINTS: NOWHERE,
    VITE_RPC_WS_ENDPOINTS: 'ws://127.0.0.1:9',
    VITE_API_STUB_BASE: NOWHERE,
  });
  // Throws only when called, so wiring can be built without a decoder; a test that decodes swap
  // logs passes its own spawner.
  const neverSpawned: WorkerSpawner<SwapLogDecoderApi> = () => {
    throw new Error('no decoder worker in this test');
  };
  // The overrides follow the defaults and so replace them. The platform is set again after them
  // because an override holds only some of its parts, and the merged one must stand. A test that
  // passes its own logger no longer gets that logger's events in the array.
  return {
    logger: new Logger('trace', { output: (event) => logged.push(event) }),
    env: () => env,
    isDebug: () => false,
    printLog: () => {},
    crashReporter: new RecordingCrashReporter(),
    remoteConfig: new FakeRemoteConfigPort(),
    flagOverrides: '',
    openAnalytics: async () => new RecordingAnalytics(),
    installReferrer: { getInstallReferrer: async () => null },
    reachabilityProbe: { probe: async () => true },
    marketApis: marketApiSettingsFrom({ VITE_API_STUB_BASE: NOWHERE }),
    spawnSwapLogDecoder: neverSpawned,
    deviceSettings: deviceServiceSettingsFrom({ VITE_API_STUB_BASE: NOWHERE }),
    updatePresenter: {
      showAppUpdateDialog: async () => Promise.reject(new Error('no update dialog in tests')),
      showInfoToast: () => {},
      showErrorToast: () => {},
    },
    ratePromptHost: {
      hasScreen: () => false,
      showRateDialog: async () => {},
      openStore: async () => {},
    },
    // Uncaught errors join the logger's events in one array, so a test can check both in the order
    // they came.
    onUncaughtError: (error) => logged.push({ level: 'fatal', message: 'uncaught', error }),
    httpAdapter: http.adapter,
    ...overrides,
    platform,
    clock,
    logged,
    http,
  };
}

/** Every module registered over the wiring, with fresh preference stores in memory. */
export async function registerAllModules(
  app: AppWiring,
  locator: ServiceLocator = new ServiceLocator(),
): Promise<ServiceLocator> {
  // Both stores are passed as promises, as start-up does. Each has its own memory store
  // underneath, so a key written to one does not appear in the other.
  await initializeDependencies(
    Promise.resolve(new MemoryKeyValueStore()),
    MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    app,
    locator,
  );
  return locator;
}
