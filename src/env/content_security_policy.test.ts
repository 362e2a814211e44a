/*
 * Builds the content security policy from different build settings and checks what each directive
 * admits. Settings first become source lists through `contentSecurityPolicySources`, then
 * `contentSecurityPolicy` renders those as one string, which `directives` splits back into a map
 * for comparison. Some cases inspect the source lists directly, others the rendered policy. The
 * shared `release` sources come from empty variables, so they stand for a build with default
 * settings, and cases that need more spread overrides over them.
 */
import { describe, expect, it } from 'vitest';
import {
  type ContentSecurityPolicySources,
  contentSecurityPolicy,
  contentSecurityPolicySources,
} from './content_security_policy';
import { deviceServiceSettingsFrom } from './device_service_settings';
import { EnvConfig } from './env_config';
import { marketApiSettingsFrom } from './market_api_settings';
import { OutsideLinkSettings } from './outside_link_settings';

/**
 * Splits on the exact separators the policy is written with: "; " between directives and one space
 * between values. So "object-src 'none'" becomes the key `object-src` with the list ["'none'"];
 * quotes stay part of a value, which is why the expectations carry them.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );
}

const release = contentSecurityPolicySources(EnvConfig.releaseFrom({}));

/** The icon service, the resize proxy, the IPFS fallback gateways and Irys of the default settings. */
const tokenIconOrigins = [
  'https://dd.dexscreener.com',
  'https://wsrv.nl',
  'https://ipfs.io',
  'https://dweb.link',
  'https://w3s.link',
  'https://gateway.irys.xyz',
  'https://uploader.irys.xyz',
];

