import { type Address, address } from '@solana/kit';
import { toAddress } from '../../core/chain/base_codecs';

/** The app's own id of native SOL; an empty id means the same. */
export const NATIVE_SOL_MINT = '0';

/** A mint as the app names it: a mint address, or native SOL under the app's own id ("0" or empty). */
export type MintId = Address | typeof NATIVE_SOL_MINT | '';
export const WRAPPED_SOL_MINT: Address = address('So11111111111111111111111111111111111111112');
export const USDC_MINT: Address = address('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
export const USDT_MINT: Address = address('Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB');

/** The mints a token is quoted against: wrapped SOL and the two dollar stablecoins. */
export function isQuoteAsset(mint: string): boolean {
  return mint === WRAPPED_SOL_MINT || isStableQuote(mint);
}

/** The dollar stablecoins among the quote assets (6 decimals). */
export function isStableQuote(mint: string): boolean {
  return mint === USDC_MINT || mint === USDT_MINT;
}

/** Stable and cash-like mints: counted as cash in a portfolio and charged no swap fee. */
export const CASH_MINTS: readonly string[] = [
  USDC_MINT,
  USDT_MINT,
  '2u1tszSeqZ3qBWF3uNGPFc8TzMk2tdiwknnRMWGWjGWH',
  'USD1ttGY1N17NEEHLmELoaybftRBUSErhqYiQzvEmuB',
  '2b1kV6DkPAnxd5ixfnxCpjxmKwqjjaYmCZfHsFu24GXo',
  'JuprjznTrTSp2UFa3ZBUFgwdAmtZCq4MQCwysN55USD',
  'CASHx9KJUStyftLFWGvEVf59SGeG9sh5FfcnZMVPCASH',
  'DEkqHyPN7GMRJ5cArtQFAWefqbZb33Hyf6s5iCwjEonT',
  '5YMkXAYccHSGnHn9nob9xEvv6Pvka9DZWH7nTbotTu9E',
  '6FrrzDk5mQARGc1TDYoyVnSyRdds1t4PbtohCD6p3tgG',
  'HzwqbKZw8HxMN6bF2yFZNrht3c2iXXzpKcFu7uBEDKtr',
  'USDSwr9ApdHk5bvJKMjzff41FfuX8bSxdKcR81vTwcA',
  'EjmyN6qEC1Tf1JxiG1ae7UTJhUxSwk1TCWNWqxWV4J6o',
  '9zNQRsGLjNKwCUU5Gq5LR8beUCPzQMVMqKAi3SSZh54u',
  '7kbnvuGBxxj8AG9qp8Scn56muWGaRaFqxg1FsRp3PaFT',
];

/** Native SOL under the app's own id ("0" or empty). */
export function isNativeSolId(mint: string): mint is typeof NATIVE_SOL_MINT | '' {
  return mint === NATIVE_SOL_MINT || mint === '';
}

/** Native SOL in any of the app's spellings, the wrapped-SOL mint included. */
export function isNativeTokenAddress(mint: string): boolean {
  return isNativeSolId(mint) || mint === WRAPPED_SOL_MINT || mint === '0x0';
}

/** The text as a mint id, once it is native SOL's own id or checked to be an address. */
export function toMintId(text: string): MintId {
  return isNativeSolId(text) ? (text as MintId) : toAddress(text);
}

/** The app's own id of native SOL becomes the wrapped-SOL mint in outside requests. */
export function toExternalQueryMint(mint: MintId): Address;
export function toExternalQueryMint(mint: string): string;
export function toExternalQueryMint(mint: string): string {
  return isNativeSolId(mint) ? WRAPPED_SOL_MINT : mint;
}

/** Native SOL in any spelling is held under the app's own id: the wallet holds SOL, not wrapped SOL. */
export function toHoldingMint(mint: string): string {
  return isNativeTokenAddress(mint) ? NATIVE_SOL_MINT : mint;
}
