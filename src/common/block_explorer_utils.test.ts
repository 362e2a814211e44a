/*
 * Checks how addresses, links and settings become page addresses, and which inputs are refused.
 * The explorer tests run the utils over a recording opener, so a test can assert both the answer
 * and the exact addresses handed over. Settings are built from small variable maps, which shows
 * how values are normalised or rejected before a link is made from them. The second group covers
 * token ids, the SHA-256 helper and the avatar seed computed with it.
 */
import { describe, expect, it } from 'vitest';
import { HashUtils } from '../core/crypto/hash_utils';
import {
  avatarSeedOfAddress,
  isCustomAvatarImage,
  resolveWalletAvatar,
} from '../data/wallet/wallet_identity';
import { USDC_MINT } from '../domain/models/known_mints';
import { SOLANA_NETWORK } from '../domain/models/network';
import { isStablecoinAddress, isUsdc } from '../domain/models/token_utils';
import { contentSecurityPolicySources } from '../env/content_security_policy';
import { EnvConfig } from '../env/env_config';
import { OutsideLinkSettings } from '../env/outside_link_settings';
import type { LinkOpener } from '../platform/link_opener';
import { RecordingLinkOpener } from '../platform/testing/recording_link_opener';
import { AppLinks } from './app_links';
import { BlockExplorerUtils } from './block_explorer_utils';

const ADDRESS = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

/**
 * With no vars the settings take their defaults, which the literal explorer and bubble-map
 * addresses below depend on.
 */
function explorer(vars = {}) {
  const links = new RecordingLinkOpener();
  return { links, utils: new BlockExplorerUtils(links, OutsideLinkSettings.from(vars)) };
}

describe('outside pages', () => {
  it('opens account, DeFi, bubble-map and transaction pages from the settings', async () => {
    const { links, utils } = explorer({ VITE_BUBBLE_MAP_EMBED_ID: 'belvane app' });
    // Each method calls the opener before it returns its promise, so the recorded order is the
    // call order even under Promise.all.
    const answers = await Promise.all([
      utils.viewSolanaAccount(ADDRESS),
      utils.viewSolanaAccountDefi(ADDRESS),
      utils.viewBubbleMap(USDC_MINT),
      utils.viewTransaction(SOLANA_NETWORK.explorerLinks.formatTXUrl('5sig')!),
    ]);
    expect(answers).toEqual([true, true, true, true]);
    expect(links.opened).toEqual([
      `https://solscan.io/account/${ADDRESS}`,
      `https://solscan.io/account/${ADDRESS}#defiactivities`,
      `https://app.bubblemaps.io/atlas/sol/${USDC_MINT}?embed_id=belvane%20app`,
      'https://solscan.io/tx/5sig',
    ]);
  });

  it('shares the explorer origin setting with the network links', () => {
    // The trailing slash is dropped, because the page paths are appended with their own: keeping
    // it would give "//account/".
    const links = OutsideLinkSettings.from({ VITE_EXPLORER_ORIGIN: 'https://explorer.example/' });
    expect(links.explorerOrigin).toBe('https://explorer.example');
    expect(SOLANA_NETWORK.explorerLinks.txUrlTemplate).toBe(
      `${OutsideLinkSettings.current.explorerOrigin}/tx/{0}`,
    );
  });

  // Base58 has no "0", so the first and last cases fail to decode. In the third, each leading "1"
  // stands for one zero byte: 31 of them give 31 bytes, one short of an address.
  it.each([
    ['an address that is not base58', ADDRESS.replace('9', '0')],
    ['a path in place of an address', `${ADDRESS}/../../settings`],
    ['a 31-byte address', '1111111111111111111111111111111'],
    ['the local SOL id', '0'],
  ])('refuses %s and opens nothing', async (_, address) => {
    const { links, utils } = explorer();
    expect(await utils.viewSolanaAccount(address)).toBe(false);
    expect(await utils.viewBubbleMap(address)).toBe(false);
    expect(links.opened).toEqual([]);
  });

  it('opens only https transaction links, and answers true whatever the opener does', async () => {
    const { links, utils } = explorer();
    // The first two parse as URLs and fail on their protocol, "http:" and "javascript:". The last
    // has no scheme, so it does not parse at all.
    const refused = ['http://solscan.io/tx/1', 'javascript://x%0Aalert(1)', 'solscan.io/tx/1'];
    expect(await Promise.all(refused.map((url) => utils.viewTransaction(url)))).toEqual([
      false,
      false,
      false,
    ]);
    expect(links.opened).toEqual([]);
    // True means the page was handed over, not that it opened, so an opener that throws must
    // neither reject the promise nor change the answer.
    const throwing: LinkOpener = {
      open: () => {
        throw new Error('popup blocked');
      },
    };
    expect(await new BlockExplorerUtils(throwing).viewSolanaAccount(ADDRESS)).toBe(true);
  });

  it('percent-encodes the referral code into the maker’s website, and gives no link without one', () => {
    const site = OutsideLinkSettings.from({ VITE_MAKER_WEBSITE_URL: 'https://maker.example/' });
    expect(AppLinks.getReferralUrl('a&b=c#d', site)).toBe('https://maker.example/?ref=a%26b%3Dc%23d');
    expect(AppLinks.getReferralUrl('abc', OutsideLinkSettings.from({}))).toBeUndefined();
    expect(() => OutsideLinkSettings.from({ VITE_MAKER_WEBSITE_URL: 'http://maker.example' })).toThrow(
      /VITE_MAKER_WEBSITE_URL/,
    );
  });

  it('admits the icon and gateway hosts of the settings as image sources', () => {
    // Hosts are given without a scheme. The proxy's upper-case letters come out lower-case with
    // the port kept, and the gateway list is split at commas with the blanks trimmed.
    const links = OutsideLinkSettings.from({
      VITE_IMAGE_PROXY_HOST: 'Proxy.Example:8443',
      VITE_FALLBACK_IPFS_GATEWAYS: 'gw.example, ipfs.example',
    });
    expect(links.fallbackIpfsGatewayBases).toEqual([
      'https://gw.example/ipfs/',
      'https://ipfs.example/ipfs/',
    ]);
    const images = contentSecurityPolicySources(EnvConfig.releaseFrom({}), undefined, links).images;
    expect(images).toEqual(
      expect.arrayContaining(['https://proxy.example:8443', 'https://gw.example', 'https://ipfs.example']),
    );
  });

  // In order: a scheme other than https, a text that is no URL, a full URL where a bare host is
  // expected, and a list with no entry left after trimming. The error names the setting, so a bad
  // build value can be traced.
  it.each([
    ['VITE_EXPLORER_ORIGIN', 'http://solscan.io'],
    ['VITE_TOKEN_ICON_ORIGIN', 'not a url'],
    ['VITE_IMAGE_PROXY_HOST', 'https://wsrv.nl'],
    ['VITE_DEGRADED_IPFS_GATEWAYS', ' , '],
  ])('refuses %s=%s', (name, value) => {
    expect(() => OutsideLinkSettings.from({ [name]: value })).toThrow(
      expect.objectContaining({ setting: name }),
    );
  });
});

