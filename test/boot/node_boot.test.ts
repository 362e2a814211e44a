/*
 * Boots the app's services in Node against a local Solana node and a stub HTTP server, then uses
 * the booted registry. The tests share one locator and depend on their order: the first runs
 * start-up and fills it, the second resolves what was registered, the third creates a wallet and
 * the fourth stores a holding under that wallet's address. The servers start before the first
 * test; the teardown closes what uses them first and the servers last.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenDatabase } from '../../src/data/db/token_database';
import { TxDatabase } from '../../src/data/db/tx_database';
import { UserPreferencesDatabase } from '../../src/data/db/user_preferences_database';
import { HoldingsRepository } from '../../src/data/market/holdings/holdings_repository';
import { MarketRepository } from '../../src/data/market/market_repository';
import { dexPair } from '../../src/data/market/sources/testing/market_fixtures';
import { SolPriceWatcher } from '../../src/data/realtime/prices/sol_price_watcher';
import { SolanaRpcSocket } from '../../src/data/realtime/solana_rpc_socket';
import { WalletDatabase } from '../../src/data/wallet/db/wallet_database';
import { ABANDON_ADDRESS, ABANDON_PHRASE } from '../../src/data/wallet/testing/wallet_fixtures';
import { WalletOnboardingManager } from '../../src/data/wallet/wallet_onboarding_manager';
import { WalletAccountsSelector } from '../../src/data/wallet/wallet_selector';
import { TokenPriceBook } from '../../src/di/service_keys';
import { type ServiceKey, ServiceLocator } from '../../src/di/service_locator';
import { initializeApp, type StartUpStep } from '../../src/di/start_up';
import { MirroredKeyValueStore } from '../../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { nodeWiringOnStandIns } from '../support/registry_on_standins';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../support/stub_server';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

type Kind = 'instance' | 'lazy' | 'lazyAsync' | 'async';

/** The app's registry, recording each registration's key and kind as the modules make it. */
class ListedLocator extends ServiceLocator {
  /**
   * Kept in registration order, and a key registered twice is listed twice.
   */
  readonly registered: { key: ServiceKey<unknown>; kind: Kind }[] = [];

  override registerInstance<T>(key: ServiceKey<T>, instance: T): void {
    // The base class registers first, so a registration that throws never reaches the list; the
    // other three overrides keep the same order.
    super.registerInstance(key, instance);
    this.registered.push({ key, kind: 'instance' });
  }

  override registerLazy<T>(key: ServiceKey<T>, factory: () => T): void {
    super.registerLazy(key, factory);
    this.registered.push({ key, kind: 'lazy' });
  }

  override registerLazyAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    super.registerLazyAsync(key, factory);
    this.registered.push({ key, kind: 'lazyAsync' });
  }

  override registerAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    super.registerAsync(key, factory);
    this.registered.push({ key, kind: 'async' });
  }
}

let node: LocalSolanaNode;
let stub: StubServer;
/**
 * Does nothing until the first test replaces it, so the teardown can call it even when start-up
 * failed before the wiring existed.
 */
let closeWiring: () => Promise<void> = async () => {};
const locator = new ListedLocator();

beforeAll(async () => {
  [node, stub] = await Promise.all([startLocalSolanaNode(), startStubServer()]);
});

afterAll(async () => {
  // Start-up may have stopped before a service was registered, so the teardown asks before each
  // `get`; a throw here would leave the servers running.
  if (locator.isRegistered(SolanaRpcSocket)) locator.get(SolanaRpcSocket).stop();
  const closing = [TokenDatabase, TxDatabase, UserPreferencesDatabase, WalletDatabase].map((key) =>
    locator.isRegistered(key)
      ? locator.get(key as ServiceKey<{ close(): Promise<void> }>).close()
      : undefined,
  );
  await Promise.all(closing);
  await closeWiring();
  // Both are undefined when `beforeAll` failed, whatever their declared types say, hence the
  // optional calls.
  await Promise.all([node?.close(), stub?.close()]);
});

/**
 * Start-up as the browser entry runs it, with the Node platform's wiring pointed at the local
 * stand-ins instead of the browser's: the same `initializeApp`, the same `initializeDependencies`
 * and so the same fifteen modules filling the registry.
 */
