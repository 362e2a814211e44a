import { HttpClientError } from '../core/error/http_client_error';
import type { Logger } from '../core/logger/logger';
import { UiStateNotifier } from '../core/state/ui_state_notifier';
import { SolPoolPriceAdapter } from '../data/market/realtime/sol_pool_price_adapter';
import { SolPriceWatcher } from '../data/realtime/prices/sol_price_watcher';
import { SolanaRpcSocket } from '../data/realtime/solana_rpc_socket';
import { NetworkFeeStore } from '../data/transfer/network_fee_store';
import { tpSlFeatureEnabled } from '../data/trigger/tp_sl_feature';
import { WalletManager } from '../data/wallet/wallet_manager';
import { WalletOnboardingManager } from '../data/wallet/wallet_onboarding_manager';
import { Env, EnvConfig } from '../env/env_config';
import type { Clock } from '../platform/clock';
import type { CachedKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import { MutedTokenService } from '../services/assets/muted_token_service';
import { InstallAttributionService } from '../services/growth/install_attribution_service';
import { TokenHoldingsService } from '../services/holdings/token_holdings_service';
import { WalletService } from '../services/wallet/wallet_service';
import type { AppWiring } from './app_wiring';
import { initializeDependencies } from './injector';
import { TriggerFillWatcherKey } from './service_keys';
import type { ServiceLocator } from './service_locator';

/** The named steps of start-up, in order; a test records them. */
export type StartUpStep =
  | 'select_configuration'
  | 'platform_binding'
  | 'start_platform'
  | 'lock_portrait'
  | 'await_firebase'
  | 'install_crash_capture'
  | 'initialize_dependencies'
  | 'take_first_values'
  | 'set_ui_state_hooks'
  | 'create_toast_presenter'
  | 'await_app_styles'
  | 'init_chart_documents'
  | 'set_refresh_defaults'
  | 'resolve_theme_mode'
  | 'gate_first_frame'
  | 'show_root';

const GATE_MS = 1_500;
export const FILL_WATCHER_DELAY_MS = 15_000;
export const WALLET_GATE_WARNING = '[main] 钱包账户流首值超时，首帧先留白';
export const MUTE_GATE_WARNING = '[main] 屏蔽币状态读取超时，首帧先放行';
const SECRET_SWEEP_WARNING = '[WalletManager] the start-up sweep of orphaned secrets failed';
const WALLET_REBUILD_WARNING = '[onboarding] rebuilding the wallets from their kept secrets failed';

/** How start-up left the wallets once their secrets were swept. */
export interface WalletsSettled {
  /** Wallets rebuilt from the kept secrets no wallet row named (a lost or partly rebuilt database). */
  readonly rebuilt: number;
}

/** What start-up is given of the platform and the view layer; main supplies each. */
interface StartUpPorts<Mode> {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning' | 'error'>;
  /** Puts the debug environment configuration in force instead of the release one: a debug build's own entry says so. */
  readonly debugConfiguration?: boolean;
  /** Makes the platform's facilities available (the view toolkit's binding). */
  platformBinding(): Promise<void>;
  startFirebase(): Promise<void>;
  createPlainStore(): Promise<KeyValueStore>;
  createCachedStore(): Promise<CachedKeyValueStore>;
  /** What the modules take from outside the registry, once the platform and Firebase started. */
  wiring(): AppWiring;
  /** Device information and the system bars. */
  initAppStyles(): Promise<void>;
  /** Opens the store of the chart engine's documents over the cached preferences. */
  initChartDocuments(store: CachedKeyValueStore): Promise<void>;
  /** Best effort; never awaited. */
  lockPortrait(): Promise<void>;
  installCrashCapture(): void;
  createToastPresenter(): void;
  setRefreshDefaults(): void;
  /** The stored theme mode, read from the cached preferences where the theme keeps it. */
  resolveInitialThemeMode(store: CachedKeyValueStore): Promise<Mode>;
  showRoot(mode: Mode): void;
  /** Queues a callback that runs once, after the first frame is drawn. */
  addPostFrameCallback(callback: () => void): void;
  /** Told once, when the sweep of wallet secrets and any rebuild of wallets from them ended. */
  walletsSettled?(settled: WalletsSettled): void;
}

/**
 * From a cold start to the app root, in a fixed order; then, after the first frame, the realtime
 * services without holding up the screen. `onStep` sees each step as it begins.
 */
export async function initializeApp<Mode>(
  ports: StartUpPorts<Mode>,
  onStep: (step: StartUpStep) => void = () => {},
): Promise<void> {
  const { locator, logger } = ports;
  onStep('select_configuration');
  EnvConfig.current = ports.debugConfiguration === true ? EnvConfig.debug : EnvConfig.release;
  onStep('platform_binding');
  await ports.platformBinding();
  onStep('start_platform');
  const firebase = ports.startFirebase();
  const plainStore = ports.createPlainStore();
  const cachedStore = ports.createCachedStore();
  const appStyles = ports.initAppStyles();
  onStep('lock_portrait');
  ports.lockPortrait().catch(() => {});
  onStep('await_firebase');
  await firebase;
  onStep('install_crash_capture');
  ports.installCrashCapture();
  onStep('initialize_dependencies');
  await initializeDependencies(plainStore, cachedStore, ports.wiring(), locator);
  onStep('take_first_values');
  const wallets = locator.get(WalletService);
  const walletFirstValue = wallets.firstLoad;
  const mutedReady = locator.get(MutedTokenService).ready;
  const walletsSettled = sweepSecretsAfterWalletLoad(locator, wallets, walletFirstValue, logger);
  // An empty first list may be a lost database about to be rebuilt from its secrets.
  wallets.holdWalletListUntil(walletsSettled);
  void walletsSettled.then((settled) => ports.walletsSettled?.(settled));
  onStep('set_ui_state_hooks');
  UiStateNotifier.errorLogger = (error, stackTrace) =>
    logger.error('UiStateNotifier.run 失败', error, stackTrace);
  UiStateNotifier.cancelPredicate = (error) => error instanceof HttpClientError && error.kind === 'cancel';
  onStep('create_toast_presenter');
  ports.createToastPresenter();
  onStep('await_app_styles');
  await appStyles;
  onStep('init_chart_documents');
  await ports.initChartDocuments(await cachedStore);
  onStep('set_refresh_defaults');
  ports.setRefreshDefaults();
  onStep('resolve_theme_mode');
  const mode = await ports.resolveInitialThemeMode(await cachedStore);
  onStep('gate_first_frame');
  await gate(ports.clock, walletFirstValue, () => logger.warning(WALLET_GATE_WARNING));
  await gate(ports.clock, mutedReady, () => logger.warning(MUTE_GATE_WARNING));
  onStep('show_root');
  ports.showRoot(mode);
  ports.addPostFrameCallback(() => onFirstFrame(locator, ports.clock, logger));
}

/**
 * Waits for the future at most 1500 ms; a time-out logs its warning and start-up goes on. A
 * future that fails counts as its time-out: the warning is logged at once and start-up goes on.
 */
function gate(clock: Clock, future: Promise<unknown>, warn: () => void): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const end = (timedOut: boolean) => {
      if (done) return;
      done = true;
      clock.clearTimer(timer);
      if (timedOut) warn();
      resolve();
    };
    const timer = clock.setTimeout(() => end(true), GATE_MS);
    future.then(
      () => end(false),
      () => end(true),
    );
  });
}

