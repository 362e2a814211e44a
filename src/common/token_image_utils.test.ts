/*
 * Pins how an icon URL is turned into something to load: a bundled picture, an ordered list of
 * URLs to try, or a URL on the resize proxy. The candidate rows cover wrappers, IPFS gateways and
 * Irys hosts together, since one URL can pass through several of these rules. Expected lists are
 * compared in order, because a loader takes the first entry as the primary URL. Malformed input
 * must come back as plain text or undefined, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { isValidAddress } from '../core/chain/base_codecs';
import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../domain/models/known_mints';
import { getTokenImageUrl, imageUrlOfTokenRow } from '../domain/models/token_images';
import { OutsideLinkSettings } from '../env/outside_link_settings';
import {
  getTokenIconAssetPathByMint,
  getTokenIconAssetPathByUrl,
  iconUrlCandidates,
  ipfsContentPathOf,
  isCssStyledSvg,
  isSvgIconUrl,
  primaryIconUrl,
  proxiedIconUrl,
  unwrappedIconUrl,
} from './token_image_utils';

/**
 * Built from an empty environment, so the hosts expected below are the default settings. They are
 * passed explicitly to keep the tests independent of OutsideLinkSettings.current.
 */
const settings = OutsideLinkSettings.from({});
const CID = 'bafkreih5aznjvttude6c3wbvqeebb6rlx5wkbzyppv7garjiubll2ceym4';
/**
 * The order is part of the expectation: it must match the order of the fallback bases in the
 * settings.
 */
const fallbacks = (path: string) => [
  `https://ipfs.io/ipfs/${path}`,
  `https://dweb.link/ipfs/${path}`,
  `https://w3s.link/ipfs/${path}`,
];

