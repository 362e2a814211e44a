/** Native SOL inside the app. */
export const NATIVE_SOL_MINT = '0';
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
export const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const USDT_MINT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';
export const SOLANA = 'solana';

export function isLocalNativeSol(mint: string): boolean {
  return mint === NATIVE_SOL_MINT || mint === '';
}

export function isNativeTokenAddress(mint: string): boolean {
  return isLocalNativeSol(mint) || mint === WRAPPED_SOL_MINT || mint === '0x0';
}

export function isStablecoinAddress(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA && (mint === USDC_MINT || mint === USDT_MINT);
}

/** How choices, verdicts and results name a token: network code, U+0000, mint. */
export function visibilityKey(networkCode: string, mint: string): string {
  return `${networkCode}\u0000${mint}`;
}
