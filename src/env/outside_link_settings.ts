import { isLoopbackHost } from '../core/network/loopback_host';
import {
  buildTimeEnvVars,
  EnvSettingError,
  type EnvVars,
  hostListSetting,
  hostSetting,
  stringSetting,
} from './env_settings';

/** Names of the build-time variables of the outside pages and picture hosts. */
const OUTSIDE_LINK_SETTING_NAMES = {
  tokenIconOrigin: 'VITE_TOKEN_ICON_ORIGIN',
  imageProxyHost: 'VITE_IMAGE_PROXY_HOST',
  explorerOrigin: 'VITE_EXPLORER_ORIGIN',
  bubbleMapOrigin: 'VITE_BUBBLE_MAP_ORIGIN',
  bubbleMapEmbedId: 'VITE_BUBBLE_MAP_EMBED_ID',
  irysGatewayHost: 'VITE_IRYS_GATEWAY_HOST',
  irysUploaderOrigin: 'VITE_IRYS_UPLOADER_ORIGIN',
  degradedIpfsGateways: 'VITE_DEGRADED_IPFS_GATEWAYS',
  fallbackIpfsGateways: 'VITE_FALLBACK_IPFS_GATEWAYS',
  lensWrapperHosts: 'VITE_LENS_WRAPPER_HOSTS',
  makerWebsiteUrl: 'VITE_MAKER_WEBSITE_URL',
  tokenAccountsDocsUrl: 'VITE_TOKEN_ACCOUNTS_DOCS_URL',
  rugCheckReportOrigin: 'VITE_RUGCHECK_REPORT_ORIGIN',
  goPlusReportOrigin: 'VITE_GOPLUS_REPORT_ORIGIN',
} as const;

/**
 * An origin, written without a trailing slash since paths are appended to it. These are pages and
 * pictures, not APIs the app calls, so the local stub base does not redirect them.
 */
function origin(vars: EnvVars, name: string, fallback: string, httpsOnly = false): string {
  const value = stringSetting(vars, name, fallback).replace(/\/+$/, '');
  const url = URL.canParse(value) ? new URL(value) : undefined;
  const schemes = httpsOnly ? ['https:'] : ['https:', 'http:'];
  if (url === undefined || !schemes.includes(url.protocol) || url.host === '') {
    throw new EnvSettingError(name, `must be an ${httpsOnly ? 'https' : 'http(s)'} origin`);
  }
  return value;
}

/** An https origin the build may leave unset: no default host is made up for it. */
function optionalOrigin(vars: EnvVars, name: string): string | undefined {
  return stringSetting(vars, name, '') === '' ? undefined : origin(vars, name, '', true);
}

/**
 * Where token pictures and outside pages come from: the token-icon service, the image-resize
 * proxy, the IPFS and Irys gateways, the block explorer, the holder bubble map and the maker's
 * website. Every value is a build-time setting; the defaults are the public services, and the
 * maker's website has none.
 */
export class OutsideLinkSettings {
  private constructor(
    readonly tokenIconOrigin: string,
    /** Host of the public image-resize proxy (addressed at `imageProxyOrigin`/?…). */
    readonly imageProxyHost: string,
    /** The block explorer's origin; the network's transaction and account links use it too. */
    readonly explorerOrigin: string,
    readonly bubbleMapOrigin: string,
    /** Sent as "embed_id"; empty when the service gave the app none. */
    readonly bubbleMapEmbedId: string,
    readonly irysGatewayHost: string,
    readonly irysUploaderOrigin: string,
    /** IPFS gateways the app loads no icon from; their subdomains count too. */
    readonly degradedIpfsGateways: readonly string[],
    /** Gateway hosts tried in order, each as https://<host>/ipfs/. */
    readonly fallbackIpfsGateways: readonly string[],
    /** Image-search lens hosts whose own page is never tried when it wraps another URL. */
    readonly lensWrapperHosts: readonly string[],
    /** The maker's website; unset (no referral link) unless the build names one. */
    readonly makerWebsiteUrl: string | undefined,
    /** The public page on token accounts and their rent that the fee details link to. */
    readonly tokenAccountsDocsUrl: string,
    /** The outside token scanners' report pages (RugCheck, GoPlus). */
    readonly rugCheckReportOrigin: string,
    readonly goPlusReportOrigin: string,
  ) {
    Object.freeze(this);
  }

  static from(vars: EnvVars): OutsideLinkSettings {
    const n = OUTSIDE_LINK_SETTING_NAMES;
    return new OutsideLinkSettings(
      origin(vars, n.tokenIconOrigin, 'https://dd.dexscreener.com'),
      hostSetting(vars, n.imageProxyHost, 'wsrv.nl'),
      origin(vars, n.explorerOrigin, 'https://solscan.io', true),
      origin(vars, n.bubbleMapOrigin, 'https://app.bubblemaps.io', true),
      stringSetting(vars, n.bubbleMapEmbedId, ''),
      hostSetting(vars, n.irysGatewayHost, 'gateway.irys.xyz'),
      origin(vars, n.irysUploaderOrigin, 'https://uploader.irys.xyz', true),
      hostListSetting(vars, n.degradedIpfsGateways, [
        'cloudflare-ipfs.com',
        'cf-ipfs.com',
        'gateway.pinata.cloud',
        'ipfs.infura.io',
        'infura-ipfs.io',
      ]),
      hostListSetting(vars, n.fallbackIpfsGateways, ['ipfs.io', 'dweb.link', 'w3s.link']),
      hostListSetting(vars, n.lensWrapperHosts, ['lens.google.com']),
      optionalOrigin(vars, n.makerWebsiteUrl),
      stringSetting(vars, n.tokenAccountsDocsUrl, 'https://solana.com/docs/tokens'),
      origin(vars, n.rugCheckReportOrigin, 'https://rugcheck.xyz', true),
      origin(vars, n.goPlusReportOrigin, 'https://gopluslabs.io', true),
    );
  }

  private static built: OutsideLinkSettings | undefined;

  /** The settings of this build, read once. */
  static get current(): OutsideLinkSettings {
    OutsideLinkSettings.built ??= OutsideLinkSettings.from(buildTimeEnvVars());
    return OutsideLinkSettings.built;
  }

  /** The image-resize proxy's origin: https, but plain http for a host on this device (a local stand-in). */
  get imageProxyOrigin(): string {
    return `${isLoopbackHost(this.imageProxyHost) ? 'http' : 'https'}://${this.imageProxyHost}`;
  }

  /** The fallback gateways as bases such as "https://ipfs.io/ipfs/", in order. */
  get fallbackIpfsGatewayBases(): readonly string[] {
    return this.fallbackIpfsGateways.map((host) => `https://${host}/ipfs/`);
  }
}
