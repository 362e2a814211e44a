import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../domain/models/known_mints';
import { tokenIconServiceUrl } from '../domain/models/token_images';
import { OutsideLinkSettings } from '../env/outside_link_settings';

/** The settings the icon URL rules read. */
export type IconUrlSettings = Pick<
  OutsideLinkSettings,
  | 'tokenIconOrigin'
  | 'imageProxyHost'
  | 'imageProxyOrigin'
  | 'irysGatewayHost'
  | 'irysUploaderOrigin'
  | 'degradedIpfsGateways'
  | 'fallbackIpfsGatewayBases'
  | 'lensWrapperHosts'
>;

const defaults = (): IconUrlSettings => OutsideLinkSettings.current;

const TOKEN_ICON_ASSETS = {
  sol: 'assets/token_icon_sol.png',
  usdc: 'assets/token_icon_usdc.webp',
  usdt: 'assets/token_icon_usdt.webp',
} as const;

/** The app's own picture of SOL, USDC or USDT; the network plays no part. */
export function getTokenIconAssetPathByMint(mint: string): string | undefined {
  if (mint === '' || mint === '0' || mint === WRAPPED_SOL_MINT) return TOKEN_ICON_ASSETS.sol;
  if (mint === USDC_MINT) return TOKEN_ICON_ASSETS.usdc;
  if (mint === USDT_MINT) return TOKEN_ICON_ASSETS.usdt;
  return undefined;
}

/** The app's own picture for an icon URL of SOL, USDC or USDT (the service's URL or one naming the mint). */
export function getTokenIconAssetPathByUrl(
  url: string,
  settings: IconUrlSettings = defaults(),
): string | undefined {
  const service = (mint: string) => tokenIconServiceUrl(mint, { iconHost: settings.tokenIconOrigin });
  if (url === service(WRAPPED_SOL_MINT) || url === service('0') || url.includes(WRAPPED_SOL_MINT)) {
    return TOKEN_ICON_ASSETS.sol;
  }
  if (url === service(USDC_MINT) || url.includes(USDC_MINT)) return TOKEN_ICON_ASSETS.usdc;
  if (url === service(USDT_MINT) || url.includes(USDT_MINT)) return TOKEN_ICON_ASSETS.usdt;
  return undefined;
}

