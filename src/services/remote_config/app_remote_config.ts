import type { Logger } from '../../core/logger/logger';
import type { RemoteConfigPort } from '../../platform/remote_config';
import { parseFlagOverrides } from './flag_overrides';

const REMOTE_KEYS = {
  appUpdate: 'app_update',
  marketTabs: 'market_tabs_v1',
  jupStreamApiKey: 'jup_stream_api_key',
  releaseSmallAssets: 'release_small_assets',
  enabledCustomRpcEntry: 'enabled_custom_rpc_entry',
} as const;

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

type RemoteConfigLog = Pick<Logger, 'warning' | 'error'>;

interface AppRemoteConfigOptions {
  readonly port: RemoteConfigPort;
  /** Whether the debug configuration is in force: every flag on, no minimum fetch interval. */
  readonly isDebug: () => boolean;
  /** The stream API key built into the app, used while no remote one is activated. */
  readonly builtInStreamKey: () => string;
  /** The build's flag overrides text (empty: none). */
  readonly flagOverrides: string;
  readonly log: RemoteConfigLog;
}

/** The stream key to use: the activated one trimmed, or the built-in key when that is blank. */
function resolveJupStreamApiKey(activated: string, builtIn: string): string {
  const key = activated.trim();
  return key === '' ? builtIn : key;
}

/** Replaces every occurrence of the given secrets, and any "key=" query value, with "***". */
function masked(text: string, secrets: readonly string[]): string {
  let out = text.replace(/([?&](?:api)?key=)[^&\s"']+/gi, '$1***');
  for (const secret of secrets) if (secret.length >= 4) out = out.split(secret).join('***');
  return out;
}

/**
 * The app's access to remote configuration: feature flags with build overrides, the raw payloads of
 * the app-update and market-tab configurations, and the aggregator stream key with its built-in
 * fallback. Only the two payload readers fetch; every other reader sees the values activated last.
 * Readers degrade to a default with a log line, except the market-tab readers, which report
 * failures to their caller.
 */
export class AppRemoteConfig {
  private settings: Promise<void> | undefined;
  private overrides: ReadonlyMap<string, boolean> | undefined;
  private listening = false;
  /** The last stream key read, masked in log lines even when it can no longer be read. */
  private lastStreamKey = '';

  constructor(private readonly options: AppRemoteConfigOptions) {}

  private get port(): RemoteConfigPort {
    return this.options.port;
  }

  private get log(): RemoteConfigLog {
    return this.options.log;
  }

  private flagOverrides(): ReadonlyMap<string, boolean> {
    this.overrides ??= parseFlagOverrides(this.options.flagOverrides, this.log);
    return this.overrides;
  }

  /** The override of the flag, else on in debug, else the activated remote value; never fetches. */
  isFlagOn(key: string): boolean {
    try {
      const override = this.flagOverrides().get(key);
      if (override !== undefined) return override;
      if (this.options.isDebug()) return true;
      return this.port.getBoolean(key);
    } catch (error) {
      this.log.warning(`AppRemoteConfig: 读开关 ${key} 失败，按关闭处理: ${this.text(error)}`);
      return false;
    }
  }

  /** Where the small-assets flag comes from. */
  get flagSource(): 'override' | 'debug' | 'remote' {
    if (this.flagOverrides().has(REMOTE_KEYS.releaseSmallAssets)) return 'override';
    return this.options.isDebug() ? 'debug' : 'remote';
  }

  /** The app-update document after a fetch; none when empty or unreadable. */
  async appUpdatePayload(): Promise<unknown> {
    try {
      await this.ensureSettings();
      try {
        await this.port.fetchAndActivate();
      } catch (error) {
        this.log.warning(`AppRemoteConfig: fetch failed, using cached values: ${this.text(error)}`);
      }
      const text = this.port.getString(REMOTE_KEYS.appUpdate);
      if (text.trim() === '') return undefined;
      return JSON.parse(text) as unknown;
    } catch (error) {
      this.log.error(
        `AppRemoteConfig.appUpdatePayload failed key=${REMOTE_KEYS.appUpdate}`,
        this.text(error),
        error instanceof Error ? error.stack : undefined,
      );
      return undefined;
    }
  }

  /** The market-tab text after a fetch (possibly empty); settings and read failures go to the caller. */
  async marketTabsPayload(): Promise<string> {
    await this.ensureSettings();
    try {
      await this.port.fetchAndActivate();
    } catch (error) {
      this.log.warning(`AppRemoteConfig: fetch ${REMOTE_KEYS.marketTabs} failed: ${this.text(error)}`);
    }
    return this.port.getString(REMOTE_KEYS.marketTabs);
  }

  /** The activated market-tab text without fetching; read failures go to the caller. */
  activatedMarketTabsPayload(): string {
    return this.port.getString(REMOTE_KEYS.marketTabs);
  }

  /** The activated text of a key; empty when it cannot be read. */
  activatedString(key: string): string {
    try {
      return this.port.getString(key);
    } catch (error) {
      this.log.warning(`AppRemoteConfig: 读 ${key} 失败: ${this.text(error)}`);
      return '';
    }
  }

  /**
   * The aggregator stream key, read at every connection attempt. The first call starts listening
   * for real-time updates, and an update of the key activates it for the next attempt. The key is
   * never logged.
   */
  get jupStreamApiKey(): string {
    const key = REMOTE_KEYS.jupStreamApiKey;
    this.listenForStreamKey();
    try {
      this.lastStreamKey = resolveJupStreamApiKey(this.port.getString(key), this.options.builtInStreamKey());
      return this.lastStreamKey;
    } catch (error) {
      this.log.warning(`AppRemoteConfig: 读 ${key} 失败，用本地默认: ${this.text(error)}`);
      return this.options.builtInStreamKey();
    }
  }

  private listenForStreamKey(): void {
    if (this.listening) return;
    this.listening = true;
    const key = REMOTE_KEYS.jupStreamApiKey;
    const onError = (error: unknown) =>
      this.log.warning(`AppRemoteConfig: 实时配置更新连接失败: ${this.text(error)}`);
    try {
      this.port.onConfigUpdate({
        next: (changed) => {
          if (!changed.has(key)) return;
          this.port.activate().catch((error: unknown) => {
            this.log.warning(`AppRemoteConfig: 激活 ${key} 失败，沿用旧值: ${this.text(error)}`);
          });
        },
        error: onError,
      });
    } catch (error) {
      onError(error);
    }
  }

  /** Applies the fetch settings once per process; a failed attempt is tried again by the next caller. */
  private ensureSettings(): Promise<void> {
    this.settings ??= this.port
      .setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: this.options.isDebug() ? 0 : MINIMUM_FETCH_INTERVAL_MS,
      })
      .catch((error: unknown) => {
        this.settings = undefined;
        throw error;
      });
    return this.settings;
  }

  /** An error's text with the stream keys masked, for log lines. */
  private text(error: unknown): string {
    const raw = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    let activated = '';
    try {
      activated = this.port.getString(REMOTE_KEYS.jupStreamApiKey).trim();
    } catch {
      // Nothing to mask then.
    }
    return masked(raw, [this.options.builtInStreamKey(), this.lastStreamKey, activated]);
  }
}
