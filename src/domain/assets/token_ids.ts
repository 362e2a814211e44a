import { USDC_MINT, USDT_MINT } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';

export function isStablecoinAddress(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA_NETWORK_CODE && (mint === USDC_MINT || mint === USDT_MINT);
}

/** How choices, verdicts and results name a token: network code, U+0000, mint. */
export function visibilityKey(networkCode: string, mint: string): string {
  return `${networkCode}\u0000${mint}`;
}
