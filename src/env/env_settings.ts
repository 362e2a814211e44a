/**
 * The one place that reads build-time settings. Vite replaces `import.meta.env` at build time; under
 * plain Node (scripts, benchmarks) it is absent and every setting takes its default.
 */
export type EnvVars = Readonly<Record<string, string | boolean | undefined>>;

export function buildTimeEnvVars(): EnvVars {
  return (import.meta as { env?: EnvVars }).env ?? {};
}

/**
 * Whether the page is served by the development server. MODE, not DEV: a build made under a test
 * runner is a production build with DEV set.
 */
export function isDevelopmentServer(vars: EnvVars = buildTimeEnvVars()): boolean {
  return vars.MODE === 'development';
}

export class EnvSettingError extends Error {
  override readonly name = 'EnvSettingError';
  readonly code = 'invalid_setting';

  // The value is never quoted: settings may carry keys.
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Setting ${setting} ${reason}`);
  }
}

function raw(vars: EnvVars, name: string): string | undefined {
  const value = vars[name];
  if (value === undefined) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

export function stringSetting(vars: EnvVars, name: string, fallback: string): string {
  return raw(vars, name) ?? fallback;
}

const HTTP_SCHEMES = ['https:', 'http:'] as const;
const WS_SCHEMES = ['wss:', 'ws:'] as const;

function checkUrl(name: string, text: string, schemes: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new EnvSettingError(name, 'is not a URL');
  }
  if (!schemes.includes(url.protocol)) throw new EnvSettingError(name, `must use ${schemes.join(' or ')}`);
  return text;
}

/**
 * When set, every HTTP API base that is not given explicitly points at the local stub server:
 * the stub base followed by the default's host and path, so "https://api.jup.ag/swap/v2" becomes
 * "<stub>/api.jup.ag/swap/v2". Local runs and browser tests redirect every outside API with it.
 */
const API_STUB_BASE_SETTING = 'VITE_API_STUB_BASE';

function stubbed(vars: EnvVars, fallback: string): string | undefined {
  const stub = raw(vars, API_STUB_BASE_SETTING);
  if (stub === undefined || fallback === '') return undefined;
  const original = new URL(fallback);
  const path = original.pathname === '/' ? '' : original.pathname;
  return `${checkUrl(API_STUB_BASE_SETTING, stub, HTTP_SCHEMES).replace(/\/+$/, '')}/${original.host}${path}`;
}

/**
 * An HTTP(S) base URL: the variable when set, else the stub-server form of the default when a
 * stub base is set, else the default. An empty default means "not configured" and stays empty.
 */
export function urlSetting(vars: EnvVars, name: string, fallback: string): string {
  const value = raw(vars, name) ?? stubbed(vars, fallback) ?? fallback;
  return value === '' ? '' : checkUrl(name, value, HTTP_SCHEMES);
}

/** A websocket URL (ws or wss). */
export function wsUrlSetting(vars: EnvVars, name: string, fallback: string): string {
  const value = raw(vars, name) ?? fallback;
  return value === '' ? '' : checkUrl(name, value, WS_SCHEMES);
}

/** A web origin (scheme, host and port only), never redirected to the stub server. */
export function originSetting(vars: EnvVars, name: string, fallback: string): string {
  const value = checkUrl(name, raw(vars, name) ?? fallback, HTTP_SCHEMES);
  return new URL(value).origin;
}

function listSetting(
  vars: EnvVars,
  name: string,
  fallback: readonly string[],
  schemes: readonly string[],
): readonly string[] {
  const value = raw(vars, name);
  const items =
    value === undefined
      ? fallback
      : value
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== '');
  if (items.length === 0) throw new EnvSettingError(name, 'lists no URL');
  return Object.freeze(items.map((item) => checkUrl(name, item, schemes)));
}

/** A comma-separated list of HTTP(S) URLs, in order of preference. */
export function urlListSetting(vars: EnvVars, name: string, fallback: readonly string[]): readonly string[] {
  return listSetting(vars, name, fallback, HTTP_SCHEMES);
}

/** A comma-separated list of websocket URLs, in order of preference. */
export function wsUrlListSetting(
  vars: EnvVars,
  name: string,
  fallback: readonly string[],
): readonly string[] {
  return listSetting(vars, name, fallback, WS_SCHEMES);
}

export function booleanSetting(vars: EnvVars, name: string, fallback: boolean): boolean {
  const value = raw(vars, name);
  if (value === undefined) return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new EnvSettingError(name, 'must be true or false');
}

/** A non-negative integer, decimal or 0x-prefixed hexadecimal. */
export function integerSetting(vars: EnvVars, name: string, fallback: number): number {
  const value = raw(vars, name);
  if (value === undefined) return fallback;
  const parsed = /^0x[0-9a-f]+$/i.test(value) ? Number.parseInt(value.slice(2), 16) : Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < 0 || !/^(0x[0-9a-f]+|\d+)$/i.test(value)) {
    throw new EnvSettingError(name, 'must be a non-negative integer');
  }
  return parsed;
}

const HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?$/;

function checkHost(name: string, text: string): string {
  const host = text.toLowerCase();
  if (!HOST.test(host)) throw new EnvSettingError(name, 'is not a host name');
  return host;
}

/** A host name, optionally with a port, without scheme or path; stored in lower case. */
export function hostSetting(vars: EnvVars, name: string, fallback: string): string {
  return checkHost(name, raw(vars, name) ?? fallback);
}

/** A comma-separated list of host names, in order. */
export function hostListSetting(vars: EnvVars, name: string, fallback: readonly string[]): readonly string[] {
  const value = raw(vars, name);
  const items = value === undefined ? fallback : value.split(',').map((item) => item.trim());
  const hosts = items.filter((item) => item !== '');
  if (hosts.length === 0) throw new EnvSettingError(name, 'lists no host');
  return Object.freeze(hosts.map((host) => checkHost(name, host)));
}
