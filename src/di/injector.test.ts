/*
 * Runs the whole registration over the Node test wiring and checks the order of the modules, what
 * is built while they register, and which services must wait for prepared code or an asynchronous
 * request. Each case of the first group calls started(), which fills a fresh registry over
 * in-memory preference stores. The recording registry puts module starts, instances and lazy
 * builds into one list, which makes their relative order checkable. The second group calls the
 * price and label functions directly, without a registry.
 */
import { describe, expect, it } from 'vitest';
import { LogConsole } from '../core/logger/log_console';
import { RealtimeMarketTransport } from '../data/market/realtime/realtime_market_transport';
import { RpcEndpointPool } from '../data/network/rpc/rpc_endpoint_pool';
import { RpcNodeStore } from '../data/network/rpc/rpc_node_store';
import { rpcEndpointLabeller } from '../data/network/rpc/rpc_urls';
import { SolanaRpcService } from '../data/network/rpc/solana_rpc_service';
import { RealtimePriceService } from '../data/realtime/prices/realtime_price_service';
import { SolPriceWatcher } from '../data/realtime/prices/sol_price_watcher';
import { SolanaRpcSocket } from '../data/realtime/solana_rpc_socket';
import { TradeSettingsStore } from '../data/trade/trade_settings_store';
import { MockSiweAuthService, SiweAuthService } from '../data/wallet/siwe_auth';
import { MirroredKeyValueStore } from '../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { WalletPortfolioService } from '../services/portfolio/wallet_portfolio_service';
import { TrackingManager } from '../services/tracking/tracking_manager';
import { initializeDependencies, MODULE_ORDER, type ModuleName } from './injector';
import { dexscreenerSolPrice, liveSolPrice } from './modules/realtime';
import {
  CachedPreferences,
  ChainSnapshotKey,
  FEEDBACK_SERVICES,
  RecoverableScanServiceKey,
  SECURITY_SERVICES,
  SWAP_SERVICES,
  TokenPriceBook,
  TRADE_SERVICES,
  UPDATE_SERVICES,
} from './service_keys';
import { type ServiceKey, ServiceLocator, ServiceLocatorError } from './service_locator';
import { nodeTestWiring } from './testing/node_wiring';

/**
 * A pair counts toward the SOL price in the cases below only when its base token has this address.
 */
const WSOL = 'So11111111111111111111111111111111111111112';
const keyName = (key: ServiceKey<unknown>) => String(key.name);

/** A registry that records what each module registered and which objects were made meanwhile. */
class RecordingLocator extends ServiceLocator {
  /**
   * Entries carry one of three prefixes, as in 'module wallet', 'instance WalletManager' and 'made
   * WalletDatabase'; the first case filters on them.
   */
  readonly events: string[] = [];
  /**
   * Stays true until started() has finished registering, so objects a test later asks for itself
   * add no 'made' entry.
   */
  registering = true;

  override registerInstance<T>(key: ServiceKey<T>, instance: T): void {
    this.events.push(`instance ${keyName(key)}`);
    super.registerInstance(key, instance);
  }

  override registerLazy<T>(key: ServiceKey<T>, factory: () => T): void {
    // The factory is wrapped instead of the registration being logged, so an entry appears when
    // the object is built, ahead of anything its factory asks for in turn. A lazy service nobody
    // requests leaves no entry.
    super.registerLazy(key, () => {
      if (this.registering) this.events.push(`made ${keyName(key)}`);
      return factory();
    });
  }
}

async function started() {
  const app = await nodeTestWiring();
  const locator = new RecordingLocator();
  const modules: ModuleName[] = [];
  const plain = new MemoryKeyValueStore();
  await initializeDependencies(
    Promise.resolve(plain),
    MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    app,
    locator,
    (name) => {
      // The callback runs before the module's own step, so whatever is recorded up to the next
      // 'module' entry happened during this one: 'made WalletDatabase' right after 'module wallet'
      // was built by that step.
      modules.push(name);
      locator.events.push(`module ${name}`);
    },
  );
  locator.registering = false;
  return { app, locator, modules };
}

