import { base58 } from '@scure/base';
import {
  booleanSetting,
  buildTimeEnvVars,
  EnvSettingError,
  type EnvVars,
  originSetting,
  stringSetting,
  urlListSetting,
  urlSetting,
  wsUrlListSetting,
  wsUrlSetting,
} from './env_settings';

/** The built-in public Solana mainnet nodes, in order of preference; the websocket list uses the same hosts. */
const DEFAULT_RPC_HOSTS = [
  'api.mainnet-beta.solana.com',
  'solana-rpc.publicnode.com',
  'solana.drpc.org',
  'rpc.ankr.com/solana',
];

/** Names of the build-time variables that configure the environment. */
const ENV_SETTING_NAMES = {
  swapApiBaseUrl: 'VITE_SWAP_API_BASE_URL',
  jupiterApiKey: 'VITE_JUPITER_API_KEY',
  streamApiKey: 'VITE_JUPITER_STREAM_API_KEY',
  streamEndpoint: 'VITE_JUPITER_STREAM_URL',
  jupiterWebOrigin: 'VITE_JUPITER_WEB_ORIGIN',
  swapFallbackBaseUrl: 'VITE_SWAP_FALLBACK_BASE_URL',
  txApiBaseUrl: 'VITE_TX_API_BASE_URL',
  paymasterBaseUrl: 'VITE_PAYMASTER_BASE_URL',
  paymasterPublicKey: 'VITE_PAYMASTER_PUBLIC_KEY',
  rugCheckBaseUrl: 'VITE_RUGCHECK_API_BASE_URL',
  rpcHttpEndpoints: 'VITE_RPC_HTTP_ENDPOINTS',
  rpcWsEndpoints: 'VITE_RPC_WS_ENDPOINTS',
  feedbackBackendUrl: 'VITE_FEEDBACK_BACKEND_URL',
  feedbackBackendKey: 'VITE_FEEDBACK_BACKEND_KEY',
  paymasterModeEnabled: 'VITE_PAYMASTER_MODE_ENABLED',
} as const;

interface EnvConfigFields {
  readonly name: 'release' | 'debug';
  readonly paymasterModeEnabled: boolean;
  readonly swapApiBaseUrl: string;
  /** Publishable (it ships inside the app bundle); empty: no key is sent. */
  readonly jupiterApiKey: string;
  /** Publishable (it ships inside the app bundle): the local default of the remote stream API key. */
  readonly streamApiKey: string;
  /** The aggregator's stream (a websocket URL whose path is "/stream/v1/ws"). */
  readonly streamEndpoint: string;
  /** The aggregator's public web origin, sent as "Origin" where a platform can set it. */
  readonly jupiterWebOrigin: string;
  /** The maker's relay of the swap API; empty: no fallback lane, rate-limited calls stay direct. */
  readonly swapFallbackBaseUrl: string;
  readonly txApiBaseUrl: string;
  readonly routerMinTipLamports: number;
  /** "@builtin" selects `FeeAddresses.referral`. */
  readonly referralAccount: string;
  readonly platformFeeBps: number;
  /** "@builtin" selects `FeeAddresses.feeOwner`. */
  readonly feeOwnerAccount: string;
  /** The maker's paymaster co-signer; empty disables the paymaster. */
  readonly paymasterBaseUrl: string;
  /** Empty disables the paymaster. */
  readonly paymasterPublicKey: string;
  readonly rugCheckBaseUrl: string;
  readonly rpcHttpEndpoints: readonly string[];
  readonly rpcWsEndpoints: readonly string[];
  readonly feedbackBackendUrl: string;
  /** Publishable (anonymous sign-in, row-level security guards the data): sent with every backend request. */
  readonly feedbackBackendKey: string;
  readonly devFlagA: boolean;
  readonly devFlagB: boolean;
}

/** The fields that take part in equality, in order; the developer switches do not. */
const COMPARED_FIELDS = [
  'name',
  'paymasterModeEnabled',
  'swapApiBaseUrl',
  'jupiterApiKey',
  'streamApiKey',
  'streamEndpoint',
  'jupiterWebOrigin',
  'swapFallbackBaseUrl',
  'txApiBaseUrl',
  'routerMinTipLamports',
  'referralAccount',
  'platformFeeBps',
  'feeOwnerAccount',
  'paymasterBaseUrl',
  'paymasterPublicKey',
  'rugCheckBaseUrl',
  'rpcHttpEndpoints',
  'rpcWsEndpoints',
  'feedbackBackendUrl',
  'feedbackBackendKey',
] as const satisfies readonly (keyof EnvConfigFields)[];

function checkPublicKey(setting: string, key: string): string {
  if (key === '') return key;
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(key);
  } catch {
    throw new EnvSettingError(setting, 'is not base58');
  }
  if (bytes.length !== 32) throw new EnvSettingError(setting, 'is not a 32-byte public key');
  return key;
}

