import { USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../../../../domain/models/token';
import { getTokenImageUrl } from '../../../../../domain/models/token_images';

/** The three tokens every trade pays with or receives: native SOL, USDC and USDT. */
export const SOL_QUOTE_TOKEN = NATIVE_SOL_TOKEN;

export const USDC_QUOTE_TOKEN = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: USDC_MINT,
  symbol: 'USDC',
  name: 'USD Coin',
  decimals: 6,
  iconUrl: getTokenImageUrl(USDC_MINT),
});

export const USDT_QUOTE_TOKEN = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: USDT_MINT,
  symbol: 'USDT',
  name: 'USDT',
  decimals: 6,
  iconUrl: getTokenImageUrl(USDT_MINT),
});
