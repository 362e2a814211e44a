import { isNativeTokenAddress } from '../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { isUsdc, isUsdt } from '../../../domain/models/token_utils';

/** Native SOL in any spelling, USDC and USDT: tax 0, multiplier 1, never read from chain. */
export function isKnownUntaxed(mint: string): boolean {
  return isNativeTokenAddress(mint) || isUsdc(SOLANA_NETWORK_CODE, mint) || isUsdt(SOLANA_NETWORK_CODE, mint);
}