describe('token icon URLs', () => {
  it('gives the well-known mints the app’s own pictures, by mint and by URL', () => {
    expect(
      ['', NATIVE_SOL_MINT, WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT, 'other'].map(getTokenIconAssetPathByMint),
    ).toEqual([
      'assets/token_icon_sol.png',
      'assets/token_icon_sol.png',
      'assets/token_icon_sol.png',
      'assets/token_icon_usdc.webp',
      'assets/token_icon_usdt.webp',
      undefined,
    ]);
    // The third URL is on a foreign host and is still recognised, because the mint occurs in it.
    // The arrow function matters: passed bare to map, the function would receive the index as its
    // settings.
    expect(
      [
        getTokenImageUrl(NATIVE_SOL_MINT),
        'https://dd.dexscreener.com/ds-data/tokens/solana/0.png?size=md',
        `https://cdn.example/${USDC_MINT}.webp`,
        getTokenImageUrl(USDT_MINT),
        'https://cdn.example/pepe.png',
      ].map((url) => getTokenIconAssetPathByUrl(url, settings)),
    ).toEqual([
      'assets/token_icon_sol.png',
      'assets/token_icon_sol.png',
      'assets/token_icon_usdc.webp',
      'assets/token_icon_usdt.webp',
      undefined,
    ]);
    expect(getTokenImageUrl(NATIVE_SOL_MINT)).toMatch(new RegExp(`${WRAPPED_SOL_MINT}\\.png\\?size=md$`));
    expect(imageUrlOfTokenRow({ tokenAddress: '0' })).toBe(getTokenImageUrl(WRAPPED_SOL_MINT));
  });

  it('takes the wrapped SOL, USDC and USDT mints as 32-byte addresses', () => {
    // The picture checks above compare these constants with themselves, so a mistyped mint could
    // pass there; the address check can catch it.
    expect([WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT].every(isValidAddress)).toBe(true);
  });

  // An "/ipfs/" directly followed by a query is skipped and the search goes on, so "?q=/ipfs/abc"
  // still gives "abc". Extra leading slashes are stripped, and a subdomain URL puts its label in
  // front of the path.
  it.each([
    ['gateway path', `https://ipfs.io/ipfs/${CID}/logo.png?x=1#f`, `${CID}/logo.png`],
    ['double slash', `https://g.example/ipfs//${CID}`, CID],
    ['ipfs scheme', `IPFS://${CID}`, CID],
    ['subdomain', `https://${CID}.ipfs.dweb.link/img/logo.png`, `${CID}/img/logo.png`],
    ['subdomain root', `https://${CID}.ipfs.w3s.link/`, CID],
    ['empty path', 'https://g.example/ipfs/', undefined],
    ['query straight after the segment', 'https://g.example/ipfs/?q=/ipfs/abc', 'abc'],
    ['ipfs scheme with only a query', 'ipfs://?x', undefined],
    ['not ipfs', 'https://arweave.net/abc', undefined],
    ['blank', '  ', undefined],
  ])('the IPFS content of a %s URL', (_, url, path) => {
    expect(ipfsContentPathOf(url)).toBe(path);
  });

  // A healthy gateway stays first and is skipped among the fallbacks, while a degraded one, or a
  // subdomain of it, is left out. In the lens row the inner ipfs.io URL is kept and the two others
  // follow, which happens to equal the plain fallback list. In the javascript and bad-escape rows
  // the scan passes over the unusable first "url" parameter and takes the second. Blank text comes
  // back untrimmed.
  it.each([
    ['an ipfs:// URL: the three fallbacks', `ipfs://${CID}`, fallbacks(CID)],
    [
      'a healthy gateway: it first, then the fallbacks other than its own',
      `https://dweb.link/ipfs/${CID}`,
      [`https://dweb.link/ipfs/${CID}`, `https://ipfs.io/ipfs/${CID}`, `https://w3s.link/ipfs/${CID}`],
    ],
    ['a degraded gateway: only the fallbacks', `https://gateway.pinata.cloud/ipfs/${CID}`, fallbacks(CID)],
    ['a degraded gateway’s subdomain', `https://x.gateway.pinata.cloud/ipfs/${CID}`, fallbacks(CID)],
    ['a subdomain on a degraded host', `https://${CID}.ipfs.cf-ipfs.com`, fallbacks(CID)],
    [
      'an Irys gateway: then the uploader',
      'https://gateway.irys.xyz/abc?ext=png',
      ['https://gateway.irys.xyz/abc?ext=png', 'https://uploader.irys.xyz/abc?ext=png'],
    ],
    ['an Irys gateway without path', 'https://gateway.irys.xyz/', ['https://gateway.irys.xyz/']],
    [
      'a wrapper: it, then the inner URL',
      `https://img.example/fetch?w=64&URL=${encodeURIComponent('https://cdn.example/a b.png')}`,
      [
        `https://img.example/fetch?w=64&URL=https%3A%2F%2Fcdn.example%2Fa%20b.png`,
        'https://cdn.example/a b.png',
      ],
    ],
    [
      'a lens wrapper: only the inner URL',
      `https://lens.google.com/uploadbyurl?url=${encodeURIComponent(`https://ipfs.io/ipfs/${CID}`)}`,
      fallbacks(CID),
    ],
    [
      'a wrapper on the proxy host: not unwrapped',
      'https://wsrv.nl/?url=https%3A%2F%2Fcdn.example%2Fa.png',
      ['https://wsrv.nl/?url=https%3A%2F%2Fcdn.example%2Fa.png'],
    ],
    [
      'a wrapper of a javascript URL: not unwrapped',
      'https://img.example/?url=javascript%3Aalert(1)&url=https%3A%2F%2Fcdn.example%2Fb.png',
      [
        'https://img.example/?url=javascript%3Aalert(1)&url=https%3A%2F%2Fcdn.example%2Fb.png',
        'https://cdn.example/b.png',
      ],
    ],
    [
      'a bad escape: that part dropped',
      'https://img.example/?url=%E0%A4%A&url=https%3A%2F%2Fcdn.example%2Fc.png',
      [
        'https://img.example/?url=%E0%A4%A&url=https%3A%2F%2Fcdn.example%2Fc.png',
        'https://cdn.example/c.png',
      ],
    ],
    ['a plain URL, trimmed', '  https://cdn.example/a.png ', ['https://cdn.example/a.png']],
    ['an empty text: itself', ' ', [' ']],
    ['any text', '%%%?url=%', ['%%%?url=%']],
  ])('candidates of %s', (_, url, candidates) => {
    expect(iconUrlCandidates(url, settings)).toEqual(candidates);
    // The primary URL is the head of the same list, which exists for blank or malformed text too.
    expect(primaryIconUrl(url, settings)).toBe(candidates[0]);
  });

  it('lists a repeated candidate once', () => {
    // The wrapper's own text holds "%2Fipfs%2F" rather than "/ipfs/", so it adds only itself. The
    // inner URL then adds ipfs.io, and the fallback on that same host is skipped.
    const wrapper = `https://img.example/?url=${encodeURIComponent(`https://ipfs.io/ipfs/${CID}`)}`;
    const candidates = iconUrlCandidates(wrapper, settings);
    expect(candidates).toEqual([wrapper, ...fallbacks(CID)]);
    expect(new Set(candidates).size).toBe(candidates.length);
  });

  it('unwraps only http(s) URLs', () => {
    // The data URL decodes well but fails the http(s) test on the inner value.
    expect(
      unwrappedIconUrl('https://img.example/?url=data%3Aimage%2Fpng%3Bbase64%2CAAAA', settings),
    ).toBeUndefined();
    // The parameter name must be exactly "url", in any case; "u" does not count.
    expect(unwrappedIconUrl('https://img.example/?u=https%3A%2F%2Fa.b', settings)).toBeUndefined();
    // Here the outer URL is the one refused: without an http(s) scheme it has no host, and nothing
    // is unwrapped.
    expect(unwrappedIconUrl('ftp://img.example/?url=https%3A%2F%2Fa.b', settings)).toBeUndefined();
    // A "+" is turned into "%20" before decoding and so becomes a space. The inner scheme keeps
    // its upper case.
    expect(unwrappedIconUrl('https://img.example/?url=HTTP%3A%2F%2Fa.b%2Fx+y.png', settings)).toBe(
      'HTTP://a.b/x y.png',
    );
  });

  // Only the scheme is lower-cased in the proxied source. Its own "&" is encoded as "%26",
  // otherwise "s=2" would be read as a parameter of the proxy. A URL already on the proxy is
  // matched in any case and returned as given, so it is not proxied twice.
  it.each([
    ['data URL', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['asset path', 'assets/token_icon_sol.png', 'assets/token_icon_sol.png'],
    ['empty text', '', ''],
    ['URL on the proxy', 'HTTPS://WSRV.NL/?url=x', 'HTTPS://WSRV.NL/?url=x'],
    [
      'upper-case scheme',
      'HTTPS://cdn.example/a.png?v=1&s=2',
      'https://wsrv.nl/?w=32&h=32&url=https%3A%2F%2Fcdn.example%2Fa.png%3Fv%3D1%26s%3D2&dpr=2&quality=80',
    ],
  ])('proxied %s', (_, url, proxied) => {
    expect(proxiedIconUrl(url, settings)).toBe(proxied);
  });

  it.each([
    ['a stand-in on this device, over plain http', '127.0.0.1:8787', 'http://127.0.0.1:8787/?w=32'],
    ['a named local host', 'localhost:9000', 'http://localhost:9000/?w=32'],
    ['any other host, over https', 'img.example', 'https://img.example/?w=32'],
  ])('addresses the proxy at %s', (_, host, start) => {
    // The configured host alone decides the scheme in front of it. Only the start is compared, as
    // the full query is pinned by the table above.
    const local = OutsideLinkSettings.from({ VITE_IMAGE_PROXY_HOST: host });
    expect(proxiedIconUrl('https://cdn.example/a.png', local).startsWith(start)).toBe(true);
  });

  it('tells SVG pictures by path, and style-sheet SVGs by a style element', () => {
    // The query and fragment are cut off before the test, so "logo.png?f=.svg" is no SVG while
    // "logo.svg#x" is; surrounding blanks are trimmed.
    expect(
      ['https://a.b/LOGO.SVG?v=2', 'https://a.b/logo.png?f=.svg', 'https://a.b/logo.svg#x', ' logo.svg '].map(
        isSvgIconUrl,
      ),
    ).toEqual([true, false, true, true]);
    // The tag name must be followed by a blank, "/" or ">", which keeps "<styles/>" out.
    expect(
      ['<svg><STYLE>.a{}</style></svg>', '<svg><style/></svg>', '<svg><styles/></svg>'].map(isCssStyledSvg),
    ).toEqual([true, true, false]);
  });
});
