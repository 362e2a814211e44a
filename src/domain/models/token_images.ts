import { OutsideLinkSettings } from '../../env/outside_link_settings';
import { toExternalQueryMint } from './known_mints';

/** Where token icons come from: the token-icon service's origin, a build-time setting. */
interface TokenImageSettings {
  /** Origin of the token-icon service, no trailing slash. */
  readonly iconHost: string;
}

export const defaultTokenImageSettings: TokenImageSettings = {
  iconHost: OutsideLinkSettings.current.tokenIconOrigin,
};

/** The icon service's medium-size picture of the mint exactly as given. */
export function tokenIconServiceUrl(
  mint: string,
  settings: TokenImageSettings = defaultTokenImageSettings,
): string {
  return `${settings.iconHost}/ds-data/tokens/solana/${encodeURIComponent(mint)}.png?size=md`;
}

/** The medium-size icon URL of a mint; native SOL ("0" or empty) shows the wrapped-SOL icon. */
export function getTokenImageUrl(
  mint: string,
  settings: TokenImageSettings = defaultTokenImageSettings,
): string {
  return tokenIconServiceUrl(toExternalQueryMint(mint), settings);
}

/** The icon of a stored row's token, for transfer rows and rent-recovery records alike. */
export function imageUrlOfTokenRow(row: { readonly tokenAddress: string }): string {
  return getTokenImageUrl(row.tokenAddress);
}
