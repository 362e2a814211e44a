import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';
import { Token } from '../models/token';

/** Where the default token icons come from (a setting). */
export const DEFAULT_TOKEN_IMAGE_HOST = 'https://dd.dexscreener.com';

function iconUrl(imageHost: string, mint: string): string {
  return `${imageHost}/ds-data/tokens/solana/${encodeURIComponent(mint)}.png?size=md`;
}

function token(
  imageHost: string,
  mint: string,
  symbol: string,
  name: string,
  decimals: number,
  iconMint = mint,
): Token {
  return new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    symbol,
    name,
    decimals,
    iconUrl: iconUrl(imageHost, iconMint),
  });
}

/** SOL, USDC and USDT: stored for every phrase wallet and the fallback where no token row exists. */
export function builtInTokens(imageHost = DEFAULT_TOKEN_IMAGE_HOST): {
  sol: Token;
  usdc: Token;
  usdt: Token;
} {
  return {
    sol: token(imageHost, NATIVE_SOL_MINT, 'SOL', 'Solana', 9, WRAPPED_SOL_MINT),
    usdc: token(imageHost, USDC_MINT, 'USDC', 'USD Coin', 6),
    usdt: token(imageHost, USDT_MINT, 'USDT', 'USDT', 6),
  };
}