describe('initializeDependencies', () => {
  it('runs the fifteen modules in order and makes during registration only what they list', async () => {
    const { locator, modules } = await started();
    expect(modules).toEqual([...MODULE_ORDER]);
    const made = locator.events.filter((event) => !event.startsWith('instance'));
    expect(made).toEqual([
      'module logging',
      'module database',
      'module app_core',
      'made AppRemoteConfig',
      'made AppLifecycleService',
      'module wallet',
      'made WalletDatabase',
      'module network',
      'module swap',
      'module rpc',
      'module market',
      'made TokenSafetyCache',
      'made TokenDatabase',
      'module portfolio',
      'module realtime',
      'module security',
      'module trade',
      'module onboarding',
      'module tracking',
      'made InstallAttributionService',
      'module feedback',
    ]);
    // The match is exact and in registration order, so a module that registers one more ready-made
    // instance needs a new entry at the matching place here.
    expect(locator.events.filter((event) => event.startsWith('instance'))).toEqual([
      'instance LogConsole',
      'instance PlainPreferences',
      'instance CachedPreferences',
      'instance AppPreferences',
      'instance NetworkStatusService',
      'instance ApiReachabilityService',
      'instance SecureStorage',
      'instance WalletAccountsSelector',
      'instance WalletManager',
      'instance SharedHttpClient',
      'instance AssetDataAvailability',
      'instance RecentlyClosedAccounts',
      'instance RpcNodeStore',
      'instance SolanaRpcService',
      'instance TokenSafetyCacheJanitor',
      'instance AnalyticsIdProvider',
      'instance TrackingManager',
    ]);
    expect(locator.get(LogConsole).enabled).toBe(false);
    expect(locator.isRegistered(TrackingManager)).toBe(true);
  });

  it("serves what the first rows use at once, and the other screens' services once their code is prepared", async () => {
    const { locator } = await started();
    const ready = (key: ServiceKey<unknown>) => {
      try {
        return locator.get(key) !== undefined;
      } catch (error) {
        // Only 'not_ready' counts as waiting for code. Any other error is thrown on, so a key that
        // fails for a different reason breaks the test instead of passing as merely unprepared.
        if (error instanceof ServiceLocatorError && error.code === 'not_ready') return false;
        throw error;
      }
    };
    // The holdings' junk scan reads mint accounts through the scanner and the chain snapshot.
    expect([ChainSnapshotKey, RecoverableScanServiceKey].filter((key) => !ready(key))).toEqual([]);
    const apart = [
      ...TRADE_SERVICES,
      ...SWAP_SERVICES,
      ...SECURITY_SERVICES,
      ...FEEDBACK_SERVICES,
      ...UPDATE_SERVICES,
    ];
    // Comparing names with an empty list makes a failure print the keys that were ready too early;
    // the check after prepare does the same for those still waiting.
    expect(apart.filter(ready).map(keyName)).toEqual([]);
    await locator.prepare(apart);
    expect(apart.filter((key) => !ready(key)).map(keyName)).toEqual([]);
  });

  it('keeps the sign-in slot empty-handed and one price book under both keys', async () => {
    const { locator } = await started();
    expect(locator.get(SiweAuthService)).toBe(MockSiweAuthService);
    expect(locator.get(SiweAuthService).grantsAccess).toBe(false);
    expect(locator.get(TokenPriceBook)).toBe(locator.get(RealtimeMarketTransport));
  });

  it('makes one trade settings store at its first request, over the cached preferences', async () => {
    const { locator } = await started();
    // The setting is written before the store is first requested, and the store must then return
    // it from a synchronous call.
    await locator.get(CachedPreferences).set('trade_engine', 'router');
    const store = locator.get(TradeSettingsStore);
    expect(locator.get(TradeSettingsStore)).toBe(store);
    expect(store.getTradeEngine()).toBe('router');
  });

  it('makes the SOL price watcher only when asked asynchronously; a failed decoder spawn fails what awaits it', async () => {
    const { locator } = await started();
    expect(() => locator.get(SolPriceWatcher)).toThrow(expect.objectContaining({ code: 'not_ready' }));
    expect(liveSolPrice(locator)).toBeNull();
    // Turning the rejection into a value keeps the error object itself, so the checks below can
    // compare by identity. A repeated request and both dependent services must reject with that
    // very object, which rules out a second failure of its own or a wrapped error.
    const spawnFailure = await locator.getAsync(SolPriceWatcher).catch((error: unknown) => error);
    expect(spawnFailure).toBeInstanceOf(Error);
    await expect(locator.getAsync(SolPriceWatcher)).rejects.toBe(spawnFailure);
    await expect(locator.getAsync(RealtimePriceService)).rejects.toBe(spawnFailure);
    await expect(locator.getAsync(WalletPortfolioService)).rejects.toBe(spawnFailure);
    expect(liveSolPrice(locator)).toBeNull();
  });

  it('moves a websocket pool made by a node change, and leaves a socket never started unconnected', async () => {
    const { locator, app } = await started();
    const store = locator.get(RpcNodeStore);
    store.addNode({ name: 'mine', url: 'https://rpc.example.org/?key=secret', wsSupported: true });
    // This service was registered as an instance before the node was added, so the new address
    // shows that a running object follows the node store.
    expect(locator.get(SolanaRpcService).endpoints[0]).toBe('https://rpc.example.org/?key=secret');
    expect(locator.get(SolanaRpcService).currentEndpointLabel).toBe('custom');
    // The websocket address comes from the node's own: https becomes wss, while host, path and
    // query stay as they were.
    expect(locator.get(RpcEndpointPool).endpoints[0]).toBe('wss://rpc.example.org/?key=secret');
    expect(locator.get(SolanaRpcSocket).connectionState.value).toBe('disconnected');
    expect(app.logged.map((event) => event.message).join('\n')).not.toContain('secret');
  });
});

