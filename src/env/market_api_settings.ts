import { buildTimeEnvVars, type EnvVars, originSetting, urlSetting } from './env_settings';

/** Names of the build-time variables of the outside market APIs. */
const MARKET_API_SETTING_NAMES = {
  dataApiBaseUrl: 'VITE_JUPITER_DATA_API_BASE_URL',
  swapSideApiBaseUrl: 'VITE_JUPITER_SWAP_SIDE_API_BASE_URL',
  workerApiBaseUrl: 'VITE_JUPITER_WORKER_API_BASE_URL',
  ultraApiBaseUrl: 'VITE_JUPITER_ULTRA_API_BASE_URL',
  mainApiBaseUrl: 'VITE_JUPITER_MAIN_API_BASE_URL',
  contentApiBaseUrl: 'VITE_JUPITER_CONTENT_API_BASE_URL',
  triggerApiBaseUrl: 'VITE_JUPITER_TRIGGER_API_BASE_URL',
  dexscreenerBaseUrl: 'VITE_DEXSCREENER_API_BASE_URL',
  geckoTerminalBaseUrl: 'VITE_GECKOTERMINAL_API_BASE_URL',
  marketListApiBaseUrl: 'VITE_MARKET_LIST_API_BASE_URL',
} as const;

/** The bases of the market data sources, as the market module builds them. */
export interface MarketSourceSettings {
  /** The aggregator's token-data API. */
  readonly dataApiBaseUrl: string;
  /** The aggregator's swap-side API family (holdings). */
  readonly swapSideApiBaseUrl: string;
  /** The aggregator's worker API (activities). */
  readonly workerApiBaseUrl: string;
  /** The aggregator's ultra API (Shield). */
  readonly ultraApiBaseUrl: string;
  /** The aggregator's main API (lite price). */
  readonly mainApiBaseUrl: string;
  /** The aggregator's public web-site origin, sent as Origin and Referer. */
  readonly webOrigin: string;
  readonly dexscreenerBaseUrl: string;
  /** GeckoTerminal's public API, ending in "/api/v2". */
  readonly geckoTerminalBaseUrl: string;
  readonly rugCheckBaseUrl: string;
}

/** The bases of the outside market APIs: each the root of a public API, a build setting. */
export interface MarketApiSettings extends MarketSourceSettings {
  /** The aggregator's token content API (narratives). */
  readonly contentApiBaseUrl: string;
  /** The aggregator's trigger-order API, ending in "/trigger/v2". */
  readonly triggerApiBaseUrl: string;
  /** The maker's curated market-list service; empty: not configured, time-limited curated tabs stay hidden. */
  readonly marketListApiBaseUrl: string;
}

export function marketApiSettingsFrom(vars: EnvVars): MarketApiSettings {
  const n = MARKET_API_SETTING_NAMES;
  return {
    dataApiBaseUrl: urlSetting(vars, n.dataApiBaseUrl, 'https://datapi.jup.ag'),
    swapSideApiBaseUrl: urlSetting(vars, n.swapSideApiBaseUrl, 'https://lite-api.jup.ag'),
    workerApiBaseUrl: urlSetting(vars, n.workerApiBaseUrl, 'https://worker.jup.ag'),
    ultraApiBaseUrl: urlSetting(vars, n.ultraApiBaseUrl, 'https://lite-api.jup.ag/ultra'),
    mainApiBaseUrl: urlSetting(vars, n.mainApiBaseUrl, 'https://lite-api.jup.ag'),
    contentApiBaseUrl: urlSetting(vars, n.contentApiBaseUrl, 'https://datapi.jup.ag'),
    triggerApiBaseUrl: urlSetting(vars, n.triggerApiBaseUrl, 'https://api.jup.ag/trigger/v2'),
    marketListApiBaseUrl: urlSetting(vars, n.marketListApiBaseUrl, ''),
    dexscreenerBaseUrl: urlSetting(vars, n.dexscreenerBaseUrl, 'https://api.dexscreener.com'),
    geckoTerminalBaseUrl: urlSetting(vars, n.geckoTerminalBaseUrl, 'https://api.geckoterminal.com/api/v2'),
    rugCheckBaseUrl: urlSetting(vars, 'VITE_RUGCHECK_API_BASE_URL', 'https://api.rugcheck.xyz'),
    webOrigin: originSetting(vars, 'VITE_JUPITER_WEB_ORIGIN', 'https://jup.ag'),
  };
}

let current: MarketApiSettings | undefined;

/** The settings of this build. */
export function marketApiSettings(): MarketApiSettings {
  current ??= marketApiSettingsFrom(buildTimeEnvVars());
  return current;
}
