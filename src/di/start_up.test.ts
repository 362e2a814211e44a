/*
 * Runs the app's start-up in Node with test doubles and a clock that tests advance by hand. A
 * shared helper launches it, records step names and hook effects in one list, and hands back
 * futures, counters and captured frame callbacks, so a test can stop the launch at a chosen point
 * and look at it. The tests cover the order of steps and the waits before the first frame, then
 * the sweep and rebuild of wallet secrets. The last group covers the realtime services and the
 * fill watcher, which begin after that frame.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SolPoolPriceAdapter } from '../data/market/realtime/sol_pool_price_adapter';
import { SolPriceWatcher } from '../data/realtime/prices/sol_price_watcher';
import { SolanaRpcSocket } from '../data/realtime/solana_rpc_socket';
import type { WalletAccounts } from '../data/wallet/db/wallet_rows';
import { WalletManager } from '../data/wallet/wallet_manager';
import { WalletOnboardingManager } from '../data/wallet/wallet_onboarding_manager';
import { Env, EnvConfig } from '../env/env_config';
import { MirroredKeyValueStore } from '../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { MutedTokenService } from '../services/assets/muted_token_service';
import { TokenHoldingsService } from '../services/holdings/token_holdings_service';
import { walletAccountsOf } from '../services/testing/active_wallet_fixtures';
import { WalletService } from '../services/wallet/wallet_service';
import { TriggerFillWatcherKey } from './service_keys';
import type { ServiceKey } from './service_locator';
import { ServiceLocator } from './service_locator';
import {
  FILL_WATCHER_DELAY_MS,
  initializeApp,
  MUTE_GATE_WARNING,
  type StartUpStep,
  startRealtimeServices,
  WALLET_GATE_WARNING,
  type WalletsSettled,
} from './start_up';
import { nodeTestWiring } from './testing/node_wiring';

/**
 * Lets pending promise chains run on through 20 turns of the event loop. It does not advance the
 * app's clock, so waits measured on that clock stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** A registry whose chosen types answer with test doubles instead of their registrations. */
class SteeredLocator extends ServiceLocator {
  /**
   * Looked up at each request, so a double set after start-up has finished still takes effect for
   * later requests. Only `get` and `getAsync` are steered; the registry's other methods still see
   * the real registrations.
   */
  readonly doubles = new Map<ServiceKey<unknown>, unknown>();

  override get<T>(key: ServiceKey<T>): T {
    return this.doubles.has(key) ? (this.doubles.get(key) as T) : super.get(key);
  }

  override getAsync<T>(key: ServiceKey<T>): Promise<T> {
    return this.doubles.has(key) ? Promise.resolve(this.doubles.get(key) as T) : super.getAsync(key);
  }
}

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is assigned before the
 * function returns.
 */
function future() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Launches the app without waiting for it: the promise is returned inside an object as `started`,
 * since an async function that returned it directly would wait for it. By default the sweep finds
 * nothing and a rebuild makes no wallet.
 */