describe('the realtime module functions', () => {
  const pair = (base: string, liquidity: number | undefined, priceUsd: string) => ({
    baseToken: { address: base },
    liquidity: liquidity === undefined ? undefined : { usd: liquidity },
    priceUsd,
  });

  // In the first row the liquidities are 5, 9 and 9, and the tie goes to the earlier pair, giving
  // 2. With no figures at all the first pair wins, giving 4. In the last row the base token is
  // decided before depth, so 150 is taken although the other pair has 99 against 1.
  it.each([
    ['the first of the highest liquidity', [pair(WSOL, 5, '1'), pair(WSOL, 9, '2'), pair(WSOL, 9, '3')], 2],
    ['the first without liquidity figures', [pair(WSOL, undefined, '4'), pair(WSOL, undefined, '5')], 4],
    [
      'a SOL pair over a deeper pair of another base',
      [pair('Bonk', 99, '0.00002'), pair(WSOL, 1, '150')],
      150,
    ],
  ])('the DexScreener SOL price takes %s', (_case, pairs, price) => {
    expect(dexscreenerSolPrice(pairs)).toBe(price);
  });

  // Each row wraps its one argument, so the first passes an empty list. The others pass a price
  // that is no number and a pair of another base; all three must throw instead of returning a
  // price.
  it.each([[[]], [[pair(WSOL, 5, 'n/a')]], [[pair('Bonk', 5, '1')]]])(
    'fails without a SOL price (%j)',
    (pairs) => {
      expect(() => dexscreenerSolPrice(pairs)).toThrow();
    },
  );

  // Only an address in the list given to the labeller is shown by its host. Any other becomes
  // 'custom', which keeps a key in its query out of the label, and text that is no URL gets the
  // same label without an error.
  it.each([
    ['https://api.mainnet-beta.solana.com', 'api.mainnet-beta.solana.com'],
    ['https://rpc.example.org/?key=secret', 'custom'],
    ['not a url', 'custom'],
  ])('labels %s as %s', (url, label) => {
    expect(rpcEndpointLabeller(['https://api.mainnet-beta.solana.com'])(url)).toBe(label);
  });
});