/** Whether `url` starts with `prefix`, a lower-case ASCII text, in any case. */
function startsWithFolded(url: string, prefix: string): boolean {
  if (url.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    const char = url.charCodeAt(i);
    const folded = char >= 0x41 && char <= 0x5a ? char | 0x20 : char;
    if (folded !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The host of an http(s) URL in lower case, port and user part included; undefined otherwise.
 * Scanned by hand: icon lists ask it of every URL several times.
 */
function hostOf(url: string): string | undefined {
  const start = startsWithFolded(url, 'https://') ? 8 : startsWithFolded(url, 'http://') ? 7 : -1;
  if (start < 0) return undefined;
  let end = start;
  while (end < url.length) {
    const char = url.charCodeAt(end);
    if (char === 0x2f || char === 0x3f || char === 0x23) break; // "/", "?", "#"
    end++;
  }
  return end === start ? undefined : url.slice(start, end).toLowerCase();
}

function isDegradedGateway(host: string, settings: IconUrlSettings): boolean {
  for (const gateway of settings.degradedIpfsGateways) {
    if (host === gateway || (host.endsWith(gateway) && host[host.length - gateway.length - 1] === '.'))
      return true;
  }
  return false;
}

/** Percent-decoding that gives undefined for a malformed escape instead of raising. */
function tryDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The http(s) URL a wrapper carries in its "url" query parameter; a proxy URL is not unwrapped. */
export function unwrappedIconUrl(url: string, settings: IconUrlSettings = defaults()): string | undefined {
  const trimmed = url.trim();
  return unwrap(trimmed, hostOf(trimmed), settings);
}

function unwrap(trimmed: string, host: string | undefined, settings: IconUrlSettings): string | undefined {
  if (host === undefined || host === settings.imageProxyHost) return undefined;
  let start = trimmed.indexOf('?') + 1;
  if (start === 0) return undefined;
  while (start <= trimmed.length) {
    const next = trimmed.indexOf('&', start);
    const end = next < 0 ? trimmed.length : next;
    const equals = trimmed.indexOf('=', start);
    if (
      equals >= 0 &&
      equals < end &&
      equals - start === 3 &&
      startsWithFolded(trimmed.slice(start, equals), 'url')
    ) {
      const inner = tryDecode(trimmed.slice(equals + 1, end).replace(/\+/g, '%20'));
      if (inner !== undefined && /^https?:\/\//i.test(inner)) return inner;
    }
    start = end + 1;
  }
  return undefined;
}

const IPFS_SCHEME = /^ipfs:\/\//i;
const IPFS_LABEL = /\.ipfs\./i;
const IPFS_SUBDOMAIN = /^https?:\/\/([^./]+)\.ipfs\.[^/?#]+(\/[^?#]*)?/i;

const isQueryOrFragment = (char: string | undefined) => char === '?' || char === '#';

/** The text from `start` up to the first "?" or "#". */
function untilQuery(text: string, start: number): string {
  let end = start;
  while (end < text.length && !isQueryOrFragment(text[end])) end++;
  return text.slice(start, end);
}

/** What follows the first "/ipfs/" that has a path after it, up to the query; undefined without one. */
function afterIpfsSegment(text: string): string | undefined {
  for (let at = text.indexOf('/ipfs/'); at >= 0; at = text.indexOf('/ipfs/', at + 1)) {
    const start = at + 6;
    if (start < text.length && !isQueryOrFragment(text[start])) return untilQuery(text, start);
  }
  return undefined;
}

/** The IPFS content id and path of a gateway, subdomain or ipfs:// URL. */
export function ipfsContentPathOf(url: string): string | undefined {
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  // "ipfs://x" reads as the gateway path "/ipfs/x".
  const rest = IPFS_SCHEME.test(trimmed) ? trimmed.slice(7) : undefined;
  const captured =
    rest !== undefined && rest !== '' && !isQueryOrFragment(rest[0])
      ? untilQuery(rest, 0)
      : afterIpfsSegment(rest ?? trimmed);
  if (captured !== undefined) {
    const path = captured.replace(/^\/+/, '');
    return path === '' ? undefined : path;
  }
  if (!IPFS_LABEL.test(trimmed)) return undefined;
  const subdomain = IPFS_SUBDOMAIN.exec(trimmed);
  if (subdomain === null) return undefined;
  const path = (subdomain[2] ?? '').replace(/^\//, '');
  return path === '' ? subdomain[1] : `${subdomain[1]}/${path}`;
}

interface GatewayBase {
  readonly base: string;
  readonly host: string;
}

/** The fallback gateway bases with their hosts, worked out once per settings object. */
const gatewayBasesCache = new WeakMap<IconUrlSettings, readonly GatewayBase[]>();
function gatewayBases(settings: IconUrlSettings): readonly GatewayBase[] {
  let bases = gatewayBasesCache.get(settings);
  if (bases === undefined) {
    bases = settings.fallbackIpfsGatewayBases.map((base) => ({ base, host: hostOf(base)! }));
    gatewayBasesCache.set(settings, bases);
  }
  return bases;
}

/** The URL itself unless its gateway is degraded, then the same content on the fallback gateways. */
function addIpfsGatewayCandidates(
  url: string,
  host: string | undefined,
  settings: IconUrlSettings,
  into: string[],
): void {
  const path = ipfsContentPathOf(url);
  if (path === undefined) {
    addIrysCandidates(url, host, settings, into);
    return;
  }
  const keep = host !== undefined && !isDegradedGateway(host, settings) && !IPFS_SCHEME.test(url);
  if (keep) addIrysCandidates(url, host, settings, into);
  for (const gateway of gatewayBases(settings)) {
    if (keep && gateway.host === host) continue;
    addIrysCandidates(gateway.base + path, gateway.host, settings, into);
  }
}

function addOnce(url: string, into: string[]): void {
  if (!into.includes(url)) into.push(url);
}

/** An Irys gateway URL, then the same path on the Irys uploader. */
function addIrysCandidates(
  url: string,
  host: string | undefined,
  settings: IconUrlSettings,
  into: string[],
): void {
  addOnce(url, into);
  if (host !== settings.irysGatewayHost) return;
  const pathStart = url.indexOf('/', url.indexOf('//') + 2);
  if (pathStart >= 0 && pathStart < url.length - 1)
    addOnce(settings.irysUploaderOrigin + url.slice(pathStart), into);
}

/** The URLs worth trying for a token icon, in order, without repeats; never empty. */
export function iconUrlCandidates(url: string, settings: IconUrlSettings = defaults()): string[] {
  const trimmed = url.trim();
  if (trimmed === '') return [url];
  const candidates: string[] = [];
  const host = hostOf(trimmed);
  const inner = unwrap(trimmed, host, settings);
  if (inner === undefined) {
    addIpfsGatewayCandidates(trimmed, host, settings, candidates);
  } else {
    if (host === undefined || !settings.lensWrapperHosts.includes(host)) {
      addIpfsGatewayCandidates(trimmed, host, settings, candidates);
    }
    addIpfsGatewayCandidates(inner, hostOf(inner), settings, candidates);
  }
  return candidates;
}

export function primaryIconUrl(url: string, settings: IconUrlSettings = defaults()): string {
  return iconUrlCandidates(url, settings)[0]!;
}

/** The same picture through the image-resize proxy; anything but an http(s) URL is returned unchanged. */
export function proxiedIconUrl(url: string, settings: IconUrlSettings = defaults()): string {
  const trimmed = url.trim();
  if (trimmed === '') return url;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimmed)?.[1];
  if (scheme === undefined || !/^https?$/i.test(scheme)) return url;
  if (hostOf(trimmed) === settings.imageProxyHost && /^https?:\/\/[^/?#]+\//i.test(trimmed)) return url;
  const source = scheme.toLowerCase() + trimmed.slice(scheme.length);
  return `${settings.imageProxyOrigin}/?w=32&h=32&url=${encodeURIComponent(source)}&dpr=2&quality=80`;
}

/** Whether the URL's path (not its query or fragment) ends in ".svg", in any case. */
export function isSvgIconUrl(url: string): boolean {
  return url.trim().split('?')[0]!.split('#')[0]!.toLowerCase().endsWith('.svg');
}

/** Whether an SVG text holds a style element, which needs a renderer that understands style sheets. */
export function isCssStyledSvg(svg: string): boolean {
  return /<style[\s/>]/i.test(svg);
}
