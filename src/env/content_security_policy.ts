import type { FirebaseAppSettings } from '../platform/firebase_settings';
import {
  type DeviceServiceSettings,
  deviceServiceSettingsFrom,
  googleSignInLoaders,
} from './device_service_settings';
import type { EnvConfig } from './env_config';
import { type MarketApiSettings, marketApiSettings } from './market_api_settings';
import { OutsideLinkSettings } from './outside_link_settings';
import { firebaseOrigins } from './remote_config_settings';

/**
 * The app's Content-Security-Policy, built in this one place. Scripts come only from the app's
 * own origin (and sqlite's WebAssembly), so a script injected into the page never runs; every
 * outside origin the app talks to or shows images from is taken from the build setting that
 * names it. A feature that brings a new outside origin (a sign-in or analytics loader, a framed
 * page, an image host) adds it to `contentSecurityPolicySources` beside its setting.
 */
export interface ContentSecurityPolicySources {
  /** Origins the app calls over HTTP or websockets. */
  readonly connect: readonly string[];
  /** Origins the app shows images from. */
  readonly images: readonly string[];
  /** Script loaders (sign-in, analytics): allowed as scripts and as frames. */
  readonly scriptLoaders: readonly string[];
  /** Origins the app may show in a frame; the web view also asks them whether they answer. */
  readonly frames: readonly string[];
}

/**
 * Where the policy goes. A header carries every directive; a `<meta>` tag (static hosting that
 * cannot set headers) cannot carry `frame-ancestors`, which browsers ignore there.
 */
type PolicyDelivery = 'header' | 'meta';

interface ContentSecurityPolicyOptions {
  readonly delivery: PolicyDelivery;
  /**
   * Only for the development server: its hot-reload preamble and injected styles are inline and
   * carry this nonce. Built pages have no inline script or style and never get one.
   */
  readonly devNonce?: string;
}

/**
 * RPC nodes the user adds are not known at build time. The node rules accept any https/wss
 * node and plain http/ws only on this device, so the policy admits exactly those.
 */
const USER_RPC_NODE_SOURCES = [
  'https:',
  'wss:',
  'http://127.0.0.1:*',
  'http://localhost:*',
  'ws://127.0.0.1:*',
  'ws://localhost:*',
];

/** The outside origins of a build, from the settings that name them. */
export function contentSecurityPolicySources(
  config: EnvConfig,
  firebase?: FirebaseAppSettings,
  links: OutsideLinkSettings = OutsideLinkSettings.current,
  device: DeviceServiceSettings = deviceServiceSettingsFrom(),
  markets: MarketApiSettings = marketApiSettings(),
  /** The origins the in-app web view frames. */
  frameOrigins: readonly string[] = [],
): ContentSecurityPolicySources {
  const firebaseSources = firebaseOrigins(firebase);
  return {
    connect: originsOf([
      ...config.rpcHttpEndpoints,
      ...config.rpcWsEndpoints,
      config.streamEndpoint,
      config.swapApiBaseUrl,
      config.txApiBaseUrl,
      config.swapFallbackBaseUrl,
      config.paymasterBaseUrl,
      config.rugCheckBaseUrl,
      config.feedbackBackendUrl,
      markets.dataApiBaseUrl,
      markets.swapSideApiBaseUrl,
      markets.workerApiBaseUrl,
      markets.ultraApiBaseUrl,
      markets.mainApiBaseUrl,
      markets.contentApiBaseUrl,
      markets.triggerApiBaseUrl,
      markets.dexscreenerBaseUrl,
      markets.geckoTerminalBaseUrl,
      markets.marketListApiBaseUrl,
    ]).concat(firebaseSources.connect),
    // Token icons: the icon service, the resize proxy and the gateways the icon rules fall back
    // to. Feedback images are signed links into the feedback backend's storage.
    images: originsOf([
      links.tokenIconOrigin,
      links.imageProxyOrigin,
      ...links.fallbackIpfsGatewayBases,
      `https://${links.irysGatewayHost}`,
      links.irysUploaderOrigin,
      config.feedbackBackendUrl,
    ]),
    scriptLoaders: [...firebaseSources.scriptLoaders, ...googleSignInLoaders(device)],
    frames: [...frameOrigins],
  };
}

/** The policy text, directives separated by "; ". */
export function contentSecurityPolicy(
  sources: ContentSecurityPolicySources,
  options: ContentSecurityPolicyOptions,
): string {
  const nonce = options.devNonce === undefined ? [] : [`'nonce-${options.devNonce}'`];
  const frames = unique([...sources.scriptLoaders, ...sources.frames]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...nonce, ...unique(sources.scriptLoaders)],
    ...(nonce.length > 0 ? [['style-src', "'self'", ...nonce] as [string, ...string[]]] : []),
    ['connect-src', "'self'", ...unique([...sources.connect, ...sources.frames, ...USER_RPC_NODE_SOURCES])],
    ['img-src', "'self'", 'blob:', 'data:', ...unique(sources.images)],
    ...(frames.length > 0 ? [['frame-src', "'self'", ...frames] as [string, ...string[]]] : []),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ...(options.delivery === 'header' ? [['frame-ancestors', "'none'"] as [string, ...string[]]] : []),
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Scheme, host and port of each URL setting that is set; unset settings name nothing. */
function originsOf(urls: readonly string[]): string[] {
  return unique(
    urls.flatMap((url) => {
      if (url === '') return [];
      const parsed = new URL(url);
      return [`${parsed.protocol}//${parsed.host}`];
    }),
  );
}

function unique(items: readonly string[]): string[] {
  return [...new Set(items)];
}
