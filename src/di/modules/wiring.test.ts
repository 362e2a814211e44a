/*
 * Checks the start-up wiring of remote configuration, tracking and network status. The first two
 * groups call one registration function on an empty locator with in-memory stores and recorders;
 * the last registers the full set of modules over a test wiring. Results that arrive through
 * promises are awaited by letting microtasks run, so the order of the calls and flushes is part of
 * what is tested.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RemoteParam } from '../../domain/relay/remote_param';
import { SwapLimits } from '../../domain/relay/swap_limits';
import { marketApiSettingsFrom } from '../../env/market_api_settings';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ControllableConnectivity } from '../../platform/testing/controllable_connectivity';
import { FakeClock } from '../../platform/testing/fake_clock';
import { GrowthFunnelService } from '../../services/growth/growth_funnel_service';
import { AssetDataAvailability } from '../../services/network/asset_data_availability';
import { NetworkStatusService } from '../../services/network/network_status_service';
import { AppRemoteConfig } from '../../services/remote_config/app_remote_config';
import { FakeRemoteConfigPort } from '../../services/remote_config/testing/fake_remote_config_port';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
  recordingLog,
} from '../../services/tracking/testing/recording_tracking';
import { ServiceLocator } from '../service_locator';
import { nodeTestWiring, registerAllModules } from '../testing/node_wiring';
import { registerAppRemoteConfig } from './remote_config';
import { installChannelOf, registerTracking, walletCountBucket } from './tracking';

/**
 * Ten microtask turns let short promise chains settle. Work that waits for a timer or real input
 * does not finish here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('registerAppRemoteConfig', () => {
  it('makes the remote configuration at once and binds the remote parameters to its activated text', () => {
    const locator = new ServiceLocator();
    const port = new FakeRemoteConfigPort();
    // Set before registration, because the test expects the limit to be in force as soon as the
    // function returns, with no await between.
    port.activated.set('swap_limits_v1', '{"minAmountSolUsd": 0.3}');
    const config = registerAppRemoteConfig(locator, {
      port,
      isDebug: () => false,
      builtInStreamKey: () => 'k',
      flagOverrides: '',
      log: { ...recordingLog(), info: () => {} },
    });
    expect(locator.get(AppRemoteConfig)).toBe(config);
    expect(SwapLimits.current.minAmountSolUsd.toString()).toBe('0.3');
    // An unknown name must give an empty text. The optional call would give undefined if no source
    // were bound, so this also proves the binding.
    expect(RemoteParam.source?.('missing')).toBe('');
  });
});

describe('registerTracking', () => {
  // The tracking step runs to its end here, but the installer's name is still pending, so a test
  // can choose what happens before it arrives.
  async function setup(isDebug: boolean, clock = new FakeClock()) {
    const locator = new ServiceLocator();
    const store = new MemoryKeyValueStore();
    // A stored id is in place before tracking starts, so the test can expect id-42 instead of a
    // newly made one.
    await store.set('analytics_user_id_v1', 'id-42');
    const analytics = new RecordingAnalytics();
    const reporter = new RecordingCrashReporter();
    const walletCount = new Subject<number | null>();
    // The assertion holds because a promise runs its executor at once: registerTracking calls
    // installerPackageName before it returns, which sets this variable.
    let installer!: (name: string) => void;
    const manager = await registerTracking(locator, {
      store,
      clock,
      isDebug,
      crashReporter: reporter,
      openAnalytics: async () => analytics,
      referrer: { getInstallReferrer: async () => null },
      rpcEndpointLabel: () => 'builtin-0',
      walletCount,
      installerPackageName: () =>
        new Promise((resolve) => {
          installer = resolve;
        }),
      log: recordingLog(),
    });
    return {
      locator,
      analytics,
      reporter,
      walletCount,
      installer: (name: string) => installer(name),
      manager,
    };
  }

  it('identifies the user, sets the standard contexts and sends events with the super properties', async () => {
    const { locator, analytics, reporter, walletCount, installer, manager } = await setup(false);
    // The buckets are 0, 2-3 and 2-3 again, and the recorded keys below show the last one.
    walletCount.next(null);
    walletCount.next(3);
    walletCount.next(2);
    // Tracked while the installer's name is pending, so this event is expected without
    // install_channel; share_done, tracked after the name and a flush, has it.
    manager.trackEvent('share_open', { type: 'pnl' });
    installer('com.android.vending');
    await flush();
    manager.trackEvent('share_done', { type: 'pnl', status: 'success' });
    await flush();

    expect(reporter.userId).toBe('id-42');
    // The list fixes the order in which the keys were first set, and shows that the numeric schema
    // version reaches the reporter as text.
    expect([...reporter.keys]).toEqual([
      ['env', 'release'],
      ['rpc_endpoint', 'builtin-0'],
      ['db_schema_v', '1'],
      ['wallet_count_bucket', '2-3'],
      ['install_channel', 'play'],
    ]);
    // Collection must be switched on before the user id is sent.
    expect(analytics.calls.slice(0, 2)).toEqual(['collection true', 'user id id-42']);
    expect(analytics.events).toEqual([
      { name: 'share_open', params: { env: 'release', install_status: 'pending', type: 'pnl' } },
      {
        name: 'share_done',
        params: {
          env: 'release',
          install_status: 'pending',
          install_channel: 'play',
          type: 'pnl',
          status: 'success',
        },
      },
    ]);
    // Checks the registration only; the service is not made.
    expect(locator.isRegistered(GrowthFunnelService)).toBe(true);
  });

  it('switches both sinks off in a debug build', async () => {
    const { analytics, reporter, manager } = await setup(true);
    manager.trackEvent('share_open', { type: 'pnl' });
    manager.captureException(new Error('x'));
    await flush();
    // Collection is switched off and nothing follows: neither the user id nor the event reaches
    // analytics.
    expect(analytics.calls).toEqual(['collection false']);
    expect([reporter.lines, reporter.records, [...reporter.keys]]).toEqual([[], [], []]);
  });

  // The mixed-case rows match only because the name is lower-cased first.
  it.each([
    ['', 'sideload'],
    ['com.android.vending', 'play'],
    ['com.amazon.venezia', 'amazon'],
    ['com.apple.TestFlight', 'testflight'],
    ['com.apple.AppStore', 'appstore'],
    ['org.fdroid.fdroid', 'other'],
  ])('installChannelOf(%j) = %s', (name, channel) => expect(installChannelOf(name)).toBe(channel));

  // The rows for 3 and 4 guard the edge between the last two buckets.
  it.each<[number | null | undefined, string]>([
    [undefined, '0'],
    [0, '0'],
    [1, '1'],
    [2, '2-3'],
    [3, '2-3'],
    [4, '4+'],
    [7, '4+'],
    [12, '4+'],
  ])('walletCountBucket(%s) = %s', (count, bucket) => expect(walletCountBucket(count)).toBe(bucket));
});

describe('the network judgements of the app-core and network modules', () => {
  it('start the device status before the API judgement, which probes once at start', async () => {
    const probed: string[] = [];
    const connectivity = new ControllableConnectivity(['none']);
    // Array push returns the new length, which is at least 1, so the probe records the address and
    // answers true.
    const app = await nodeTestWiring({
      platform: { connectivityReports: connectivity },
      reachabilityProbe: { probe: async (url) => probed.push(url) > 0 },
      marketApis: marketApiSettingsFrom({ VITE_JUPITER_DATA_API_BASE_URL: 'https://data.example.test/' }),
    });
    const locator = await registerAllModules(app);
    await flush();
    expect(locator.get(NetworkStatusService).isOffline.value).toBe(true);
    // The first probe leaves before the device's first report is read.
    expect(probed).toEqual(['https://data.example.test/']);
    // Leaving the offline state must start a second probe, and within a single microtask turn; the
    // probe's success then keeps the asset data available.
    connectivity.report(['mobile']);
    await Promise.resolve();
    expect(probed).toHaveLength(2);
    expect(locator.get(AssetDataAvailability).unavailable.value).toBe(false);
  });
});
