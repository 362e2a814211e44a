/**
 * URL rules of RPC nodes. A user's node URL usually carries an API key in its path or query,
 * so whatever shows or logs one goes through `maskRpcUrl`.
 */

import { isLoopbackHost } from '../../../core/network/loopback_host';

/** Longest node URL the app keeps; real node URLs with their keys are far shorter. */
export const MAX_RPC_URL_LENGTH = 2_048;

/** What a node URL that does not parse shows as: its raw text may hold a key. */
const UNREADABLE_RPC_URL = '(invalid url)';

function parse(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.host === '' ? null : url;
  } catch {
    return null;
  }
}

/**
 * Whether the text names user information before the host ("https://user:KEY@host", or
 * "https://trusted.example@evil.example", whose real host is evil.example). The raw authority is
 * read, so an empty one ("https://@host") counts too.
 */
function hasUserInfo(text: string, url: URL): boolean {
  if (url.username !== '' || url.password !== '') return true;
  const afterScheme = text
    .trim()
    .slice(url.protocol.length)
    .replace(/^[/\\]*/, '');
  const authority = afterScheme.split(/[/\\?#]/, 1)[0] ?? '';
  return authority.includes('@');
}

/** A node URL the app may use: it parses, has a host, no user information, and is not oversized. */
function parseNodeUrl(text: string): URL | null {
  if (text.trim().length > MAX_RPC_URL_LENGTH) return null;
  const url = parse(text);
  return url === null || hasUserInfo(text, url) ? null : url;
}

/** Plain-text schemes are accepted only for nodes on this device (a local validator). */
function hasSecureOrLocalScheme(url: URL, secure: string, plain: string): boolean {
  if (url.protocol === `${secure}:`) return true;
  return url.protocol === `${plain}:` && isLoopbackHost(url.hostname);
}

export function isValidRpcUrl(text: string): boolean {
  const url = parseNodeUrl(text);
  return url !== null && hasSecureOrLocalScheme(url, 'https', 'http');
}

export function isValidRpcWsUrl(text: string): boolean {
  const url = parseNodeUrl(text);
  return url !== null && hasSecureOrLocalScheme(url, 'wss', 'ws');
}

/** The websocket URL of an HTTP node URL: same host, port, path and query. */
export function deriveWsUrl(text: string): string | null {
  const url = parse(text);
  if (!url) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}${text.trim().slice(url.protocol.length)}`;
}

export function defaultRpcNodeName(text: string): string {
  const url = parse(text);
  if (!url) return UNREADABLE_RPC_URL;
  return url.host.replace(/^www\./, '');
}

/** The host, followed by "/••••" when a path or query (where keys live) was left out. */
export function maskRpcUrl(text: string): string {
  const url = parse(text);
  if (!url) return UNREADABLE_RPC_URL;
  const hidden = (url.pathname !== '' && url.pathname !== '/') || url.search !== '';
  return hidden ? `${url.host}/••••` : url.host;
}

/**
 * The ordered endpoint list: the built-ins, or the selected URL first (alone when exclusive)
 * followed by the built-ins without it. Never empty.
 */
export function resolveRpcEndpoints(
  builtIn: readonly string[],
  exclusive: boolean,
  selectedUrl: string | null | undefined,
): readonly string[] {
  const selected = (selectedUrl ?? '').trim();
  if (selected === '') return Object.freeze([...builtIn]);
  if (exclusive) return Object.freeze([selected]);
  return Object.freeze([selected, ...builtIn.filter((url) => url !== selected)]);
}

/**
 * The analytics label of an endpoint: the host of a built-in endpoint, "custom" for anything
 * else, so a user's own node never leaves the device.
 */
export function rpcEndpointLabeller(builtInHttpEndpoints: readonly string[]): (url: string) => string {
  const hosts = new Set(builtInHttpEndpoints.map((url) => parse(url)?.host).filter((h): h is string => !!h));
  return (url) => {
    const host = parse(url)?.host;
    return host && hosts.has(host) ? host : 'custom';
  };
}
