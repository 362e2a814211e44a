/*
 * Drives the analytics helpers through a real `TrackingManager` into a recording provider and
 * checks the event names, parameter keys and selected values that come out. The helpers are built
 * once over a port that reads the injector, so the same objects run both before and after the
 * manager is registered. One table test compares the operations in `calls` with the rows of a JSON
 * fixture, and a second set of rows checks exact parameters for special cases. The sink, the fake
 * clock and the connectivity are shared by the tests, which therefore depend on running in the
 * order written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { injector, locatorReports } from '../../../di/di_container';
import { ControllableConnectivity } from '../../../platform/testing/controllable_connectivity';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ApiReachabilityService } from '../../network/api_reachability_service';
import { currentNetworkCondition } from '../../network/current_network_condition';
import { NetworkStatusService } from '../../network/network_status_service';
import type { AppEventPort } from '../app_events';
import { RecordingProvider, recordingLog } from '../testing/recording_tracking';
import { TrackingManager } from '../tracking_manager';
import type { TrackingParams } from '../tracking_provider';
import { a11yTracking } from './a11y_tracking';
import { activityTracking } from './activity_tracking';
import { appLifecycleTracking } from './app_lifecycle_tracking';
import { backupTracking } from './backup_tracking';
import { loadRetryTracking } from './load_retry_tracking';
import { marketTracking } from './market_tracking';
import { paymasterTracking } from './paymaster_tracking';
import { recoveryTracking } from './recovery_tracking';
import { rescueEntryTracking } from './rescue_entry_tracking';
import { settingsTracking } from './settings_tracking';
import { shareTracking } from './share_tracking';
import fixture from './testdata/analytics_events.json';
import { transferTracking } from './transfer_tracking';

/** The helpers over the registry this file fills, as the app's entry installs them. */
const port: AppEventPort = {
  ...locatorReports(injector),
  // Both services are looked up when a condition is asked for, not when the port is built, because
  // this object is created at load time and the services are registered only in the second test.
  // If a lookup throws before then, the `try` in `retryClick` swallows it.
  networkCondition: () =>
    currentNetworkCondition(injector.get(NetworkStatusService), injector.get(ApiReachabilityService)),
};
/**
 * The helpers are created before any `TrackingManager` is registered and are never rebuilt. The
 * port therefore has to find the manager at the time of each call; one that fetched it here would
 * leave the later tests without events.
 */
const A11yTracking = a11yTracking(port);
const ActivityTracking = activityTracking(port);
const AppLifecycleTracking = appLifecycleTracking(port);
const BackupTracking = backupTracking(port);
const LoadRetryTracking = loadRetryTracking(port);
const MarketTracking = marketTracking(port);
const PaymasterTracking = paymasterTracking(port);
const RecoveryTracking = recoveryTracking(port);
const RescueEntryTracking = rescueEntryTracking(port);
const SettingsTracking = settingsTracking(port);
const ShareTracking = shareTracking(port);
const TransferTracking = transferTracking(port);

/**
 * Both parts are set so that the calls that spread this object have a value for the mint key and
 * for the symbol key.
 */
const token = { tokenMint: 'MintA', tokenSymbol: 'AAA' };
/**
 * Two entries, so the expected `service_count` is 2. The package names exist only to show that
 * they do not appear among the sent parameters.
 */
const services = [{ packageName: 'com.example.reader' }, { packageName: 'com.example.voice' }];
/**
 * One clock drives both the rescue impression throttle and the reachability service, so advancing
 * it in one test moves the starting time of the tests that follow.
 */
const clock = new FakeClock();