describe('Node boot', () => {
  const steps: StartUpStep[] = [];
  const frames: (() => void)[] = [];

  it('runs start-up in its order and starts the realtime services after the first frame', async () => {
    const wiring = await nodeWiringOnStandIns({ node, stubBase: stub.baseUrl });
    closeWiring = wiring.close;
    const { app } = wiring;
    let shown: string | undefined;
    await initializeApp(
      {
        locator,
        clock: app.clock,
        logger: app.logger,
        platformBinding: async () => {},
        wiring: () => app,
        startFirebase: async () => {},
        createPlainStore: async () => new MemoryKeyValueStore(),
        createCachedStore: () => MirroredKeyValueStore.load(new MemoryKeyValueStore()),
        initAppStyles: async () => {},
        initChartDocuments: async () => {},
        lockPortrait: async () => {},
        installCrashCapture: () => {},
        createToastPresenter: () => {},
        setRefreshDefaults: () => {},
        resolveInitialThemeMode: async () => 'light' as const,
        // `shown` stays undefined unless this runs, so finding 'light' in it later proves both
        // that the root was shown and that the mode resolved just above reached it.
        showRoot: (mode) => {
          shown = mode;
        },
        // The callback is held back instead of run, which lets the test look at the state before
        // the first frame and then play that frame itself.
        addPostFrameCallback: (callback) => frames.push(callback),
      },
      (step) => steps.push(step),
    );
    expect(steps).toEqual([
      'select_configuration',
      'platform_binding',
      'start_platform',
      'lock_portrait',
      'await_firebase',
      'install_crash_capture',
      'initialize_dependencies',
      'take_first_values',
      'set_ui_state_hooks',
      'create_toast_presenter',
      'await_app_styles',
      'init_chart_documents',
      'set_refresh_defaults',
      'resolve_theme_mode',
      'gate_first_frame',
      'show_root',
    ]);
    expect(shown).toBe('light');
    expect(frames).toHaveLength(1);

    // Read before the frame callback runs: with n subscriptions now, the wait below is for n + 1,
    // whatever start-up has already subscribed to.
    const subscriptions = node.pubsub.subscriptionCount();
    frames[0]!();
    // The SOL price watcher subscribes to its pool over the started socket.
    await node.pubsub.whenSubscriptionCount(subscriptions + 1);
    const watcher = await locator.getAsync(SolPriceWatcher);
    // The synchronous lookup has to give the very instance the asynchronous one made, not a second
    // watcher with its own subscription.
    expect(locator.get(SolPriceWatcher)).toBe(watcher);
    expect(app.logged.filter((event) => event.level === 'warning').map((event) => event.message)).toEqual([]);
  });

  it('resolves every service the modules registered', async () => {
    expect(locator.registered.length).toBeGreaterThan(100);
    // Failures are gathered instead of thrown, so one run names each service that cannot be made
    // and not just the first.
    const failed: string[] = [];
    for (const { key } of locator.registered) {
      try {
        // Asynchronously: a lazy service whose code loads apart is made once its code is in.
        const service = await locator.getAsync(key);
        if (service === undefined) failed.push(`${key.name}: undefined`);
      } catch (error) {
        failed.push(`${key.name}: ${String(error)}`);
      }
    }
    expect(failed).toEqual([]);
  });

  it('creates the first wallet, seeding the default tokens, and selects it', async () => {
    const { walletId } = await locator
      .get(WalletOnboardingManager)
      .setupNewWallet({ phrase: ABANDON_PHRASE, name: 'Boot' });
    // The stream may give a selection that has no accounts yet; the filter passes over it, and the
    // promise settles on the first one that has some.
    const selected = await firstValueFrom(
      locator
        .get(WalletAccountsSelector)
        .streamWalletAccounts()
        .pipe(filter((w) => w.accounts.length > 0)),
    );
    expect(selected.wallet.id).toBe(walletId);
    expect(selected.accounts.map((account) => account.address)).toEqual([ABANDON_ADDRESS]);
    expect((await locator.get(TokenDatabase).tokenDao.loadToken('0', 'solana'))?.symbol).toBe('SOL');
  });

  it('stores and publishes a holding of the new wallet, and feeds the price book from the stored prices', async () => {
    const holdings = locator.get(HoldingsRepository);
    // `firstValueFrom` subscribes at once, so it has to come before the save: an update published
    // during `saveHolding` could otherwise be missed and the await below would hang.
    const changed = firstValueFrom(holdings.holdingsUpdateStream);
    const holding = {
      networkCode: 'solana',
      tokenMint: BONK,
      holderAddress: ABANDON_ADDRESS,
      balance: '12.5',
      updatedAt: Date.UTC(2026, 5, 1, 12),
    };
    await holdings.saveHolding(holding);
    expect(await changed).toEqual([holding]);
    expect((await holdings.loadLocalHoldings('solana', ABANDON_ADDRESS)).map((h) => h.balance)).toEqual([
      '12.5',
    ]);

    const book = locator.get(TokenPriceBook);
    book.getMarketDataStream(BONK, 5);
    // The search route answers 404, which leaves the pair from the other route as the one price
    // the stubs supply. The book is never handed it directly: the sync stores the market, and the
    // 0.5 read back shows that it got through.
    stub.on('GET', '/datapi.jup.ag/v1/assets/search', { status: 404 });
    stub.on('GET', '/api.dexscreener.com/tokens/v1/solana/:mints', { body: `[${dexPair(BONK, 100)}]` });
    await locator.get(MarketRepository).syncTokenMarkets([BONK]);
    expect(book.getLastMarketData(BONK)?.price).toBe(0.5);
  });
});