describe('token ids and avatars', () => {
  it('knows the stablecoins only on Solana', () => {
    expect([isUsdc('solana', USDC_MINT), isUsdc('ethereum', USDC_MINT)]).toEqual([true, false]);
    expect(isStablecoinAddress('solana', USDC_MINT)).toBe(true);
    expect(isStablecoinAddress('solana', ADDRESS)).toBe(false);
  });

  // The last text is 56 bytes long: with the padding byte and the 8-byte length it needs 65, so it
  // runs through a second 64-byte block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j as FIPS 180-4 says', (text, digest) => {
    expect(HashUtils.calculateSha256(text)).toBe(digest);
  });

  it('derives a stable avatar seed and keeps only web pictures as custom avatars', () => {
    const seed = avatarSeedOfAddress(ADDRESS);
    expect(seed).toMatch(/^[0-9a-f]{64}$/);
    // The prefix is part of the hashed text, so changing it would give a different picture to each
    // wallet that relies on its seed.
    expect(seed).toBe(HashUtils.calculateSha256(`morlan.avatar.v1:${ADDRESS}`));
    expect(avatarSeedOfAddress(ADDRESS)).toBe(seed);
    expect([
      isCustomAvatarImage('https://a.b/p.png'),
      isCustomAvatarImage('HTTPS://a.b'),
      isCustomAvatarImage(null),
    ]).toEqual([true, false, false]);
    expect(resolveWalletAvatar(ADDRESS, 'https://a.b/p.png')).toBe('https://a.b/p.png');
    // A stored value that is not a web picture is treated like none: the address seed wins, not
    // the stored text.
    expect(resolveWalletAvatar(ADDRESS, 'ff00aa')).toBe(seed);
    expect(resolveWalletAvatar(ADDRESS, null)).toBe(seed);
  });
});