/** Every operation, called with every optional value present. */
const calls: Record<string, () => void> = {
  'MarketTracking.searchOpen': () => MarketTracking.searchOpen('paste'),
  'MarketTracking.caPasteMatch': () => MarketTracking.caPasteMatch(true),
  'MarketTracking.searchResultClick': () => MarketTracking.searchResultClick({ resultIndex: 2, ...token }),
  'MarketTracking.watchlistToggle': () =>
    MarketTracking.watchlistToggle({ added: true, source: 'detail', ...token }),
  'MarketTracking.tokenMuteHint': () => MarketTracking.tokenMuteHint({ source: 'detail', ...token }),
  'MarketTracking.tokenMute': () =>
    MarketTracking.tokenMute({ source: 'detail', removedFromWatchlist: true, ...token }),
  'MarketTracking.tokenUnmute': () => MarketTracking.tokenUnmute(token),
  'MarketTracking.tokenVisibility': () =>
    MarketTracking.tokenVisibility({ visible: false, tokenMint: 'MintA' }),
  'MarketTracking.tabSwitch': () => MarketTracking.tabSwitch('trending'),
  'MarketTracking.klineOpen': () => MarketTracking.klineOpen({ source: 'markets', ...token }),
  'MarketTracking.klineSectionView': () =>
    MarketTracking.klineSectionView({ section: 'holders', tokenMint: 'MintA' }),
  'MarketTracking.klineLandscapeEnter': () => MarketTracking.klineLandscapeEnter(token),
  'MarketTracking.timeframeSelect': () => MarketTracking.timeframeSelect('15m'),
  'MarketTracking.caCopy': () => MarketTracking.caCopy('MintA'),
  'MarketTracking.indicatorMenuOpen': () => MarketTracking.indicatorMenuOpen(MarketTracking.paneMain),
  'MarketTracking.indicatorSettingOpen': () => MarketTracking.indicatorSettingOpen(MarketTracking.paneSub(0)),
  'MarketTracking.indicatorSelect': () => MarketTracking.indicatorSelect({ pane: 'sub2', indicator: 'MACD' }),
  'MarketTracking.intervalPrefsSave': () => MarketTracking.intervalPrefsSave(['1m', '5m', '1h']),
  'MarketTracking.volOverlayToggle': () => MarketTracking.volOverlayToggle(false),
  'ActivityTracking.filterChange': () => ActivityTracking.filterChange({ dimension: 'date', cleared: true }),
  'ActivityTracking.refresh': () => ActivityTracking.refresh(),
  'ActivityTracking.loadMore': () => ActivityTracking.loadMore(40),
  'SettingsTracking.walletSelectorOpen': () => SettingsTracking.walletSelectorOpen('home'),
  'SettingsTracking.walletAddClick': () => SettingsTracking.walletAddClick(2),
  'SettingsTracking.walletSwitch': () => SettingsTracking.walletSwitch(3),
  'SettingsTracking.walletRemoved': () =>
    SettingsTracking.walletRemoved({ riskLevel: 'high', seedType: 'mnemonic', walletCount: 1 }),
  'SettingsTracking.unlockFailed': () => SettingsTracking.unlockFailed({ wrongNumber: 3, lockLevel: 'pin' }),
  'SettingsTracking.settingChange': () =>
    SettingsTracking.settingChange({ item: 'theme', settingValue: 'dark' }),
  'SettingsTracking.swapSettingChange': () =>
    SettingsTracking.swapSettingChange({ item: 'slippage_mode', settingValue: 'auto' }),
  'SettingsTracking.rpcNodeTest': () =>
    SettingsTracking.rpcNodeTest({
      status: 'failed',
      durationMs: 812.9,
      ws: 'unsupported',
      reason: 'timeout',
    }),
  'SettingsTracking.rpcNodeSave': () =>
    SettingsTracking.rpcNodeSave({ mode: 'custom', tested: true, hasCustomWs: false }),
  'RescueEntryTracking.impression': () =>
    RescueEntryTracking.impression({ surface: 'help', elevated: false }),
  'RescueEntryTracking.click': () => RescueEntryTracking.click({ surface: 'help', elevated: false }),
  'RescueEntryTracking.pageView': () =>
    RescueEntryTracking.pageView({ page: 'troubleshoot', rpcStep: 'test' }),
  'RescueEntryTracking.rpcSaved': () => RescueEntryTracking.rpcSaved(),
  'RescueEntryTracking.explorerOpen': () => RescueEntryTracking.explorerOpen(),
  'RecoveryTracking.sheetOpen': () => RecoveryTracking.sheetOpen(),
  'RecoveryTracking.submit': () =>
    RecoveryTracking.submit({ kind: 'rent', accountCount: 4, toOtherWallet: false }),
  'RecoveryTracking.success': () =>
    RecoveryTracking.success({
      kind: 'burn',
      accountCount: 4,
      tokenAmount: '0.0081',
      durationMs: 1500,
      valueUsd: 1.2,
    }),
  'RecoveryTracking.failed': () =>
    RecoveryTracking.failed({
      kind: 'rent',
      accountCount: 4,
      stage: 'send',
      reason: 'blockhash',
      durationMs: 10,
    }),
  'RecoveryTracking.smallAssetsImpression': () =>
    RecoveryTracking.smallAssetsImpression({ count: 3, flagSource: 'remote' }),
  'RecoveryTracking.smallAssetsOpen': () =>
    RecoveryTracking.smallAssetsOpen({ count: 3, flagSource: 'override' }),
  'TransferTracking.sheetOpen': () => TransferTracking.sheetOpen(token),
  'TransferTracking.submit': () =>
    TransferTracking.submit({
      ...token,
      addressSource: 'paste',
      valueUsd: 12.5,
      tokenAmount: '3',
      isMax: true,
    }),
  'TransferTracking.success': () =>
    TransferTracking.success({
      ...token,
      addressSource: 'scan',
      valueUsd: 12.5,
      tokenAmount: '3',
      durationMs: 900,
    }),
  'TransferTracking.failed': () =>
    TransferTracking.failed({
      tokenMint: 'MintA',
      addressSource: 'paste',
      stage: 'sign',
      reason: 'x',
      durationMs: 5,
    }),
  'PaymasterTracking.gasBootstrap': () =>
    PaymasterTracking.gasBootstrap({
      stage: 'failed',
      tokenMint: 'MintA',
      valueUsd: 1.5,
      reason: 'slippage',
    }),
  'PaymasterTracking.cosignResult': () =>
    PaymasterTracking.cosignResult({ scene: 'swap', status: 'rejected', durationMs: 320, reason: 'policy' }),
  'PaymasterTracking.decision': () =>
    PaymasterTracking.decision({ scene: 'transfer', mode: 'relay', reason: 'no_sol' }),
  'PaymasterTracking.repay': () =>
    PaymasterTracking.repay({ scene: 'swap', repayMint: 'USDC', tokenAmount: '0.3', valueUsd: 0.3 }),
  'PaymasterTracking.routeDowngrade': () =>
    PaymasterTracking.routeDowngrade({ reason: 'tx_too_large', tokenMint: 'M' }),
  'ShareTracking.open': () => ShareTracking.open({ type: 'kline', source: 'detail' }),
  'ShareTracking.done': () => ShareTracking.done({ type: 'pnl', status: 'success' }),
  'ShareTracking.failed': () => ShareTracking.failed('pnl'),
  'BackupTracking.mnemonicConfirmed': () => BackupTracking.mnemonicConfirmed(),
  'BackupTracking.mnemonicVerifyFailed': () => BackupTracking.mnemonicVerifyFailed(1),
  'BackupTracking.mnemonicVerified': () => BackupTracking.mnemonicVerified(2),
  'BackupTracking.cloudSuccess': () => BackupTracking.cloudSuccess('mnemonic'),
  'BackupTracking.cloudFailed': () =>
    BackupTracking.cloudFailed({ stage: 'upload', error: new TypeError('x') }),
  'A11yTracking.shown': () => A11yTracking.shown({ seedType: 'mnemonic', surface: 'sheet', services }),
  'A11yTracking.resolved': () => A11yTracking.resolved('private_key'),
  'A11yTracking.openSettings': () =>
    A11yTracking.openSettings({ seedType: 'mnemonic', surface: 'banner', services }),
  'AppLifecycleTracking.updatePrompt': () =>
    AppLifecycleTracking.updatePrompt({ action: 'later', forced: false, targetVersion: '2.0.1' }),
  'AppLifecycleTracking.ratePrompt': () => AppLifecycleTracking.ratePrompt('rate'),
  'LoadRetryTracking.retryClick': () => LoadRetryTracking.retryClick('holdings', 'banner'),
};

