/*
 * Builds the three tokens known without any lookup, all on the Solana network, with icon URLs
 * formed from a host the caller may replace.
 */
import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';
import { Token } from '../models/token';
import { defaultTokenImageSettings, tokenIconServiceUrl } from '../models/token_images';

/**
 * `iconMint` differs from `mint` only for SOL, whose address is the native mint while its icon is
 * looked up under the wrapped SOL mint.
 */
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
    iconUrl: tokenIconServiceUrl(iconMint, { iconHost: imageHost }),
  });
}

/** SOL, USDC and USDT: stored for every phrase wallet and the fallback where no token row exists. */
export function builtInTokens(imageHost = defaultTokenImageSettings.iconHost): {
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
