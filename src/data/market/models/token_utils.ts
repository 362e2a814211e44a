/** Mint helpers shared by every market reader: native SOL is "0" inside the app. */
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
export const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const USDT_MINT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';
export const SOLANA_NETWORK = 'solana';
export const NATIVE_SOL_ID = '0';

/**
 * The empty text counts as native SOL as well as "0"; the wrapped mint does not.
 */
export function isLocalNativeSol(mint: string): boolean {
  return mint === NATIVE_SOL_ID || mint === '';
}

export function toExternalQueryMint(mint: string): string {
  return isLocalNativeSol(mint) ? WRAPPED_SOL_MINT : mint;
}

/**
 * Not an exact inverse of toExternalQueryMint: an empty mint goes out as the wrapped mint and
 * comes back as "0".
 */
export function fromExternalMint(mint: string): string {
  return mint === WRAPPED_SOL_MINT ? NATIVE_SOL_ID : mint;
}

/**
 * Wider than isLocalNativeSol: the wrapped mint and "0x0" match too, whatever the network.
 */
export function isNativeTokenAddress(mint: string): boolean {
  return mint === NATIVE_SOL_ID || mint === '' || mint === WRAPPED_SOL_MINT || mint === '0x0';
}

export function isUsdc(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA_NETWORK && mint === USDC_MINT;
}

export function isUsdt(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA_NETWORK && mint === USDT_MINT;
}

/**
 * Both mints count on the Solana network only; the same address under another network code gives
 * false. The comparison is case-sensitive.
 */
export function isStablecoinAddress(networkCode: string, mint: string): boolean {
  return isUsdc(networkCode, mint) || isUsdt(networkCode, mint);
}
