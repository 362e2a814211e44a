/*
 * Puts token logos, launchpad and stock issuer badges, and wallet avatars on one page, each in a
 * wrapper with its own data-case name for a browser test to find. The inputs range from usable
 * addresses to missing, malformed and failing ones, so both loading and fallback can be observed.
 * The icon addresses are exported, which lets the code that stubs the network refer to the same
 * values as the page. Some logos also report to the probe once loaded.
 */
import type { ReactNode } from 'react';
import { LAUNCHPAD_TYPES, STOCK_ISSUER_TYPES } from '../../../../src/common/launchpad/launchpad_type';
import { LaunchpadLogo } from '../../../../src/ui/widgets/avatar/launchpad_logo';
import { WalletAvatar } from '../../../../src/ui/widgets/avatar/wallet_avatar';
import { LogoImage } from '../../../../src/ui/widgets/logo/logo_image';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

/** Icon URLs on the icon service's, the gateways' and the proxy's hosts; the browser test answers them from the REST stub. */
export const kitIcons = {
  okMint: 'KitMintOk1111111111111111111111111111111111',
  goneMint: 'KitMintGone111111111111111111111111111111111',
  hungMint: 'KitMintHang111111111111111111111111111111111',
  svgBehindPng: 'https://dd.dexscreener.com/kit/svg-behind.png',
  svg: 'https://dd.dexscreener.com/kit/logo.svg',
  deadEverywhere: 'https://ipfs.io/ipfs/bafykitdead/logo.png',
  httpIcon: 'http://dd.dexscreener.com/kit/plain.png',
  gonePng: 'https://dd.dexscreener.com/kit/gone.png',
  brokenSvg: 'https://dd.dexscreener.com/kit/broken.svg',
  withoutCors: 'https://dd.dexscreener.com/kit/without-cors.png',
} as const;

/**
 * Each name serves as React key and as data-case, so it has to be unique. Only sol_asset, mint_ok,
 * svg and without_cors record a load; for the other cases a test has to look at what is drawn. The
 * garbage case passes text that doesn't parse as a URL, while letter and small pass neither URL
 * nor mint, leaving the symbol as the only input. The elements are created once, when the module
 * loads.
 */
const cases: { name: string; logo: ReactNode }[] = [
  {
    name: 'sol_asset',
    logo: <LogoImage symbol="SOL" mint="0" size={36} onLoaded={() => record('loaded:sol_asset')} />,
  },
  {
    name: 'mint_ok',
    logo: (
      <LogoImage symbol="OK" mint={kitIcons.okMint} size={36} onLoaded={() => record('loaded:mint_ok')} />
    ),
  },
  { name: 'mint_404', logo: <LogoImage symbol="$$gone" mint={kitIcons.goneMint} size={36} /> },
  { name: 'mint_hang', logo: <LogoImage symbol="Hang" mint={kitIcons.hungMint} size={36} /> },
  { name: 'svg_behind_png', logo: <LogoImage symbol="SVGP" url={kitIcons.svgBehindPng} size={36} /> },
  {
    name: 'svg',
    logo: <LogoImage symbol="SVG" url={kitIcons.svg} size={36} onLoaded={() => record('loaded:svg')} />,
  },
  { name: 'gone_png', logo: <LogoImage symbol="Gone" url={kitIcons.gonePng} size={36} /> },
  { name: 'broken_svg', logo: <LogoImage symbol="Broken" url={kitIcons.brokenSvg} size={36} /> },
  { name: 'proxy', logo: <LogoImage symbol="Proxy" url={kitIcons.deadEverywhere} size={36} /> },
  { name: 'http', logo: <LogoImage symbol="Http" url={kitIcons.httpIcon} size={36} /> },
  {
    name: 'without_cors',
    logo: (
      <LogoImage
        symbol="Plain"
        url={kitIcons.withoutCors}
        size={36}
        onLoaded={() => record('loaded:without_cors')}
      />
    ),
  },
  { name: 'garbage', logo: <LogoImage symbol="junk" url="not a url" size={36} /> },
  { name: 'letter', logo: <LogoImage symbol="中文" size={36} /> },
  { name: 'small', logo: <LogoImage symbol="Tiny" size={16} /> },
];

function LogosRoot() {
  // Launchpad wrappers are named after the type, but the badge is given the first entry of its
  // names list. Some inputs are deliberately untidy: the mayhem badge gets padded upper-case text,
  // and an issuer id such as "abc" is passed as " ABC ", so matching has to cope with case and
  // surrounding spaces. The default avatar appears twice, once with the property left out and once
  // with null, so a test can compare the two.
  return (
    <div className={styles.page}>
      <h3 className={styles.heading}>LogoImage</h3>
      <div className={styles.row}>
        {cases.map(({ name, logo }) => (
          <span key={name} data-case={name}>
            {logo}
          </span>
        ))}
      </div>
      <h3 className={styles.heading}>LaunchpadLogo</h3>
      <div className={styles.row}>
        {LAUNCHPAD_TYPES.map((type) => (
          <span key={type.name} data-case={`launchpad_${type.name}`}>
            <LaunchpadLogo launchpad={type.names[0]} size={16} />
          </span>
        ))}
        <span data-case="launchpad_mayhem">
          <LaunchpadLogo launchpad="  PUMP.FUN " isMayhem size={16} />
        </span>
        <span data-case="launchpad_fetched">
          <LaunchpadLogo launchpad="kit pad" size={16} />
        </span>
        <span data-case="launchpad_missing">
          <LaunchpadLogo launchpad="kit gone" size={16} />
        </span>
        <span data-case="launchpad_none">
          <LaunchpadLogo size={16} />
        </span>
      </div>
      <div className={styles.row}>
        {STOCK_ISSUER_TYPES.map((issuer) => (
          <span key={issuer.id} data-case={`issuer_${issuer.id}`}>
            <LaunchpadLogo stockIssuer={` ${issuer.id.toUpperCase()} `} size={16} />
          </span>
        ))}
      </div>
      <h3 className={styles.heading}>WalletAvatar</h3>
      <div className={styles.row}>
        <span data-case="avatar_default">
          <WalletAvatar size={40} />
        </span>
        <span data-case="avatar_default_again">
          <WalletAvatar avatar={null} size={40} />
        </span>
        <span data-case="avatar_seed">
          <WalletAvatar avatar="a1b2c3" size={40} />
        </span>
        <span data-case="avatar_custom">
          <WalletAvatar avatar={`https://dd.dexscreener.com/kit/avatar.png`} size={40} />
        </span>
      </div>
    </div>
  );
}

/** Token logos from every source, the launchpad and issuer badges, and wallet avatars. */
export function LogosSection() {
  return <KitNavigatorHost name="logos" root={() => <LogosRoot />} />;
}