async function startUp(options: {
  wallet: Promise<void>;
  muted: Promise<void>;
  debugConfiguration?: boolean;
  sweep?: () => Promise<unknown>;
  rebuild?: () => Promise<number>;
  wallets?: WalletService;
}) {
  const app = await nodeTestWiring();
  const locator = new SteeredLocator();
  // The default double offers just the first load and two holds that do nothing. Tests that watch
  // the wallet list pass a real WalletService over a stream they drive.
  locator.doubles.set(
    WalletService,
    options.wallets ?? { firstLoad: options.wallet, holdWalletListUntil: () => {}, holdForRebuild: () => {} },
  );
  const balances = future();
  const balancesAsked: string[][] = [];
  locator.doubles.set(TokenHoldingsService, {
    // Notes which addresses the wallet list held at the moment of the request, then stalls until
    // the test resolves `balances`.
    storedBalancesIn: async () => {
      const wallets = locator.get(WalletService);
      balancesAsked.push(wallets.networkAddressPairs.value.map((pair) => pair.address));
      await balances.promise;
    },
  });
  locator.doubles.set(MutedTokenService, { ready: options.muted });
  const sweeps = { count: 0 };
  locator.doubles.set(WalletManager, {
    sweepUnreferencedSecrets: async () => {
      // Counted before the outcome is known, so a sweep that rejects is still counted.
      sweeps.count++;
      return (options.sweep ?? (async () => ({ removed: 0, kept: 0, rebuildable: 0 })))();
    },
  });
  const rebuilds = { count: 0 };
  locator.doubles.set(WalletOnboardingManager, {
    rebuildFromKeptSecrets: async () => {
      rebuilds.count++;
      return (options.rebuild ?? (async () => 0))();
    },
  });
  const settled: WalletsSettled[] = [];
  // Step names and the effects of the hooks go into the same list, which shows each effect's place
  // among the steps: "portrait asked" must come after "lock_portrait" and before "await_firebase".
  const steps: string[] = [];
  // Callbacks for the first frame are kept, not run; a test plays the frame by calling the first
  // of them.
  const frames: (() => void)[] = [];
  let rootAt: number | undefined;
  const started = initializeApp(
    {
      locator,
      clock: app.clock,
      logger: app.logger,
      ...(options.debugConfiguration ? { debugConfiguration: true } : {}),
      platformBinding: async () => {},
      wiring: () => app,
      startFirebase: async () => {
        steps.push('firebase started');
      },
      createPlainStore: async () => new MemoryKeyValueStore(),
      createCachedStore: () => MirroredKeyValueStore.load(new MemoryKeyValueStore()),
      initAppStyles: async () => {},
      initChartDocuments: async () => {
        steps.push('chart documents');
      },
      lockPortrait: async () => {
        steps.push('portrait asked');
      },
      installCrashCapture: () => steps.push('crash capture installed'),
      createToastPresenter: () => steps.push('toast presenter'),
      setRefreshDefaults: () => steps.push('refresh defaults'),
      resolveInitialThemeMode: async () => 'dark' as const,
      showRoot: (mode) => {
        // Taken from the same clock as `t0`, so the difference of the two is the simulated time
        // until the root was shown.
        rootAt = app.clock.now();
        steps.push(`root ${mode}`);
      },
      addPostFrameCallback: (callback) => frames.push(callback),
      walletsSettled: (outcome) => settled.push(outcome),
    },
    (step: StartUpStep) => steps.push(step),
  );
  const t0 = app.clock.now();
  return {
    app,
    locator,
    steps,
    frames,
    started,
    t0,
    // A function, because the variable is set later, when the root is shown; a plain property
    // would keep the undefined of this moment.
    rootAt: () => rootAt,
    sweeps,
    rebuilds,
    settled,
    balances,
    balancesAsked,
  };
}

const warnings = (app: Awaited<ReturnType<typeof nodeTestWiring>>) =>
  app.logged.filter((event) => event.level === 'warning').map((event) => event.message);

describe('start-up', () => {
  it('runs its steps in order and shows the root once both first values came', async () => {
    const { app, steps, started, frames } = await startUp({
      wallet: Promise.resolve(),
      muted: Promise.resolve(),
    });
    await started;
    // Firebase is started before the portrait lock but waited for after it, so the two overlap.
    // Crash capture follows that wait and comes before the dependencies are initialized.
    expect(steps).toEqual([
      'select_configuration',
      'platform_binding',
      'start_platform',
      'firebase started',
      'lock_portrait',
      'portrait asked',
      'await_firebase',
      'install_crash_capture',
      'crash capture installed',
      'initialize_dependencies',
      'take_first_values',
      'set_ui_state_hooks',
      'create_toast_presenter',
      'toast presenter',
      'await_app_styles',
      'init_chart_documents',
      'chart documents',
      'set_refresh_defaults',
      'refresh defaults',
      'resolve_theme_mode',
      'gate_first_frame',
      'show_root',
      'root dark',
    ]);
    expect(EnvConfig.current.name).toBe('release');
    expect(warnings(app)).toEqual([]);
    // One callback has been registered for the first frame, and nothing has run it yet.
    expect(frames).toHaveLength(1);
  });

  // Columns: the case, when the wallet load ends (undefined for never), the mute table's fate, the
  // expected warnings, and the time of the root. The times add up as two waits in turn: 2,700 is
  // the wallet at 1,200 plus 1,500 for the mute state, and 3,000 is 1,500 for each. A mute table
  // that fails at once costs no time but still warns.
  it.each([
    ['a wallet at 1.2 s and no mute state', 1_200, undefined, [MUTE_GATE_WARNING], 2_700],
    ['neither', undefined, undefined, [WALLET_GATE_WARNING, MUTE_GATE_WARNING], 3_000],
    ['a mute table that cannot be read', 0, 'fails', [MUTE_GATE_WARNING], 0],
  ] as const)(
    'with %s it warns only of what is missing and shows the root at its time',
    async (_case, walletAt, muted, expected, rootMs) => {
      const wallet = future();
      const mutedFuture = future();
      const failing = Promise.reject(new Error('no such table: muted_tokens'));
      // Marks the rejection as handled, since the rows that do not use this promise would
      // otherwise leave an unhandled rejection. The promise itself stays rejected for the row that
      // passes it on.
      failing.catch(() => {});
      const run = await startUp({
        wallet: wallet.promise,
        muted: muted === 'fails' ? failing : mutedFuture.promise,
      });
      // Start-up has to reach its wait for the wallet before the clock moves, or the measured
      // times would be off.
      await flush();
      if (walletAt !== undefined) {
        await run.app.clock.advance(walletAt);
        wallet.resolve();
      }
      await flush();
      // Brings the clock to 3,000 ms in total in each row, for example 1,200 and then 1,800, which
      // is the latest time at which a root is expected.
      await run.app.clock.advance(3_000 - (walletAt ?? 0));
      await flush();
      await run.started;
      expect(warnings(run.app)).toEqual(expected);
      // If the root was never shown the difference is NaN, which equals none of the expected
      // times, so the test fails instead of passing by accident.
      expect((run.rootAt() ?? Number.NaN) - run.t0).toBe(rootMs);
    },
  );
});