/**
 * Once the wallet load has come, clears the secrets a crash between deleting a wallet's rows and
 * its secret left behind. A load that fails runs no sweep, and the sweep reads the wallet tables
 * before it removes anything, so a table that cannot be read costs no secret. When secrets remain
 * that no row names and no step of this device left, the database lost them, not the user (all
 * of it, or a rebuild stopped part way): each is rebuilt from its secret. Never raises.
 */
async function sweepSecretsAfterWalletLoad(
  locator: ServiceLocator,
  wallets: WalletService,
  walletLoad: Promise<void>,
  logger: Pick<Logger, 'warning'>,
): Promise<WalletsSettled> {
  const loaded = await walletLoad.then(
    () => true,
    () => false,
  );
  if (!loaded) return { rebuilt: 0 };
  let report: { rebuildable: number };
  try {
    report = await locator.get(WalletManager).sweepUnreferencedSecrets();
  } catch (error) {
    logger.warning(SECRET_SWEEP_WARNING, error);
    return { rebuilt: 0 };
  }
  if (report.rebuildable === 0) return { rebuilt: 0 };
  const rebuilt = (async () => locator.get(WalletOnboardingManager).rebuildFromKeptSecrets())().catch(
    (error: unknown) => {
      logger.warning(WALLET_REBUILD_WARNING, error);
      return 0;
    },
  );
  // Home waits for the rebuilt wallet's balances rather than show it empty in between.
  wallets.holdForRebuild(rebuilt, () => locator.get(TokenHoldingsService).storedBalancesIn());
  return { rebuilt: await rebuilt };
}

/** The first-frame callback: nothing here is awaited. */
function onFirstFrame(locator: ServiceLocator, clock: Clock, logger: Pick<Logger, 'warning'>): void {
  void startRealtimeServices(locator, logger);
  void locator
    .getAsync(NetworkFeeStore)
    .then((fees) => fees.refresh())
    .catch((error: unknown) => logger.warning('[NetworkFeeStore] not opened', error));
  if (tpSlFeatureEnabled(Env)) {
    clock.setTimeout(() => {
      locator
        .getAsync(TriggerFillWatcherKey)
        .then((watcher) => watcher.ensureWatching())
        .catch((error: unknown) => logger.warning('[TriggerFillWatcher] not started', error));
    }, FILL_WATCHER_DELAY_MS);
  }
  void locator.get(InstallAttributionService).ensureCollected();
}

/**
 * The shared RPC websocket, then the SOL price watcher bound to the book's SOL pool price. A
 * socket whose start raises ends it; a watcher that was made is bound even when its start failed.
 * Never raises.
 */
export async function startRealtimeServices(
  locator: ServiceLocator,
  logger: Pick<Logger, 'warning'>,
): Promise<void> {
  const warn = (message: string) => (error: unknown) => {
    logger.warning(message, error, error instanceof Error ? error.stack : undefined);
    return undefined;
  };
  const started = await locator
    .get(SolanaRpcSocket)
    .start()
    .then(() => true, warn('[main] SolanaRpcSocket start failed'));
  if (!started) return;
  const watcherFailed = warn('[main] SolPriceWatcher start failed');
  const watcher = await locator.getAsync(SolPriceWatcher).catch(watcherFailed);
  if (watcher === undefined) return;
  await watcher.start().catch(watcherFailed);
  locator.get(SolPoolPriceAdapter).bind(watcher.price);
}