/** The fields shared by both configurations, read from the build-time variables. */
function fieldsFrom(vars: EnvVars): Omit<EnvConfigFields, 'name' | 'devFlagA' | 'devFlagB'> {
  const n = ENV_SETTING_NAMES;
  return {
    paymasterModeEnabled: booleanSetting(vars, n.paymasterModeEnabled, true),
    swapApiBaseUrl: urlSetting(vars, n.swapApiBaseUrl, 'https://api.jup.ag/swap/v2'),
    jupiterApiKey: stringSetting(vars, n.jupiterApiKey, ''),
    streamApiKey: stringSetting(vars, n.streamApiKey, ''),
    streamEndpoint: wsUrlSetting(vars, n.streamEndpoint, 'wss://trench-stream.jup.ag/stream/v1/ws'),
    jupiterWebOrigin: originSetting(vars, n.jupiterWebOrigin, 'https://jup.ag'),
    // The maker's backend has no default host: unset, the fallback lane and the paymaster are off.
    swapFallbackBaseUrl: urlSetting(vars, n.swapFallbackBaseUrl, ''),
    txApiBaseUrl: urlSetting(vars, n.txApiBaseUrl, 'https://api.jup.ag/tx/v1'),
    routerMinTipLamports: 1_000_000,
    referralAccount: '@builtin',
    platformFeeBps: 50,
    feeOwnerAccount: '@builtin',
    paymasterBaseUrl: urlSetting(vars, n.paymasterBaseUrl, ''),
    paymasterPublicKey: checkPublicKey(n.paymasterPublicKey, stringSetting(vars, n.paymasterPublicKey, '')),
    rugCheckBaseUrl: urlSetting(vars, n.rugCheckBaseUrl, 'https://api.rugcheck.xyz'),
    rpcHttpEndpoints: urlListSetting(
      vars,
      n.rpcHttpEndpoints,
      DEFAULT_RPC_HOSTS.map((host) => `https://${host}`),
    ),
    rpcWsEndpoints: wsUrlListSetting(
      vars,
      n.rpcWsEndpoints,
      DEFAULT_RPC_HOSTS.map((host) => `wss://${host}`),
    ),
    feedbackBackendUrl: urlSetting(vars, n.feedbackBackendUrl, ''),
    feedbackBackendKey: stringSetting(vars, n.feedbackBackendKey, ''),
  };
}

/**
 * The environment configuration: API bases, built-in RPC endpoints, service keys, swap fee settings
 * and the developer switches. Two configurations exist, release and debug; start-up puts the release
 * one in force and nothing selects the debug one.
 */
export class EnvConfig implements EnvConfigFields {
  readonly name!: 'release' | 'debug';
  readonly paymasterModeEnabled!: boolean;
  readonly swapApiBaseUrl!: string;
  readonly jupiterApiKey!: string;
  readonly streamApiKey!: string;
  readonly streamEndpoint!: string;
  readonly jupiterWebOrigin!: string;
  readonly swapFallbackBaseUrl!: string;
  readonly txApiBaseUrl!: string;
  readonly routerMinTipLamports!: number;
  readonly referralAccount!: string;
  readonly platformFeeBps!: number;
  readonly feeOwnerAccount!: string;
  readonly paymasterBaseUrl!: string;
  readonly paymasterPublicKey!: string;
  readonly rugCheckBaseUrl!: string;
  readonly rpcHttpEndpoints!: readonly string[];
  readonly rpcWsEndpoints!: readonly string[];
  readonly feedbackBackendUrl!: string;
  readonly feedbackBackendKey!: string;
  readonly devFlagA!: boolean;
  readonly devFlagB!: boolean;

  constructor(fields: EnvConfigFields) {
    Object.assign(this, fields, {
      rpcHttpEndpoints: Object.freeze([...fields.rpcHttpEndpoints]),
      rpcWsEndpoints: Object.freeze([...fields.rpcWsEndpoints]),
    });
    Object.freeze(this);
  }

  static releaseFrom(vars: EnvVars): EnvConfig {
    return new EnvConfig({ ...fieldsFrom(vars), name: 'release', devFlagA: false, devFlagB: false });
  }

  static debugFrom(vars: EnvVars): EnvConfig {
    return new EnvConfig({ ...fieldsFrom(vars), name: 'debug', devFlagA: true, devFlagB: true });
  }

  private static releaseInstance: EnvConfig | undefined;
  private static debugInstance: EnvConfig | undefined;
  private static inForce: EnvConfig | undefined;

  static get release(): EnvConfig {
    EnvConfig.releaseInstance ??= EnvConfig.releaseFrom(buildTimeEnvVars());
    return EnvConfig.releaseInstance;
  }

  static get debug(): EnvConfig {
    EnvConfig.debugInstance ??= EnvConfig.debugFrom(buildTimeEnvVars());
    return EnvConfig.debugInstance;
  }

  /** The configuration in force; a read before start-up chose one puts the release one in force. */
  static get current(): EnvConfig {
    EnvConfig.inForce ??= EnvConfig.release;
    return EnvConfig.inForce;
  }

  static set current(config: EnvConfig) {
    EnvConfig.inForce = config;
  }

  equals(other: EnvConfig): boolean {
    return COMPARED_FIELDS.every((field) => {
      const a = this[field];
      const b = other[field];
      if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
      return a === b;
    });
  }

  /** Whether rate-limited swap calls may move to the maker's relay. */
  get swapFallbackConfigured(): boolean {
    return this.swapFallbackBaseUrl !== '';
  }

  /** Whether co-signing by the maker's paymaster is configured. */
  get paymasterConfigured(): boolean {
    return this.paymasterBaseUrl !== '' && this.paymasterPublicKey !== '';
  }

  /** Never prints keys. */
  toString(): string {
    return `EnvConfig(${this.name})`;
  }
}

export const Env = {
  /** Whether the debug configuration is in force; evaluated at each read. */
  get isDebug(): boolean {
    return EnvConfig.current.equals(EnvConfig.debug);
  },
};