describe('the start-up sweep of wallet secrets', () => {
  it('runs once, after the wallet load', async () => {
    const wallet = future();
    const run = await startUp({ wallet: wallet.promise, muted: Promise.resolve() });
    await flush();
    // The wallet load is still pending, so the sweep must not have begun, however far the other
    // steps have come.
    expect(run.sweeps.count).toBe(0);
    wallet.resolve();
    await flush();
    expect(run.sweeps.count).toBe(1);
    await run.app.clock.advance(3_000);
    await run.started;
    await flush();
    expect(run.sweeps.count).toBe(1);
    expect(warnings(run.app)).toEqual([]);
  });

  it('never runs when the wallet load fails', async () => {
    const failing = Promise.reject(new Error('no such table: wallets'));
    failing.catch(() => {});
    const run = await startUp({ wallet: failing, muted: Promise.resolve() });
    // Awaiting this also shows that a failed wallet load does not reject the launch.
    await run.started;
    await flush();
    expect(run.sweeps.count).toBe(0);
  });

  it('a sweep that cannot read the wallet tables only warns', async () => {
    const run = await startUp({
      wallet: Promise.resolve(),
      muted: Promise.resolve(),
      sweep: async () => Promise.reject(new Error('no such table: seed_keys')),
    });
    await run.started;
    await flush();
    expect(run.steps).toContain('root dark');
    expect(warnings(run.app)).toEqual(['[WalletManager] the start-up sweep of orphaned secrets failed']);
    // With no sweep result there is nothing to base a rebuild on, so none is tried. The outcome is
    // still reported once, with zero wallets, so whoever waits for it is not left hanging.
    expect(run.rebuilds.count).toBe(0);
    expect(run.settled).toEqual([{ rebuilt: 0 }]);
  });

  // The decision rests on `rebuildable`, not on `kept`: in the third row one secret is kept, yet
  // no rebuild runs. The reported number is what the rebuild returned, so the second row gives 2
  // although one secret was rebuildable.
  it.each([
    { case: 'secrets no row names and nothing left', kept: 2, rebuildable: 2, rebuilds: 1, rebuilt: 2 },
    { case: 'one such secret beside some left on purpose', kept: 3, rebuildable: 1, rebuilds: 1, rebuilt: 2 },
    { case: 'no such secret, only some left on purpose', kept: 1, rebuildable: 0, rebuilds: 0, rebuilt: 0 },
    { case: 'no kept secret', kept: 0, rebuildable: 0, rebuilds: 0, rebuilt: 0 },
  ])('rebuilds the wallets from their secrets only for $case', async (row) => {
    const run = await startUp({
      wallet: Promise.resolve(),
      muted: Promise.resolve(),
      sweep: async () => ({ removed: 0, kept: row.kept, rebuildable: row.rebuildable }),
      rebuild: async () => 2,
    });
    await run.started;
    await flush();
    expect(run.rebuilds.count).toBe(row.rebuilds);
    expect(run.settled).toEqual([{ rebuilt: row.rebuilt }]);
    expect(warnings(run.app)).toEqual([]);
  });

  it.each([
    { case: 'a rebuild from kept secrets', kept: 1, heldAfterSweep: true },
    { case: 'a device without wallets', kept: 0, heldAfterSweep: false },
  ])('holds an empty wallet list unsettled until the sweep ended, through $case', async (row) => {
    // A Subject does not replay, so an emission reaches only those subscribed by then; the test
    // therefore emits after the launch has begun.
    const accounts = new Subject<WalletAccounts | null>();
    const wallets = new WalletService({
      walletAccounts: () => accounts,
      seedKeys: { loadSeedKey: async () => null },
      onError: () => {},
    });
    const sweep = future();
    const rebuild = future();
    const run = await startUp({
      wallet: wallets.firstLoad,
      muted: Promise.resolve(),
      wallets,
      sweep: async () => {
        await sweep.promise;
        // The same number serves as `kept` and `rebuildable`: 1 leads to a rebuild, 0 ends the
        // matter with the sweep.
        return { removed: 0, kept: row.kept, rebuildable: row.kept };
      },
      rebuild: async () => {
        await rebuild.promise;
        return 1;
      },
    });
    // Null stands for a device without wallets. It lets the first load finish, so the launch can
    // go on while the sweep is still held.
    accounts.next(null);
    await run.started;
    await flush();
    // The first frame is drawn over the empty list, but the list does not yet count as settled.
    expect(run.steps).toContain('root dark');
    expect(wallets.walletListSettled.value).toBe(false);
    sweep.resolve();
    await flush();
    // With nothing to rebuild, the end of the sweep settles the empty list. With a rebuildable
    // secret the list stays unsettled, since a wallet may still appear.
    expect(wallets.walletListSettled.value).toBe(!row.heldAfterSweep);
    rebuild.resolve();
    await flush();
    expect(run.settled).toEqual([{ rebuilt: row.heldAfterSweep ? 1 : 0 }]);
    // A rebuilt wallet settles the list once the accounts stream shows it, not before.
    expect(wallets.walletListSettled.value).toBe(!row.heldAfterSweep);
    // In the rebuild case this emission is what settles the list; in the other it was settled
    // already and has to stay so.
    accounts.next(walletAccountsOf(1, [['solana', 'Rebuilt']]));
    expect(wallets.walletListSettled.value).toBe(true);
  });

  it.each([
    { case: 'into an empty list, until the rebuilt wallet’s stored balances are in', activeBefore: false },
    { case: 'beside a wallet shown already, not at all', activeBefore: true },
  ])('holds Home back from a rebuilt wallet $case', async ({ activeBefore }) => {
    const accounts = new Subject<WalletAccounts | null>();
    const wallets = new WalletService({
      walletAccounts: () => accounts,
      seedKeys: { loadSeedKey: async () => null },
      onError: () => {},
    });
    const rebuild = future();
    const run = await startUp({
      wallet: wallets.firstLoad,
      muted: Promise.resolve(),
      wallets,
      // One rebuildable secret in both rows, so the rebuild runs in both; the rows differ only in
      // whether the list had a wallet before it.
      sweep: async () => ({ removed: 0, kept: 1, rebuildable: 1 }),
      rebuild: async () => {
        await rebuild.promise;
        return 1;
      },
    });
    const rebuilding: boolean[] = [];
    // Added before the first emission of accounts, so the switch to true is recorded as well as
    // the one back to false.
    wallets.rebuildingWallets.addListener(() => rebuilding.push(wallets.rebuildingWallets.value));
    accounts.next(activeBefore ? walletAccountsOf(1, [['solana', 'Shown']]) : null);
    await run.started;
    await flush();
    expect(wallets.rebuildingWallets.value).toBe(!activeBefore);
    // The first rebuilt wallet shows in the list while the rebuild goes on: still held.
    accounts.next(walletAccountsOf(2, [['solana', 'Rebuilt']]));
    await flush();
    expect(wallets.rebuildingWallets.value).toBe(!activeBefore);
    rebuild.resolve();
    await flush();
    expect(run.settled).toEqual([{ rebuilt: 1 }]);
    // The rebuild has ended and been reported, but the hold outlasts it: the stored balances of
    // the new wallet are still stalled.
    expect(wallets.rebuildingWallets.value).toBe(!activeBefore);
    // The balances are asked for once, when the list already shows the rebuilt address; an earlier
    // request would have recorded an empty list. Beside a wallet shown before, they are not asked
    // for at all.
    expect(run.balancesAsked).toEqual(activeBefore ? [] : [['Rebuilt']]);
    run.balances.resolve();
    await flush();
    expect(wallets.rebuildingWallets.value).toBe(false);
    // One switch on and one off, with no flicker between the end of the rebuild and the arrival of
    // the balances.
    expect(rebuilding).toEqual(activeBefore ? [] : [true, false]);
  });

  it('a rebuild that fails only warns, and says no wallet was rebuilt', async () => {
    const run = await startUp({
      wallet: Promise.resolve(),
      muted: Promise.resolve(),
      sweep: async () => ({ removed: 0, kept: 1, rebuildable: 1 }),
      rebuild: async () => Promise.reject(new Error('no worker')),
    });
    await run.started;
    await flush();
    // A failed rebuild is reported like one that made nothing, so the outcome arrives in either
    // case and the warning alone tells them apart.
    expect(run.settled).toEqual([{ rebuilt: 0 }]);
    expect(warnings(run.app)).toEqual(['[onboarding] rebuilding the wallets from their kept secrets failed']);
  });
});

