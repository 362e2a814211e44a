import type { AxiosAdapter } from 'axios';
import type { BackupCryptoWorkerApi } from '../core/crypto/backup_crypto_worker_api';
import type { Logger } from '../core/logger/logger';
import type { TrenchStreamSettings } from '../data/market/trench/jupiter_trench_client_factory';
import type { SwapLogDecoderApi } from '../data/realtime/swap_logs/swap_log_decoder_api';
import type { WalletWorkerApi } from '../data/wallet/wallet_worker_api';
import type { DeviceServiceSettings } from '../env/device_service_settings';
import type { EnvConfig } from '../env/env_config';
import type { MarketApiSettings } from '../env/market_api_settings';
import type { AnalyticsOpener } from '../platform/analytics';
import type { CrashReporter } from '../platform/crash_reporter';
import type { InstallReferrerChannel } from '../platform/install_referrer';
import type { Platform } from '../platform/platform';
import type { ReachabilityProbe } from '../platform/reachability_probe';
import type { RemoteConfigPort } from '../platform/remote_config';
import type { WorkerSpawner } from '../platform/worker';
import type { RatePromptHost } from '../services/rate/rate_my_app_service';
import type { PasscodePadPresenter } from '../services/security/app_lock_manager';
import type { UpdatePresenter } from '../services/update/update_dialog_contract';

/** The app logger's calls, as the process-wide `logger` offers them. */
type AppLogger = Pick<Logger, 'log' | 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal'>;

/**
 * What the modules take from outside the registry: the platform's facilities, the configuration
 * in force and the settings of the outside services. Start-up builds it once per process; tests
 * build it over the Node platform and local stand-ins.
 */
export interface AppWiring {
  readonly platform: Platform;
  readonly logger: AppLogger;
  /** The configuration in force, read at each call. */
  readonly env: () => EnvConfig;
  readonly isDebug: () => boolean;
  /** Where the log console prints in debug builds. */
  readonly printLog: (text: string) => void;
  readonly crashReporter: CrashReporter;
  readonly remoteConfig: RemoteConfigPort;
  /** "FLAG_OVERRIDES" of the build, applied over remote flags in debug builds. */
  readonly flagOverrides: string;
  readonly openAnalytics: AnalyticsOpener;
  readonly installReferrer: InstallReferrerChannel;
  readonly reachabilityProbe: ReachabilityProbe;
  readonly marketApis: MarketApiSettings;
  /** The aggregator stream's endpoint and platform workers; absent: prices come without it. */
  readonly stream?: Omit<TrenchStreamSettings, 'webSockets'>;
  readonly spawnSwapLogDecoder: WorkerSpawner<SwapLogDecoderApi>;
  /** One fresh worker per secret-touching wallet job; absent: they run on the calling thread. */
  readonly spawnWalletWorker?: WorkerSpawner<WalletWorkerApi>;
  /** One fresh worker per password-based encryption (backups, the app lock); absent: on the calling thread. */
  readonly spawnBackupCrypto?: WorkerSpawner<BackupCryptoWorkerApi>;
  /** Google sign-in, the Google API host and the store listing of the device services. */
  readonly deviceSettings: DeviceServiceSettings;
  /** The update flow's dialog and toasts on the screens. */
  readonly updatePresenter: UpdatePresenter;
  /** The app lock's PIN pad on the app's navigator; absent: a protected action with a PIN set fails. */
  readonly passcodePad?: PasscodePadPresenter;
  /** The rate prompt on the app's navigator. */
  readonly ratePromptHost: RatePromptHost;
  /** The crash capture's entry for errors nobody else handles. */
  readonly onUncaughtError: (error: unknown) => void;
  /** Tests answer every HTTP request of the app here; absent: the platform's own transport. */
  readonly httpAdapter?: AxiosAdapter;
}
