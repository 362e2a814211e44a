import { USDC_MINT, USDT_MINT } from '../../data/models/known_mints';

export const SOLANA = 'solana';

export function isStablecoinAddress(networkCode: string, mint: string): boolean {
  return networkCode === SOLANA && (mint === USDC_MINT || mint === USDT_MINT);
}

/** How choices, verdicts and results name a token: network code, U+0000, mint. */
export function visibilityKey(networkCode: string, mint: string): string {
  return `${networkCode}\u0000${mint}`;
}