/**
 * Events pile up here across tests, so a test has to empty the list before it counts or compares
 * anything.
 */
const sink = new RecordingProvider();
/**
 * Starts on wifi, which is the state the retry row in the table runs under. A test that changes it
 * has to restore it, as the offline row does.
 */
const connectivity = new ControllableConnectivity(['wifi']);
/**
 * Built at load time but started only by `registerNetworkCondition`, so the first test runs
 * without it being initialised or registered.
 */
const networkStatus = new NetworkStatusService(connectivity);

/** The two services the retry event reads its network condition from. */
function registerNetworkCondition(): void {
  // The instance started here is the one that is registered and the one whose `isOffline` feeds
  // the reachability service, so both services follow the same connectivity reports.
  networkStatus.init();
  injector.registerInstance(NetworkStatusService, networkStatus);
  injector.registerInstance(
    ApiReachabilityService,
    new ApiReachabilityService({
      isOffline: networkStatus.isOffline,
      foreground: new ValueNotifier(true),
      connectivity,
      probeAddress: 'https://data.example.test/',
      probe: { probe: async () => true },
      clock,
      // Reports made by the reachability service itself are dropped. Sent to the sink, they would
      // show up as extra events in comparisons that expect exactly one.
      track: () => {},
      log: { warning: () => {} },
    }),
  );
}

