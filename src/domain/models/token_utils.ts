import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from './known_mints';
import { SOLANA_NETWORK_CODE } from './network';

/** A mint from an outside service in the app's own spelling: wrapped SOL becomes native SOL "0". */
export function fromExternalMint(mint: string): string {
  return mint === WRAPPED_SOL_MINT ? NATIVE_SOL_MINT : mint;
}

export function isUsdc(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA_NETWORK_CODE && mint === USDC_MINT;
}

export function isUsdt(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA_NETWORK_CODE && mint === USDT_MINT;
}

export function isStablecoinAddress(networkCode: string, mint: string): boolean {
  return isUsdt(networkCode, mint) || isUsdc(networkCode, mint);
}