describe('the realtime services after the first frame', () => {
  // Calls the realtime start directly, without a launch. Each double notes its call before running
  // the given behaviour, so a start that fails still appears in the list.
  async function realtime(socketStart: () => Promise<void>, watcherStart: () => Promise<void>) {
    const app = await nodeTestWiring();
    const locator = new SteeredLocator();
    const calls: string[] = [];
    const price = { value: 150 };
    locator.doubles.set(SolanaRpcSocket, {
      start: async () => {
        calls.push('socket start');
        await socketStart();
      },
    });
    locator.doubles.set(SolPriceWatcher, {
      price,
      start: async () => {
        calls.push('watcher start');
        await watcherStart();
      },
    });
    locator.doubles.set(SolPoolPriceAdapter, {
      // Compared by identity: the adapter has to receive the watcher's own price object, and a
      // copy with the same value would be noted as "?".
      bind: (bound: unknown) => calls.push(bound === price ? 'bind' : '?'),
    });
    // Returns normally in each row, so a failing start must end as a warning and not as a
    // rejection.
    await startRealtimeServices(locator, app.logger);
    return { calls, warnings: warnings(app) };
  }

  // The two failures differ in reach. When the socket fails, the watcher is not started and
  // nothing is bound; when the watcher fails, the adapter is bound all the same.
  it.each([
    ['both start', async () => {}, async () => {}, ['socket start', 'watcher start', 'bind'], []],
    [
      'the socket start raises',
      async () => Promise.reject(new Error('boom')),
      async () => {},
      ['socket start'],
      ['[main] SolanaRpcSocket start failed'],
    ],
    [
      'the watcher start fails',
      async () => {},
      async () => Promise.reject(new Error('rest down')),
      ['socket start', 'watcher start', 'bind'],
      ['[main] SolPriceWatcher start failed'],
    ],
  ])('when %s', async (_case, socketStart, watcherStart, calls, logged) => {
    const result = await realtime(socketStart, watcherStart);
    expect(result.calls).toEqual(calls);
    expect(result.warnings).toEqual(logged);
  });

  it('never starts the fill watcher in the release configuration', async () => {
    const run = await startUp({ wallet: Promise.resolve(), muted: Promise.resolve() });
    await run.started;
    let watching = 0;
    run.locator.doubles.set(TriggerFillWatcherKey, { ensureWatching: () => watching++ });
    // A failing socket ends the realtime start early, so the price watcher and pool adapter, which
    // have no doubles here, are not reached.
    run.locator.doubles.set(SolanaRpcSocket, { start: async () => Promise.reject(new Error('offline')) });
    run.frames[0]?.();
    // Goes past the 15 s delay, so a watcher that had been scheduled would have started by now.
    await run.app.clock.advance(20_000);
    await flush();
    expect(Env.isDebug).toBe(false);
    expect(watching).toBe(0);
  });

  it('a debug build starts the fill watcher 15 s after the first frame', async () => {
    const run = await startUp({
      wallet: Promise.resolve(),
      muted: Promise.resolve(),
      debugConfiguration: true,
    });
    await run.started;
    let watching = 0;
    run.locator.doubles.set(TriggerFillWatcherKey, { ensureWatching: () => watching++ });
    run.locator.doubles.set(SolanaRpcSocket, { start: async () => Promise.reject(new Error('offline')) });
    run.frames[0]?.();
    // Stops one millisecond short of the delay to pin its exact length, counted from the frame
    // callback and not from the launch.
    await run.app.clock.advance(FILL_WATCHER_DELAY_MS - 1);
    expect(watching).toBe(0);
    await run.app.clock.advance(1);
    await flush();
    expect([Env.isDebug, watching]).toEqual([true, 1]);
    // Env is shared by the whole process. A launch without the flag has to set it back to release,
    // which also keeps the debug setting from reaching later tests. Choosing the configuration is
    // the first step, so the launch need not be awaited.
    await startUp({ wallet: Promise.resolve(), muted: Promise.resolve() });
    expect(Env.isDebug).toBe(false);
  });
});
