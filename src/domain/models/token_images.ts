import { toExternalQueryMint } from './known_mints';

/**
 * Where token icons come from. The hosts are settings; these defaults are the public image
 * service the app ships with.
 */
export interface TokenImageSettings {
  /** Host of the token-icon service, no trailing slash. */
  readonly iconHost: string;
}

export const defaultTokenImageSettings: TokenImageSettings = { iconHost: 'https://dd.dexscreener.com' };

/** The medium-size icon URL of a mint; native SOL ("0" or empty) shows the wrapped-SOL icon. */
export function getTokenImageUrl(
  mint: string,
  settings: TokenImageSettings = defaultTokenImageSettings,
): string {
  const id = toExternalQueryMint(mint);
  return `${settings.iconHost}/ds-data/tokens/solana/${encodeURIComponent(id)}.png?size=md`;
}