describe('contentSecurityPolicy', () => {
  it('lets only the app itself run scripts, and forbids plugins, base rewrites and framing', () => {
    const policy = directives(contentSecurityPolicy(release, { delivery: 'header' }));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // `'wasm-unsafe-eval'` lets WebAssembly compile without also permitting JavaScript `eval`,
    // which would need `'unsafe-eval'`.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // With no `frame-src` or `style-src` of their own, frames and styles fall back to
    // `default-src`, which is `'self'`.
    expect(policy.has('frame-src')).toBe(false);
    expect(policy.has('style-src')).toBe(false);
    // Values of all directives are flattened into one list, so an unsafe keyword is caught
    // wherever it appears.
    expect([...policy.values()].flat()).not.toContain("'unsafe-inline'");
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('leaves out frame-ancestors from a meta tag, where browsers ignore it', () => {
    const header = directives(contentSecurityPolicy(release, { delivery: 'header' }));
    const meta = directives(contentSecurityPolicy(release, { delivery: 'meta' }));
    expect(meta.has('frame-ancestors')).toBe(false);
    // Once this entry is removed from the header's map, the two deliveries must agree on
    // everything else.
    header.delete('frame-ancestors');
    expect(meta).toEqual(header);
  });

  it('names the endpoints and image hosts of the release settings by origin', () => {
    const policy = directives(contentSecurityPolicy(release, { delivery: 'header' }));
    // A subset check: `connect-src` holds further entries, such as the scheme-wide ones for nodes
    // a user adds. The image list below is compared whole, order included.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.mainnet-beta.solana.com',
        'wss://api.mainnet-beta.solana.com',
        'https://rpc.ankr.com',
        'https://api.jup.ag',
        'https://api.rugcheck.xyz',
      ]),
    );
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', ...tokenIconOrigins]);
    // Origins only: a path in a source would stop matching after a redirect.
    const withPath = policy.get('connect-src')!.filter((source) => /^[a-z]+:\/\/[^/]+\//.test(source));
    expect(withPath).toEqual([]);
  });

  it('takes every outside origin from the build settings, and nothing from settings left unset', () => {
    const stub = 'http://127.0.0.1:8787';
    const config = EnvConfig.releaseFrom({
      VITE_RPC_HTTP_ENDPOINTS: 'http://127.0.0.1:8899',
      VITE_RPC_WS_ENDPOINTS: 'ws://127.0.0.1:8900',
      VITE_JUPITER_STREAM_URL: 'ws://127.0.0.1:8901/stream/v1/ws',
      VITE_API_STUB_BASE: stub,
      VITE_PAYMASTER_BASE_URL: 'https://paymaster.example:8443/cosign',
      VITE_FEEDBACK_BACKEND_URL: 'https://project.feedback.example',
    });
    // The stub base is given to these settings as well as to `config`, yet its origin is expected
    // once in the result.
    const markets = marketApiSettingsFrom({ VITE_API_STUB_BASE: stub });
    const sources = contentSecurityPolicySources(
      config,
      undefined,
      OutsideLinkSettings.current,
      deviceServiceSettingsFrom({}),
      markets,
    );
    expect(sources.connect).toEqual([
      'http://127.0.0.1:8899',
      'ws://127.0.0.1:8900',
      'ws://127.0.0.1:8901',
      stub,
      'https://paymaster.example:8443',
      'https://project.feedback.example',
    ]);
    // The feedback backend is expected here as well as among the connections, while the icon hosts
    // keep their defaults.
    expect(sources.images).toEqual([...tokenIconOrigins, 'https://project.feedback.example']);
    // Serialising the whole object searches every source list at once.
    expect(JSON.stringify(contentSecurityPolicySources(EnvConfig.releaseFrom({})))).not.toContain('belvane');
  });

  it.each([
    ['unset', undefined, [], []],
    [
      'without a measurement id',
      { apiKey: 'k', projectId: 'p', appId: 'a' },
      ['https://firebaseremoteconfig.googleapis.com'],
      [],
    ],
    [
      'with a measurement id',
      { apiKey: 'k', projectId: 'p', appId: 'a', measurementId: 'G-1' },
      ['https://firebaseremoteconfig.googleapis.com', 'https://*.google-analytics.com'],
      ['https://www.googletagmanager.com'],
    ],
  ])('admits Firebase only when the build sets it: %s', (_, firebase, connect, loaders) => {
    // The measurement id decides two things together: the analytics connection and the tag
    // manager's script loader. Without it, remote config is still reachable but no loader is
    // added.
    const sources = contentSecurityPolicySources(EnvConfig.releaseFrom({}), firebase);
    for (const origin of connect) expect(sources.connect).toContain(origin);
    // In the unset row the loop above has nothing to check, so this pattern carries the case.
    if (firebase === undefined) expect(JSON.stringify(sources)).not.toMatch(/google|firebase/);
    expect(sources.scriptLoaders).toEqual(loaders);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'with a client id',
      { VITE_GOOGLE_CLIENT_ID: 'client.apps.googleusercontent.com' },
      ['https://accounts.google.com'],
    ],
    ['without one', {}, []],
  ])('loads Google sign-in only in builds that set it up: %s', (_, vars, loaders) => {
    const sources = contentSecurityPolicySources(
      EnvConfig.releaseFrom({}),
      undefined,
      undefined,
      deviceServiceSettingsFrom(vars),
    );
    // An exact comparison, so the row without a client id proves the list is empty, not merely
    // free of this one origin.
    expect(sources.scriptLoaders).toEqual(loaders);
  });

  it('admits the RPC nodes a user may add: any https/wss node, plain http/ws only on this device', () => {
    const policy = directives(contentSecurityPolicy(release, { delivery: 'header' }));
    // `https:` and `wss:` are scheme sources that match any host, whereas the loopback entries
    // name their host and leave just the port open through `:*`.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['https:', 'wss:', 'http://127.0.0.1:*', 'ws://localhost:*']),
    );
    expect(policy.get('connect-src')).not.toContain('http:');
    expect(policy.get('connect-src')).not.toContain('ws:');
  });

  it.each<[string, Partial<ContentSecurityPolicySources>, Record<string, string[]>]>([
    [
      'a sign-in loader runs as a script and may open its frame',
      { scriptLoaders: ['https://signin.example'] },
      {
        'script-src': ["'self'", "'wasm-unsafe-eval'", 'https://signin.example'],
        'frame-src': ["'self'", 'https://signin.example'],
      },
    ],
    [
      'a frameable host may be framed but runs no script here',
      { frames: ['https://pages.example'] },
      { 'script-src': ["'self'", "'wasm-unsafe-eval'"], 'frame-src': ["'self'", 'https://pages.example'] },
    ],
  ])('%s', (_name, extra, expected) => {
    // The spread replaces a whole source list of `release`, and each named directive is compared
    // exactly. That shows the difference between the rows: a loader lands in both `script-src` and
    // `frame-src`, a frameable host in `frame-src` alone.
    const policy = directives(contentSecurityPolicy({ ...release, ...extra }, { delivery: 'header' }));
    for (const [name, values] of Object.entries(expected)) expect(policy.get(name)).toEqual(values);
  });

  it('lets the web view ask a frameable host whether it answers', () => {
    const policy = directives(
      contentSecurityPolicy({ ...release, frames: ['https://pages.example'] }, { delivery: 'header' }),
    );
    expect(policy.get('connect-src')).toContain('https://pages.example');
    // The same policy without the extra frame lacks the host, so its entry above can come only
    // from `frames`.
    expect(
      directives(contentSecurityPolicy(release, { delivery: 'header' })).get('connect-src'),
    ).not.toContain('https://pages.example');
  });

  it('gives the development server a nonce for its inline preamble and styles', () => {
    const policy = directives(contentSecurityPolicy(release, { delivery: 'header', devNonce: 'n0nce' }));
    // Inline code is admitted by carrying this nonce, so `'unsafe-inline'` is not needed even in
    // development.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'nonce-n0nce'"]);
    // `style-src` appears here although the release policy has none, and it must repeat `'self'`
    // because a directive of its own replaces the `default-src` fallback.
    expect(policy.get('style-src')).toEqual(["'self'", "'nonce-n0nce'"]);
  });
});