/**
 * Runs one call and returns only the events it caused. The array is emptied in place because the
 * sink goes on pushing to it, and a copy is returned so that the next call to `sent` cannot clear
 * an earlier result. Only events that reach the sink before `run` returns are counted.
 */
function sent(run: () => void): { name: string; params: TrackingParams }[] {
  sink.events.length = 0;
  run();
  return [...sink.events];
}

// Order matters inside this block: the first test needs an injector without a manager, the second
// registers one, and the rest send through it. A later test picked out to run alone finds no
// manager, so its events never reach the sink.
describe('analytics events', () => {
  // Covers calls made early in app start, when analytics must be silent instead of failing the
  // screen. Nothing is sent, yet the rescue impression for `help` still starts its throttle
  // interval, which the next test has to wait out.
  it('do nothing and raise nothing before tracking is registered', () => {
    for (const call of Object.values(calls)) expect(call).not.toThrow();
  });

  // Vitest runs this hook before the first test although it is written below it, so the impression
  // made there is already timed by the fake clock. With another clock, advancing 60,000 ms later
  // would not reliably end its interval.
  beforeAll(() => {
    RescueEntryTracking.setClock(clock);
  });

  // Compares what is sent with the JSON table: the operation names first, then the event name and
  // ordered keys for each row. Values are left to the parameter rows further down.
  it('send each operation’s event name and keys in table order', async () => {
    // The registration is not undone afterwards, so the tests below rely on this manager and on
    // its single provider, `sink`.
    injector.registerInstance(TrackingManager, new TrackingManager([sink], () => ({}), recordingLog()));
    // Needed before the table loop, because the retry event reads its network condition from these
    // services. Without them the lookup could fail inside `retryClick`, which would then send
    // nothing.
    registerNetworkCondition();
    // Past the impression recorded by the first test.
    await clock.advance(60_000);
    // Sorting both sides lets the table and `calls` list their operations in different orders. A
    // row without a call fails here, and so does a call without a row, which is why the non-null
    // assertion in the loop holds.
    expect(Object.keys(calls).sort()).toEqual(fixture.map((row) => row.op).sort());
    for (const row of fixture) {
      // Each row gets a freshly emptied sink, so an event is never credited to the wrong
      // operation.
      const events = sent(calls[row.op]!);
      // The expected outer array has one element, so an operation that sends no event or two
      // events fails. `Object.keys` returns these names in insertion order, which makes reordering
      // the params literal in a helper a failure too. The operation name is included so that a
      // mismatch shows which row it came from.
      expect(events.map((e) => [row.op, e.name, Object.keys(e.params)])).toEqual([
        [row.op, row.event, row.keys],
      ]);
    }
  });

  // Each row holds a title, a call and the exact parameters expected. These are the cases where a
  // helper changes, defaults or omits a value, such as 99.99 ms becoming 99, which the table test
  // cannot see because it looks at keys only.
  it.each<[string, () => void, TrackingParams]>([
    [
      'paneSub of sub-chart 0',
      () => MarketTracking.indicatorMenuOpen(MarketTracking.paneSub(0)),
      { pane: 'sub1' },
    ],
    [
      'indicator names in lower case',
      () => MarketTracking.indicatorSelect({ pane: 'main', indicator: 'BOLL' }),
      { pane: 'main', indicator: 'boll' },
    ],
    [
      'interval labels joined',
      () => MarketTracking.intervalPrefsSave(['1m', '4h']),
      { intervals: '1m,4h', count: 2 },
    ],
    [
      'a transfer without a USD value',
      () => TransferTracking.submit({ ...token, addressSource: 'book', tokenAmount: '1', isMax: false }),
      { token_mint: 'MintA', token_symbol: 'AAA', address_source: 'book', token_amount: '1', is_max: false },
    ],
    ['a failed share', () => ShareTracking.failed('kline'), { type: 'kline', status: 'failed' }],
    [
      'a retry on a full-screen error view while offline',
      () => {
        // The connection has to be lost before the tap, because `retryClick` reads the condition
        // at the moment it is called.
        connectivity.report(['none']);
        // The surface is left out on purpose, so the row also checks the default, `full_screen`.
        LoadRetryTracking.retryClick('market_list');
        // Puts the shared connectivity back, so that the rows and tests after this one do not run
        // offline.
        connectivity.report(['wifi']);
      },
      { scene: 'market_list', surface: 'full_screen', network: 'offline' },
    ],
    [
      'optional keys left out',
      () => SettingsTracking.rpcNodeTest({ status: 'ok', durationMs: 99.99 }),
      { status: 'ok', duration_ms: 99 },
    ],
    [
      'unknown risk and seed type',
      () => SettingsTracking.walletRemoved({ walletCount: 0 }),
      { risk_level: 'unknown', seed_type: 'unknown', wallet_count: 0 },
    ],
    [
      'a cloud failure names the stage and error type',
      () =>
        BackupTracking.cloudFailed({
          stage: 'prepare',
          error: new RangeError('token for alice@example.com'),
        }),
      { provider: 'google_drive', reason: 'prepare_failed:RangeError' },
    ],
    [
      'the gas bootstrap always carries its USD value',
      () => PaymasterTracking.gasBootstrap({ stage: 'quoted', tokenMint: 'M', valueUsd: 0 }),
      { stage: 'quoted', token_mint: 'M', value: 0, currency: 'USD' },
    ],
    [
      'assistive services as a count, never package names',
      () => A11yTracking.openSettings({ surface: 'page', services }),
      { action: 'open_settings', surface: 'page', service_count: 2 },
    ],
  ])('%s', (_, run, params) => {
    // Any event name is accepted here, since the table test already pins the names. `toEqual`
    // treats a key holding `undefined` like a missing key, so presence of keys is also the table
    // test's concern.
    expect(sent(run)).toEqual([{ name: expect.any(String), params }]);
  });

  // With the first impression at time t, the two elevated flags count separately and give 2
  // events. The repeat at t + 59 s is dropped, and the one at t + 60 s goes out, giving 3.
  it('throttles rescue impressions to one a minute per surface and elevated flag', async () => {
    // Filters by name and reads the sink afresh at each call, so the count grows as the test
    // proceeds.
    const impressions = () => sink.events.filter((e) => e.name === 'app_rescue_entry_impression').length;
    // Emptied once by hand instead of through `sent`, which would clear the sink at each call and
    // lose the running count.
    sink.events.length = 0;
    // Two minutes is longer than the one-minute interval, so no impression from an earlier test
    // can suppress the first ones here.
    await clock.advance(120_000);
    RescueEntryTracking.impression({ surface: 'holdings', elevated: true });
    RescueEntryTracking.impression({ surface: 'holdings', elevated: false });
    await clock.advance(59_000);
    RescueEntryTracking.impression({ surface: 'holdings', elevated: true });
    expect(impressions()).toBe(2);
    // Exactly 60 s after the first impression, so the limit itself already lets an event through.
    // It also shows that the attempt dropped at 59 s did not restart the interval.
    await clock.advance(1_000);
    RescueEntryTracking.impression({ surface: 'holdings', elevated: true });
    expect(impressions()).toBe(3);
  });
});
